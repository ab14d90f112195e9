// One order in full: loading and reloading it, the rating and comment, the cancellation.
import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef } from 'vue';
import type { App } from '../../core/appTypes.ts';
import { profileOf } from '../../contract/records.ts';
import type { Order } from '../../contract/orders.ts';
import { cancelOrder, fetchOrder, sendComment } from './orderApi.ts';
import { amountRows, canCancel, commentArea, commentBody, detailsLines, halfRating } from './orderDetails.ts';

export const CANCEL_QUESTION = 'Do you want to cancel ?';
export const CANCELED = 'The order has been canceled!';

export function useOrderDetails(app: App, routeId: string) {
  const id = routeId;
  const order = shallowRef<Order | null>(null);
  // Apart from the order, so a reload of the same order keeps what the customer is typing.
  const form = reactive({ comment: '', rating: 0 });
  // One comment or cancellation at a time: a second tap before the preloader shows does nothing.
  const busy = ref(false);
  // Replies apply in the order their requests were sent: an older reload never undoes a newer change.
  let sent = 0;
  let shown = 0;

  function setOrders(record: Order, ticket = ++sent): void {
    if (ticket < shown) return;
    shown = ticket;
    order.value = record;
  }

  /** The first load shows the modal preloader; a reload runs in the background and keeps the order shown on failure. */
  async function install(first: boolean): Promise<void> {
    const ticket = ++sent;
    const reply = await fetchOrder(app, id, first);
    if (reply !== false) setOrders(reply, ticket);
  }

  function ratingChange(value: unknown): void {
    form.rating = halfRating(value);
  }

  async function commentSend(): Promise<void> {
    const shownOrder = order.value;
    if (busy.value || !shownOrder) return;
    busy.value = true;
    try {
      const ticket = ++sent;
      const reply = await sendComment(app, commentBody({ comment: form.comment }, shownOrder.id, form.rating));
      if (reply === false) return;
      form.comment = '';
      form.rating = 0;
      setOrders(reply, ticket);
    } finally {
      busy.value = false;
    }
  }

  async function cancelCheck(): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      if (!(await app.ui.confirm(CANCEL_QUESTION, 'Cancel'))) return;
      const ticket = ++sent;
      const reply = await cancelOrder(app, id);
      if (reply === false) return;
      setOrders(reply, ticket);
      app.events.emit('notificationOnesignal');
      app.ui.alert(CANCELED, 'Successful');
    } finally {
      busy.value = false;
    }
  }

  const off = app.events.on('notificationOnesignal', () => void install(false));
  if (getCurrentScope()) onScopeDispose(off);

  const myUuid = computed(() => profileOf(app.state.user)?.uuid ?? null);

  return {
    id,
    order,
    form,
    busy,
    user: computed(() => order.value?.user ?? null),
    user_address: computed(() => order.value?.user_address ?? null),
    lines: computed(() => (order.value ? detailsLines(order.value) : [])),
    amounts: computed(() => (order.value ? amountRows(order.value) : [])),
    commentArea: computed(() => (order.value ? commentArea(order.value, myUuid.value) : 'none')),
    canCancel: computed(() => !!order.value && canCancel(order.value)),
    lang: (key: string | undefined) => (key ? app.methods.getLang(key) : ''),
    openMaps: (address: string) => app.methods.openNativeMapsApp(address),
    install,
    setOrders,
    ratingChange,
    commentSend,
    cancelCheck,
  };
}
