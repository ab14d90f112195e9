// Helpers that drive the app itself, on top of the harness in helpers.ts.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { createFallbackStore, FALLBACK_PREFIX, sealText } from '../src/platform/fallbackStore.ts';
import { demoTokens, errorReports, nextFrame, noneLeaving, pendingRequests } from './helpers.ts';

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

/** Waits until no view is in the middle of a page change and no dialog, popup or sheet is still leaving. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          Array.from(document.querySelectorAll('.view')).every((v) => (v as ViewElement).f7View?.router.allowPageChange !== false) &&
          document.querySelectorAll('.router-transition, .page-next').length === 0,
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

const deviceTexts = new WeakMap<Page, string>();

/** The device description the app reports, read from an error report it sends (once per page). */
async function deviceText(page: Page): Promise<string> {
  const known = deviceTexts.get(page);
  if (known !== undefined) return known;
  const marker = `device probe ${Date.now()}`;
  await page.evaluate(
    (m) =>
      setTimeout(() => {
        throw new Error(m);
      }),
    marker,
  );
  let device = '';
  await expect.poll(async () => (device = (await errorReports()).find((r) => r.message.includes(marker))?.device ?? '')).not.toBe('');
  deviceTexts.set(page, device);
  return device;
}

/** Writes items into the page's fall-back store, sealed with the password the app derives. */
export async function storeItems(page: Page, items: Record<string, unknown>): Promise<void> {
  await storeTexts(page, Object.fromEntries(Object.entries(items).map(([key, value]) => [key, JSON.stringify(value)])));
}

/** Like storeItems, with each item's text as given: JSON or not. */
export async function storeTexts(page: Page, texts: Record<string, string>): Promise<void> {
  const password = Buffer.from(await deviceText(page), 'utf8').toString('base64');
  const sealed: [string, string][] = [];
  for (const [key, text] of Object.entries(texts)) sealed.push([FALLBACK_PREFIX + key, await sealText(globalThis.crypto, key, text, password)]);
  await page.evaluate((entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)), sealed);
}

/** An item of the page's fall-back store as the app would read it: its value, or null when missing or unreadable. */
export async function storedItem(page: Page, key: string): Promise<unknown> {
  const password = Buffer.from(await deviceText(page), 'utf8').toString('base64');
  const items = new Map<string, string>(await page.evaluate(() => Object.entries(localStorage)));
  const storage = { getItem: (k: string) => items.get(k) ?? null } as Storage;
  const read = await createFallbackStore({ storage: () => storage, crypto: () => globalThis.crypto }).get(key, password);
  return read.status === 'found' ? read.value : null;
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
