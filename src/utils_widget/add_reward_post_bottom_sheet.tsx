// `AddRewardPostBottomSheet`: publishing a bounty. A title, what help is wanted, the reward and,
// optionally, a circle; "提交" checks them in a fixed order, creates the bounty ("AddRewardPosts")
// and hands the new bounty record to the order confirmation page, where the poster pays it.
import { useRef, useState, type ChangeEvent } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import type { OverlayHandle } from '@/platform/navigator';
import { useKeyboardInset } from '@/platform/keyboard';
import type { CircleRecord } from '@/provider/model/circle_record';
import type { PostRecord } from '@/provider/model/post_record';
import { readBareRecord } from '@/provider/model/reply_readers';
import { readAmountText } from '@/provider/model/shop_states';
import { CommonUtils } from '@/utils/common_utils';
import { openRoute } from '@/utils/routes';
import { applyAmountInput } from '@/utils/us_number_text_input_formatter';
import { AvataView } from './avata_view';
import { CircleRow } from './circle_row';
import { ChevronIcon } from './icons/icons';
import { showModalSheet } from './modal_sheet';
import { QxProgressBtn } from './progress_btn/qx_progress_btn';
import styles from './add_reward_post_bottom_sheet.module.css';

/** The badge's picture, the default circle picture of the media server. */
export const rewardBadgePicture = '/workspace/userImage/circle3.png';
export const rewardTitleMaxLength = 15;
/** What the amount field starts with; it and the empty text count as no amount. */
const untouchedAmount = '0.0';

export interface AddRewardPostBottomSheetProps {
  /** Closes the sheet that shows the form. */
  close: () => void;
  /** Runs once the bounty is made, as the confirmation opens: whatever the sheet was opened over
   *  (the publish menu) goes too, since overlays are drawn above every page. */
  onPublished?: () => void;
}

/** The form's first failing check, in their order, or undefined when it may be sent. */
export function rewardFormError(title: string, amount: string, agreed: boolean): string | undefined {
  if (title === '') return '标题没写哦!';
  if (amount === untouchedAmount || amount === '') return '悬赏金没写哦!';
  if (!agreed) return '请先确认用户协议哦!';
  if (readAmountText(amount) === undefined) return '悬赏金格式不对哦～';
  return undefined;
}

export function AddRewardPostBottomSheet({ close, onPublished }: AddRewardPostBottomSheetProps) {
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [amount, setAmount] = useState(untouchedAmount);
  const [agreed, setAgreed] = useState(false);
  const [picked, setPicked] = useState<CircleRecord | null>(null);
  const keyboard = useKeyboardInset();
  const open = useRef(true);

  const changeAmount = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.target;
    const caret = field.selectionEnd ?? field.value.length;
    const next = applyAmountInput(amount, caret, field.value, caret);
    setAmount(next.text);
  };

  const submit = async () => {
    const refusal = rewardFormError(title, amount, agreed);
    if (refusal) {
      CommonUtils.showErrorMessage(undefined, refusal);
      return;
    }
    await ApiRequest.postRequest(
      ApiRequest.addRewardPosts,
      ApiRequest.addRewardPostsData(picked?.circle_id ?? 1, title, content, readAmountText(amount) ?? 0),
      (text) => {
        const post = readBareRecord<PostRecord>(text);
        if (!open.current) return;
        open.current = false;
        close();
        onPublished?.();
        void openRoute('confirmOrder', { post });
      },
      () => undefined,
    );
  };

  return (
    <div className={styles.sheet} style={{ paddingBottom: keyboard }} data-testid="add_reward.sheet">
      <div className={styles.badge}>
        <AvataView size={76} radius={14} url={CommonUtils.getImageUrl(rewardBadgePicture)} />
      </div>
      <div className={styles.panel}>
        <div className={styles.card}>
          <h2 className={styles.ribbon}>
            Veskvesk来帮忙
            <ChevronIcon size={12} />
          </h2>
          <label className={styles.field}>
            <span className={`${styles.dot} ${styles.green}`} aria-hidden="true" />
            <input
              className={styles.titleInput}
              value={title}
              placeholder="填一个标题..."
              aria-label="标题"
              maxLength={rewardTitleMaxLength}
              onChange={(event) => setTitle(event.target.value)}
              data-testid="add_reward.title"
            />
          </label>
          <label className={styles.field}>
            <span className={`${styles.dot} ${styles.primary}`} aria-hidden="true" />
            <textarea
              className={styles.content}
              value={content}
              rows={4}
              placeholder="描述下你需要怎样的帮助..."
              aria-label="描述"
              onChange={(event) => setContent(event.target.value)}
              data-testid="add_reward.content"
            />
          </label>
          <div className={styles.caption}>
            <span className={styles.yuan} aria-hidden="true">
              ¥
            </span>
            Veskvesk赏金
          </div>
          <label className={styles.amountRow}>
            <input
              className={styles.amount}
              value={amount}
              placeholder="输入价格"
              aria-label="悬赏金"
              inputMode="decimal"
              onFocus={() => amount === untouchedAmount && setAmount('')}
              onClick={() => amount === untouchedAmount && setAmount('')}
              onChange={changeAmount}
              data-testid="add_reward.amount"
            />
            <span className={styles.amountMark}>¥</span>
          </label>
          <CircleRow picked={picked} onPick={setPicked} avatarSize={26} testId="add_reward.circle" />
          <div className={styles.space} />
          <QxProgressBtn
            className={styles.submit}
            onPressed={submit}
            child="提交"
            enabled
            color="rgba(255, 179, 0, 0.85)"
            testId="add_reward.submit"
          />
          <div className={styles.agreement}>
            <button
              type="button"
              role="checkbox"
              aria-checked={agreed}
              aria-label="同意隐私协议"
              className={`${styles.check} ${agreed ? styles.checked : ''}`}
              onClick={() => setAgreed(!agreed)}
              data-testid="add_reward.agree"
            />
            <button
              type="button"
              className={styles.agreementText}
              onClick={() => void openRoute('agreement', { type: 1 })}
            >
              我已经阅读并同意<b className={styles.policy}>《隐私协议》</b>
            </button>
          </div>
          <div style={{ height: keyboard }} />
        </div>
      </div>
    </div>
  );
}

/** Shows the sheet over the current page (the board, or the publish menu, which stays beneath
 *  until the bounty is made and `onPublished` runs). */
export function showAddRewardPostBottomSheet(onPublished?: () => void): OverlayHandle {
  return showModalSheet(styles.sheetBody, (close) => (
    <AddRewardPostBottomSheet close={close} onPublished={onPublished} />
  ));
}
