// `KeepLiveContet`: one tab of the circle page, the circle's posts in the server's hot order (tab 0)
// or newest first (tab 1), as the one windowed list of post cards. It stays mounted while the other
// tab is shown, so it keeps its posts, its page number and its scroll position.
import { ApiRequest } from '@/common/http/api_request';
import { PagedFeed } from '@/page/main_page/recommend/paged_feed';
import { PostType } from '@/page/main_page/recommend/widget/recommend_post_cell';
import type { PostRecord } from '@/provider/model/post_record';
import { requestPage } from '@/utils_widget/paged_list';

export interface KeepLiveContetProps {
  /** 0 热门, 1 最新: the list asks for sort `index` + 1. */
  index: 0 | 1;
  circleId: number;
}

export function KeepLiveContet({ index, circleId }: KeepLiveContetProps) {
  return (
    <PagedFeed
      fetchPage={(pageNum) =>
        requestPage<PostRecord>(
          ApiRequest.circleIDQueryPosts,
          ApiRequest.queryPostInCircleData(circleId, pageNum, index + 1),
        )
      }
      postType={PostType.circleDetail}
      testId={`circle_detail.posts.${index}`}
    />
  );
}
