// The card of one bounty post: its author with the post's age and circle, the reward chip, the
// title, the text, and the viewer's action row (我要帮忙, 申请中, 查看订单, 查看申请人), which
// follows the bounty's order state and the viewer's own application.
import { useRef } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { recordChanged, useRecordVersion } from '@/page/main_page/recommend/widget/post_record_changes';
import { requestSucceeds } from '@/page/main_page/recommend/widget/post_toggles';
import { useRead, useRebuild } from '@/provider/holders';
import type { PostRecord } from '@/provider/model/post_record';
import { amountText, postCircleText, postOwnerId, rewardAction, type RewardAction } from '@/provider/model/shop_states';
import { CommonUtils } from '@/utils/common_utils';
import { openRoute } from '@/utils/routes';
import { AvataView } from '@/utils_widget/avata_view';
import { ChevronIcon } from '@/utils_widget/icons/icons';
import styles from './reward_cell.module.css';

export interface RewardCellProps {
  post: PostRecord;
  hideAction: boolean;
}

// The age is of the moment the card is drawn.
const currentTimeMs = (): number => Date.now();

/** The application type of a bounty ("AddUserApplyFor"). */
const bountyApplication = 3;

/** The chat with the bounty's poster, offering the bounty once as a trade card. */
export function openPosterChat(post: PostRecord): void {
  const posterId = String(postOwnerId(post));
  void openRoute('conversation', {
    isGroup: false,
    targetId: posterId,
    chatTitle: post.nickname ?? '',
    avatarUrl: post.head_portrait ?? '',
    peerId: posterId,
    tradePost: post,
  });
}

export function RewardCell({ post, hideAction }: RewardCellProps) {
  const rebuild = useRebuild();
  useRecordVersion(post);
  const userState = useRead('userState');
  const viewerId = userState.userModel?.personalinfo_id ?? 0;
  const applying = useRef(false);
  const ageSeconds = Math.trunc((currentTimeMs() - (post.posting_time ?? 0)) / 1000);
  const authorId = postOwnerId(post);

  const openOrder = () =>
    void openRoute('rewardOrderState', { postsId: post.posts_id ?? 0, post });

  const apply = async () => {
    if (applying.current) return;
    applying.current = true;
    const applied = await requestSucceeds(
      ApiRequest.addUserApplyFor,
      ApiRequest.addUserApplyForData(String(post.posts_id ?? 0), bountyApplication),
    );
    applying.current = false;
    if (!applied) return;
    CommonUtils.showSuccessMessage(undefined, '申请成功！');
    post.result = 1;
    recordChanged(post);
    rebuild();
    openPosterChat(post);
  };

  const actionOf = (action: RewardAction) => {
    switch (action.kind) {
      case 'order':
        return (
          <button type="button" className={styles.orderRow} onClick={openOrder} data-testid="reward.action">
            <span className={styles.orderState}>{action.label}</span>
            <span className={styles.orderLink}>
              查看订单
              <ChevronIcon size={14} />
            </span>
          </button>
        );
      case 'taken':
        return (
          <div className={styles.takenRow} data-testid="reward.action">
            {action.label}
          </div>
        );
      case 'applicants':
        return actionButton(action.label, styles.primary, () =>
          void openRoute('rewardApplicants', { post, fromOrder: false }),
        );
      case 'apply':
        return actionButton(action.label, styles.primary, () => void apply());
      case 'chat':
        return actionButton(action.label, styles.blueGrey, () => openPosterChat(post));
      case 'progress':
        return actionButton(action.label, styles.lightRed, openOrder);
      case 'none':
        return actionButton('', styles.blueGrey, undefined);
    }
  };

  return (
    <article className={styles.card} aria-label={`悬赏：${post.posts_title ?? ''}`} data-testid="reward.cell">
      <div className={styles.head}>
        <button
          type="button"
          className={styles.avatar}
          aria-label={`${post.nickname ?? ''}的主页`}
          onClick={() => void openRoute('personalHomepage', { personalinfoId: authorId })}
        >
          <AvataView size={40} url={CommonUtils.getImageUrl(post.head_portrait)} />
        </button>
        <div className={styles.author}>
          <span className={styles.nickname}>
            {post.nickname ?? ''}
            {'   '}
            <span className={styles.age}>{CommonUtils.getTimeStr(ageSeconds)}</span>
          </span>
          <span className={styles.circle}>来自：{postCircleText(post)}</span>
        </div>
        <span className={styles.amount} data-testid="reward.amount">
          <span className={styles.coin} aria-hidden="true">
            ¥
          </span>
          {amountText(post.transaction_amount ?? 0)}元
        </span>
      </div>
      <h3 className={styles.title}>
        <span className={`${styles.dot} ${styles.green}`} aria-hidden="true" />
        <span className={styles.titleText}>{post.posts_title ?? ''}</span>
      </h3>
      <p className={styles.text}>
        <span className={`${styles.dot} ${styles.yellow}`} aria-hidden="true" />
        <span className={styles.textBody}>{post.posts_content ?? ''}</span>
      </p>
      {!hideAction && <div className={styles.actions}>{actionOf(rewardAction(post, viewerId))}</div>}
    </article>
  );
}

function actionButton(label: string, tone: string, run: (() => void) | undefined) {
  return (
    <div className={styles.buttonRow}>
      <button
        type="button"
        className={`${styles.button} ${tone}`}
        onClick={run}
        aria-disabled={run === undefined}
        aria-label={label === '' ? '无操作' : label}
        data-testid="reward.action"
      >
        {label}
      </button>
    </div>
  );
}
