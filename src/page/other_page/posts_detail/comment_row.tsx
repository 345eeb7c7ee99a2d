// One comment or reply as both comment pages draw it: the author's avatar, nickname and age, the
// like button and the options button on the top line, and the text under the nickname. A row that
// opens something gets a surface under its content; only the controls above it take their taps.
import type { ReactNode } from 'react';
import { LikeButton } from '@/page/main_page/recommend/widget/like_button';
import type { CommentRecord } from '@/provider/model/comment_record';
import { CommonUtils } from '@/utils/common_utils';
import { AvataView } from '@/utils_widget/avata_view';
import { MyMarkupSpanBuilder, RichLabel } from '@/utils_widget/rich_label';
import styles from './comment_row.module.css';

const spanBuilder = new MyMarkupSpanBuilder();
// The ages are of the moment the row is drawn.
const currentTimeMs = (): number => Date.now();
const textStyle = { fontSize: 14, color: '#212121' };

export interface CommentRowProps {
  record: CommentRecord;
  onAvatar: () => void;
  onLike: () => void;
  onMore: () => void;
  /** A tap on the row outside its controls, with the surface's name. */
  onOpen?: { label: string; run: () => void };
  /** Beside the text, at the right end (the reply button of a reply). */
  textAside?: ReactNode;
  /** Under the text (the featured replies). */
  below?: ReactNode;
  /** The replies page draws a liked heart in a lighter red than the post detail page. */
  lightLike?: boolean;
  testId: string;
}

export function CommentRow({
  record,
  onAvatar,
  onLike,
  onMore,
  onOpen,
  textAside,
  below,
  lightLike = false,
  testId,
}: CommentRowProps) {
  const nickname = record.personal_nickname ?? '';
  const age = CommonUtils.getTimeStr(Math.trunc((currentTimeMs() - (record.posts_comment_time ?? 0)) / 1000));
  return (
    <article
      className={lightLike ? `${styles.row} ${styles.lightLike}` : styles.row}
      aria-label={`${nickname}的评论`}
      data-testid={testId}
    >
      {onOpen && (
        <button
          type="button"
          className={styles.surface}
          aria-label={onOpen.label}
          onClick={onOpen.run}
          data-testid={`${testId}.open`}
        />
      )}
      <div className={styles.content}>
        <div className={styles.top}>
          <button type="button" className={styles.avatar} aria-label={`${nickname}的主页`} onClick={onAvatar}>
            <AvataView size={40} url={CommonUtils.getImageUrl(record.head_portrait)} />
          </button>
          <div className={styles.names}>
            <span className={styles.nickname}>{nickname}</span>
            <span className={styles.age}>{age}</span>
          </div>
          <span className={styles.spacer} />
          <LikeButton
            liked={record.likeYESorNO === 1}
            count={record.posts_comment_give_a_like ?? 0}
            onTap={onLike}
            label="点赞评论"
            testId={`${testId}.like`}
          />
          <button
            type="button"
            className={styles.more}
            aria-label="更多"
            onClick={onMore}
            data-testid={`${testId}.more`}
          >
            ···
          </button>
        </div>
        <div className={styles.textLine}>
          <div className={styles.text}>
            <RichLabel
              data={record.posts_comment_content ?? ''}
              style={textStyle}
              overflow="ellipsis"
              maxLines={6}
              spanBuilder={spanBuilder}
              onSpanTap={(topic) => CommonUtils.printShowInfo(topic)}
              testId={`${testId}.text`}
            />
          </div>
          {textAside}
        </div>
        {below}
      </div>
    </article>
  );
}
