// `RewardOrderState` ("订单详情"): one bounty order for its poster or its taker: the state line, the
// bounty, the order's facts and the viewer's next step. The poster pays an unpaid order here (a
// bounty whose order was never made goes through the confirm page, as at publishing), opens the
// applicants and approves the finished job; the taker reports the job done.
import { NavBar } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { usePageRoute, type OverlayHandle } from '@/platform/navigator';
import type { PostRecord } from '@/provider/model/post_record';
import {
  amountText,
  orderNumberOf,
  orderRoles,
  orderRows,
  orderStateOf,
  PaymentMethod,
  postOwnerId,
  RewardState,
  rewardOrderAction,
  rewardStep,
  type OrderAction,
} from '@/provider/model/shop_states';
import { CommonUtils } from '@/utils/common_utils';
import { openRoute } from '@/utils/routes';
import { AvataView } from '@/utils_widget/avata_view';
import { LoadingDataView } from '@/utils_widget/loading_data_view';
import { ActionArea, OrderFacts, StateLine } from './order_views';
import { useOneAtATime } from './page_guards';
import { showPayMethodSheet } from './pay_method_sheet';
import { payFailedText, payOrder } from './pay_road';
import { useOrder } from './use_order';
import styles from './order_page.module.css';
import cardStyles from './reward_order_state.module.css';

export interface RewardOrderStateProps {
  postsId: number;
  /** The bounty record, for the header and the applicants page. */
  post: PostRecord;
}

/**
 * The circle's name is left out for circle 1, and a missing amount is shown as 0. Tapping the
 * amount is merely tracked; paying goes through the action at the bottom of the page.
 */
function RewardHeader({ post }: { post: PostRecord }) {
  const ownerId = postOwnerId(post);
  return (
    <div className={cardStyles.card} data-testid="reward_order.header">
      <div className={cardStyles.head}>
        <button
          type="button"
          className={cardStyles.avatar}
          aria-label={`${post.nickname ?? ''}的主页`}
          onClick={() => void openRoute('personalHomepage', { personalinfoId: ownerId })}
        >
          <AvataView size={40} url={CommonUtils.getImageUrl(post.head_portrait)} />
        </button>
        <div className={cardStyles.who}>
          <span className={cardStyles.nickname}>{post.nickname ?? ''}</span>
          {post.circle_id !== 1 && <span className={cardStyles.circle}>来自：{post.circle_name ?? ''}</span>}
        </div>
        <button
          type="button"
          className={cardStyles.chip}
          aria-label="悬赏金额"
          onClick={() => CommonUtils.printWidgetTrack('点击关注')}
        >
          <span className={cardStyles.yuan}>¥</span>
          <span data-testid="reward_order.amount">{amountText(post.transaction_amount ?? 0)}元</span>
        </button>
      </div>
      <p className={cardStyles.title}>
        <span className={cardStyles.greenDot} />
        {post.posts_title ?? ''}
      </p>
      <p className={cardStyles.content}>
        <span className={cardStyles.yellowDot} />
        {post.posts_content ?? ''}
      </p>
    </div>
  );
}

export function RewardOrderState({ postsId, post }: RewardOrderStateProps) {
  const route = usePageRoute();
  const { statusController, order, orderTime, step, moveTo, markPaid, reload, pageSignal } = useOrder(
    'reward',
    postsId,
  );
  // Both ways of paying share this guard, so the sheet and the confirm page cannot run at the same
  // time. State moves have their own guard in `step`.
  const pay = useOneAtATime();
  // The handle is kept in a ref because nothing drawn depends on it, and the cleanup must see the
  // latest sheet, not the one from the first render.
  const sheet = useRef<OverlayHandle | null>(null);

  // The pay sheet belongs to this page and goes with it.
  useEffect(() => () => sheet.current?.close(), []);

  // Everything below is derived anew from `order` on each draw: first the state, then the viewer's
  // roles, then the rows and the action. A reload or a local move therefore needs to change just
  // the order.
  const state = orderStateOf(order, 'reward');
  const isSelf = (id: number) => CommonUtils.isSelf(id);
  const roles = orderRoles(order, 'reward', isSelf);
  const rows = orderRows('reward', state, roles);
  const takerId = order?.reward_orders_recipient ?? 0;
  // No order was ever made for the poster's bounty: it is paid as at publishing.
  const neverOrdered = order === null && isSelf(postOwnerId(post));
  // Without an order there is no state to choose a step from, so this case is settled before
  // `rewardOrderAction` is asked.
  const action: OrderAction = neverOrdered
    ? { kind: 'pay', text: '去付款' }
    : rewardOrderAction(state, roles);

  // Opening the sheet does not take the guard; a tap on a method does. The sheet can thus stay
  // open through an `unstarted` attempt and accept another tap, while a second sheet cannot open
  // during a payment.
  function _choosePayType(): void {
    if (pay.busy) return;
    const handle = showPayMethodSheet('请选择付款方式', (service) => {
      void pay.run(async () => {
        // The signal is read once, before the payment starts, so the check after the wait refers
        // to the page life that began it.
        const signal = pageSignal();
        const outcome = await payOrder(
          service,
          { postsId: order?.posts_id ?? postsId, ordersNumber: orderNumberOf(order, 'reward') },
          signal,
        );
        // `unstarted` leaves the sheet open for another try. The signal is checked as well because
        // the Alipay road does not watch it: its answer can arrive as `paid` after the page has
        // closed, and must then show and change nothing.
        if (signal.aborted || (outcome !== 'paid' && outcome !== 'failed')) return;
        if (outcome === 'paid') CommonUtils.showSuccessMessage(CommonUtils.rootContext, '支付成功');
        else CommonUtils.showErrorMessage(CommonUtils.rootContext, payFailedText);
        // A failed payment closes the sheet too; the unpaid order keeps its 去付款 button, so the
        // poster can open a new one.
        handle.close();
        // The server's record comes in behind; the applicants can be opened meanwhile.
        if (outcome === 'paid') {
          // This is not awaited, so the pay guard opens again without waiting for the reload. The
          // method comes from the service tapped, which lets the page name it before the server's
          // record does.
          void markPaid(RewardState.paid, service === 'wechat' ? PaymentMethod.wechat : PaymentMethod.alipay);
        }
      });
    });
    sheet.current = handle;
  }

  // The guard is held for as long as the confirm page is open. Leaving it without paying keeps
  // `paid` false and sends nothing; after a payment the order is read again, because it did not
  // exist when this page loaded.
  function payThroughConfirmation(): Promise<void> {
    return pay.run(async () => {
      let paid = false;
      await openRoute('confirmOrder', { post, onPaid: () => (paid = true) });
      if (paid && !pageSignal().aborted) await reload();
    });
  }

  // Moves, routes and the confirm road return their promise, while opening the sheet returns
  // nothing, since the payment begins later with a tap on a method.
  function act(chosen: OrderAction): unknown {
    switch (chosen.kind) {
      case 'move':
        return moveTo(chosen.next);
      case 'pay':
        return neverOrdered ? payThroughConfirmation() : _choosePayType();
      case 'applicants':
        return openRoute('rewardApplicants', { post, fromOrder: true });
      default:
        return undefined;
    }
  }

  // The action is busy while either guard is closed, so a payment also holds back a state move and
  // the other way round. With no order or no recipient the taker's id passed to the facts is 0.
  return (
    <div className={styles.page} data-testid="reward_order.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        订单详情
      </NavBar>
      <LoadingDataView
        className={styles.body}
        statusController={statusController}
        child={
          <div className={styles.column}>
            <StateLine step={rewardStep(state)} kind="reward" />
            <RewardHeader post={post} />
            <OrderFacts
              order={order}
              kind="reward"
              rows={rows}
              orderTime={orderTime}
              counterpart={{ title: '接单人', label: '接单人主页', testId: 'order.taker', userId: takerId }}
            />
            <div className={styles.fill} />
            <ActionArea action={action} busy={step.busy || pay.busy} onAct={act} />
            <div className={styles.bottomInset} />
          </div>
        }
      />
    </div>
  );
}
