// The frame of a page that is one paged list of post cards under its title: the own posts, the
// collected posts and the page of one topic. The list refreshes when it is first shown.
import { NavBar } from 'antd-mobile';
import { usePageRoute } from '@/platform/navigator';
import type { PostRecord } from '@/provider/model/post_record';
import { usePagedList, type PageFetch } from '@/utils_widget/paged_list';
import { useQxRefreshController } from '@/utils_widget/qx_refresh';
import { FeedList } from '../feed_list';
import type { PostType } from './post_type';
import styles from './post_list_page.module.css';

export interface PostListPageProps {
  title: string;
  /** One page of the page's operation. */
  fetchPage: PageFetch<PostRecord>;
  postType: PostType;
  testId: string;
}

export function PostListPage({ title, fetchPage, postType, testId }: PostListPageProps) {
  const route = usePageRoute();
  const _easyRefreshController = useQxRefreshController();
  const paging = usePagedList(fetchPage, _easyRefreshController);

  const _refreshData = () => paging.refresh();
  const _loadData = () => paging.loadMore();

  return (
    <div className={styles.page} data-testid={testId}>
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        {title}
      </NavBar>
      <FeedList
        controller={_easyRefreshController}
        paging={paging}
        postType={postType}
        firstRefresh
        onRefresh={_refreshData}
        onLoad={_loadData}
        className={styles.list}
      />
    </div>
  );
}
