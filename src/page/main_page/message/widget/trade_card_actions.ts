// The taps of a trade card. The card's record is the peer's text, so each tap reads the post afresh
// ("IDQueryPosts") and decides from the server's record only; the card itself never changes.
import { ApiRequest } from '@/common/http/api_request';
import type { PostRecord } from '@/provider/model/post_record';
import { readWrappedRecord, ReplyShapeError } from '@/provider/model/reply_readers';
import { CommonUtils } from '@/utils/common_utils';
import { openRoute } from '@/utils/routes';
import { decideBounty, decideGoods, type IsSelf } from './trade_card_decisions';

/** Whether an id of the record is the signed-in user's; a missing id (0) is nobody's. */
function selfTest(signedInId: number | undefined): IsSelf {
  return (id) => id > 0 && id === signedInId;
}

/** The post of `postsId` as the server holds it now; undefined when the request failed (the bar showed). */
function readPost(postsId: number): Promise<PostRecord | undefined> {
  return new Promise((resolve) => {
    const done = ApiRequest.postRequest(
      ApiRequest.idQueryPosts,
      ApiRequest.addPostsCollectData(postsId),
      (text) => {
        const post = readWrappedRecord<PostRecord>(text);
        // A post that is gone cannot be traded.
        if (!post) throw new ReplyShapeError();
        resolve(post);
      },
      () => resolve(undefined),
    );
    void done.then(() => resolve(undefined));
  });
}

/** `readPost` under the blocking progress dialog, which closes when the exchange has ended. */
function readPostBlocking(postsId: number): Promise<PostRecord | undefined> {
  const post = readPost(postsId);
  CommonUtils.showBlockDialog(undefined, post);
  return post;
}

/** `_loadGoodsData`: the goods page, the order page, or the toast that someone else bought it. */
export async function _loadGoodsData(postsId: number, signedInId: number | undefined): Promise<void> {
  const record = await readPostBlocking(postsId);
  if (!record) return;
  switch (decideGoods(record, selfTest(signedInId))) {
    case 'goodsDetail':
      void openRoute('goodsDetail', { goods: record, onChanged: () => undefined });
      return;
    case 'goodsOrder':
      void openRoute('goodsOrderState', { postsId, post: record });
      return;
    case 'taken':
      CommonUtils.showToast('该订单已被他人抢先了～');
  }
}

/** `_jumpToOrderState`: the bounty's order page. */
function _jumpToOrderState(post: PostRecord): void {
  void openRoute('rewardOrderState', { postsId: post.posts_id ?? 0, post });
}

function _applyForBounty(post: PostRecord): void {
  void ApiRequest.postRequest(
    ApiRequest.addUserApplyFor,
    ApiRequest.addUserApplyForData(String(post.posts_id ?? 0), 3),
    () => CommonUtils.showSuccessMessage(undefined, '申请成功！'),
    () => undefined,
  );
}

/** `_loadNewData`: the bounty card's tap, by the poster, the taker or someone offering help. */
export async function _loadNewData(postsId: number, signedInId: number | undefined): Promise<void> {
  const record = await readPostBlocking(postsId);
  if (!record) return;
  switch (decideBounty(record, selfTest(signedInId))) {
    case 'rewardOrder':
      _jumpToOrderState(record);
      return;
    case 'notOpened':
      CommonUtils.showErrorMessage(undefined, '该悬赏订单尚未建立！');
      return;
    case 'takenByOther':
      CommonUtils.showToast('该订单已有人接单了～');
      return;
    case 'apply':
      CommonUtils.customAlertView(undefined, '提示', '是否申请接单？', () => _applyForBounty(record));
      return;
    case 'pending':
      CommonUtils.showToast('您的申请正在处理中....');
      return;
    case 'nothing':
      return;
  }
}
