/*
 * Checks which kept texts are read back, which are dropped and removed, and what restaurantFresh
 * tells the customer while the server's record is missing. The reading rules run on readKeptText
 * alone; the other tests run createKeeper on an in-memory store, seeding `menuStore.items` and
 * then looking at the keys that remain. Seeds and keeper share one API address and version
 * '1.0.0', so changing either makes a copy foreign.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeApp, fakePlatform, memoryMenuStore } from '../test/fakes.ts';
import { restaurantReply } from '../test/replies.ts';
import type { Restaurant } from '../contract/records.ts';
import { KEPT_MENU_CAP, keptMenuKey, keptText, readKeptText, type KeptEntry } from './menuKeeper.ts';
import { createKeeper } from './menuKeeperMethods.ts';

const API = 'https://shop.test/api/';
const MENU = [{ id: 1, title: 'Burgers', food: [{ id: 11, title: 'Cheese burger' }] }];
/**
 * A valid entry by default; a row overrides just what it tests, so a drop can be traced to that
 * change.
 */
const entry = (over: Partial<KeptEntry> = {}): KeptEntry => ({
  apiUrl: API,
  version: '1.0.0',
  keptAt: 1_700_000_000_000,
  restaurant: restaurantReply,
  endpoint: 'foods',
  home: MENU,
  ...over,
});

/**
 * The clock is fixed at 42, which the `keptAt` check below relies on.
 */
function keeper(version = '1.0.0') {
  const menuStore = memoryMenuStore();
  const app = fakeApp(fakePlatform({ menuStore }), API);
  return { menuStore, keeper: createKeeper(app, version, () => 42) };
}

describe('reading a kept menu', () => {
  // The last row fails the entry schema's own list of endpoints, before a reply schema is looked
  // up by that name.
  it.each([
    ['nothing kept', undefined, 'none'],
    ['a menu of this build', keptText(entry()), 'kept'],
    ['the paged layout: its categories alone', keptText(entry({ endpoint: 'categories', home: [{ id: 1, title: 'Pizza' }] })), 'kept'],
    ['no JSON', '{"apiUrl":', 'drop'],
    ['not an entry at all', JSON.stringify([1, 2]), 'drop'],
    ['another version', keptText(entry({ version: '0.9.0' })), 'drop'],
    ['another API address', keptText(entry({ apiUrl: 'https://other.test/api/' })), 'drop'],
    ['a record the restaurant schema refuses', keptText(entry({ restaurant: { ...restaurantReply, name: 5 } })), 'drop'],
    ['a home reply the menu schema refuses', keptText(entry({ home: { data: [] } })), 'drop'],
    ['an unknown home endpoint', JSON.stringify({ ...entry(), endpoint: 'orders' }), 'drop'],
  ])('%s: %s', (_name, text, kind) => {
    // keptText returns null for a menu it refuses, while readKeptText knows only undefined as
    // nothing kept.
    expect(readKeptText(text ?? undefined, API, '1.0.0').kind).toBe(kind);
  });

  it.each([
    ['a menu of this build is read and stays', keptText(entry()), true, true],
    ['unparsable: ignored and removed', 'not json', false, false],
    ['another version: ignored and removed', keptText(entry({ version: '0.9.0' })), false, false],
    ['another API address: ignored and removed', keptText(entry({ apiUrl: 'https://other.test/api/' })), false, false],
  ])('%s', async (_name, text, read, stays) => {
    const { menuStore, keeper: k } = keeper();
    // Stored under the current key even when the entry names another version or address, so the
    // fields inside the text are tested and not just the key.
    menuStore.items.set(keptMenuKey(API, '1.0.0'), text ?? '');
    const kept = await k.menuKept();
    expect(kept !== false).toBe(read);
    if (kept) expect(kept.home.map((c) => c.title)).toEqual(['Burgers']);
    // No waiting needed: menuKept awaits the removal of its own dropped copy before it resolves.
    expect(menuStore.items.has(keptMenuKey(API, '1.0.0'))).toBe(stays);
  });
});

describe('copies of other builds', () => {
  it.each([
    ['an earlier version', keptMenuKey(API, '0.9.0'), entry({ version: '0.9.0' })],
    ['another API address', keptMenuKey('https://other.test/api/', '1.0.0'), entry({ apiUrl: 'https://other.test/api/' })],
  ])('a copy kept for %s under its own key is removed at the next start', async (_name, otherKey, other) => {
    const { menuStore, keeper: k } = keeper();
    menuStore.items.set(otherKey, keptText(other) ?? '');
    // The current copy is there as well, to show that the sweep spares it.
    menuStore.items.set(keptMenuKey(API, '1.0.0'), keptText(entry()) ?? '');
    expect(await k.menuKept()).not.toBe(false);
    // menuKept does not await the removal of foreign copies, so the keys are polled until only its
    // own is left.
    await vi.waitFor(() => expect([...menuStore.items.keys()]).toEqual([keptMenuKey(API, '1.0.0')]));
  });
});

describe('keeping a menu', () => {
  // The title alone has 400,000 characters; the quotes and other fields push the text over the
  // cap.
  const big = [{ id: 1, title: 'x'.repeat(KEPT_MENU_CAP) }];
  it.each([
    ['a menu under the cap is kept', MENU, true],
    ['a menu over the cap is not kept, and an older one goes', big, false],
  ])('%s', async (_name, home, kept) => {
    const { menuStore, keeper: k } = keeper();
    // An older copy is in place first; without it the over-cap row could not show that the refusal
    // also removes what was there.
    menuStore.items.set(keptMenuKey(API, '1.0.0'), keptText(entry()) ?? '');
    expect(await k.menuKeep(restaurantReply as unknown as Restaurant, 'foods', home)).toBe(kept);
    expect(menuStore.items.has(keptMenuKey(API, '1.0.0'))).toBe(kept);
  });

  it('writes the reply as it is when asked, before the lists reshape it', async () => {
    const { menuStore, keeper: k } = keeper();
    const home = structuredClone(MENU);
    // Deliberately not awaited yet: menuKeep must turn the menu into text before it returns, or
    // the change on the next line would be stored.
    const done = k.menuKeep(restaurantReply as unknown as Restaurant, 'foods', home);
    home[0]!.title = 'changed afterwards';
    await done;
    const read = await k.menuKept();
    expect(read && read.home[0]?.title).toBe('Burgers');
    expect(read && read.keptAt).toBe(42);
    expect([...menuStore.items.keys()]).toEqual([keptMenuKey(API, '1.0.0')]);
  });

  it('keys a menu by API address and version', () => {
    expect(new Set([keptMenuKey(API, '1'), keptMenuKey(API, '2'), keptMenuKey('https://b.test/api/', '1')]).size).toBe(3);
  });
});

describe("waiting for the server's record", () => {
  // With both flags false the server's record is still on its way, so restaurantFresh has to wait.
  const shown = (over: { offline?: boolean; unanswered?: boolean } = {}) => ({ keptAt: 1, offline: false, unanswered: false, home: [], ...over });
  // Columns: the kept menu at the call, what happens during the wait, the result, and the UI calls
  // in order.
  it.each([
    ['the record on screen is the server’s', null, null, true, []],
    ['offline on the kept menu', shown({ offline: true }), null, false, ['showNotConnected']],
    ['the start’s request failed', shown({ unanswered: true }), null, false, ['alert']],
    ['the record comes', shown(), 'fresh', true, ['preloaderShow', 'preloaderHide']],
    ['the request fails meanwhile', shown(), 'unanswered', false, ['preloaderShow', 'preloaderHide', 'alert']],
  ] as const)('%s', async (_name, kept, then, fresh, told) => {
    const app = fakeApp(fakePlatform({ menuStore: memoryMenuStore() }), API);
    app.state.keptMenu = kept && { ...kept, home: [] };
    const calls: string[] = [];
    for (const name of ['showNotConnected', 'alert', 'preloaderShow', 'preloaderHide'] as const) {
      vi.spyOn(app.ui, name).mockImplementation(() => void calls.push(name));
    }
    // The promise is held while the state changes below, as the rows that wait need a change after
    // the call.
    const waiting = createKeeper(app, '1.0.0').restaurantFresh();
    if (then === 'fresh') app.state.keptMenu = null;
    // Changed in place: the watcher sees this only because app.state is reactive.
    if (then === 'unanswered' && app.state.keptMenu) app.state.keptMenu.unanswered = true;
    expect(await waiting).toBe(fresh);
    // Order matters here: the preloader must be hidden before the alert appears.
    expect(calls).toEqual(told);
  });
});
