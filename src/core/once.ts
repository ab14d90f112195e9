/**
 * A promise made at the first call and shared by every later one. A rejected one is forgotten, so a
 * download that failed (offline) is tried again by the next call.
 */
export function once<T>(make: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= make().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
