// `OrderListView`: one paged list of the signed-in user's orders. Goods rows open the goods page
// while nothing is paid (the goods can still be bought) and the goods order page afterwards; bounty
// rows open the bounty order page. Each row hands on the list's own record.
import { ApiRequest } from '@/common/http/api_request';
import { useRebuild } from '@/provider/holders';
import type { PostRecord } from '@/provider/model/post_record';
import {
  amountText,
  GoodsState,
  goodsBuyable,
  goodsStateLabel,
  readGoodsContent,
  RewardState,
  rewardStateLabel,
  shopTimeText,
} from '@/provider/model/shop_states';
import { CommonUtils } from '@/utils/common_utils';
import { NetworkImage } from '@/utils/network_image';
import { openRoute } from '@/utils/routes';
import { AvataView } from '@/utils_widget/avata_view';
import { requestPage, usePagedList } from '@/utils_widget/paged_list';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import { coverOf, GoodsErrorIcon } from './order_views';
import styles from './order_list_view.module.css';

/**
 * The constant and the type below share one name, so callers can use `Ordertype.buy` as a value
 * and `Ordertype` as a type. The strings also end up in the list's test id, so renaming one
 * changes that id.
 */
export const Ordertype = {
  buy: 'buy',
  receive: 'receive',
  sendGoods: 'sendGoods',
  sendReward: 'sendReward',
} as const;
export type Ordertype = (typeof Ordertype)[keyof typeof Ordertype];

/**
 * `goods` picks both the query and the cell that draws its records, so the two cannot drift apart;
 * `condition` picks the viewer's side, 1 for the `send` lists and 2 for the others. For example,
 * `sendGoods` asks `userIDQueryOrdinaryOrders` with condition 1. The `Record` type makes a new
 * `Ordertype` without an entry a compile error.
 */
const lists: Record<Ordertype, { goods: boolean; condition: 1 | 2 }> = {
  receive: { goods: false, condition: 2 },
  sendReward: { goods: false, condition: 1 },
  buy: { goods: true, condition: 2 },
  sendGoods: { goods: true, condition: 1 },
};

/**
 * The caller works out `done`, because goods and bounties have separate state enums and the same
 * number need not mean finished in both.
 */
function StateBadge({ label, done }: { label: string; done: boolean }) {
  return (
    <span className={done ? styles.badgeDone : styles.badge} data-testid="order_row.state">
      {label}
    </span>
  );
}

/**
 * Takes the place of the whole row and is not a button, so an unreadable record cannot be opened
 * from the list; a missing id leaves the text after the colon blank.
 */
function ContentError({ postsId }: { postsId: number | undefined }) {
  return (
    <div className={styles.error} role="alert" data-testid="order_row.error">
      <span className={styles.errorTitle}>
        <GoodsErrorIcon />
        商品信息有误
      </span>
      <span className={styles.errorId}>帖子ID:{postsId ?? ''}</span>
    </div>
  );
}

export function OrderListView({ type }: { type: Ordertype }) {
  const rebuild = useRebuild();
  // The same controller goes to the paging hook and to `QxRefresh`; with two separate ones the
  // hook's results would not reach the widget on screen.
  const controller = useQxRefreshController();
  const { goods, condition } = lists[type];
  // Both queries share one parameter builder, so only the operation differs between goods and
  // bounties. The hook supplies the page number, and `QxRefresh` below drives the loading through
  // `refresh` and `loadMore`.
  const paging = usePagedList<PostRecord>(
    (pageNum) =>
      requestPage(
        goods ? ApiRequest.userIDQueryOrdinaryOrders : ApiRequest.userIDQueryRewardOrders,
        ApiRequest.userIDQueryRewardOrdersData(condition, pageNum),
      ),
    controller,
  );

  function _getGoodsCell(item: PostRecord) {
    const content = readGoodsContent(item);
    // Leaves before the cover and title are read, since both need the parsed content.
    if (!content) return <ContentError postsId={item.posts_id} />;
    const state = item.ordinary_orders_state ?? 0;
    // The target follows the state as of this render. Only the goods page gets `onChanged`: it
    // receives the record this list holds, so a rebuild lets the row show what changed in it.
    const open = () =>
      goodsBuyable(state)
        ? openRoute('goodsDetail', { goods: item, onChanged: rebuild })
        : openRoute('goodsOrderState', { postsId: item.posts_id ?? 0, post: item });
    return (
      <button
        type="button"
        className={styles.goods}
        onClick={() => void open()}
        data-testid="order_row.goods"
      >
        <span className={styles.cover}>
          <NetworkImage url={coverOf(content.imageList)} width={100} height={100} fit="cover" />
        </span>
        <span className={styles.goodsText}>
          <span className={styles.goodsTitle}>{content.textContent}</span>
          <span className={styles.line}>
            <span className={styles.circle}>来自:{item.circle_name ?? ''}</span>
            <StateBadge label={goodsStateLabel(state)} done={state === GoodsState.done} />
          </span>
          <span className={styles.fill} />
          <span className={styles.line}>
            <span className={styles.price}>¥{amountText(item.transaction_amount ?? 0)}</span>
            <span className={styles.time}>{shopTimeText(item.posting_time ?? 0)}</span>
          </span>
        </span>
      </button>
    );
  }

  // Unlike goods, a bounty's title and text are plain fields, so there is no parsing and no error
  // card; missing ones show as empty. There is also no branch on the state: an unpaid bounty opens
  // the order page too, where its poster finds the payment button.
  function _getRewardCell(item: PostRecord) {
    const state = item.reward_orders_state ?? 0;
    return (
      <button
        type="button"
        className={styles.reward}
        onClick={() => void openRoute('rewardOrderState', { postsId: item.posts_id ?? 0, post: item })}
        data-testid="order_row.reward"
      >
        <span className={styles.line}>
          <AvataView size={50} url={CommonUtils.getImageUrl(item.head_portrait)} />
          <span className={styles.nickname}>{item.nickname ?? ''}</span>
          <span className={styles.rewardPrice}>{amountText(item.reward_orders_price ?? 0)}元</span>
        </span>
        <span className={styles.line}>
          <span className={styles.yellowDot} />
          <span className={styles.rewardTitle}>{item.posts_title ?? ''}</span>
          <span className={styles.time}>{shopTimeText(item.creation_time ?? 0)}</span>
        </span>
        <span className={styles.line}>
          <span className={styles.greenDot} />
          <span className={styles.rewardText}>{item.posts_content ?? ''}</span>
          <StateBadge label={rewardStateLabel(state)} done={state === RewardState.done} />
        </span>
      </button>
    );
  }

  // The row key joins index and post id, so a post that appears twice, say at 0 and 3 with id 5,
  // still gets distinct keys `0:5` and `3:5`. The cost is that a row whose position shifts after a
  // refresh is mounted anew.
  return (
    <div className={styles.box} data-testid={`order_list.${type}`}>
      <QxRefresh
        controller={controller}
        firstRefresh
        onRefresh={() => paging.refresh()}
        onLoad={() => paging.loadMore()}
        child={
          <ul className={styles.list}>
            {paging.items.map((item, index) => (
              <li key={`${index}:${item.posts_id ?? ''}`}>
                {goods ? _getGoodsCell(item) : _getRewardCell(item)}
              </li>
            ))}
          </ul>
        }
      />
    </div>
  );
}
