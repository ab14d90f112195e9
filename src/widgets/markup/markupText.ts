// The words of a piece of server markup, for where only text will do (a maps search, a label).

const BREAK = /<br\s*\/?>|<\/(?:p|div|li|h[1-6]|blockquote)\s*>/gi;

/** The text of `markup`, its line breaks and blocks as ", ", entities decoded; nothing in it runs or loads. */
export function markupText(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  // A parsed document of its own is inert: no script runs and no picture loads.
  const doc = new DOMParser().parseFromString(markup.replace(BREAK, '\n'), 'text/html');
  for (const el of Array.from(doc.body.querySelectorAll('script, style, template'))) el.remove();
  return (doc.body.textContent ?? '')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim().replace(/,$/, ''))
    .filter(Boolean)
    .join(', ');
}
