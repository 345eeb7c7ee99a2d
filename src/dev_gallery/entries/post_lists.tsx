// The 热门 tab on its own (the 推荐 tab shows it among its feeds) and an opener of the collected
// posts (the 推荐 tab's collections icon), for the signed-in user of the saved login.
import { CollectPostPage } from '@/page/lazy_pages';
import { HostTopic } from '@/page/main_page/recommend/host_topic';
import { navigator } from '@/platform/navigator';

export default function PostListsGallery() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: '#f9f9f9' }}>
      <button
        type="button"
        style={{ flex: 'none', height: 40, border: 0, background: '#fff' }}
        data-testid="gallery.collect_posts"
        onClick={() => void navigator.push(<CollectPostPage />)}
      >
        收藏的帖子
      </button>
      <div style={{ flex: 1, minHeight: 0 }}>
        <HostTopic />
      </div>
    </div>
  );
}
