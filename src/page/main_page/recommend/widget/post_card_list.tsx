// A paged list of post cards on the shared refresh list: the own, collected and topic posts. The
// page owns the controller and the loader and passes its `_refreshData` and `_loadData`.
import type { Ref } from 'react';
import type { PostRecord } from '@/provider/model/post_record';
import { listViewClothes } from '@/utils/list_view_clothes';
import type { PageLoader } from '@/utils_widget/paged_list';
import { QxRefresh, type QxRefreshController, type RefreshCallback } from '@/utils_widget/qx_refresh';
import { RecommendPostCell } from './recommend_post_cell';
import type { PostType } from './post_type';

export interface PostCardListProps {
  controller: QxRefreshController;
  paging: PageLoader<PostRecord>;
  postType: PostType;
  firstRefresh: boolean;
  onRefresh: RefreshCallback;
  onLoad: RefreshCallback;
  scrollRef?: Ref<HTMLDivElement>;
  className?: string;
}

export function PostCardList({
  controller,
  paging,
  postType,
  firstRefresh,
  onRefresh,
  onLoad,
  scrollRef,
  className,
}: PostCardListProps) {
  return (
    <QxRefresh
      controller={controller}
      firstRefresh={firstRefresh}
      onRefresh={onRefresh}
      onLoad={onLoad}
      scrollRef={scrollRef}
      className={className}
      child={
        <div data-testid="post.list">
          {paging.items.map((post, index) =>
            listViewClothes(
              index,
              <RecommendPostCell postType={postType} canTap post={post} isDetail={false} />,
              // The same post can come twice when a like moves it between pages.
              { key: `${index}:${post.posts_id ?? ''}` },
            ),
          )}
        </div>
      }
    />
  );
}
