import { seedCustomers, type Customer } from './fixtures/customer.ts';
import { seedNotifications } from './fixtures/notifications.ts';
import { seedBookings, type StoredBooking } from './fixtures/bookings.ts';
import { seedSocialAccounts, type SocialAccount } from './fixtures/social.ts';
import { menuFixture } from './fixtures/menu.ts';
import type { CategoryRecord, HomeLayout, NotificationRecord } from './records.ts';
import type { MenuLayout, ResetOptions, StoredErrorReport, SystemStatus } from './testApi.ts';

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
  /** Provider accounts by their sign-in token. */
  socialAccounts: SocialAccount[];
  /** Categories with their foods; pictures as file names under /media/. */
  menu: CategoryRecord[];
  /** Set by a test; otherwise the opening hours decide. */
  systemStatus: SystemStatus | null;
  /** ISO time fixed by a test; otherwise the real clock. */
  clock: string | null;
  /** Days from today (0 is today) that a test closed, besides the holidays. */
  closedDays: number[];
  /** Every table booking, the seeded ones and those made since; guests' too. */
  bookings: StoredBooking[];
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
export type MenuSeed = () => CategoryRecord[];

const seedMenu: MenuSeed = () => menuFixture((file) => file);

function seedDemoBookings(customers: Customer[], now: Date): StoredBooking[] {
  const demo = customers.find((c) => c.id === 1);
  return demo ? seedBookings(now, { id: demo.id, ...demo.profile }) : [];
}

type SeedOptions = Pick<ResetOptions, 'systemStatus' | 'now' | 'closedDays'> & { layout: MenuLayout };

function seed(options: SeedOptions, menu: MenuSeed): DemoState {
  const customers = seedCustomers();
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
    bookings: seedDemoBookings(customers, options.now ? new Date(options.now) : new Date()),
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
