// The card's bank, as the demo plays it: its confirmation page (on another origin than the app), the return
// page under the restaurant's root, and the API's word on the payment afterwards.
import type { FastifyInstance } from 'fastify';
import { endpoints } from '../src/contract/endpoints.ts';
import { STRIPE_REDIRECT_PREFIX } from '../src/contract/payment.ts';
import { siteAddress, type ApiModule, type ServerContext } from './context.ts';
import { serve } from './serve.ts';
import { restaurantName } from './fixtures/restaurant.ts';
import { HttpError, notFound } from './http.ts';
import { failOrder, paidOrder } from './orders.ts';
import { signedIn } from './session.ts';
import type { BankConfirmation, DemoState } from './state.ts';

/**
 * The unknown text is put into the bank's pages without escaping as well as into JSON replies, so
 * it has to stay free of markup characters.
 */
export const CONFIRM_REFUSALS = {
  pending: 'Your bank has not confirmed the payment yet.',
  failed: 'Your bank did not confirm the payment. Please try again or choose another payment type.',
  unknown: 'This payment could not be found.',
} as const;

/** The path under the site root (and under the API) at which a confirmation ends. */
export function returnPath(id: string): string {
  // Has no leading slash: one caller puts a slash before it, the others append it to siteRoot,
  // which therefore has to end with one. The id is encoded to stay a single path segment, so "a/b"
  // gives payments/confirm/a%2Fb.
  return `payments/confirm/${encodeURIComponent(id)}`;
}

/**
 * Turns the five characters that matter in HTML into numeric references, "<" into "&#60;" for
 * example. Both quote marks are covered, so the result also fits inside an attribute. A single
 * pass means that the ampersands it writes are not escaped again.
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Colours are variables, so the dark scheme only redefines them. The green of the Complete button
 * gets lighter there, which is why its text turns black in the last rule.
 */
const style = `
  :root { color-scheme: light dark; --ink: #1c1c1e; --paper: #f2f2f7; --card: #fff; --muted: #4a4a4f; --ok: #1a7f37; --no: #b42318; }
  @media (prefers-color-scheme: dark) { :root { --ink: #f2f2f7; --paper: #000; --card: #1c1c1e; --muted: #c7c7cc; --ok: #3fb950; --no: #ff7b72; } }
  * { box-sizing: border-box; }
  body { margin: 0; font: 17px/1.45 -apple-system, system-ui, "Segoe UI", Roboto, sans-serif; background: var(--paper); color: var(--ink); }
  header { padding: 14px 20px; background: #0b3d91; color: #fff; font-weight: 600; letter-spacing: .02em; }
  main { max-width: 28rem; margin: 0 auto; padding: 20px 16px 32px; }
  .card { background: var(--card); border-radius: 14px; padding: 20px; }
  h1 { font-size: 1.35rem; margin: 0 0 12px; }
  p { margin: 0 0 12px; overflow-wrap: anywhere; }
  .muted { color: var(--muted); font-size: .93rem; }
  .amount { font-size: 1.6rem; font-weight: 700; margin: 4px 0 16px; }
  form { display: flex; flex-direction: column; gap: 12px; margin-top: 20px; }
  button, a.button { display: block; width: 100%; min-height: 48px; border-radius: 12px; border: 0; font: inherit; font-weight: 600; cursor: pointer; text-align: center; text-decoration: none; padding: 12px; }
  .complete { background: var(--ok); color: #fff; }
  .fail { background: transparent; color: var(--no); border: 2px solid var(--no); }
  a.button { background: #0b3d91; color: #fff; }
  button:focus-visible, a.button:focus-visible { outline: 3px solid #5e9eff; outline-offset: 2px; }
  @media (prefers-color-scheme: dark) { .complete { color: #000; } }
`;

/**
 * Escapes the title only. The body and script go in as they are, so callers must escape every
 * value they put into them and must pass the title unescaped.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>${style}</style>
</head>
<body>
${body}
${script}
</body>
</html>`;
}

/**
 * Gives undefined when the state no longer holds the order; both callers go on without it.
 */
function orderOf(state: DemoState, confirmation: BankConfirmation) {
  return state.orders.find((o) => o.record.id === confirmation.orderId);
}

/**
 * Shows the form only while the decision is pending. Once answered, the same address shows what
 * was chosen and a link back, so no second answer is offered.
 */
function bankPage(state: DemoState, confirmation: BankConfirmation): string {
  const order = orderOf(state, confirmation);
  // Without an order the amount stays blank and the page still opens.
  const amount = order?.record.total_price.formatted ?? '';
  const brand = confirmation.card.brand.charAt(0).toUpperCase() + confirmation.card.brand.slice(1);
  const header = '<header>Demo Bank · Secure payment</header>';
  if (confirmation.decision !== 'pending') {
    const done = confirmation.decision === 'complete' ? 'You confirmed this payment.' : 'You refused this payment.';
    return page(
      'Payment answered - Demo Bank',
      `${header}<main><div class="card"><h1>Payment answered</h1><p>${done}</p>
<a class="button" href="${escape(confirmation.siteRoot + returnPath(confirmation.id))}">Back to ${escape(restaurantName)}</a></div></main>`,
    );
  }
  return page(
    'Confirm your payment - Demo Bank',
    `${header}<main><div class="card">
<h1>Confirm your payment</h1>
<p>${escape(restaurantName)} asks for a payment from your ${escape(brand)} card ending in ${escape(confirmation.card.last4)}.</p>
<p class="amount">${escape(amount)}</p>
<p class="muted">This is the demo bank: no money moves. Complete confirms the payment, Fail refuses it.</p>
<form method="post" action="/bank/confirm/${encodeURIComponent(confirmation.id)}">
<button class="complete" type="submit" name="decision" value="complete">Complete</button>
<button class="fail" type="submit" name="decision" value="failed">Fail</button>
</form></div></main>`,
  );
}

// The in-app browser on a device closes before this page loads; a browser's page frame may show it for a
// moment, and it tells its opener where it is in case the app runs on another origin.
function returnPage(): string {
  // The script posts only from inside a frame, because in a top-level window window.parent is the
  // window itself. The message type is what the listening app recognises it by, so the two must
  // change together.
  return page(
    `Returning to ${restaurantName}`,
    `<main><div class="card"><h1>Thank you</h1><p>Returning to ${escape(restaurantName)}…</p></div></main>`,
    `<script>if (window.parent !== window) window.parent.postMessage({ type: 'in-app-browser:url', url: location.href }, '*');</script>`,
  );
}

const html = 'text/html; charset=utf-8';

function registerBankPages(app: FastifyInstance, ctx: ServerContext): void {
  // Fastify keeps a parser added inside register to that scope, so the form parser below does not
  // reach the API routes.
  app.register(async (bank) => {
    // Only the bank's own form is sent as a form; the API keeps to JSON.
    bank.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      // Makes a plain object of the form, so "decision=complete" becomes { decision: 'complete' }.
      // If a name is repeated, the last value wins.
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });

    bank.get<{ Params: { id: string } }>('/bank/confirm/:id', async (request, reply) => {
      const confirmation = ctx.store.state.confirmations.get(request.params.id);
      if (!confirmation) {
        return reply
          .code(404)
          .type(html)
          .send(page('Not found - Demo Bank', `<main><div class="card"><h1>${CONFIRM_REFUSALS.unknown}</h1></div></main>`));
      }
      // The same address shows the form first and the answered page later. A cached copy would
      // bring the buttons back after the decision.
      return reply.type(html).header('cache-control', 'no-store').send(bankPage(ctx.store.state, confirmation));
    });

    bank.post<{ Params: { id: string } }>('/bank/confirm/:id', async (request, reply) => {
      const { state } = ctx.store;
      const confirmation = state.confirmations.get(request.params.id);
      if (!confirmation)
        return reply
          .code(404)
          .type(html)
          .send(page('Not found - Demo Bank', `<main><h1>${CONFIRM_REFUSALS.unknown}</h1></main>`));
      // The body can be null or have any shape, so the decision is read as unknown. Only the two
      // button values pass; "pending" is refused like any other word, so a post cannot reopen a
      // confirmation.
      const decision = (request.body as { decision?: unknown } | null)?.decision;
      if (decision !== 'complete' && decision !== 'failed') {
        return reply.code(422).type(html).send(page('Demo Bank', '<main><h1>Please choose Complete or Fail.</h1></main>'));
      }
      // The first answer stands: the bank has told the card service already.
      if (confirmation.decision === 'pending') {
        // Stored before the order is touched and never changed here afterwards. A second post,
        // even with the other button, skips this block and gets the same redirect, so the order is
        // paid or failed once at most. With no order found, the decision is still kept.
        confirmation.decision = decision;
        const order = orderOf(state, confirmation);
        if (order) {
          if (decision === 'complete') paidOrder(state, order);
          else failOrder(order);
        }
      }
      // 303 makes the browser fetch the next page with GET, so reloading it does not send the form
      // again.
      return reply
        .code(303)
        .header('location', confirmation.siteRoot + returnPath(confirmation.id))
        .send();
    });

    // Neither looks up the id nor shows the outcome. The app learns that from the paymentConfirm
    // endpoint, so this page is the same for a paid, a refused and an unknown payment.
    bank.get('/payments/confirm/:id', async (_request, reply) => reply.type(html).header('cache-control', 'no-store').send(returnPage()));
  });
}

/**
 * A confirmation of another customer gets the same 404 as an id that does not exist, so the reply
 * does not reveal that it is there.
 */
function confirmationOf(ctx: ServerContext, customerId: number, id: string): BankConfirmation {
  const confirmation = ctx.store.state.confirmations.get(id);
  if (!confirmation || confirmation.customerId !== customerId) throw notFound(CONFIRM_REFUSALS.unknown);
  return confirmation;
}

export const bank: ApiModule = {
  register(api, ctx) {
    // Stripe's redirect names the confirmation right after its prefix.
    const guard = signedIn(ctx);
    serve(
      api,
      endpoints.paymentsGetUrl,
      async (request, { url }, customer) => {
        // The match is exact, capitals included, and comes first because the next step cuts the
        // url at the length of the prefix.
        if (url.slice(0, STRIPE_REDIRECT_PREFIX.length) !== STRIPE_REDIRECT_PREFIX) {
          throw new HttpError(422, { message: 'The given data was invalid.', errors: { url: ['The url must be a card confirmation address.'] } });
        }
        // Takes what follows the prefix up to the first "?", "#" or "/": a rest of "abc?x=1" gives
        // "abc". Decoding comes after the cut, so an encoded slash stays part of the id and does
        // not end it.
        const id = decodeURIComponent(url.slice(STRIPE_REDIRECT_PREFIX.length).split(/[?#/]/)[0] ?? '');
        const confirmation = confirmationOf(ctx, customer.id, id);
        // The address returned is the one where the confirmation ends, which the app can watch
        // for, and not the bank's own page.
        return { url: `${siteAddress(request)}/${returnPath(confirmation.id)}` };
      },
      guard,
    );

    // The server's word on the payment; asking again gives the same word.
    serve(
      api,
      endpoints.paymentConfirm,
      async (request, _body, customer) => {
        const confirmation = confirmationOf(ctx, customer.id, request.params.id);
        // Only reads the decision, since the order was settled when the bank's form was posted.
        // Pending gives 409, which may change on a later call; failed gives 402, which stays. Only
        // "complete" gets past both checks.
        if (confirmation.decision === 'pending') throw new HttpError(409, { message: CONFIRM_REFUSALS.pending, error: true });
        if (confirmation.decision === 'failed') throw new HttpError(402, { message: CONFIRM_REFUSALS.failed, error: true });
        return { success: true as const, message: 'Your payment has been confirmed.', order_id: confirmation.orderId };
      },
      guard,
    );
  },
  site: registerBankPages,
};
