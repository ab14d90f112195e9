import DOMPurify from 'dompurify';
import { pictureAddress } from '../../core/pictureAddress.ts';

/** Data attribute that carries a picture address for the photo viewer, handled by delegation. */
export const PHOTO_ATTR = 'data-photo-browser';

const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'mark',
  'sub',
  'sup',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'a',
  'img',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'target', 'rel', 'class', PHOTO_ATTR];
const SAFE_URL = /^(?:https?:|mailto:|tel:)/i;
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;
const PHOTO_CALL = /^\s*(?:app\.)?photoBrowser\(\s*(['"])([^'"\s]+)\1\s*\)\s*;?\s*$/;
// The few classes server markup may style itself with; every other class could be one the screen framework
// acts on (taps that open or close its parts) or one the app or its styles look for.
const STYLE_CLASS = /^(?:text-align-(?:left|center|right|justify)|button|button-(?:fill|outline|round|small|large))$/;
// Picture sizes in plain pixels or percent.
const SIZE = /^\d+%?$/;
const SIZE_ATTR = ['width', 'height'];

/** The address the current call resolves relative addresses against (the server root). */
let base = '';

/** A relative address made absolute against the server root; null when it cannot be. */
function resolve(address: string): string | null {
  const trimmed = address.trim();
  if (HAS_SCHEME.test(trimmed)) return trimmed;
  // A bare fragment means a place in a page that is not there.
  if (trimmed === '' || trimmed.startsWith('#')) return null;
  try {
    return new URL(trimmed, base).href;
  } catch {
    return null;
  }
}

let hooked = false;
function hook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'href' || data.attrName === 'src') {
      const absolute = resolve(data.attrValue);
      if (absolute === null) data.keepAttr = false;
      else data.attrValue = absolute;
    } else if (data.attrName === PHOTO_ATTR) {
      // The photo viewer writes the address into its markup: a parsed web address, markup characters encoded.
      const address = pictureAddress(resolve(data.attrValue));
      if (address === null) data.keepAttr = false;
      else data.attrValue = address;
    } else if (data.attrName === 'class') {
      data.attrValue = data.attrValue
        .split(/\s+/)
        .filter((c) => STYLE_CLASS.test(c))
        .join(' ');
    } else if (SIZE_ATTR.includes(data.attrName)) {
      const size = data.attrValue.trim();
      if (SIZE.test(size)) data.attrValue = size;
      else data.keepAttr = false;
    }
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.getAttribute('class') === '') node.removeAttribute('class');
    if (node.tagName === 'A') {
      const href = node.getAttribute('href');
      node.removeAttribute('target');
      node.removeAttribute('rel');
      if (href !== null) {
        // An outside link: the screen framework leaves it alone and the app opens it in the system browser.
        node.classList.add('external');
        if (/^https?:/i.test(href)) {
          node.setAttribute('target', '_blank');
          node.setAttribute('rel', 'noopener noreferrer');
        }
      }
    }
    // The library lets data: addresses through for images; the allow-list does not.
    const src = node.getAttribute('src');
    if (src !== null && !/^https?:/i.test(src)) node.removeAttribute('src');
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

/**
 * The one door for server markup into a page. Relative addresses are resolved against `root`, the
 * server's root address; without one they are dropped.
 */
export function safeHtml(markup: unknown, root = ''): string {
  if (typeof markup !== 'string' || markup === '') return '';
  hook();
  base = root;
  try {
    return DOMPurify.sanitize(liftPhotoHandlers(markup), {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOWED_URI_REGEXP: SAFE_URL,
      // Sizes are no addresses: the hook checks them.
      ADD_URI_SAFE_ATTR: SIZE_ATTR,
    });
  } finally {
    base = '';
  }
}
