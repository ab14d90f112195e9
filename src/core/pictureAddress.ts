// The photo viewer and the banners write a picture address into their markup as it is: only a parsed web
// address may reach them, in its serialised form (which percent-encodes `<`, `>`, `"` and spaces).
import { webAddress } from '../contract/webAddress.ts';

/** `value` as a web address, serialised; null for anything else. */
export function pictureAddress(value: unknown): string | null {
  return webAddress(value)?.href ?? null;
}
