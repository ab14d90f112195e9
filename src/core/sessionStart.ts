// Whether a stored session signs the customer in is known once the start's refresh has answered. Until then
// the Login tab may still give way to the Profile tab, and a page being built in a view that goes breaks
// the framework's router.

let markKnown: () => void = () => {};
const known = new Promise<void>((resolve) => {
  markKnown = resolve;
});
// Unit tests build tab pages without a start-up.
if (import.meta.env.MODE === 'test') markKnown();

export function markSessionKnown(): void {
  markKnown();
}

export function sessionKnown(): Promise<void> {
  return known;
}
