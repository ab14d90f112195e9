// Vitest's asymmetric matchers, typed `unknown` instead of `any`, so that they can stand in for a value
// inside a typed expectation (the type-checked lint refuses `any` there).
import { expect } from 'vitest';

export const match = {
  any: (type: unknown): unknown => expect.any(type),
  anything: (): unknown => expect.anything(),
  objectContaining: (shape: object): unknown => expect.objectContaining(shape),
  arrayContaining: (items: readonly unknown[]): unknown => expect.arrayContaining([...items]),
  stringContaining: (text: string): unknown => expect.stringContaining(text),
  stringMatching: (pattern: string | RegExp): unknown => expect.stringMatching(pattern),
  not: {
    objectContaining: (shape: object): unknown => expect.not.objectContaining(shape),
  },
};
