// `GoodsOrderState` ("订单详情"): one goods order for its seller or its buyer: the state line, the
// goods, the order's facts and the viewer's next step (the seller hands over, the buyer confirms).
import { NavBar } from 'antd-mobile';
import { usePageRoute } from '@/platform/navigator';
import type { PostRecord } from '@/provider/model/post_record';
import {
  goodsOrderAction,
  goodsStep,
  orderRoles,
  orderRows,
  orderStateOf,
} from '@/provider/model/shop_states';
import { CommonUtils } from '@/utils/common_utils';
import { LoadingDataView } from '@/utils_widget/loading_data_view';
import { ActionArea, GoodsCard, OrderFacts, StateLine } from './order_views';
import { useOrder } from './use_order';
import styles from './order_page.module.css';

export interface GoodsOrderStateProps {
  /**
   * Selects which order is loaded. State, buttons and facts come from that order, so a stale
   * `post` can only affect the goods card.
   */
  postsId: number;
  /** The goods record, for the goods card only; never changed here. */
  post: PostRecord;
}

export function GoodsOrderState({ postsId, post }: GoodsOrderStateProps) {
  const route = usePageRoute();
  // `order` can be null, which is why the lines below and `OrderFacts` accept a missing one.
  // `step.busy` locks the button while a state change runs.
  const { statusController, order, orderTime, step, moveTo } = useOrder('goods', postsId);

  // State, roles and rows are derived again on each render rather than stored, so after `moveTo`
  // the line, the button and the facts follow the same order.
  const state = orderStateOf(order, 'goods');
  const roles = orderRoles(order, 'goods', (id) => CommonUtils.isSelf(id));
  const rows = orderRows('goods', state, roles);
  // The 0 only fills the numeric `userId` when there is no order; it is used when the buyer row is
  // drawn and tapped.
  const buyerId = order?.ordinary_orders_recipient ?? 0;

  // Only a `move` action reaches `moveTo`. For example, a seller at state 1 sends `next` 2, while
  // a waiting label does nothing.
  return (
    <div className={styles.page} data-testid="goods_order.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        订单详情
      </NavBar>
      <LoadingDataView
        className={styles.body}
        statusController={statusController}
        child={
          <div className={styles.column}>
            <StateLine step={goodsStep(state)} kind="goods" />
            <GoodsCard post={post} />
            <OrderFacts
              order={order}
              kind="goods"
              rows={rows}
              orderTime={orderTime}
              counterpart={{ title: '买家信息', label: '买家主页', testId: 'order.buyer', userId: buyerId }}
            />
            <div className={styles.fill} />
            <ActionArea
              action={goodsOrderAction(state, roles)}
              busy={step.busy}
              onAct={(action) => action.kind === 'move' && moveTo(action.next)}
            />
            <div className={styles.bottomInset} />
          </div>
        }
      />
    </div>
  );
}
