export type StarFill = 'full' | 'half' | 'empty';

/** Five stars for a rating, rounded to the nearest half. */
export function starFills(rating: unknown, max = 5): StarFill[] {
  const n = Number(rating);
  const halves = Number.isFinite(n) ? Math.round(Math.min(Math.max(n, 0), max) * 2) : 0;
  return Array.from({ length: max }, (_, i) => (halves >= 2 * (i + 1) ? 'full' : halves === 2 * i + 1 ? 'half' : 'empty'));
}
