// The restaurant's public comments, ten at a time; guests read them too.
import { computed } from 'vue';
import type { App } from '../../core/appTypes.ts';
import type { CommentRecord } from '../../contract/orders.ts';
import { usePagedList } from '../../widgets/usePagedList.ts';
import { fetchComments } from './orderApi.ts';
import { PAGE_SIZE } from './orderHistory.ts';

export const NO_COMMENTS = 'There are no comments now.';

export function useComments(app: App) {
  const list = usePagedList<CommentRecord>({
    pageSize: PAGE_SIZE,
    paging: 'offset',
    fetchPage: (offset, { first }) => fetchComments(app, offset, first),
  });
  return {
    paged: list,
    comments: list.items,
    state: list.state,
    showEmpty: computed(() => list.loaded.value && list.state.value !== 'error' && list.items.value.length === 0),
    getComments: () => list.loadNext(),
    ptrEnd: () => list.refresh(),
    onPtrRefresh: list.onPtrRefresh,
  };
}
