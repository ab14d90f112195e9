import DOMPurify from 'dompurify';

/** Data attribute that carries a picture address for the photo viewer, handled by delegation. */
export const PHOTO_ATTR = 'data-photo-browser';

const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'mark', 'sub', 'sup',
  'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'a', 'img',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'target', 'rel', PHOTO_ATTR];
const SAFE_URL = /^(?:https?:|mailto:|tel:)/i;
const PHOTO_CALL = /^\s*(?:app\.)?photoBrowser\(\s*(['"])(https?:\/\/[^'"\s]+)\1\s*\)\s*;?\s*$/;

let hooked = false;
function hook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // The library lets data: addresses through for images; the allow-list does not.
    const src = node.getAttribute('src');
    if (src !== null && !/^https?:/i.test(src)) node.removeAttribute('src');
    const photo = node.getAttribute(PHOTO_ATTR);
    if (photo !== null && !/^https?:\/\//i.test(photo)) node.removeAttribute(PHOTO_ATTR);
  });
}

/** Turns the restaurant's `onclick="photoBrowser('…')"` into a data attribute before sanitising. */
function liftPhotoHandlers(markup: string): string {
  if (!markup.includes('photoBrowser')) return markup;
  const doc = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
  for (const el of Array.from(doc.body.querySelectorAll('[onclick]'))) {
    const match = PHOTO_CALL.exec(el.getAttribute('onclick') ?? '');
    if (match?.[2]) el.setAttribute(PHOTO_ATTR, match[2]);
  }
  return doc.body.innerHTML;
}

/** The one door for server markup into a page. */
export function safeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  hook();
  return DOMPurify.sanitize(liftPhotoHandlers(markup), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: SAFE_URL,
  });
}
