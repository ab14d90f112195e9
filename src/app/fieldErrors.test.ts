/*
 * Checks which field errors are spoken, first as a plain comparison of two texts, then through
 * real events on a document. The tests draw the error markup themselves before firing the event,
 * and fake timers run the delayed check and the delayed announcement that follow it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorToSay, watchFieldErrors } from './fieldErrors.ts';

describe('errorToSay', () => {
  it.each([
    { before: '', now: 'Please fill out this field.', say: 'Please fill out this field.' },
    { before: 'Please fill out this field.', now: 'Please fill out this field.', say: null },
    { before: 'Please fill out this field.', now: 'Please enter an email address.', say: 'Please enter an email address.' },
    { before: 'Please fill out this field.', now: '', say: null },
    { before: '', now: '', say: null },
  ])('$before → $now', ({ before, now, say }) => {
    expect(errorToSay(before, now)).toBe(say);
  });
});

describe('watchFieldErrors', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('says an error once as it appears under its field, and again after it went', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<li class="item-input"><div class="item-input-wrap"><input name="email"></div></li>';
    const item = document.querySelector('li')!;
    const input = document.querySelector('input')!;
    const said: string[] = [];
    const stop = watchFieldErrors(document, (text) => said.push(text));
    // Plays the framework's part: it draws or removes the message, then fires the event that makes
    // the watcher read it.
    const show = (message: string | null) => {
      item.querySelector('.item-input-error-message')?.remove();
      item.classList.toggle('item-input-with-error-message', message !== null);
      if (message !== null) input.insertAdjacentHTML('afterend', `<div class="item-input-error-message">${message}</div>`);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // Two timers run in turn: the check reads the field, and only a new error starts the second
      // one, which speaks.
      vi.runAllTimers();
    };
    show('Please fill out this field.');
    show('Please fill out this field.');
    // Removing the message resets the remembered text to empty, so the same error counts as new in
    // the next step.
    show(null);
    show('Please fill out this field.');
    stop();
    show('Please enter an email address.');
    expect(said).toEqual(['Please fill out this field.', 'Please fill out this field.']);
  });

  it('of several errors shown at once (a form sent), says the first', () => {
    vi.useFakeTimers();
    document.body.innerHTML = ['email', 'password']
      .map(
        (name) =>
          `<li class="item-input item-input-with-error-message"><input name="${name}"><div class="item-input-error-message">${name} is wrong</div></li>`,
      )
      .join('');
    const said: string[] = [];
    watchFieldErrors(document, (text) => said.push(text));
    // An invalid event does not bubble; the watcher still gets it because it listens in the
    // capture phase. Both checks run before the announcement's timer, so the batch holds both
    // errors and its first is said.
    for (const input of Array.from(document.querySelectorAll('input'))) input.dispatchEvent(new Event('invalid'));
    vi.runAllTimers();
    expect(said).toEqual(['email is wrong']);
  });
});
