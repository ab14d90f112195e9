// Helpers that drive the app itself, on top of the harness in helpers.ts.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { FALLBACK_PREFIX, ITEM_KEY_INFO, KEY_DB } from '../src/platform/fallbackStore.ts';
import { demoTokens, nextFrame, noneLeaving, pendingRequests } from './helpers.ts';

export function tabbar(page: Page): Locator {
  return page.locator('#app-tabbar');
}

export function tabLink(page: Page, label: string): Locator {
  return tabbar(page).locator('.tab-link', { hasText: label });
}

export function tabbarShown(page: Page): Promise<boolean> {
  return tabbar(page).evaluate((el) => !el.classList.contains('toolbar-hidden') && !el.hasAttribute('inert'));
}

export async function tabLabels(page: Page): Promise<string[]> {
  return tabbar(page)
    .locator('.tab-link .tabbar-label')
    .evaluateAll((labels) =>
      labels.map((label) => {
        const copy = label.cloneNode(true) as Element;
        copy.querySelectorAll('.badge').forEach((b) => b.remove());
        return (copy.textContent ?? '').trim();
      }),
    );
}

/** The current page of the active tab's view. */
export function currentPage(page: Page): Locator {
  return page.locator('.view.tab-active > .page.page-current');
}

type ViewElement = Element & { f7View?: { router: { history: string[]; allowPageChange: boolean } } };

/** The page history of a view (by id), as the framework keeps it. */
export function history(page: Page, viewId: string): Promise<string[]> {
  return page.evaluate((id) => [...((document.getElementById(id) as ViewElement | null)?.f7View?.router.history ?? [])], viewId);
}

/**
 * Waits until no view is in the middle of a page change, the shown tab's first page has come (the other
 * tabs' start pages are lazy chunks) and no dialog, popup or sheet is still leaving.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          Array.from(document.querySelectorAll('.view')).every((v) => (v as ViewElement).f7View?.router.allowPageChange !== false) &&
          document.querySelectorAll('.router-transition, .page-next').length === 0 &&
          Array.from(document.querySelectorAll('.view.tab-active')).every((v) => v.querySelector(':scope > .page')),
      ),
    )
    .toBe(true);
  await noneLeaving(page);
}

/** Until the page has nothing left to do: settled, every request answered and two frames drawn since. For a check
 * that something did not happen. */
export async function idle(page: Page): Promise<void> {
  await settled(page);
  await expect
    .poll(async () => {
      await nextFrame(page);
      await nextFrame(page);
      return pendingRequests(page);
    })
    .toBe(0);
}

/** Follows an address inside the active view, as a link on the page would. */
export async function followLink(page: Page, url: string): Promise<void> {
  await currentPage(page).evaluate((el, href) => {
    const a = document.createElement('a');
    a.href = href;
    a.className = 'e2e-link';
    a.textContent = 'go';
    el.append(a);
    a.click();
    a.remove();
  }, url);
  const viewId = await page.evaluate(() => document.querySelector('.view.tab-active')?.id ?? '');
  await expect.poll(async () => (await history(page, viewId)).at(-1)).toBe(url);
  await settled(page);
}

interface PageStoreJob {
  db: typeof KEY_DB;
  info: string;
  prefix: string;
  /** Items to seal: key and plain text. */
  write: [string, string][];
  /** An item to open; its plain text comes back, or null when it does not open. */
  read: string | null;
}

/**
 * Runs in the page, where the fall-back store's key lives and never leaves: takes the key from IndexedDB
 * (making it as the app would when the app has made none yet) and seals or opens items as the app does.
 */
async function inPageStore(job: PageStoreJob): Promise<string | null> {
  const c = globalThis.crypto;
  const settle = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(new Error('IndexedDB request failed'));
    });
  const candidate = await c.subtle.importKey('raw', c.getRandomValues(new Uint8Array(32)), 'HKDF', false, ['deriveKey']);
  const opening = indexedDB.open(job.db.name, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(job.db.store);
  const db = await settle(opening);
  const tx = db.transaction(job.db.store, 'readwrite');
  const keys = tx.objectStore(job.db.store);
  let storeKey = candidate;
  const got = keys.get(job.db.id);
  got.onsuccess = () => {
    if (got.result === undefined) keys.add(candidate, job.db.id);
    else storeKey = got.result as CryptoKey;
  };
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
  const utf8 = new TextEncoder();
  const itemKey = (salt: Uint8Array<ArrayBuffer>) =>
    c.subtle.deriveKey({ name: 'HKDF', hash: 'SHA-256', salt, info: utf8.encode(job.info) }, storeKey, { name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
  const toBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
  const fromBase64 = (text: string) => Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));
  for (const [key, text] of job.write) {
    const salt = c.getRandomValues(new Uint8Array(16));
    const iv = c.getRandomValues(new Uint8Array(12));
    const data = await c.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(key) }, await itemKey(salt), utf8.encode(text));
    const item = { v: 2, salt: toBase64(salt), iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    localStorage.setItem(job.prefix + key, JSON.stringify(item));
  }
  if (job.read === null) return null;
  try {
    // Read as the storage's own entries, past any getItem a test has made to fail.
    const text = Object.entries(localStorage as Record<string, string>).find(([k]) => k === job.prefix + job.read)?.[1] ?? 'null';
    const item = JSON.parse(text) as { v: number; salt: string; iv: string; data: string };
    const { v, salt, iv, data } = item;
    if (v !== 2) return null;
    const aad = utf8.encode(job.read);
    const plain = await c.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: aad },
      await itemKey(fromBase64(salt)),
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

function pageStore(page: Page, write: [string, string][], read: string | null = null): Promise<string | null> {
  return page.evaluate(inPageStore, { db: KEY_DB, info: ITEM_KEY_INFO, prefix: FALLBACK_PREFIX, write, read });
}

/** Writes items into the page's fall-back store, sealed under its key. */
export async function storeItems(page: Page, items: Record<string, unknown>): Promise<void> {
  await storeTexts(page, Object.fromEntries(Object.entries(items).map(([key, value]) => [key, JSON.stringify(value)])));
}

/** Like storeItems, with each item's text as given: JSON or not. */
export async function storeTexts(page: Page, texts: Record<string, string>): Promise<void> {
  await pageStore(page, Object.entries(texts));
}

/** An item of the page's fall-back store as the app would read it: its value, or null when missing or unreadable. */
export async function storedItem(page: Page, key: string): Promise<unknown> {
  const text = await pageStore(page, [], key);
  try {
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

export async function fallbackKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('fb:')));
}

/** The open dialog's title and text. */
export async function dialog(page: Page): Promise<{ title: string; text: string }> {
  const d = page.locator('.dialog.modal-in').first();
  await d.waitFor();
  return {
    title: (
      (await d
        .locator('.dialog-title')
        .textContent()
        .catch(() => '')) ?? ''
    ).trim(),
    text: ((await d.locator('.dialog-text').innerText()) ?? '').trim(),
  };
}

export async function closeDialog(page: Page): Promise<void> {
  await page.locator('.dialog.modal-in .dialog-button').first().click();
  await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(0);
}

/** The demo customer signed in through a stored session, on a started page, with the Profile tab shown. */
export async function profileSignedIn(page: Page): Promise<void> {
  await storeItems(page, { tokens: await demoTokens() });
  await page.reload();
  await expect.poll(() => tabLink(page, 'Profile').count()).toBe(1);
  await tabLink(page, 'Profile').click();
  await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('profile');
}
