/** Title of the dialogs that report a failure. */
export const OOPS = 'Oops...';

/** What the basket and the home screen say on a day the restaurant takes no orders. */
export const CLOSED_TODAY = 'We are currently unable to serve now, please try again on the next working day.';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return String(text).replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/** The not-connected page's text, also said through the live region as the connection goes. */
export const NOT_CONNECTED_TEXT = 'You do not have an internet connection.';
