// The rules of a list that the server sends a page at a time: where pages start, what a reply does.

/** `idle`: a load may start; `done`: an empty page came, nothing more until a refresh; `error`: the last load failed. */
export type PagedState = 'idle' | 'loading' | 'done' | 'error';

/** `page`: pages 1, 2, 3 ...; `offset`: offsets 0, size, 2 × size ... */
export type Paging = 'page' | 'offset';

export function firstCursor(paging: Paging): number {
  return paging === 'page' ? 1 : 0;
}

export function nextCursor(paging: Paging, cursor: number, size: number): number {
  return cursor + (paging === 'page' ? 1 : size);
}

/** A later page merged in: a record whose key is listed has its fields overwritten in place; others are appended. */
export function mergeById<T extends object>(current: readonly T[], page: readonly T[], key: (item: T) => unknown): T[] {
  const list = [...current];
  const at = new Map(list.map((item, i) => [key(item), i]));
  for (const item of page) {
    const k = key(item);
    const i = at.get(k);
    if (i === undefined) {
      at.set(k, list.length);
      list.push(item);
    } else {
      list[i] = { ...list[i], ...item };
    }
  }
  return list;
}

export interface PageStep<T> {
  /** The same list when the reply changes nothing in it. */
  items: readonly T[];
  state: PagedState;
  /** More may follow: the loading indicator under the list shows. */
  more: boolean;
  /** The cursor moves on to the next page. */
  advance: boolean;
}

/**
 * What one reply does to the list. `replacing` is a first page after a start or a refresh: it takes the
 * list's place. A failure keeps the list for another try; an empty page ends it; a short page hides the
 * indicator but leaves one more request, whose empty answer ends the list.
 */
export function applyPage<T extends object>(
  items: readonly T[],
  reply: readonly T[] | false,
  replacing: boolean,
  size: number,
  key: (item: T) => unknown,
): PageStep<T> {
  if (reply === false) return { items, state: 'error', more: false, advance: false };
  if (reply.length === 0) return { items: replacing ? [] : items, state: 'done', more: false, advance: false };
  return {
    items: replacing ? [...reply] : mergeById(items, reply, key),
    state: 'idle',
    more: reply.length >= size,
    advance: true,
  };
}

/** What a list says when its first page failed: a failure, never told as an empty list. */
export function failureText(subject: string): string {
  return `${subject} could not be loaded. Pull down to try again.`;
}
