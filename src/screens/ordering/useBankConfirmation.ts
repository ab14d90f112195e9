import type { App } from '../../core/appTypes.ts';
import { paymentEndpoints } from '../../contract/paymentEndpoints.ts';
import type { InAppBrowserPort } from '../../platform/inAppBrowserSession.ts';
import { capture, confirmPath, confirmsOrder, pathUnderRoot, serverRoot, type Captured } from './bankReturn.ts';
import type { BankResult } from './usePayment.ts';

/** The in-app browser as the confirmation uses it: every address about to load is offered first. */
export interface BankBrowser {
  /** Resolves once the browser has closed, by `offer` answering "close" or by the customer. */
  open: (url: string, offer: (address: string) => 'load' | 'close') => Promise<void>;
}

/** The platform's in-app browser as a confirmation: every address it offers is answered, then it closes. */
export function bankBrowser(port: InAppBrowserPort): BankBrowser {
  return {
    open(url, offer) {
      return new Promise((resolve) => {
        const session = port.open(url, { title: 'Card confirmation' });
        session.onUrl((address) => {
          if (offer(address) === 'close') session.close();
        });
        session.onClose(() => resolve());
      });
    },
  };
}

type Deps = { state: Pick<App['state'], 'apiUrl'>; methods: Pick<App['methods'], 'apiCall'> };

export function useBankConfirmation(
  app: Deps,
  browser: () => BankBrowser,
): { confirm: (url: string, orderId: string | number | null) => Promise<BankResult> } {
  /** The server's word on a captured path; only its yes about the order submitted completes it. */
  async function ask(path: string | null, orderId: string | number | null): Promise<BankResult> {
    if (path === null) return 'unconfirmed';
    const reply = await app.methods.apiCall(paymentEndpoints.paymentConfirm, { path });
    // A reply of another shape is no yes: the API client tells it as a failure.
    if (reply === false) return 'told';
    return confirmsOrder(reply, orderId) ? 'confirmed' : 'unconfirmed';
  }

  async function confirm(url: string, orderId: string | number | null): Promise<BankResult> {
    const root = serverRoot(app.state.apiUrl);
    let captured: Captured | null = null;
    await browser().open(url, (address) => {
      // The first hand-back counts, whatever it names; nothing after it loads or is asked.
      captured ??= capture(address, root);
      return captured ? 'close' : 'load';
    });
    const end = captured as Captured | null;
    // Closed by the customer before the bank handed back: nothing to ask the server about.
    if (!end) return 'unconfirmed';
    if (end.kind === 'server') return ask(confirmPath(end.rest), orderId);
    const reply = await app.methods.apiCall(paymentEndpoints.paymentsGetUrl, { body: { url: end.url } });
    if (reply === false) return 'told';
    return ask(pathUnderRoot(reply.url, root), orderId);
  }

  return { confirm };
}
