// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import SafeHtml from './SafeHtml.vue';
import { isPlainText } from './sanitiserLoader.ts';
import { APP_KEY } from '../../core/useApp.ts';
import { fakeApp } from '../../test/fakes.ts';

/**
 * The component gets the app by injection, so the fake is provided under the same key. The cast is
 * for the type checker only.
 */
const withApp = { global: { provide: { [APP_KEY as symbol]: fakeApp() } } };

describe('server markup on a page', () => {
  it.each([
    ['You do not have an internet connection.', true],
    ['Fish > chips, "fresh"', true],
    ['Our <strong>story</strong>', false],
    ['Fish &amp; chips', false],
  ])('%s is plain text: %s', (text, plain) => expect(isPlainText(text)).toBe(plain));

  it('shows text before the sanitiser is there, and markup only once it has been sanitised', async () => {
    // Nothing is awaited before the next check: plain text must be there on the first render.
    const plain = mount(SafeHtml, { props: { html: 'No results found.' }, ...withApp });
    expect(plain.text()).toBe('No results found.');
    const markup = mount(SafeHtml, { props: { html: '<strong>Bold</strong> &amp; &lt;b&gt;<img src="x" onerror="alert(1)">' }, ...withApp });
    // Meanwhile its words, as text: a button labelled with markup is never empty.
    expect([markup.text(), markup.find('strong').exists(), markup.find('b').exists()]).toEqual(['Bold & <b>', false, false]);
    // Checked both before and after the sanitised markup appears, so the handler is in neither
    // stage.
    expect(markup.html()).not.toContain('onerror');
    // The sanitised markup arrives later, at no fixed moment. Each try lets pending promises
    // finish and then looks again.
    await expect.poll(async () => (await flushPromises(), markup.find('strong').exists())).toBe(true);
    expect(markup.html()).not.toContain('onerror');
  });
});
