/*
 * Exercises the test server and the browser through the shared helpers: plain fetches cover an API
 * record, an HTML page, an injected fault and the request log, and one opened page covers screen
 * size and accessibility. Server state outlives a single test, so a reset runs before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { apiUrl, baseUrl, checkA11y, clearRequests, demoTokens, fault, openApp, requests, resetServer } from './helpers.ts';

beforeEach(() => resetServer());

describe('the demo server in test mode', () => {
  it('answers the restaurant record', async () => {
    const response = await fetch(`${apiUrl}restaurant`);
    expect(response.status).toBe(200);
    expect(((await response.json()) as { name?: string }).name).toMatch(/\S/);
  });

  it('serves the privacy policy as a page', async () => {
    const response = await fetch(`${baseUrl}/privacy-policy`);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain('<h1>Privacy policy</h1>');
  });

  it('takes faults and logs requests through the helpers', async () => {
    // With times: 1 the fault is spent on the first call, so of the two identical requests below
    // the first gets 503 and the second 200. Both must still appear in the log.
    await fault({ endpoint: 'user', status: 503, times: 1 });
    await clearRequests();
    const { access_token } = await demoTokens();
    const headers = { authorization: `Bearer ${access_token}` };
    expect((await fetch(`${apiUrl}user`, { headers })).status).toBe(503);
    expect((await fetch(`${apiUrl}user`, { headers })).status).toBe(200);
    expect((await requests()).map((r) => [r.path, r.authorization])).toEqual([
      ['user', headers.authorization],
      ['user', headers.authorization],
    ]);
  });
});

describe('the browser', () => {
  it('starts and opens a site page on a phone-sized screen', async () => {
    const page = await openApp({ path: '/privacy-policy' });
    await expect(page.getByRole('heading', { level: 1 }).textContent()).resolves.toBe('Privacy policy');
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    await checkA11y(page);
  });
});
