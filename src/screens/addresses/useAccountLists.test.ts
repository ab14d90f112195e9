/*
 * Checks the saved address and saved card lists against stubbed server replies. Both work alike: a
 * tap or a delete changes the visible list first, the request follows, and the list is then
 * rebuilt from the user record in the root state. A good reply replaces that record, while a
 * failed one leaves it alone, so rebuilding undoes the early change. The shared failures table
 * runs this rule through the ways a request can go wrong.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../test/fakes.ts';
import { json, stubFetch } from '../../test/fetch.ts';
import * as v from 'valibot';
import { userRecordSchema } from '../../contract/account.ts';
import { DEFAULT_CHANGED, DELETE_QUESTION, useAddresses } from './useAddresses.ts';
import { DEFAULT_CARD_CHANGED, useCards } from './useCards.ts';

const profile = { uuid: 'u', name: 'A', email: 'a@b.c', phone: '1' };
/**
 * The default address is marked by its own flag, whereas the cards below carry none and go by
 * their order.
 */
const home = { id: 21, default: '1', address_title: 'Home', address: '14 Tib Street' };
const office = { id: 22, default: '0', address_title: 'Office', address: '3 Hardman Street' };
const visa = { id: 'pm_1', name: 'Alex', brand: 'visa', last4: '4242' };
const mc = { id: 'pm_2', name: 'Work', brand: 'mastercard', last4: '4444' };
/** The user record as the API client hands it on. */
const record = (addresses: unknown[], cards: unknown) => v.parse(userRecordSchema, [[profile], addresses, cards]);

// Takes the global stubs down, so one test's replies can't answer the next one's requests.
afterEach(() => vi.unstubAllGlobals());

// The outcomes of the API client a change can end in; each leaves the list as the root state has it.
const failures: [string, () => Response | 'refuse'][] = [
  ['an HTML 500', () => new Response('<html>oops</html>', { status: 500 })],
  ['a 422 with errors', () => json({ message: 'The given data was invalid.', errors: { id: ['Unknown.'] } }, 422)],
  ['a dropped connection', () => 'refuse'],
  ['malformed JSON', () => new Response('{"a":', { status: 200 })],
  ['a reply of another shape', () => json({ success: true })],
];

describe('delivery addresses', () => {
  function setUp(routes: Parameters<typeof stubFetch>[0]) {
    const app = fakeApp();
    app.state.user = record([home, office], []);
    const { sent } = stubFetch(routes);
    const a = useAddresses(app);
    // The list starts empty and isn't filled from the root state until this call.
    a.setAddress();
    return { app, a, sent };
  }

  it("makes an address the default with the server's record, even the default one again", async () => {
    const next = record(
      [
        { ...home, default: '0' },
        { ...office, default: '1' },
      ],
      [],
    );
    const { app, a, sent } = setUp({ 'GET address/default/22': () => json(next), 'GET address/default/21': () => json(next) });
    expect(a.chosen.value).toBe(21);
    await a.selectAddress(22);
    expect(app.state.user).toEqual(next);
    expect(a.chosen.value).toBe(22);
    // Tapping the row that is already the default is not filtered out: it sends a second request
    // and gives a second message.
    await a.selectAddress(22);
    expect(sent.map((r) => r.path)).toEqual(['address/default/22', 'address/default/22']);
    expect(app.ui.log.alerts).toEqual([{ text: DEFAULT_CHANGED }, { text: DEFAULT_CHANGED }]);
    expect(app.ui.log.preloader).toBe(false);
  });

  it.each(failures)('a failed make-default (%s) leaves the default checked and says so once', async (_name, reply) => {
    const { app, a } = setUp({ 'GET address/default/22': reply });
    const before = app.state.user;
    await a.selectAddress(22);
    // The same object, not just an equal one: a failure must not write to the root state.
    expect(app.state.user).toBe(before);
    // The tap had moved the check to 22 before the request went out; rebuilding from the untouched
    // record brings it back to 21.
    expect(a.chosen.value).toBe(21);
    // The one message is the API client's own. The list adds nothing on failure, and its success
    // text must not appear.
    expect(app.ui.log.alerts).toHaveLength(1);
    expect(app.ui.log.alerts[0]?.text).not.toBe(DEFAULT_CHANGED);
    expect(app.ui.log.preloader).toBe(false);
  });

  it("deletes after the question; the row goes at once and the server's list follows", async () => {
    const next = record([home], []);
    let during: number[] = [];
    const { app, a, sent } = setUp({
      'GET address/delete/22': () => {
        // Read while the server is answering, so a list of just 21 proves the row went before the
        // reply came.
        during = a.addresses.value.map((x) => x.id);
        return json(next);
      },
    });
    app.ui.confirmAnswer = false;
    await a.askDelete(22);
    // Answering no must stop everything before a request is made.
    expect(sent).toEqual([]);
    expect(app.ui.log.confirms).toEqual([{ text: DELETE_QUESTION, title: undefined }]);
    app.ui.confirmAnswer = true;
    await a.askDelete(22);
    expect(during).toEqual([21]);
    expect(a.addresses.value.map((x) => x.id)).toEqual([21]);
    expect(app.state.user).toEqual(next);
  });

  it.each(failures)('a failed delete (%s) puts the row back at once', async (_name, reply) => {
    const { app, a } = setUp({ 'GET address/delete/22': reply });
    // Calls the delete directly, past the question. The row is dropped first and returns in its
    // old position, as the whole list is read again.
    await a.deleted(22);
    expect(a.addresses.value.map((x) => x.id)).toEqual([21, 22]);
    expect(app.ui.log.alerts).toHaveLength(1);
  });
});

describe('saved cards', () => {
  function setUp(routes: Parameters<typeof stubFetch>[0]) {
    const app = fakeApp();
    // Cards come keyed by id here and as a plain array in the replies below; both forms must give
    // the same list.
    app.state.user = record([], { pm_1: visa, pm_2: mc });
    const { sent } = stubFetch(routes);
    const c = useCards(app);
    c.setCards();
    return { app, c, sent };
  }

  it("the first card is the default; the server's order decides after a change", async () => {
    // The reply keeps visa first although pm_2 was picked, which sets the tapped card against the
    // server's order.
    const { app, c, sent } = setUp({ 'POST card/default': () => json(record([], [visa, mc])) });
    expect(c.chosen.value).toBe('pm_1');
    await c.selectCard('pm_2');
    // Unchanged order: the first card stays checked, whichever was tapped.
    expect(c.chosen.value).toBe('pm_1');
    // A card's id travels in the body of a POST, unlike an address id, which is part of the path.
    expect(sent.map((r) => [r.path, r.body])).toEqual([['card/default', { id: 'pm_2' }]]);
    expect(app.ui.log.alerts).toEqual([{ text: DEFAULT_CARD_CHANGED }]);
  });

  it('follows the user record the add card screen puts into the root state', async () => {
    const { app, c } = setUp({});
    app.state.user = record([], [mc, visa]);
    // The list follows through a Vue watcher, which runs after the assignment rather than during
    // it, hence the wait.
    await vi.waitFor(() => expect(c.cards.value.map((x) => x.id)).toEqual(['pm_2', 'pm_1']));
    app.state.user = record([], null);
    // A record whose cards are null gives an empty list, not an error.
    await vi.waitFor(() => expect(c.cards.value).toEqual([]));
  });

  it.each(failures)('a failed delete (%s) puts the card back at once', async (_name, reply) => {
    const { app, c, sent } = setUp({ 'POST card/delete': reply });
    await c.deleted('pm_2');
    expect(sent.map((r) => r.body)).toEqual([{ id: 'pm_2' }]);
    // The failed reply leaves the user record as it was, so the watcher has nothing to react to;
    // the delete itself must rebuild the list.
    expect(c.cards.value.map((x) => x.id)).toEqual(['pm_1', 'pm_2']);
    expect(app.ui.log.alerts).toHaveLength(1);
  });
});
