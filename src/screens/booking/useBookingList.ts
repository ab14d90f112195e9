// One tab of the booking history: a paged list of the customer's bookings with the tab's status codes.
import type { BookingRecord } from '../../contract/booking.ts';
import { usePagedList, type PagedList } from '../../widgets/usePagedList.ts';
import { fetchBookingPage, type BookingApiDeps } from './bookingApi.ts';
import { BOOKING_PAGE_SIZE, bookingTab } from './bookingRules.ts';

export interface BookingList {
  list: PagedList<BookingRecord>;
  /** "You have no pending bookings." or "You have no completed bookings." */
  empty: string;
  /** The push reload: shows the pull-down indicator when the page can, which then reloads; else reloads. */
  ptrRefresh: (showIndicator: () => boolean) => void;
}

/** Made each time its tab is shown: the first page loads at once, with the modal preloader. */
export function useBookingList(app: BookingApiDeps, tabId: unknown): BookingList {
  const tab = bookingTab(tabId);
  const list = usePagedList<BookingRecord>({
    pageSize: BOOKING_PAGE_SIZE,
    paging: 'offset',
    fetchPage: (offset, { first }) => fetchBookingPage(app, tab.status, offset, first),
  });
  void list.loadNext();
  return {
    list,
    empty: tab.empty,
    ptrRefresh(showIndicator) {
      if (!showIndicator()) void list.refresh();
    },
  };
}
