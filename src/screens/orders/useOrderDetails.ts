// One order in full: loading and reloading it, the rating and comment, the cancellation.
import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { RootState } from '../../core/state.ts';
import type { AppEvents } from '../../core/events.ts';
import type { AppMethods } from '../../core/methodTypes.ts';
import type { AppDialogs } from '../../core/uiTypes.ts';
import { profileOf } from '../../contract/records.ts';
import type { Order } from '../../contract/orders.ts';
import { cancelOrder, fetchOrder, sendComment } from './orderApi.ts';
import {
  amountRows,
  canCancel,
  commentArea,
  commentBody,
  detailsLines,
  halfRating,
  type AmountRow,
  type CommentArea,
  type DetailsLine,
} from './orderDetails.ts';

export const CANCEL_QUESTION = 'Do you want to cancel ?';
export const CANCELED = 'The order has been canceled!';

export interface OrderDetailsDeps {
  state: Pick<RootState, 'user'>;
  methods: Pick<AppMethods, 'apiCall' | 'getLang' | 'openNativeMapsApp'>;
  ui: Pick<AppDialogs, 'confirm' | 'alert'>;
  events: Pick<AppEvents, 'emit'>;
}

export interface OrderDetails {
  id: string;
  order: ShallowRef<Order | null>;
  form: { comment: string; rating: number };
  /** A comment or cancellation is on its way. */
  busy: Ref<boolean>;
  user: ComputedRef<Order['user'] | null>;
  user_address: ComputedRef<Order['user_address'] | null>;
  lines: ComputedRef<DetailsLine[]>;
  amounts: ComputedRef<AmountRow[]>;
  commentArea: ComputedRef<CommentArea>;
  canCancel: ComputedRef<boolean>;
  lang: (key: string | undefined) => string;
  openMaps: (address: string) => void;
  install: (first: boolean) => Promise<void>;
  setOrders: (record: Order, ticket?: number) => void;
  ratingChange: (value: unknown) => void;
  commentSend: () => Promise<void>;
  cancelCheck: () => Promise<void>;
  /** The orders changed elsewhere (a push, a cancellation): the order reloads in the background. */
  notificationOnesignal: () => void;
}

export function useOrderDetails(app: OrderDetailsDeps, routeId: string): OrderDetails {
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
    notificationOnesignal: () => void install(false),
  };
}
