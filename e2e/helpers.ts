import { mkdirSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { afterAll, afterEach, expect, inject } from 'vitest';
import {
  TEST_SECRET_HEADER,
  type DemoTokens,
  type FaultSpec,
  type LoggedRequest,
  type PushSpec,
  type ResetOptions,
  type StoredErrorReport,
} from '../server/testApi.ts';
import { baseUrl, chromiumPath } from './config.ts';

export { baseUrl, chromiumPath };
export const apiUrl = `${baseUrl}/api/`;
export { demoCustomer } from '../server/fixtures/demoCustomer.ts';
export type { DemoTokens, FaultSpec, LoggedRequest, PushSpec, ResetOptions, StoredErrorReport };

let browser: Promise<Browser> | undefined;
/** The demo server the pages and the test routes go to. */
let server = baseUrl;

/** Points this file's pages and test routes at a demo server of its own (strict.spec.ts). */
export function useServer(base: string): void {
  server = base;
}
const pageErrorLists = new WeakMap<Page, Error[]>();

/** A refusal by the page's content policy, as the page reported it. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  sample: string;
  page: string;
}
const violationLists = new WeakMap<BrowserContext, PolicyViolation[]>();
const inFlight = new WeakMap<Page, Set<Request>>();

function launch(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const current = browser;
  browser = undefined;
  if (current) await (await current).close();
}

// One browser per test file: this module is loaded once per file.
afterAll(closeBrowser);

/** The contexts the running test opened. */
const contexts = new Set<BrowserContext>();

// Each test's pages close after it, their routes first: a route still fetching when its context goes would fail
// the run with "Request context disposed". A refusal by the content policy that the test did not take fails it:
// the policy must let every road of the app through.
afterEach(async () => {
  const open = [...contexts];
  contexts.clear();
  const refused = open.flatMap((context) => violationLists.get(context) ?? []);
  for (const context of open) await closeContext(context);
  if (refused.length)
    throw new Error(`The content policy refused:\n${refused.map((v) => `  ${v.directive} ${v.blocked} (${v.sample}) on ${v.page}`).join('\n')}`);
});

/** The content policy's refusals in this page's context so far, which the test takes as expected. */
export function takeViolations(page: Page): PolicyViolation[] {
  return violationLists.get(page.context())?.splice(0) ?? [];
}

/** Closes a context, its routes first, so a route handler still fetching ends quietly. */
export async function closeContext(context: BrowserContext): Promise<void> {
  contexts.delete(context);
  await context.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => {});
  await context.close().catch(() => {});
}

export interface OpenAppOptions {
  /** Address on the demo server to open; default "/" (the app). */
  path?: string;
  colorScheme?: 'light' | 'dark';
  /** Runs on the fresh context before the page loads (init scripts, routes, cookies). */
  setup?: (context: BrowserContext) => Promise<void>;
  waitUntil?: 'load' | 'domcontentloaded' | 'networkidle' | 'commit';
  /** Default a 390 × 844 phone. */
  viewport?: { width: number; height: number };
}

/** A phone-sized page in a fresh context (empty storage), opened at `path`. */
export async function openApp(options: OpenAppOptions = {}): Promise<Page> {
  const context = await (
    await launch()
  ).newContext({
    baseURL: server,
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    colorScheme: options.colorScheme ?? 'light',
    locale: 'en-GB',
  });
  contexts.add(context);
  const violations: PolicyViolation[] = [];
  violationLists.set(context, violations);
  await context.exposeBinding(
    '__e2ePolicyViolation',
    ({ frame }, v: Omit<PolicyViolation, 'page'>) => void violations.push({ ...v, page: frame.url() }),
  );
  await context.addInitScript(() => {
    const report = (window as unknown as { __e2ePolicyViolation: (v: Omit<PolicyViolation, 'page'>) => void }).__e2ePolicyViolation;
    document.addEventListener('securitypolicyviolation', (e) => report({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample }));
  });
  await options.setup?.(context);
  const page = await context.newPage();
  const errors: Error[] = [];
  pageErrorLists.set(page, errors);
  page.on('pageerror', (error) => errors.push(error));
  const sent = new Set<Request>();
  inFlight.set(page, sent);
  // The push double's stream stays open for as long as the page.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/__test/push/stream') sent.add(request);
  });
  page.on('requestfinished', (request) => void sent.delete(request));
  page.on('requestfailed', (request) => void sent.delete(request));
  await page.goto(options.path ?? '/', { waitUntil: options.waitUntil ?? 'load' });
  return page;
}

/** Requests of a page opened by openApp still without their answer. */
export function pendingRequests(page: Page): number {
  return inFlight.get(page)?.size ?? 0;
}

/** Uncaught script errors of a page opened by openApp, so far. */
export function pageErrors(page: Page): Error[] {
  return pageErrorLists.get(page) ?? [];
}

/** The run's secret, which the demo servers' test routes ask for (globalSetup.ts makes it). */
export function testSecret(): string {
  return inject('demoTestSecret');
}

/** A call to a demo server's test route (on `base`, default the file's server), from here: never from a page. */
export async function testRoute<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, base = server): Promise<T> {
  const response = await fetch(`${base}/__test/${path}`, {
    method,
    headers: { [TEST_SECRET_HEADER]: testSecret(), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} /__test/${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** Seeded fixtures again; clears faults, the request log, error reports and every session. */
export async function resetServer(options: ResetOptions = {}): Promise<void> {
  await testRoute('POST', 'reset', options);
}

export async function fault(spec: FaultSpec): Promise<void> {
  await testRoute('POST', 'fault', spec);
}

export async function clearFaults(): Promise<void> {
  await testRoute('DELETE', 'fault');
}

/** The API requests the app sent since the last reset or clear, oldest first. */
export function requests(): Promise<LoggedRequest[]> {
  return testRoute('GET', 'requests');
}

export async function clearRequests(): Promise<void> {
  await testRoute('DELETE', 'requests');
}

export function errorReports(): Promise<StoredErrorReport[]> {
  return testRoute('GET', 'errors');
}

/** Every order the demo server holds, newest first, also those waiting for the bank (order records). */
export function serverOrders(): Promise<Record<string, unknown>[]> {
  return testRoute('GET', 'orders');
}

/** A fresh valid tokens record of the demo customer, for a stored sign-in without the login screen. */
export function demoTokens(): Promise<DemoTokens> {
  return testRoute('POST', 'tokens');
}

/** Sends a push once this page's push double listens, as the push service would. */
export async function sendPush(page: Page, spec: PushSpec): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __pushDouble?: { connected: boolean } }).__pushDouble?.connected);
  const response = await fetch(`${server}/__test/push`, {
    method: 'POST',
    headers: { [TEST_SECRET_HEADER]: testSecret(), 'content-type': 'application/json' },
    body: JSON.stringify(spec),
  });
  expect(response.status).toBe(200);
}

/** After the page has drawn its next frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** Until no transition or animation that ends is running in `scope` (default the whole page); a spinner's
 * endless one does not count. */
export async function animationsDone(page: Page, scope?: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (selector) =>
          (selector ? (document.querySelector(selector)?.getAnimations({ subtree: true }) ?? []) : document.getAnimations()).filter(
            (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
          ).length,
        scope,
      ),
    )
    .toBe(0);
}

/** Screenshots are for a person to look at and assert nothing: taken only with E2E_SHOTS=1. */
export const takeShots = process.env.E2E_SHOTS === '1';

/** With E2E_SHOTS=1, the page once still, as e2e/out/<name>.png (ignored by git). */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (!takeShots) return;
  mkdirSync('e2e/out', { recursive: true });
  await animationsDone(page);
  await page.screenshot({ path: `e2e/out/${name}.png` });
}

/** No dialog, popup, sheet or popover is on its way out: one fading out is still in the page but no longer in use. */
export async function noneLeaving(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.modal-out').count()).toBe(0);
}

export interface A11yOptions {
  /** Only this part of the page. */
  include?: string;
  exclude?: string[];
  disableRules?: string[];
}

/** Fails on any moderate, serious or critical axe-core violation. */
export async function checkA11y(page: Page, options: A11yOptions = {}): Promise<void> {
  await noneLeaving(page);
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  const { violations } = await builder.analyze();
  const bad = violations.filter((v) => v.impact === 'moderate' || v.impact === 'serious' || v.impact === 'critical');
  if (bad.length === 0) return;
  const report = bad
    .map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`)
    .join('\n');
  throw new Error(`Accessibility violations on ${page.url()}:\n${report}`);
}
