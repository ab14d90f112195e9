/** A tab's accessible name with its badge: "Basket, 2 items", "Notifications, 3 new". */
export function tabName(label: string, count: number | false | null | undefined, counted: (n: number) => string): string {
  // Null and false become 0 and undefined becomes NaN, so the check below gives the bare label for
  // each; a negative or infinite count does too.
  const n = Number(count);
  return Number.isFinite(n) && n > 0 ? `${label}, ${counted(n)}` : label;
}

export const basketTabName = (count: number | false | null | undefined): string =>
  tabName('Basket', count, (n) => `${n} ${n === 1 ? 'item' : 'items'}`);

export const notificationsTabName = (count: number | false | null | undefined): string => tabName('Notifications', count, (n) => `${n} new`);
