/*
 * Checks which calls share a promise and which start a new one. `make` takes its outcomes from a
 * queue, so its call count shows how many promises were made, and `seen` shows what each caller
 * got.
 */
import { describe, expect, it, vi } from 'vitest';
import { once } from './once.ts';

describe('once', () => {
  it.each([
    {
      name: 'shares one promise between concurrent calls and keeps it once resolved',
      outcomes: ['ok'],
      calls: [2, 1],
      made: 1,
      settled: ['ok', 'ok', 'ok'],
    },
    {
      name: 'forgets a rejection, so the next call tries again',
      outcomes: ['offline', 'ok'],
      calls: [2, 2],
      made: 2,
      settled: ['offline', 'offline', 'ok', 'ok'],
    },
    {
      name: 'tries again after each rejection',
      outcomes: ['offline', 'offline', 'ok'],
      calls: [1, 1, 1],
      made: 3,
      settled: ['offline', 'offline', 'ok'],
    },
  ])('$name', async ({ outcomes, calls, made, settled }) => {
    const queue = [...outcomes];
    const make = vi.fn(() => {
      const outcome = queue.shift() ?? 'ok';
      return outcome === 'ok' ? Promise.resolve(outcome) : Promise.reject(new Error(outcome));
    });
    const load = once(make);
    const seen: string[] = [];
    // Each round's calls are made together, before any of them settles.
    for (const count of calls) {
      const round = Array.from({ length: count }, () => load());
      // Waits for the whole round, rejections included, so a failed promise is forgotten before
      // the next round starts. With calls [2, 2], the first pair shares "offline", the second
      // shares "ok", and `make` runs twice.
      for (const result of await Promise.allSettled(round))
        seen.push(result.status === 'fulfilled' ? result.value : (result.reason as Error).message);
    }
    expect(make).toHaveBeenCalledTimes(made);
    expect(seen).toEqual(settled);
  });

  it('hands concurrent callers the very same promise', () => {
    const load = once(() => new Promise<void>(() => {}));
    // The promise never settles, so this compares identity while it is pending.
    expect(load()).toBe(load());
  });
});
