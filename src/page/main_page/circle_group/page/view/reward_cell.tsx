// The card of one bounty post: its author, reward, title and text. The viewer's action row
// (我要帮忙, 申请中, 找ta聊聊, 查看订单, 查看申请人) comes with the bounty board.
import type { PostRecord } from '@/provider/model/post_record';
import { amountText } from '@/provider/model/shop_states';
import { CommonUtils } from '@/utils/common_utils';
import { AvataView } from '@/utils_widget/avata_view';
import styles from './reward_cell.module.css';

export interface RewardCellProps {
  post: PostRecord;
  hideAction: boolean;
}


export function RewardCell({ post }: RewardCellProps) {
  return (
    <article className={styles.card} aria-label="悬赏" data-testid="reward.cell">
      <div className={styles.head}>
        <AvataView size={36} url={CommonUtils.getImageUrl(post.head_portrait)} />
        <span className={styles.nickname}>{post.nickname ?? ''}</span>
        <span className={styles.amount} data-testid="reward.amount">
          ¥{amountText(post.transaction_amount ?? 0)}
        </span>
      </div>
      <h3 className={styles.title}>{post.posts_title ?? ''}</h3>
      <p className={styles.text}>{post.posts_content ?? ''}</p>
    </article>
  );
}
