// `ConfirmOrderPage` ("确认订单"): the item to pay, the pay types, and "提交订单", which creates the
// order and pays it through WeChat Pay or Alipay. The page closes itself once the outcome of its
// own payment is known; the outcome of a payment another page started is none of its business.
import { NavBar } from 'antd-mobile';
import { useRef, useState } from 'react';
import { usePageRoute } from '@/platform/navigator';
import { useRead } from '@/provider/holders';
import type { PostRecord } from '@/provider/model/post_record';
import { amountText, GoodsState, shopTimeText } from '@/provider/model/shop_states';
import { CommonUtils } from '@/utils/common_utils';
import { AvataView } from '@/utils_widget/avata_view';
import { QxProgressBtn } from '@/utils_widget/progress_btn';
import { createOrder } from './order_requests';
import { GoodsCard } from './order_views';
import { usePageSignal } from './page_guards';
import { AlipayIcon, BalanceIcon, WechatIcon } from './pay_icons';
import { payFailedText, payOrder } from './pay_road';
import styles from './order_page.module.css';
import confirmStyles from './confirm_order_page.module.css';

/**
 * Takes one post through a purchase: it shows the item, lets the user pick a pay type, creates an
 * order and hands that order to `payOrder`. `classify` decides between goods and bounty, which
 * changes the card shown and whether the post's state is written after payment. `_submitOrder`
 * runs the steps in order and checks the page's signal after each wait, so that a page already
 * gone does nothing more. Only the outcomes 'paid' and 'failed' close the page; otherwise it stays
 * open for another try.
 */
export interface ConfirmOrderPageProps {
  /** The goods (classify 3) or the bounty to pay. */
  post: PostRecord;
  /** Runs after this page's payment succeeded. */
  onPaid?: () => void;
}

/** The blocking dialog stays this long after the order reply. */
export const orderDialogLingerMs = 250;

/**
 * The position is the value kept in `payType` and `chosen`: 0 is refused by `choose`, 1 pays by
 * WeChat and 2 by Alipay. Reordering the entries means changing those checks as well.
 */
const payTypes = [
  { label: '余额支付', Icon: BalanceIcon },
  { label: '微信', Icon: WechatIcon },
  { label: '支付宝支付', Icon: AlipayIcon },
] as const;

/**
 * Hidden from assistive technology because the surrounding button already states the choice
 * through `aria-checked`.
 */
function Tick({ on }: { on: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <circle
        cx="11"
        cy="11"
        r="10"
        fill={on ? 'var(--qx-primary-color, #F8B032)' : '#fff'}
        stroke={on ? 'none' : '#BDBDBD'}
        strokeWidth="1.5"
      />
      {on && (
        <path d="M6 11.5l3.2 3.2L16 8" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      )}
    </svg>
  );
}

function RewardItem({ post }: { post: PostRecord }) {
  // The avatar and name come from the signed-in user, not from the post, so the card presents the
  // payer as the poster. `||` below lets an empty nickname fall back as well.
  const user = useRead('userState').userModel;
  return (
    <article className={confirmStyles.reward} aria-label="悬赏" data-testid="confirm.reward">
      <div className={confirmStyles.rewardHead}>
        <AvataView size={36} url={CommonUtils.getImageUrl(user?.head_portrait)} />
        <span className={confirmStyles.nickname}>{user?.nickname || 'ERROR!!!'}</span>
        <span className={confirmStyles.badge}>
          <span className={confirmStyles.yuan}>¥</span>
          {amountText(post.transaction_amount ?? 0)}元
        </span>
      </div>
      <p className={confirmStyles.rewardTitle}>
        <span className={confirmStyles.greenDot} />
        {post.posts_title ?? ''}
      </p>
      <p className={confirmStyles.rewardText}>
        <span className={confirmStyles.yellowDot} />
        {post.posts_content ?? ''}
      </p>
    </article>
  );
}

export function ConfirmOrderPage({ post, onPaid }: ConfirmOrderPageProps) {
  const route = usePageRoute();
  const pageSignal = usePageSignal();
  const [payType, setPayType] = useState(1);
  // Mirrors `payType` for `_submitOrder`, which reads the choice only after waiting for the order.
  // The state variable in that closure would still hold the value from the render in which the
  // button was tapped.
  const chosen = useRef(1);
  const goods = post.classify === 3;

  function choose(index: number): void {
    if (index === 0) {
      CommonUtils.showToast('功能暂未开通');
      return;
    }
    // The ref decides what is paid with and the state decides what is ticked, so the two must
    // change together.
    chosen.current = index;
    setPayType(index);
  }

  /** Creates the order, then pays it; ends when the payment's outcome is known or it never began. */
  async function _submitOrder(): Promise<void> {
    // Taken before the first wait, so that it covers the whole purchase.
    const signal = pageSignal();
    // A placeholder until the promise below is built. Its executor runs at once, so `closeDialog`
    // is the real resolver before the order request starts.
    let closeDialog = () => undefined as void;
    CommonUtils.showBlockDialog(
      CommonUtils.rootContext,
      new Promise<void>((resolve) => (closeDialog = resolve)),
    );
    const order = await createOrder(post);
    // Set before the checks that may return, so the dialog also closes after a refused order or
    // when the page has gone.
    setTimeout(closeDialog, orderDialogLingerMs);
    // Without an order there is nothing to pay, and a page that has gone must not start a payment.
    if (!order || signal.aborted) return;
    const outcome = await payOrder(chosen.current === 2 ? 'alipay' : 'wechat', order, signal);
    // Any other outcome means that no result is known, for example when the payment could not be
    // started. The page then stays and the next tap creates a new order.
    if (signal.aborted || (outcome !== 'paid' && outcome !== 'failed')) return;
    if (outcome === 'paid') {
      CommonUtils.showSuccessMessage(CommonUtils.rootContext, '下单成功');
      // Writes into the post object that was passed in, so a caller holding the same object sees
      // the new state. Bounties are left as they are.
      if (goods) post.ordinary_orders_state = GoodsState.paid;
      onPaid?.();
    } else {
      CommonUtils.showErrorMessage(CommonUtils.rootContext, payFailedText);
    }
    // Closes this page's own route, even if another page has been opened over it. The message bars
    // use the root context rather than this page.
    route.pop();
  }

  // `_submitOrder` has no guard of its own against a second tap. It relies on `QxProgressBtn`
  // taking no further taps until the returned promise settles, so that promise must last until the
  // payment ends.
  return (
    <div className={styles.greyPage} data-testid="confirm_order.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        确认订单
      </NavBar>
      <div className={confirmStyles.scroll}>
        {goods ? (
          <GoodsCard
            post={post}
            extra={<span data-testid="confirm.time">{shopTimeText(post.posting_time ?? 0)}</span>}
          />
        ) : (
          <RewardItem post={post} />
        )}
        <div className={confirmStyles.payTypes} role="radiogroup" aria-label="支付方式">
          {payTypes.map(({ label, Icon }, index) => (
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={payType === index}
              className={confirmStyles.payRow}
              onClick={() => choose(index)}
              data-testid={`confirm.pay_type.${index}`}
            >
              <Icon size={30} />
              <span className={confirmStyles.payLabel}>{label}</span>
              <Tick on={payType === index} />
            </button>
          ))}
        </div>
      </div>
      <div className={confirmStyles.submit}>
        <QxProgressBtn
          enabled
          color="var(--qx-primary-color, #F8B032)"
          onPressed={_submitOrder}
          child={<span className={confirmStyles.submitText}>提交订单</span>}
          testId="confirm.submit"
        />
      </div>
    </div>
  );
}
