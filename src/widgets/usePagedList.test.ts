/*
 * Checks how a paged list moves through cursors, states and merges, without a real server.
 * Scripted replies drive the step tables: each step acts on one list that lives for the whole
 * case, so a step depends on the cursor and items the earlier ones left. Merging by id is tested
 * directly and once through the list. The overlap cases hold replies back instead, so that a
 * second action can start while a request is still open and the test picks the order in which
 * replies land.
 */
import { describe, expect, it, vi } from 'vitest';
import { mergeById } from './pagedListRules.ts';
import { usePagedList, type PagedState, type Paging } from './usePagedList.ts';

interface Rec {
  /**
   * Both types are allowed so that the merge cases can set 1 against '1': different records under
   * the plain id, the same one under a text key.
   */
  id: number | string;
  v?: string;
}

/** `n` records with ids from `from` on. */
const recs = (from: number, n: number, v = ''): Rec[] => Array.from({ length: n }, (_, i) => ({ id: from + i, v }));
const ids = (list: readonly Rec[]) => list.map((r) => r.id);

/**
 * False is a failed request and leaves the list in 'error', to be tried again; an empty array is a
 * page that landed and ends the list with 'done'.
 */
type Reply = Rec[] | false;
/**
 * One action, the reply it consumes and what must hold afterwards. A null reply goes with an
 * action that sends no request, and then `asked` is null as well.
 */
type Step = [
  action: 'next' | 'refresh' | 'reset',
  reply: Reply | null,
  expected: { asked: number | null; ids: number; state: PagedState; more: boolean },
];

/** A list over a server that answers each request with the next reply of the script. */
function listOver(paging: Paging, replies: Reply[]) {
  // Returned to the test by reference, so it keeps growing as the list loads. Entries stay in
  // request order, and `first` runs parallel to it.
  const asked: number[] = [];
  const first: boolean[] = [];
  const list = usePagedList<Rec>({
    pageSize: 10,
    paging,
    fetchPage: async (cursor, request) => {
      asked.push(cursor);
      first.push(request.first);
      const reply = replies.shift();
      // A request beyond the script rejects, and since the list does not catch errors from
      // `fetchPage`, the awaited load fails the test. Comparing with undefined matters: false is a
      // valid scripted reply.
      if (reply === undefined) throw new Error(`no reply scripted for ${cursor}`);
      return reply;
    },
  });
  return { list, asked, first };
}

describe('paging over a sequence of pages', () => {
  it.each<[string, Paging, Step[]]>([
    [
      '23 foods by page number: a short page hides the indicator, the empty one after it ends the list',
      'page',
      [
        ['next', recs(1, 10), { asked: 1, ids: 10, state: 'idle', more: true }],
        ['next', recs(11, 10), { asked: 2, ids: 20, state: 'idle', more: true }],
        ['next', recs(21, 3), { asked: 3, ids: 23, state: 'idle', more: false }],
        ['next', [], { asked: 4, ids: 23, state: 'done', more: false }],
        ['next', null, { asked: null, ids: 23, state: 'done', more: false }],
      ],
    ],
    [
      'orders by offset: 0, 10, 20',
      'offset',
      [
        ['next', recs(1, 10), { asked: 0, ids: 10, state: 'idle', more: true }],
        ['next', recs(11, 10), { asked: 10, ids: 20, state: 'idle', more: true }],
        ['next', [], { asked: 20, ids: 20, state: 'done', more: false }],
      ],
    ],
    [
      'a failed page keeps the list and the next load tries the same page again',
      'offset',
      [
        ['next', recs(1, 10), { asked: 0, ids: 10, state: 'idle', more: true }],
        ['next', false, { asked: 10, ids: 10, state: 'error', more: false }],
        ['next', recs(11, 10), { asked: 10, ids: 20, state: 'idle', more: true }],
      ],
    ],
    [
      'a failed first page is an empty list that can be tried again',
      'page',
      [
        ['next', false, { asked: 1, ids: 0, state: 'error', more: false }],
        ['next', recs(1, 4), { asked: 1, ids: 4, state: 'idle', more: false }],
      ],
    ],
    [
      'refresh starts from the first page and replaces the list',
      'page',
      [
        ['next', recs(1, 10), { asked: 1, ids: 10, state: 'idle', more: true }],
        ['next', recs(11, 10), { asked: 2, ids: 20, state: 'idle', more: true }],
        ['refresh', recs(50, 4), { asked: 1, ids: 4, state: 'idle', more: false }],
        ['next', [], { asked: 2, ids: 4, state: 'done', more: false }],
      ],
    ],
    [
      'a failed refresh keeps the shown list; the next load tries the first page again',
      'offset',
      [
        ['next', recs(1, 10), { asked: 0, ids: 10, state: 'idle', more: true }],
        ['next', recs(11, 10), { asked: 10, ids: 20, state: 'idle', more: true }],
        ['refresh', false, { asked: 0, ids: 20, state: 'error', more: false }],
        ['next', recs(1, 10), { asked: 0, ids: 10, state: 'idle', more: true }],
        ['next', recs(11, 2), { asked: 10, ids: 12, state: 'idle', more: false }],
      ],
    ],
    [
      'an empty first page after a refresh empties the list; a refresh after the end starts again',
      'page',
      [
        ['next', recs(1, 10), { asked: 1, ids: 10, state: 'idle', more: true }],
        ['refresh', [], { asked: 1, ids: 0, state: 'done', more: false }],
        ['next', null, { asked: null, ids: 0, state: 'done', more: false }],
        ['refresh', recs(1, 10), { asked: 1, ids: 10, state: 'idle', more: true }],
      ],
    ],
    [
      'reset empties the list at once; the next load is the first page',
      'offset',
      [
        ['next', recs(1, 10), { asked: 0, ids: 10, state: 'idle', more: true }],
        ['next', [], { asked: 10, ids: 10, state: 'done', more: false }],
        ['reset', null, { asked: null, ids: 0, state: 'idle', more: true }],
        ['next', recs(1, 3), { asked: 0, ids: 3, state: 'idle', more: false }],
      ],
    ],
  ])('%s', async (_name, paging, steps) => {
    // Null steps must be left out, or the next real request would take the wrong reply. The test
    // is against null and not for truthiness, because false has to stay in the script as a
    // failure.
    const replies = steps.map(([, reply]) => reply).filter((r): r is Reply => r !== null);
    const { list, asked } = listOver(paging, replies);
    for (const [action, , expected] of steps) {
      // Without the earlier length, a step that sends nothing would report the previous cursor. In
      // the 23 foods case the last step leaves `asked` at four entries, so it gives null and not
      // 4.
      const before = asked.length;
      // A reset works synchronously and returns nothing; the other two are awaited so that the
      // reply has been applied before the state is compared.
      if (action === 'reset') list.reset();
      else await (action === 'next' ? list.loadNext() : list.refresh());
      expect({
        asked: asked.length > before ? asked.at(-1) : null,
        ids: list.items.value.length,
        state: list.state.value,
        more: list.more.value,
      }).toEqual(expected);
    }
  });

  it('only the first request since the list was made or reset may show the preloader', async () => {
    const { list, first } = listOver('page', [recs(1, 10), recs(11, 10), recs(1, 10), recs(1, 10)]);
    await list.loadNext();
    await list.loadNext();
    await list.refresh();
    list.reset();
    await list.loadNext();
    // The flag follows a request counter that a refresh leaves running and a reset sets back to 0.
    // The four requests are numbered 0, 1, 2 and then 0 again, which gives true, false, false,
    // true.
    expect(first).toEqual([true, false, false, true]);
  });

  it('"loaded" is false from a start or refresh until a load has finished', async () => {
    const { list } = listOver('offset', [[], []]);
    expect(list.loaded.value).toBe(false);
    await list.loadNext();
    expect(list.loaded.value).toBe(true);
    // Deliberately not awaited: the refresh clears `loaded` before it returns its promise, so the
    // next line sees the value while the request is open. The empty first page has already ended
    // the list, which stops `loadNext` but not a refresh.
    const running = list.refresh();
    expect(list.loaded.value).toBe(false);
    await running;
    expect(list.loaded.value).toBe(true);
  });
});

describe('merging pages by id', () => {
  const key = (r: Rec) => r.id;
  // Each row is a name, the current list, the incoming page, the result and, where the plain id
  // will not do, a key function.
  it.each<[string, Rec[], Rec[], Rec[], ((r: Rec) => unknown)?]>([
    [
      'a known id is updated in place, others are appended',
      [
        { id: 1, v: 'a' },
        { id: 2, v: 'b' },
      ],
      [
        { id: 2, v: 'B' },
        { id: 3, v: 'c' },
      ],
      [
        { id: 1, v: 'a' },
        { id: 2, v: 'B' },
        { id: 3, v: 'c' },
      ],
    ],
    ['fields the later record lacks are kept', [{ id: 1, v: 'a' }], [{ id: 1 }], [{ id: 1, v: 'a' }]],
    [
      'ids of another type are other records',
      [{ id: 1, v: 'a' }],
      [{ id: '1', v: 'b' }],
      [
        { id: 1, v: 'a' },
        { id: '1', v: 'b' },
      ],
    ],
    ['with a text key they are the same', [{ id: 1, v: 'a' }], [{ id: '1', v: 'b' }], [{ id: '1', v: 'b' }], (r) => String(r.id)],
    [
      'the same id twice in one page is listed once',
      [],
      [
        { id: 4, v: 'x' },
        { id: 4, v: 'y' },
      ],
      [{ id: 4, v: 'y' }],
    ],
  ])('%s', (_name, current, page, expected, by = key) => {
    // The order of the arguments counts: fields of the page win over those of the current list.
    // That covers the id too, so under the text key the merged record ends up with '1' in place of
    // 1.
    expect(mergeById(current, page, by)).toEqual(expected);
  });

  it('a later page that repeats a listed record keeps one entry in its place', async () => {
    // The second page has ten records, but id 1 is already listed, so only 12 to 20 are added and
    // the list grows from 10 to 19.
    const { list } = listOver('page', [recs(1, 10), [{ id: 1, v: 'again' }, ...recs(12, 9)]]);
    await list.loadNext();
    await list.loadNext();
    expect(ids(list.items.value)).toEqual([...ids(recs(1, 10)), ...ids(recs(12, 9))]);
    expect(list.items.value[0]).toEqual({ id: 1, v: 'again' });
  });
});

/** A server whose replies the test releases one by one. */
function heldServer() {
  const held: { cursor: number; answer: (reply: Reply) => void }[] = [];
  const list = usePagedList<Rec>({
    pageSize: 10,
    paging: 'page',
    // A promise's executor runs at once, and the list calls `fetchPage` before its first await. So
    // `held` has its entry as soon as `loadNext` or `refresh` returns, and the tests can index it
    // without waiting.
    fetchPage: (cursor) => new Promise<Reply>((answer) => held.push({ cursor, answer })),
  });
  return { list, held };
}

describe('one request at a time', () => {
  it('a scroll while a page loads asks for nothing more', async () => {
    const { list, held } = heldServer();
    const loading = list.loadNext();
    // The first call has already set the state to 'loading' synchronously, so this one and the
    // scroll event return without a request. Otherwise page 1 would be asked for more than once.
    void list.loadNext();
    list.onInfinite();
    expect(held.map((h) => h.cursor)).toEqual([1]);
    expect(list.state.value).toBe('loading');
    held[0]?.answer(recs(1, 10));
    await loading;
    expect(list.state.value).toBe('idle');
  });

  // The numbers are indexes into both `held` and `replies`: 0 is the overtaken load, 1 the
  // refresh. So [1, 0] answers the refresh first and the old load last.
  it.each([
    ['after the refresh has landed', [1, 0]],
    ['before the refresh lands', [0, 1]],
  ])('a refresh overtakes a running load, whose reply arriving %s is dropped', async (_name, order) => {
    const { list, held } = heldServer();
    const first = list.loadNext();
    await Promise.resolve();
    const again = list.refresh();
    expect(held.map((h) => h.cursor)).toEqual([1, 1]);
    // The replies differ in length as well as in text. If the stale one were applied, its ten
    // records would show in the list, and a full page would turn `more` on.
    const replies = [recs(100, 10, 'stale'), recs(1, 3, 'fresh')];
    for (const i of order) held[i]?.answer(replies[i] ?? []);
    // The overtaken load's promise still settles although its reply is dropped. Waiting for both
    // gives the late reply its chance to do harm before the list is checked.
    await Promise.all([first, again]);
    expect(list.items.value.map((r) => r.v)).toEqual(['fresh', 'fresh', 'fresh']);
    expect([list.state.value, list.more.value]).toEqual(['idle', false]);
  });

  it('a reset drops the reply of the load it overtook', async () => {
    const { list, held } = heldServer();
    const first = list.loadNext();
    list.reset();
    // The reply comes after the reset has bumped the generation, so the load finishes without
    // touching items, state or `loaded`, which stays false as on a new list.
    held[0]?.answer(recs(1, 10));
    await first;
    expect([list.items.value.length, list.state.value, list.loaded.value]).toEqual([0, 'idle', false]);
  });

  it('the pull-down indicator ends once the refresh has landed, failed or not', async () => {
    const { list, held } = heldServer();
    const done = vi.fn();
    list.onPtrRefresh(done);
    expect(done).not.toHaveBeenCalled();
    held[0]?.answer(false);
    // `onPtrRefresh` returns no promise to await, hence the polling. A false reply resolves
    // normally, and the state is set before `done` runs, so the check below needs no wait of its
    // own.
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(list.state.value).toBe('error');
  });
});
