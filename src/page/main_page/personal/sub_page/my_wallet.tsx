// `MyWallet` ("我的钱包"): the balance, a top-up through Alipay, a withdrawal to an Alipay account,
// and the income and expense lists. Every amount is checked and summed in whole cents. The payout
// account and name go to the server only: never to a log line, never on screen once the dialog
// has closed.
import { NavBar } from 'antd-mobile';
import { snapPagerStyles, useShownPages, useSnapPager } from '@/utils_widget/snap_pager';
import { ApiRequest } from '@/common/http/api_request';
import { requestValue } from '@/page/other_page/order/order_requests';
import { useOneAtATime, usePageSignal } from '@/page/other_page/order/page_guards';
import { showPayMethodSheet } from '@/page/other_page/order/pay_method_sheet';
import type { PayService } from '@/page/other_page/order/pay_road';
import { TransationList } from '@/page/other_page/wallet/transation_list';
import { checkTopUp, checkWithdrawal } from '@/page/other_page/wallet/wallet_checks';
import { usePageRoute, type OverlayHandle } from '@/platform/navigator';
import { AlipayStatus, payWithAlipay } from '@/platform/payment';
import { useRebuild, useRead, useWatch } from '@/provider/holders';
import { centsOf, centsText, yuanOf } from '@/provider/model/money';
import type { AlipayRecord } from '@/provider/model/order_records';
import { readBareRecord } from '@/provider/model/reply_readers';
import { CommonUtils } from '@/utils/common_utils';
import { useFoldingHeader } from './folding_header';
import { PagerTabs } from './pager_tabs';
import styles from './my_wallet.module.css';

/**
 * The order matters: a tab's index is passed on as the `type` of its `TransationList`, so 0 must
 * stay income and 1 expense.
 */
const tabs = ['收入', '支出'] as const;

/**
 * Watches the user state itself, so it follows a reload of the user. `moveBalance` does not notify
 * the holder; that change reaches this text because `MyWallet` redraws and this component is its
 * child.
 */
function BalanceText() {
  const wallet = useWatch('userState').userModel?.wallet;
  return (
    <span className={styles.balance} data-testid="wallet.balance">
      ¥{centsText(centsOf(wallet))}
    </span>
  );
}

/**
 * Both buttons start at `askAmount`, which checks the text and passes whole cents to
 * `_choosePayType`. That opens the sheet and ends in `topUp` or `withdraw`, and both finish a
 * success through `moveBalance`.
 */
export function MyWallet() {
  const route = usePageRoute();
  const userState = useRead('userState');
  const rebuild = useRebuild();
  const pageSignal = usePageSignal();
  // One guard serves both directions, so a running top-up also blocks a withdrawal and the other
  // way round.
  const money = useOneAtATime();
  const pager = useSnapPager(tabs.length);
  const shown = useShownPages(pager.page);
  const fold = useFoldingHeader();

  // A function rather than a value, so that each check sees the balance left by the latest
  // `moveBalance`.
  const balanceCents = () => centsOf(userState.userModel?.wallet);

  /** Moves the held balance by whole cents and redraws; the holder is not told (its next reload
   *  brings the server's value). */
  function moveBalance(cents: number): void {
    // Without a signed-in user there is no balance to move. Otherwise the sum is done in cents: a
    // wallet of 0.1 plus 20 cents is 10 + 20 = 30, stored as 0.3.
    const user = userState.userModel;
    if (!user) return;
    user.wallet = yuanOf(centsOf(user.wallet) + cents);
    rebuild();
  }

  // The server first creates the order, Alipay is then opened with it, and the balance moves only
  // when Alipay reports the payment as paid. The signal is taken before the first wait and checked
  // after each one, so no message or redraw follows once it is aborted.
  async function topUp(cents: number, sheet: OverlayHandle): Promise<void> {
    const signal = pageSignal();
    const answer = await requestValue(ApiRequest.topUp, ApiRequest.topUpData(yuanOf(cents)), (text) =>
      readBareRecord<AlipayRecord>(text),
    );
    // A failed request leaves the sheet open for another try, whereas any answer from Alipay, paid
    // or not, closes it further down.
    if (!answer || signal.aborted) return;
    const result = await payWithAlipay(String(answer.value.alipay ?? ''));
    if (signal.aborted) return;
    if (result.resultStatus === AlipayStatus.paid) {
      CommonUtils.showSuccessMessage(CommonUtils.rootContext, '充值成功');
      moveBalance(cents);
    } else {
      CommonUtils.showErrorMessage(CommonUtils.rootContext, '支付失败 !');
    }
    sheet.close();
  }

  async function withdraw(cents: number, account: string, name: string, sheet: OverlayHandle): Promise<void> {
    const signal = pageSignal();
    // Starts as a no-op and is replaced at once, since a Promise runs its executor during
    // construction. Calling it resolves the promise that the blocking dialog is given.
    let closeDialog = () => undefined as void;
    CommonUtils.showBlockDialog(
      CommonUtils.rootContext,
      new Promise<void>((resolve) => (closeDialog = resolve)),
    );
    // Nothing from the reply's content is needed, so the reader returns true just to make `answer`
    // present on success.
    const answer = await requestValue(
      ApiRequest.transfer,
      ApiRequest.transferData(account, name, yuanOf(cents)),
      () => true,
    );
    // On a refusal the sheet stays open and the balance is left alone.
    if (answer && !signal.aborted) {
      CommonUtils.showSuccessMessage(CommonUtils.rootContext, '操作成功');
      moveBalance(-cents);
      sheet.close();
    }
    // Stands outside the condition so that a refused or aborted withdrawal also releases the
    // blocking dialog.
    closeDialog();
  }

  function _choosePayType(isWithdraw: boolean, cents: number): void {
    const sheet = showPayMethodSheet(
      isWithdraw ? '请选择提现方式' : '请选择充值方式',
      (service: PayService) => {
        // Tested before the guard, so this toast appears even while a payment is running.
        if (service === 'wechat') {
          CommonUtils.showToast('暂不支持');
          return;
        }
        // Checked here and not only inside `money.run`, so that a tap during a running payment
        // does not even open the account dialog.
        if (money.busy) return;
        if (!isWithdraw) {
          void money.run(() => topUp(cents, sheet));
          return;
        }
        CommonUtils.textfieldTixianView(CommonUtils.rootContext, (account, name) => {
          // Returns before `money.run`, so incomplete details send nothing and the sheet can be
          // used again.
          if (!account || !name) {
            CommonUtils.showErrorMessage(CommonUtils.rootContext, '请正确填写信息');
            return;
          }
          void money.run(() => withdraw(cents, account, name, sheet));
        });
      },
    );
  }

  function askAmount(isWithdraw: boolean): void {
    // Only the button's label is logged; the amount, account and name are kept out.
    CommonUtils.printShowInfo(isWithdraw ? '我要提现' : '我要充值');
    CommonUtils.textfieldAlertView(
      CommonUtils.rootContext,
      isWithdraw ? '提现' : '充值',
      isWithdraw,
      (text) => {
        // The result holds either `error` or `cents`. With a balance of 10, "10.5" becomes 1050
        // cents against 1000 and is refused before any sheet opens. A top-up has no balance to
        // compare with.
        const check = isWithdraw ? checkWithdrawal(text, balanceCents()) : checkTopUp(text);
        if ('error' in check) CommonUtils.showErrorMessage(CommonUtils.rootContext, check.error);
        else _choosePayType(isWithdraw, check.cents);
      },
    );
  }

  // A transaction list is mounted when its tab is first shown and stays locked until the header
  // above it has folded.
  return (
    <div className={styles.page} data-testid="my_wallet.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        我的钱包
      </NavBar>
      <div ref={fold.ref} className={styles.scroller} data-testid="wallet.scroller">
        <section className={styles.card} aria-label="余额">
          <div className={styles.balanceRow}>
            <span className={styles.balanceTitle}>余额</span>
            <BalanceText />
          </div>
          <div className={styles.buttons}>
            <button
              type="button"
              className={styles.topUp}
              onClick={() => askAmount(false)}
              data-testid="wallet.top_up"
            >
              我要充值
            </button>
            <button
              type="button"
              className={styles.withdraw}
              onClick={() => askAmount(true)}
              data-testid="wallet.withdraw"
            >
              我要提现
            </button>
          </div>
        </section>
        <PagerTabs labels={tabs} pager={pager} styles={styles} testIdPrefix="wallet.tab." />
        <div ref={pager.ref} className={`${snapPagerStyles.pager} ${styles.pages}`}>
          {tabs.map((label, index) => (
            <div key={label} className={snapPagerStyles.page} role="tabpanel" aria-label={label}>
              {shown.has(index) && <TransationList type={index as 0 | 1} locked={!fold.folded} />}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
