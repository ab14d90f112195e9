import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll } from 'vitest';
import type { DemoTokens, FaultSpec, LoggedRequest, ResetOptions, StoredErrorReport } from '../server/testApi.ts';
import { baseUrl, chromiumPath } from './config.ts';

export { baseUrl, chromiumPath };
export const apiUrl = `${baseUrl}/api/`;
export { demoCustomer } from '../server/fixtures/demoCustomer.ts';
export type { DemoTokens, FaultSpec, LoggedRequest, ResetOptions, StoredErrorReport };

let browser: Promise<Browser> | undefined;
/** The demo server the pages and the test routes go to. */
let server = baseUrl;

/** Points this file's pages and test routes at a demo server of its own (strict.spec.ts). */
export function useServer(base: string): void {
  server = base;
}
const pageErrorLists = new WeakMap<Page, Error[]>();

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
  await options.setup?.(context);
  const page = await context.newPage();
  const errors: Error[] = [];
  pageErrorLists.set(page, errors);
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(options.path ?? '/', { waitUntil: options.waitUntil ?? 'load' });
  return page;
}

/** Uncaught script errors of a page opened by openApp, so far. */
export function pageErrors(page: Page): Error[] {
  return pageErrorLists.get(page) ?? [];
}

async function testRoute<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${server}/__test/${path}`, {
    method,
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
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

export interface A11yOptions {
  /** Only this part of the page. */
  include?: string;
  exclude?: string[];
  disableRules?: string[];
}

/** Fails on any moderate, serious or critical axe-core violation. */
export async function checkA11y(page: Page, options: A11yOptions = {}): Promise<void> {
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
