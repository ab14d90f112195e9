// The returning customer's kept menu: what is kept, under which key, and how a kept text is read back.
// Pure, so the rules are one table; the IndexedDB door is platform/menuStore.ts.
import * as v from 'valibot';
import type { KeptMenu, KeptHomeEndpoint } from '../core/methodTypes.ts';
import { startEndpoints } from '../contract/startEndpoints.ts';

/** Characters of JSON text; a larger menu is not kept (reading it back would cost more than it saves). */
export const KEPT_MENU_CAP = 400_000;

/** One kept menu per API address and app version: another build's record is never read. */
export function keptMenuKey(apiUrl: string, version: string): string {
  return `menu ${version} ${apiUrl}`;
}

/** Only the restaurant's public data: the record as received and the home menu's reply. */
export interface KeptEntry {
  apiUrl: string;
  version: string;
  keptAt: number;
  restaurant: unknown;
  endpoint: KeptHomeEndpoint;
  home: unknown;
}

/** The text to keep, or null when the menu is over the cap (or cannot be written as JSON). */
export function keptText(entry: KeptEntry): string | null {
  const { apiUrl, version, keptAt, restaurant, endpoint, home } = entry;
  let text: string;
  try {
    text = JSON.stringify({ apiUrl, version, keptAt, restaurant, endpoint, home });
  } catch {
    return null;
  }
  return text.length <= KEPT_MENU_CAP ? text : null;
}

const entrySchema = v.object({
  apiUrl: v.string(),
  version: v.string(),
  keptAt: v.number(),
  restaurant: v.unknown(),
  endpoint: v.picklist(['foods', 'categories']),
  home: v.unknown(),
});

/** `none`: nothing kept; `drop`: something that must not be read (unparsable, another version or address). */
export type KeptRead = { kind: 'kept'; menu: KeptMenu } | { kind: 'none' } | { kind: 'drop' };

/** The kept menu read through the start endpoints' own reply schemas. */
export function readKeptText(text: string | undefined, apiUrl: string, version: string): KeptRead {
  if (text === undefined) return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'drop' };
  }
  const entry = v.safeParse(entrySchema, value);
  if (!entry.success) return { kind: 'drop' };
  const kept = entry.output;
  if (kept.apiUrl !== apiUrl || kept.version !== version) return { kind: 'drop' };
  const restaurant = v.safeParse(startEndpoints.restaurant.reply, kept.restaurant);
  const home = v.safeParse(startEndpoints[kept.endpoint].reply, kept.home);
  if (!restaurant.success || !home.success) return { kind: 'drop' };
  return { kind: 'kept', menu: { keptAt: kept.keptAt, restaurant: restaurant.output, endpoint: kept.endpoint, home: home.output } };
}
