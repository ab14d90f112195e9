/*
 * Drives useOrderDetails against a fake app and a stubbed fetch, so the calls pass through the
 * real API layer and reply checks. setUp signs in the customer who owns the order, and each test
 * then loads it with install before acting on it. The tests cover three concerns: what a reload
 * may replace, what a comment sends and clears, and what a cancellation tells the rest of the app.
 * Replies held back with deferred let a test choose the order in which overlapping requests
 * finish.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { fakeApp } from '../../test/fakes.ts';
import { json, stubFetch } from '../../test/fetch.ts';
import type { UserRecord } from '../../contract/records.ts';
import { CANCEL_QUESTION, CANCELED, useOrderDetails } from './useOrderDetails.ts';

const ME = 'uuid-me';
/**
 * comment_status is true and the user is ME, so commentArea gives 'form' unless a test overrides
 * one of these fields.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  id: 40,
  orderId: 'CPK-40',
  status: 'completed',
  comment_status: true,
  user: { name: 'Alex', uuid: ME },
  total_price: { amount: 12, formatted: '£12.00' },
  ...fields,
});

afterEach(() => vi.unstubAllGlobals());

/**
 * A promise that the test settles by hand. The Promise constructor runs its callback at once, so
 * resolve is set before the function returns, which the ! tells the type checker.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The signed-in user's uuid must equal the order's, or the comment form would never show. The
 * route id is the text '40' while the order's own id is the number 40. The cast on ui opens up the
 * fake's dialog log and the answer its confirm will give.
 */
function setUp(routes: Parameters<typeof stubFetch>[0]) {
  const app = fakeApp();
  app.state.auth = true;
  app.state.user = [[{ uuid: ME, name: 'Alex', email: null, phone: null }], [], []] as UserRecord;
  const { sent } = stubFetch(routes);
  const details = useOrderDetails(app, '40');
  return {
    app,
    sent,
    details,
    ui: app.ui as unknown as { log: { alerts: { text: string; title?: string }[]; confirms: unknown[] }; confirmAnswer: boolean },
  };
}

describe('order details', () => {
  // The route handler reads status when it is called, so changing the variable changes the next
  // reply.
  it('loads the order with the preloader first, then reloads it in the background on a push', async () => {
    let status = 'approved';
    const { sent, details } = setUp({ 'GET order/40': () => json(order({ status })) });
    await details.install(true);
    expect(details.order.value?.status).toBe('approved');
    status = 'preparing';
    details.notificationOnesignal();
    // notificationOnesignal returns nothing to await, so the test polls until the background reply
    // has been applied.
    await vi.waitFor(() => expect(details.order.value?.status).toBe('preparing'));
    expect(sent.map((r) => r.path)).toEqual(['order/40', 'order/40']);
  });

  // order_date marks the moment the reload has landed. The form is a separate reactive object that
  // setOrders does not touch, so 'Half typed' and 2.5 are still there.
  it('keeps the typed comment and rating across a reload of the same order', async () => {
    const { details } = setUp({ 'GET order/40': () => json(order({ order_date: 'new' })) });
    await details.install(true);
    details.form.comment = 'Half typed';
    details.ratingChange(2.5);
    details.notificationOnesignal();
    await vi.waitFor(() => expect(details.order.value?.order_date).toBe('new'));
    expect({ ...details.form }).toEqual({ comment: 'Half typed', rating: 2.5 });
    expect(details.commentArea.value).toBe('form');
  });

  it('keeps the order shown when a background reload fails', async () => {
    let fail = false;
    const { details, ui } = setUp({ 'GET order/40': () => (fail ? json({ message: 'Server Error' }, 500) : json(order())) });
    await details.install(true);
    fail = true;
    details.notificationOnesignal();
    // A background reload leaves out the preloader, not the failure alert. install then gets false
    // and skips setOrders.
    await vi.waitFor(() => expect(ui.log.alerts).toHaveLength(1));
    expect(details.order.value?.id).toBe(40);
  });

  // The reply has status 200 but fails the schema, so install gets false just as for a server
  // error, and order keeps its initial null.
  it('a reply of the wrong shape keeps the page as it was and says so', async () => {
    const { details, ui } = setUp({ 'GET order/40': () => json({ nothing: true }) });
    await details.install(true);
    expect(details.order.value).toBeNull();
    expect(ui.log.alerts.map((a) => a.title)).toEqual(['Oops...']);
  });

  // The POST is held open so that both sends overlap. The reply turns comment_status off and
  // brings action_food, which moves commentArea from 'form' to 'comment'.
  it('sends the comment once, shows the reply and empties the form', async () => {
    const reply = deferred<Response>();
    const { sent, details } = setUp({
      'GET order/40': () => json(order()),
      'POST order/comment': () => reply.promise,
    });
    await details.install(true);
    details.form.comment = 'Lovely';
    details.ratingChange(3.5);
    // commentSend runs up to its first await before returning, so busy is already true when the
    // second call checks it.
    const first = details.commentSend();
    const second = details.commentSend();
    reply.resolve(json(order({ comment_status: false, action_food: { id: 9, rating: 3.5, comment: 'Lovely' } })));
    await Promise.all([first, second]);
    // order_id is the number 40 from the loaded order, not the route's text.
    expect(sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ comment: 'Lovely', order_id: 40, hidden_rating: 3.5 }]);
    expect(details.commentArea.value).toBe('comment');
    expect({ ...details.form }).toEqual({ comment: '', rating: 0 });
  });

  // The form is emptied only after a good reply. busy is reset in the finally block, so the
  // customer can send again after a failure.
  it('a failed comment keeps its text and rating', async () => {
    const { details } = setUp({
      'GET order/40': () => json(order()),
      'POST order/comment': () => json({ message: 'The given data was invalid.', errors: { comment: ['The comment field is required.'] } }, 422),
    });
    await details.install(true);
    details.form.comment = 'Kept';
    details.ratingChange(4);
    await details.commentSend();
    expect({ ...details.form }).toEqual({ comment: 'Kept', rating: 4 });
    expect(details.busy.value).toBe(false);
  });

  // The tickets run 1 for the load, 2 for the reload and 3 for the comment. The comment's reply
  // sets shown to 3, so the reload's late reply with ticket 2 is dropped.
  it('a reload sent before a comment does not undo it when its reply comes last', async () => {
    const reload = deferred<Response>();
    let gets = 0;
    // The first GET answers at once, and later ones wait for the held reload.
    const { details } = setUp({
      'GET order/40': () => (++gets === 1 ? json(order()) : reload.promise),
      'POST order/comment': () => json(order({ comment_status: false, action_food: { id: 9, rating: 5 } })),
    });
    await details.install(true);
    details.notificationOnesignal();
    details.form.comment = 'Great';
    await details.commentSend();
    reload.resolve(json(order()));
    // Lets the late reply work its way through before the check. Without this wait the test would
    // pass even if the old order were applied a moment later.
    await new Promise((r) => setTimeout(r, 0));
    expect(details.commentArea.value).toBe('comment');
  });
});

describe('cancellation', () => {
  // The same path 'order/40' loads the order with GET and cancels it with POST.
  it('asks once for a double tap, cancels, tells the lists and says so', async () => {
    const { app, sent, details, ui } = setUp({
      'GET order/40': () => json(order({ status: 'waiting_for_approval' })),
      'POST order/40': () => json(order({ status: 'cancelled' })),
    });
    await details.install(true);
    const heard = vi.fn();
    app.events.on('notificationOnesignal', heard);
    // busy is set before the question opens, so the second tap returns without asking, even though
    // no request has been sent yet.
    await Promise.all([details.cancelCheck(), details.cancelCheck()]);
    expect(ui.log.confirms).toEqual([{ text: CANCEL_QUESTION, title: 'Cancel' }]);
    expect(sent.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([['order/40', { status: 0 }]]);
    expect(details.order.value?.status).toBe('cancelled');
    // The listener joins after the load and hears one event, from the cancellation; order lists
    // can use the same event to reload.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ui.log.alerts).toEqual([{ text: CANCELED, title: 'Successful' }]);
  });

  // The dismissed row's route would answer 'cancelled', so the order staying as it was shows that
  // no request was made. In the refused row the question is accepted and the server's 422 ends the
  // attempt.
  it.each([
    ['dismissed', false, () => json(order({ status: 'cancelled' }))],
    ['refused', true, () => json({ message: 'Too late.', error: true }, 422)],
  ])('%s: no event, no success alert, the order stays', async (_name, answer, reply) => {
    const { app, details, ui } = setUp({ 'GET order/40': () => json(order({ status: 'waiting_for_approval' })), 'POST order/40': reply });
    await details.install(true);
    ui.confirmAnswer = answer;
    const heard = vi.fn();
    app.events.on('notificationOnesignal', heard);
    await details.cancelCheck();
    expect(heard).not.toHaveBeenCalled();
    // Only success alerts are looked for, since a refusal may raise an alert of its own.
    expect(ui.log.alerts.filter((a) => a.title === 'Successful')).toEqual([]);
    expect(details.order.value?.status).toBe('waiting_for_approval');
    expect(details.busy.value).toBe(false);
  });
});
