/*
 * Checks what the completed screen says for a payment type and where its two ways out lead. The
 * fake app logs navigations and shown tabs as plain strings, so the tests call the composable and
 * then compare those logs.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../test/fakes.ts';
import { completedUrl } from './completion.ts';
import { useCompleted } from './useCompleted.ts';

describe('the order completed screen', () => {
  it.each([
    ['cash', 'Order Successful'],
    ['card_home', 'Payment Successful'],
    ['card', 'Payment Successful'],
    ['register_card', 'Payment Successful'],
  ])('%s reads "%s"', (type, text) => {
    expect(useCompleted(fakeApp(), () => type).text.value).toBe(text);
    expect(completedUrl(type)).toBe(`/completed/${type}/`);
  });

  it('"My Order History": the Basket tab starts again on the basket, the Profile tab shows the history', () => {
    const app = fakeApp();
    app.state.auth = true;
    useCompleted(app, () => 'cash').gotoOrderHistory();
    expect(app.ui.log.navigations).toEqual(['#view-cart /cart/', '#view-profile /orderHistory/']);
    expect(app.ui.log.tabs).toEqual(['#view-profile']);
  });

  // The basket reset runs before the sign-in check, so it is logged even though the method then
  // returns without showing a tab.
  it('signed out meanwhile: only the basket comes back', () => {
    const app = fakeApp();
    useCompleted(app, () => 'cash').gotoOrderHistory();
    expect(app.ui.log.navigations).toEqual(['#view-cart /cart/']);
    expect(app.ui.log.tabs).toEqual([]);
  });

  it('another tab shown: the Basket tab starts again on the basket, once however often it is left', () => {
    const app = fakeApp();
    const completed = useCompleted(app, () => 'cash');
    // The first call sets the `left` flag, so the second returns before navigating.
    completed.tabHidden();
    completed.tabHidden();
    expect(app.ui.log.navigations).toEqual(['#view-cart /cart/']);
    expect(app.ui.log.tabs).toEqual([]);
  });
});
