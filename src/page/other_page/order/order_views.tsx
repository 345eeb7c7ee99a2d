// The pieces both order pages draw: the three-station state line, a row of the order's facts, the
// action area and the goods card with its error card.
import type { ReactNode } from 'react';
import { config } from '@/config';
import type { PostRecord } from '@/provider/model/post_record';
import type { OrderRecord } from '@/provider/model/order_records';
import {
  amountText,
  orderNumberText,
  orderStateErrorText,
  paymentMethodText,
  readGoodsContent,
  serialNumberText,
  shopTimeText,
  type OrderAction,
  type OrderStep,
} from '@/provider/model/shop_states';
import { CommonUtils } from '@/utils/common_utils';
import { openRoute } from '@/utils/routes';
import { AvataView } from '@/utils_widget/avata_view';
import { NetworkImage } from '@/utils/network_image';
import { QxProgressBtn } from '@/utils_widget/progress_btn';
import styles from './order_views.module.css';

function ArrowMarker() {
  return (
    <svg className={styles.arrow} width="14" height="10" viewBox="0 0 14 10" aria-hidden="true">
      <path d="M0 0h14L7 10z" fill="var(--qx-primary-color, #F8B032)" />
    </svg>
  );
}

/** The order's progress: 已下单 (未付款 on an unpaid bounty), 进行中, 已完成. */
export function StateLine({ step, kind }: { step: OrderStep; kind: 'goods' | 'reward' }) {
  const labels = [kind === 'reward' && step === -1 ? '未付款' : '已下单', '进行中', '已完成'];
  const current = step <= 0 ? 0 : step;
  const lit = (index: number) => (index === 0 ? step !== -1 : step >= index);
  return (
    <ol className={styles.line} aria-label="订单进度" data-testid="order.line" data-step={step}>
      {labels.map((label, index) => (
        <li
          key={label}
          className={styles.station}
          aria-current={index === current ? 'step' : undefined}
          data-testid={`order.station.${index}`}
          data-lit={lit(index)}
        >
          <span className={styles.marker}>{index === current && <ArrowMarker />}</span>
          <span className={styles.ringRow}>
            <span className={index === 0 ? styles.spacer : lit(index) ? styles.joinLit : styles.join} />
            <span className={styles.ring} />
            <span className={index === 2 ? styles.spacer : lit(index + 1) ? styles.joinLit : styles.join} />
          </span>
          <span className={lit(index) ? styles.labelLit : styles.label}>{label}</span>
        </li>
      ))}
    </ol>
  );
}

export function InfoRow({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <div className={styles.row} data-testid={testId}>
      <span className={styles.rowTitle}>{title}</span>
      <span className={styles.rowValue}>{children}</span>
    </div>
  );
}

/** Who the order's other side is, as the viewer's page names them. */
export interface Counterpart {
  title: string;
  label: string;
  testId: string;
  userId: number;
}

/** The order's facts under its card: the other side (when the viewer may see them), the number and
 *  time, and how it was paid (once it was). */
export function OrderFacts({
  order,
  kind,
  rows,
  orderTime,
  counterpart,
}: {
  order: OrderRecord | null;
  kind: 'goods' | 'reward';
  rows: { counterpart: boolean; payment: boolean };
  orderTime: number;
  counterpart: Counterpart;
}) {
  return (
    <>
      {rows.counterpart && (
        <InfoRow title={counterpart.title} testId={counterpart.testId}>
          <button
            type="button"
            className={styles.person}
            aria-label={counterpart.label}
            onClick={() => void openRoute('personalHomepage', { personalinfoId: counterpart.userId })}
          >
            <AvataView size={32} url={CommonUtils.getImageUrl(order?.by_head_portrait)} />
            <span className={styles.personName}>{order?.nickname ?? ''}</span>
          </button>
        </InfoRow>
      )}
      <InfoRow title="订单号" testId="order.number">
        {orderNumberText(order, kind)}
      </InfoRow>
      <InfoRow title="下单时间" testId="order.time">
        {shopTimeText(orderTime)}
      </InfoRow>
      {rows.payment && (
        <>
          <InfoRow title="支付方式" testId="order.method">
            {paymentMethodText(order?.method_of_payment)}
          </InfoRow>
          <InfoRow title="流水号" testId="order.serial">
            {serialNumberText(order?.serial_number)}
          </InfoRow>
        </>
      )}
    </>
  );
}

export interface ActionAreaProps {
  action: OrderAction;
  /** A move, the payment or the applicants: what a tap of the active button does. */
  onAct: (action: OrderAction) => Promise<unknown> | unknown;
  /** A step of this page is under way: the button shows it and takes no tap. */
  busy: boolean;
}

const yellow = 'var(--qx-primary-color, #F8B032)';
const grey = '#9E9E9E';

export function ActionArea({ action, onAct, busy }: ActionAreaProps) {
  if (action.kind === 'error')
    return (
      <p className={styles.error} role="alert" data-testid="order.error">
        {orderStateErrorText}
      </p>
    );
  if (action.kind === 'none') return null;
  const active = action.kind !== 'wait';
  const primary = action.kind === 'move' ? action.primary : active;
  return (
    <div className={styles.action}>
      <QxProgressBtn
        enabled={!busy}
        color={primary ? yellow : grey}
        onPressed={() => (active ? onAct(action) : undefined)}
        child={<span className={styles.actionText}>{action.text}</span>}
        testId="order.action"
      />
    </div>
  );
}

/** The mark of goods whose content does not read. */
export function GoodsErrorIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="#E57373" />
      <path d="M12 6.5v7M12 16.5v1" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** The first picture of the goods, or the build's placeholder picture. */
export function coverOf(imageList: string[]): string {
  const first = imageList[0];
  return first ? CommonUtils.getImageUrl(first) : config.placeholderPicture;
}

/** The card of the goods: cover, description, circle and price; the error card when the content
 *  does not read. `extra` sits at the card's bottom right (the confirm page's time). */
export function GoodsCard({ post, extra }: { post: PostRecord; extra?: ReactNode }) {
  const content = readGoodsContent(post);
  if (!content)
    return (
      <div className={styles.goodsError} role="alert" data-testid="goods.error">
        <span className={styles.goodsErrorTitle}>
          <GoodsErrorIcon />
          商品信息有误
        </span>
        <span className={styles.goodsErrorId}>帖子ID:{post.posts_id ?? ''}</span>
      </div>
    );
  return (
    <div className={styles.goods} data-testid="goods.card">
      <NetworkImage url={coverOf(content.imageList)} width={100} height={100} fit="cover" />
      <div className={styles.goodsText}>
        <span className={styles.goodsTitle}>{content.textContent}</span>
        <span className={styles.goodsCircle}>来自:{post.circle_name ?? ''}</span>
        <span className={styles.goodsBottom}>
          <span className={styles.price} data-testid="goods.price">
            ¥{amountText(post.transaction_amount ?? 0)}
          </span>
          {extra}
        </span>
      </div>
    </div>
  );
}
