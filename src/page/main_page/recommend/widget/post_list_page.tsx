// The frame of a page that is one paged list of post cards under its title: the own posts, the
// collected posts and the page of one topic. The list refreshes when it is first shown.
import { NavBar } from 'antd-mobile';
import { usePageRoute } from '@/platform/navigator';
import type { PostRecord } from '@/provider/model/post_record';
import type { PageFetch } from '@/utils_widget/paged_list';
import { PagedFeed } from '../paged_feed';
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

  return (
    <div className={styles.page} data-testid={testId}>
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        {title}
      </NavBar>
      <PagedFeed fetchPage={fetchPage} postType={postType} className={styles.list} />
    </div>
  );
}
