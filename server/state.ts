import { seedCustomers, type Customer } from './fixtures/customer.ts';
import { seedNotifications } from './fixtures/notifications.ts';
import type { HomeLayout, NotificationRecord } from './records.ts';
import type { MenuLayout, ResetOptions, StoredErrorReport } from './testApi.ts';

export interface Session {
  customerId: number;
  accessToken: string;
  refreshToken: string;
}

export interface DemoState {
  layout: HomeLayout;
  customers: Customer[];
  /** By access token. */
  sessions: Map<string, Session>;
  /** By refresh token. */
  refreshTokens: Map<string, Session>;
  /** By customer id. */
  notifications: Map<number, NotificationRecord[]>;
  errorReports: StoredErrorReport[];
}

export interface Store {
  readonly state: DemoState;
  /** Back to the seeded fixtures; options override the start options until the next reset. */
  reset(options?: ResetOptions): void;
}

export function homeLayout(layout: MenuLayout): HomeLayout {
  return layout === 'wide' ? 'wide_layout_ajax' : 'full';
}

function seed(options: Required<ResetOptions>): DemoState {
  const customers = seedCustomers();
  return {
    layout: homeLayout(options.layout),
    customers,
    sessions: new Map(),
    refreshTokens: new Map(),
    notifications: new Map(customers.map((c) => [c.id, c.id === 1 ? seedNotifications() : []])),
    errorReports: [],
  };
}

export function createStore(start: Required<ResetOptions>): Store {
  let state = seed(start);
  return {
    get state() {
      return state;
    },
    reset(options = {}) {
      state = seed({ layout: options.layout ?? start.layout });
    },
  };
}
