// The post list over a paging of its own: one page source, refreshed when first shown. The feeds
// and lists that need nothing beyond their source (the 关注 feed, the list pages).
import type { PostRecord } from '@/provider/model/post_record';
import { usePagedList, type PageFetch } from '@/utils_widget/paged_list';
import { useQxRefreshController } from '@/utils_widget/qx_refresh';
import { FeedList } from './feed_list';
import type { PostType } from './widget/post_type';

export interface PagedFeedProps {
  /** One page of the list's operation. */
  fetchPage: PageFetch<PostRecord>;
  postType: PostType;
  testId?: string;
  className?: string;
}

export function PagedFeed({ fetchPage, postType, testId, className }: PagedFeedProps) {
  const _easyRefreshController = useQxRefreshController();
  const paging = usePagedList(fetchPage, _easyRefreshController);
  const _refreshData = () => paging.refresh();
  const _loadData = () => paging.loadMore();
  return (
    <FeedList
      controller={_easyRefreshController}
      paging={paging}
      postType={postType}
      firstRefresh
      onRefresh={_refreshData}
      onLoad={_loadData}
      testId={testId}
      className={className}
    />
  );
}
