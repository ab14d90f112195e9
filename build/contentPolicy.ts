// The host page's Content-Security-Policy: a second wall behind the sanitiser. Scripts come only from the
// build's own files and the outside services the app loads; no inline script or handler runs.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export interface PolicySettings {
  /** The build's API_URL: its replies, its pictures and (demo) its push stream. */
  apiUrl: string;
  /** SERVICE_DOUBLES=1: the outside services are bundled doubles, nothing outside is loaded. */
  doubles: boolean;
  /** The installable web build: its service worker. */
  webApp: boolean;
  /** CAPACITOR=1: the card confirmation opens in the device's in-app browser, not in a frame of the page. */
  phone: boolean;
  /** The demo server's BANK_ORIGIN, when it sets the demo bank's origin outright. */
  bankOrigin?: string;
  /** The page's own inline scripts, by their text. */
  inlineScripts?: readonly string[];
}

type Directive =
  'default-src' | 'script-src' | 'style-src' | 'img-src' | 'font-src' | 'connect-src' | 'frame-src' | 'worker-src' | 'object-src' | 'base-uri';

type Sources = Partial<Record<Directive, readonly string[]>>;

/** What each outside service needs, as its makers document it (the maps' scripts narrower). */
export const SERVICE_SOURCES = {
  cards: {
    'script-src': ['https://js.stripe.com', 'https://*.js.stripe.com'],
    'frame-src': ['https://js.stripe.com', 'https://*.js.stripe.com', 'https://hooks.stripe.com'],
    'connect-src': ['https://api.stripe.com'],
    'img-src': ['https://*.stripe.com'],
  },
  maps: {
    // Its loader and libraries only: Google's wider list names hosts of people's own files, no wall for scripts.
    'script-src': ['https://maps.googleapis.com'],
    'style-src': ['https://fonts.googleapis.com'],
    'font-src': ['https://fonts.gstatic.com'],
    'img-src': ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com'],
    'connect-src': ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
    // The vector map draws in a worker made from a blob.
    'worker-src': ['blob:'],
  },
  recaptcha: {
    'script-src': ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'],
    'frame-src': ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
  },
} as const satisfies Record<string, Sources>;

/** A real bank's confirmation page may be on any secure origin. */
export const ANY_BANK = 'https:';

const IP_HOST = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/i;

/**
 * The demo bank's origins for an API origin: the same server by its other name (localhost and 127.0.0.1
 * swap, a host name gains or loses its final dot) or, when that is the app's own origin, "localhost.".
 */
export function demoBankOrigins(apiOrigin: string): string[] {
  const url = new URL(apiOrigin);
  const host = url.hostname;
  const names =
    host === 'localhost' || host === '127.0.0.1' || host === '[::1]'
      ? [host === 'localhost' ? '127.0.0.1' : 'localhost', 'localhost.']
      : IP_HOST.test(host)
        ? [host]
        : [host.endsWith('.') ? host.slice(0, -1) : `${host}.`];
  return names.map((name) => {
    const other = new URL(url.origin);
    other.hostname = name;
    return other.origin;
  });
}

/** A real bank's page may be on any secure origin; the demo bank's is known, and it returns to the API server. */
function bankOrigins(settings: PolicySettings, api: string): string[] {
  if (!settings.doubles) return [ANY_BANK];
  return [...(settings.bankOrigin ? [new URL(settings.bankOrigin).origin] : demoBankOrigins(api)), api];
}

export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** Whether `by` lets through everything `source` does ("https:" any secure address, "https://*.x" any host under x). */
function covers(by: string, source: string): boolean {
  if (by === source) return false;
  if (/^[a-z]+:$/.test(by)) return source.startsWith(`${by}//`);
  const wildcard = /^(https?:\/\/)\*(\.[^/:]+)$/.exec(by);
  const host = /^(https?:\/\/)([^/]+)/.exec(source);
  return !!wildcard && !!host && wildcard[1] === host[1] && host[2]!.endsWith(wildcard[2]!);
}

/** The policy for a build's settings, as the meta element's content and the host's header. */
export function contentPolicy(settings: PolicySettings): string {
  const api = new URL(settings.apiUrl).origin;
  const own = ["'self'"];
  const sources: Record<Directive, string[]> = {
    'default-src': [...own],
    'script-src': [...own, ...(settings.inlineScripts ?? []).map(scriptHash)],
    // Framework7 and Vue set style attributes at run time; no script is let in by this.
    'style-src': [...own, "'unsafe-inline'"],
    // The restaurant's logo stand-in and the framework's icons are data: addresses.
    'img-src': [...own, 'data:', api],
    'font-src': [...own, 'data:'],
    'connect-src': [...own, api],
    // In a plain browser the card confirmation's pages open in a frame over the app.
    'frame-src': settings.phone ? [] : [...own, ...bankOrigins(settings, api)],
    'worker-src': settings.webApp ? [...own] : [],
    'object-src': ["'none'"],
    'base-uri': [...own],
  };
  if (!settings.doubles) {
    for (const service of Object.values(SERVICE_SOURCES) as Sources[]) {
      for (const [directive, list] of Object.entries(service) as [Directive, readonly string[]][]) sources[directive].push(...list);
    }
  }
  return (Object.entries(sources) as [Directive, string[]][])
    .map(([directive, list]) => {
      const unique = [...new Set(list)].filter((source, _i, all) => !all.some((other) => covers(other, source)));
      return `${directive} ${unique.length ? unique.join(' ') : "'none'"}`;
    })
    .join('; ');
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;

/** The policy a built host page carries, for its host to send as a header too. */
export function pagePolicy(html: string): string | null {
  return POLICY_META.exec(html)?.[1] ?? null;
}

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** Puts the policy first in the built page's head, so that it covers everything the page loads. */
export function contentPolicyPlugin(settings: Omit<PolicySettings, 'inlineScripts'>): Plugin {
  return {
    name: 'content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inlineScripts = [...html.matchAll(INLINE_SCRIPT)].map((m) => m[1] ?? '').filter((text) => text.trim() !== '');
        const policy = contentPolicy({ ...settings, inlineScripts });
        if (/["<>&]/.test(policy)) throw new Error(`The content policy cannot go into an attribute: ${policy}`);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset="utf-8" \/>/i;
        if (!charset.test(html)) throw new Error('The host page needs its <meta charset="utf-8" /> for the content policy to follow');
        return html.replace(charset, (found) => `${found}\n    ${meta}`);
      },
    },
  };
}
