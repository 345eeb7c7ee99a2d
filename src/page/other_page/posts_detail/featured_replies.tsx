// The box of a comment's featured replies under its text: one line per reply, "@" + name + " : " +
// text, then "查看详情". It has no tap of its own; the row under it opens the replies page.
import type { CommentRecord } from '@/provider/model/comment_record';
import { ChevronIcon } from '@/utils_widget/icons/icons';
import { MyMarkupSpanBuilder, RichLabel } from '@/utils_widget/rich_label';
import rowStyles from './comment_row.module.css';

const spanBuilder = new MyMarkupSpanBuilder();
const featuredStyle = { fontSize: 13, color: '#424242' };

export function FeaturedReplies({ comment, testId }: { comment: CommentRecord; testId: string }) {
  const replies = comment.postsSecondaryComments ?? [];
  if (replies.length === 0) return null;
  return (
    <div className={rowStyles.featured} data-testid={testId}>
      {replies.map((reply, index) => (
        <div key={reply.posts_secondary_comment_id ?? `i${index}`} className={rowStyles.featuredLine}>
          <RichLabel
            data={`@${reply.personal_nickname ?? ''} : ${reply.posts_comment_content ?? ''}`}
            style={featuredStyle}
            overflow="ellipsis"
            maxLines={2}
            spanBuilder={spanBuilder}
          />
        </div>
      ))}
      <span className={rowStyles.details}>
        查看详情
        <ChevronIcon size={12} />
      </span>
    </div>
  );
}
