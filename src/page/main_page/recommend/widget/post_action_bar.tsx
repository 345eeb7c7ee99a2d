// The bar under an ordinary post: like with its count, comment with its count (not in the detail
// header), and collect at the far end.
import { CommonUtils } from '@/utils/common_utils';
import { LikeButton } from './like_button';
import glyphs from './post_card_glyphs.module.css';
import styles from './post_action_bar.module.css';

/**
 * Everything drawn comes from the parent, which must pass new values after a tap; the bar holds no
 * state that would show the change by itself.
 */
export interface PostActionBarProps {
  liked: boolean;
  /**
   * Drawn as the plain number by `LikeButton`, while `commentCount` first goes through
   * `CommonUtils.getNumStr`, so the two counts may be written differently.
   */
  likeCount: number;
  commentCount: number;
  collected: boolean;
  /**
   * While true the comment button is not rendered at all, so `onComment` cannot be called from
   * here.
   */
  isDetail: boolean;
  onLike: () => void;
  onComment: () => void;
  onCollect: () => void;
}

/**
 * `collected` drives three things that must agree: the button's class, its `aria-pressed` state
 * and the extra dot, which exists only while the post is collected.
 */
export function PostActionBar(props: PostActionBarProps) {
  const { liked, likeCount, commentCount, collected, isDetail, onLike, onComment, onCollect } = props;
  return (
    <div className={styles.bar} data-testid="post.actions">
      <LikeButton liked={liked} count={likeCount} onTap={onLike} testId="post.like" />
      {!isDetail && (
        <button
          type="button"
          className={styles.comment}
          aria-label="评论"
          data-testid="post.comment"
          onClick={onComment}
        >
          <span className={`${glyphs.glyph} ${glyphs.comment} ${styles.commentIcon}`} aria-hidden="true" />
          <span className={styles.count} data-testid="post.comment.count">
            {CommonUtils.getNumStr(commentCount)}
          </span>
        </button>
      )}
      <button
        type="button"
        className={`${styles.collect} ${collected ? styles.collected : ''}`}
        aria-label="收藏"
        aria-pressed={collected}
        data-testid="post.collect"
        onClick={onCollect}
      >
        <span className={`${glyphs.glyph} ${glyphs.collect} ${styles.collectIcon}`} aria-hidden="true" />
        {collected && <span className={styles.dot} />}
      </button>
    </div>
  );
}
