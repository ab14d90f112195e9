import { ref, type Ref } from 'vue';
import type { App } from '../../core/appTypes.ts';
import type { AppDialogs } from '../../core/uiTypes.ts';
import type { UserRecord } from '../../contract/records.ts';
import { addressEndpoints } from '../../contract/addressEndpoints.ts';
import { addressesOf, defaultAddressId, type Address } from './userLists.ts';

type Deps = Pick<App, 'state'> & { ui: Pick<AppDialogs, 'alert' | 'confirm'>; methods: Pick<App['methods'], 'apiCall'> };

export const DEFAULT_CHANGED = 'Your default address has changed.';
export const DELETE_QUESTION = 'Are you sure you want to delete this item?';

export interface Addresses {
  addresses: Ref<Address[]>;
  /** The checked row: the default address, or the one just tapped while its request runs. */
  chosen: Ref<number | null>;
  setAddress: (user?: UserRecord) => void;
  selectAddress: (id: number) => Promise<void>;
  deleted: (id: number) => Promise<void>;
  askDelete: (id: number) => Promise<void>;
}

export function useAddresses(app: Deps): Addresses {
  const addresses = ref<Address[]>([]);
  const chosen = ref<number | null>(null);

  function setAddress(user?: UserRecord): void {
    if (user) app.state.user = user;
    addresses.value = addressesOf(app.state.user);
    chosen.value = defaultAddressId(addresses.value);
  }

  // Both requests answer the whole user record; without one the list is the root state's again.
  async function change(endpoint: typeof addressEndpoints.addressDefault | typeof addressEndpoints.addressDelete, id: number): Promise<boolean> {
    // A reply of another shape is a failure the API client has told.
    const user = await app.methods.apiCall(endpoint, { params: { id } });
    setAddress(user || undefined);
    return user !== false;
  }

  async function selectAddress(id: number): Promise<void> {
    chosen.value = id;
    if (await change(addressEndpoints.addressDefault, id)) app.ui.alert(DEFAULT_CHANGED);
  }

  async function deleted(id: number): Promise<void> {
    addresses.value = addresses.value.filter((a) => a.id !== id);
    await change(addressEndpoints.addressDelete, id);
  }

  async function askDelete(id: number): Promise<void> {
    if (await app.ui.confirm(DELETE_QUESTION)) await deleted(id);
  }

  return { addresses, chosen, setAddress, selectAddress, deleted, askDelete };
}
