import { ref, watch, type Ref } from 'vue';
import type { App } from '../../core/appTypes.ts';
import type { AppDialogs } from '../../core/uiTypes.ts';
import type { UserRecord } from '../../contract/records.ts';
import { cardsOf, type Card } from './userLists.ts';
import { addressEndpoints } from '../../contract/addressEndpoints.ts';
import { DELETE_QUESTION } from './useAddresses.ts';

type Deps = Pick<App, 'state'> & { ui: Pick<AppDialogs, 'alert' | 'confirm'>; methods: Pick<App['methods'], 'apiCall'> };

export const DEFAULT_CARD_CHANGED = 'Your default card has changed.';

export interface Cards {
  cards: Ref<Card[]>;
  /** The checked row: the first card, or the one just tapped while its request runs. */
  chosen: Ref<string | null>;
  setCards: (user?: UserRecord) => void;
  selectCard: (id: string) => Promise<void>;
  deleted: (id: string) => Promise<void>;
  askDelete: (id: string) => Promise<void>;
}

export function useCards(app: Deps): Cards {
  const cards = ref<Card[]>([]);
  const chosen = ref<string | null>(null);

  function setCards(user?: UserRecord): void {
    if (user) app.state.user = user;
    cards.value = cardsOf(app.state.user);
    // No default flag is read: the server puts the default card first.
    chosen.value = cards.value[0]?.id ?? null;
  }

  // The add card screen puts the server's new user record into the root state before it closes.
  watch(
    () => app.state.user,
    () => setCards(),
  );

  async function change(endpoint: typeof addressEndpoints.cardDefault | typeof addressEndpoints.cardDelete, id: string): Promise<boolean> {
    const user = await app.methods.apiCall(endpoint, { body: { id } });
    setCards(user || undefined);
    return user !== false;
  }

  async function selectCard(id: string): Promise<void> {
    chosen.value = id;
    if (await change(addressEndpoints.cardDefault, id)) app.ui.alert(DEFAULT_CARD_CHANGED);
  }

  async function deleted(id: string): Promise<void> {
    cards.value = cards.value.filter((c) => c.id !== id);
    await change(addressEndpoints.cardDelete, id);
  }

  async function askDelete(id: string): Promise<void> {
    if (await app.ui.confirm(DELETE_QUESTION)) await deleted(id);
  }

  return { cards, chosen, setCards, selectCard, deleted, askDelete };
}
