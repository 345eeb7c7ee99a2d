// The author row of a post card: avatar (with the red follow badge while the viewer does not follow
// another user's post), nickname and age, the circle tag, and the "···" button.
import type { PostRecord } from '@/provider/model/post_record';
import { AvataView } from '@/utils_widget/avata_view';
import glyphs from './post_card_glyphs.module.css';
import { avatarAddress, circleTagText, opensCircle, postAgeText } from './post_card_layout';
import styles from './post_header.module.css';

export interface PostHeaderProps {
  post: PostRecord;
  /**
   * Taken as given: the header neither compares the author with the viewer nor reads the follow
   * flag of the post, so the caller has to decide both.
   */
  showFollowBadge: boolean;
  /**
   * The age is this time minus `posting_time`, cut to whole seconds: 90500 ms after posting counts
   * as 90 seconds.
   */
  nowMs: number;
  onAvatar: () => void;
  /**
   * Reached only when `opensCircle` holds, that is for a `circle_id` above 1; otherwise the tag is
   * a plain span without a handler.
   */
  onCircle: () => void;
  onFollow: () => void;
  onMore: () => void;
}

export function PostHeader({
  post,
  showFollowBadge,
  nowMs,
  onAvatar,
  onCircle,
  onFollow,
  onMore,
}: PostHeaderProps) {
  // The fallback also feeds the avatar's label, which would otherwise read "undefined的主页".
  const nickname = post.nickname ?? '';
  // Only the id 1 counts as no circle. With 7 the tag has a picture and can be tapped, with 1 it
  // has neither, and with a missing id it still shows the picture and "来自 :" but cannot be tapped.
  const inCircle = post.circle_id !== 1;
  // Built once because the button and the span below show the same content; only the element
  // around it differs.
  const tagContent = (
    <>
      {inCircle && (
        <AvataView size={20} url={avatarAddress(post.circle_head_portrait)} testId="post.circle.avatar" />
      )}
      <span className={styles.tagText}>{circleTagText(post)}</span>
    </>
  );
  const tagClass = `${styles.tag} ${inCircle ? '' : styles.tagPlain}`;
  return (
    <div className={styles.header} data-testid="post.header">
      <button
        type="button"
        className={styles.avatar}
        aria-label={`${nickname}的主页`}
        data-testid="post.author"
        onClick={onAvatar}
      >
        <AvataView size={40} url={avatarAddress(post.head_portrait)} />
      </button>
      <div className={styles.names}>
        <span className={styles.nickname} data-testid="post.nickname">
          {nickname}
        </span>
        <span className={styles.age} data-testid="post.age">
          {postAgeText(post.posting_time, nowMs)}
        </span>
        {opensCircle(post) ? (
          <button
            type="button"
            className={`${tagClass} ${styles.tagButton}`}
            data-testid="post.circle"
            onClick={onCircle}
          >
            {tagContent}
          </button>
        ) : (
          <span className={tagClass} data-testid="post.circle">
            {tagContent}
          </span>
        )}
      </div>
      <button
        type="button"
        className={styles.more}
        aria-label="更多"
        data-testid="post.more"
        onClick={onMore}
      >
        ···
      </button>
      {showFollowBadge && (
        <button
          type="button"
          className={styles.badge}
          aria-label="关注"
          data-testid="post.follow"
          onClick={onFollow}
        >
          <span className={`${glyphs.glyph} ${glyphs.plus} ${styles.plus}`} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
