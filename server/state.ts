import { seedCustomers, type Customer } from './fixtures/customer.ts';
import { seedNotifications } from './fixtures/notifications.ts';
import { seedBookings, type StoredBooking } from './fixtures/bookings.ts';
import { seedComments, seedOrders } from './fixtures/orders.ts';
import { seedSocialAccounts, type SocialAccount } from './fixtures/social.ts';
import { menuFixture } from './fixtures/menu.ts';
import type { NotificationSent } from '../src/contract/notifications.ts';
import type { MenuCategory } from './fixtures/menu.ts';
import type { HomeLayout } from './fixtures/restaurant.ts';
import type { CardRecord } from './fixtures/customer.ts';
import type { OrderRecord, StoredComment } from '../src/contract/orders.ts';
import type { MenuLayout, ResetOptions, StoredErrorReport, SystemStatus } from './testApi.ts';

interface Session {
  customerId: number;
  accessToken: string;
  refreshToken: string;
}

/** An order taken, with what the restaurant keeps beside the record the app sees. */
export interface StoredOrder {
  customerId: number;
  record: OrderRecord;
  /** Bonus spent and earned; booked once the order is taken (paid, or due on delivery). */
  points: { spent: number; earned: number };
  /** The card to keep for later orders once the payment succeeds. */
  saveCard: CardRecord | null;
  /** ISO time the order was placed. */
  placedAt: string;
}

/** A payment waiting for the customer's bank. */
export interface BankConfirmation {
  id: string;
  orderId: number;
  customerId: number;
  /** What the customer told the bank; only the bank's page changes it. */
  decision: 'pending' | 'complete' | 'failed';
  /** The restaurant's site root as the app reached it, ending in "/"; the bank returns under it. */
  siteRoot: string;
  card: { brand: string; last4: string };
}

export interface DemoState {
  layout: HomeLayout;
  customers: Customer[];
  /** By access token. */
  sessions: Map<string, Session>;
  /** By refresh token. */
  refreshTokens: Map<string, Session>;
  /** By customer id. */
  notifications: Map<number, NotificationSent[]>;
  errorReports: StoredErrorReport[];
  /** Provider accounts by their sign-in token. */
  socialAccounts: SocialAccount[];
  /** Categories with their foods; pictures as file names under /media/. */
  menu: MenuCategory[];
  /** Set by a test; otherwise the opening hours decide. */
  systemStatus: SystemStatus | null;
  /** ISO time fixed by a test; otherwise the real clock. */
  clock: string | null;
  /** Days from today (0 is today) that a test closed, besides the holidays. */
  closedDays: number[];
  /** Every table booking, the seeded ones and those made since; guests' too. */
  bookings: StoredBooking[];
  /** Newest last. */
  orders: StoredOrder[];
  /** By confirmation id. */
  confirmations: Map<string, BankConfirmation>;
  /** The restaurant's public comments, newest first. */
  comments: StoredComment[];
}

export interface Store {
  readonly state: DemoState;
  /** Back to the seeded fixtures; options override the start options until the next reset. */
  reset(options?: ResetOptions): void;
}

export function homeLayout(layout: MenuLayout): HomeLayout {
  return layout === 'wide' ? 'wide_layout_ajax' : 'full';
}

/** Makes the menu afresh at every reset; the benchmarks give a generated one. */
export type MenuSeed = () => MenuCategory[];

const seedMenu: MenuSeed = () => menuFixture((file) => file);

type SeedOptions = Pick<ResetOptions, 'systemStatus' | 'now' | 'closedDays'> & { layout: MenuLayout };

function seed(options: SeedOptions, menu: MenuSeed): DemoState {
  const customers = seedCustomers();
  const comments = seedComments();
  const demo = customers[0];
  return {
    layout: homeLayout(options.layout),
    customers,
    sessions: new Map(),
    refreshTokens: new Map(),
    notifications: new Map(customers.map((c) => [c.id, c.id === 1 ? seedNotifications() : []])),
    errorReports: [],
    socialAccounts: seedSocialAccounts(),
    menu: menu(),
    systemStatus: options.systemStatus ?? null,
    clock: options.now ?? null,
    closedDays: options.closedDays ?? [],
    bookings: demo ? seedBookings(options.now ? new Date(options.now) : new Date(), { id: demo.id, ...demo.profile }) : [],
    orders: demo ? seedOrders(demo, comments) : [],
    comments,
    confirmations: new Map(),
  };
}

export function createStore(start: { layout: MenuLayout }, menu: MenuSeed = seedMenu): Store {
  let state = seed(start, menu);
  return {
    get state() {
      return state;
    },
    reset(options = {}) {
      state = seed({ ...options, layout: options.layout ?? start.layout }, menu);
    },
  };
}
