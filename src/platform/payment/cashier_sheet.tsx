// The sandbox cashier: a bottom sheet in the payment service's place that shows what is to be paid
// and lets the user pay or cancel. Closing it in any other way (the back key, a tap beside it) is a
// cancel, as leaving the real service's screen is.
import { useEffect, useRef, useState } from 'react';
import { navigator } from '@/platform/navigator';
import {
  describePayment,
  settlePayment,
  type CashierOutcome,
  type PaymentService,
  type PendingPayment,
} from './cashier_stand_in';
import styles from './cashier_sheet.module.css';

const serviceNames: Record<PaymentService, string> = { wechat: '微信支付', alipay: '支付宝' };

interface CashierSheetProps {
  service: PaymentService;
  token: string;
  finish: (outcome: CashierOutcome) => void;
}

function CashierSheet({ service, token, finish }: CashierSheetProps) {
  const [payment, setPayment] = useState<PendingPayment | null | undefined>(undefined);
  const [settling, setSettling] = useState(false);
  const busy = useRef(false);

  useEffect(() => {
    let live = true;
    void describePayment(token).then((found) => live && setPayment(found));
    return () => {
      live = false;
    };
  }, [token]);

  const settle = async (choice: 'confirm' | 'cancel') => {
    if (busy.current) return;
    busy.current = true;
    setSettling(true);
    finish(await settlePayment(token, choice));
  };

  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-label={serviceNames[service]}
      data-testid="cashier.sheet"
    >
      <h2 className={styles.service}>{serviceNames[service]}</h2>
      {payment === undefined && <p className={styles.note}>正在读取订单…</p>}
      {payment === null && <p className={styles.note}>支付信息无效</p>}
      {payment && (
        <>
          <p className={styles.subject}>{payment.subject}</p>
          <p className={styles.amount} data-testid="cashier.amount">
            ¥{payment.amount}
          </p>
        </>
      )}
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.cancel}
          disabled={settling}
          onClick={() => void settle('cancel')}
          data-testid="cashier.cancel"
        >
          取消
        </button>
        <button
          type="button"
          className={styles.pay}
          disabled={settling || !payment}
          onClick={() => void settle('confirm')}
          data-testid="cashier.pay"
        >
          确认支付
        </button>
      </div>
    </div>
  );
}

/** Shows the cashier for one pending payment and settles with the user's outcome. */
export function runCashier(service: PaymentService, token: string): Promise<CashierOutcome> {
  return new Promise((resolve) => {
    let outcome: CashierOutcome = 'cancelled';
    let settled = false;
    const handle = navigator.showOverlay(
      (close, visible) =>
        visible && (
          <div className={styles.backdrop} onClick={(e) => e.target === e.currentTarget && close()}>
            <CashierSheet
              service={service}
              token={token}
              finish={(result) => {
                outcome = result;
                settled = true;
                close();
              }}
            />
          </div>
        ),
      { kind: 'sheet', backDismissible: true },
    );
    void handle.closed.then(async () => {
      // Closed without a choice: the stand-in hears of the cancel so the token cannot be paid later.
      if (!settled) await settlePayment(token, 'cancel');
      resolve(outcome);
    });
  });
}
