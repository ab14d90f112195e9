// The quantity stepper's rules: bounds that stop, and a hold that repeats ever faster.

/** How long a button is held before it starts repeating. */
export const HOLD_DELAY_MS = 400;
/** The fastest repeat. */
export const MIN_REPEAT_MS = 40;
const FIRST_REPEAT_MS = 200;
const SPEED_UP = 0.8;

/** The value one step on, held within the bounds: a step past a bound changes nothing. */
export function stepWithin(value: number, by: number, min: number, max: number): number {
  const current = Math.min(max, Math.max(min, value));
  return Math.min(max, Math.max(min, current + by));
}

/** The pause before the next repeat: the first after the hold delay, then shorter each time. */
export function nextRepeatDelay(previous: number): number {
  if (previous >= HOLD_DELAY_MS) return FIRST_REPEAT_MS;
  return Math.max(MIN_REPEAT_MS, Math.round(previous * SPEED_UP));
}
