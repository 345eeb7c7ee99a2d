// "精选评论" under a home-feed post: the first featured comment's avatar, its text in one line, and
// its own like button.
import type { CommentRecord } from '@/provider/model/comment_record';
import { AvataView } from '@/utils_widget/avata_view';
import { LikeButton } from './like_button';
import { avatarAddress } from './post_card_layout';
import styles from './featured_comment.module.css';

/**
 * The view keeps no like state of its own: a tap only calls `onLike`, and the heart and count
 * change when the parent renders again with a changed record.
 */
export interface FeaturedCommentProps {
  comment: CommentRecord;
  /**
   * Sets the divider's length only; the row below takes no width from it.
   */
  width: number;
  onLike: () => void;
}

/**
 * Only a `likeYESorNO` of exactly 1 draws as liked, so a missing flag counts as not liked; a
 * missing text becomes empty and a missing count 0.
 */
export function FeaturedComment({ comment, width, onLike }: FeaturedCommentProps) {
  return (
    <section className={styles.block} aria-label="精选评论" data-testid="post.featured">
      <div className={styles.divider} style={{ width }} />
      <h3 className={styles.title}>精选评论</h3>
      <div className={styles.row}>
        <AvataView size={25} url={avatarAddress(comment.head_portrait)} />
        <span className={styles.text}>{comment.posts_comment_content ?? ''}</span>
        <LikeButton
          liked={comment.likeYESorNO === 1}
          count={comment.posts_comment_give_a_like ?? 0}
          onTap={onLike}
          label="点赞评论"
          testId="post.featured.like"
        />
      </div>
    </section>
  );
}
