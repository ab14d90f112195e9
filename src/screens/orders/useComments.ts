// The restaurant's public comments, ten at a time; guests read them too.
import type { CommentRecord } from '../../contract/orders.ts';
import { usePagedList, type PagedList } from '../../widgets/usePagedList.ts';
import { fetchComments, type OrderApiDeps } from './orderApi.ts';
import { PAGE_SIZE } from './orderHistory.ts';
import { failureText } from '../../widgets/pagedListRules.ts';

export const NO_COMMENTS = 'There are no comments now.';
export const COMMENTS_FAILED = failureText('The comments');

export interface Comments {
  /** What the list widget binds. */
  paged: PagedList<CommentRecord>;
  getComments: () => Promise<void>;
  ptrEnd: () => Promise<void>;
  onPtrRefresh: (done: () => void) => void;
}

export function useComments(app: OrderApiDeps): Comments {
  const list = usePagedList<CommentRecord>({
    pageSize: PAGE_SIZE,
    paging: 'offset',
    // The list's first flag becomes the preloader argument, so later pages load without the modal
    // preloader.
    fetchPage: (offset, { first }) => fetchComments(app, offset, first),
  });
  return {
    paged: list,
    // One call serves the first page and the later ones, because the list keeps the offset: two
    // calls ask for 'comments', then 'comments/10'.
    getComments: () => list.loadNext(),
    // Starts again from the first page instead of going on from the current offset.
    ptrEnd: () => list.refresh(),
    onPtrRefresh: list.onPtrRefresh,
  };
}
