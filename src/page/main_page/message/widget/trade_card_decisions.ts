// What a tap on a trade card leads to, decided from the post the server answered for it (never from
// the card's own record).
import type { PostRecord } from '@/provider/model/post_record';

/** What a tap on a card leads to, decided from the post the server answered. */
export type GoodsDecision = 'goodsDetail' | 'goodsOrder' | 'taken';
export type BountyDecision = 'rewardOrder' | 'notOpened' | 'takenByOther' | 'apply' | 'pending' | 'nothing';

export type IsSelf = (userId: number) => boolean;

export function decideGoods(post: PostRecord, isSelf: IsSelf): GoodsDecision {
  if ((post.ordinary_orders_state ?? 0) < 1) return 'goodsDetail';
  if (isSelf(post.personal_id ?? 0) || isSelf(post.ordinary_orders_recipient ?? 0)) return 'goodsOrder';
  return 'taken';
}

export function decideBounty(post: PostRecord, isSelf: IsSelf): BountyDecision {
  const poster = post.personalinfo_id ?? post.personal_id ?? 0;
  if (isSelf(poster)) return 'rewardOrder';
  const state = post.reward_orders_state;
  if (state === 0) return 'notOpened';
  if (state === 2 || state === 3 || state === 4) {
    return isSelf(post.reward_orders_recipient ?? 0) ? 'rewardOrder' : 'takenByOther';
  }
  if (state !== 1) return 'nothing';
  switch (post.result) {
    case 0:
    case 3:
      return 'apply';
    case 1:
      return 'pending';
    default:
      return 'nothing';
  }
}
