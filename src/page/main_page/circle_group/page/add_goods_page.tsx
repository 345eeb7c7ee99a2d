// `AddGoodsPage`, "商品发布": goods put up for sale with an optional circle, a title, a description,
// up to 9 pictures, a price and the trade method, after the agreement tick.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { CommentPageBar } from '@/page/other_page/posts_detail/comment_page_bar';
import { AddPhotoIcon } from '@/page/main_page/personal/sub_page/form_icons';
import type { AlbumItem } from '@/platform/album_picker';
import { usePageRoute } from '@/platform/navigator';
import type { CircleRecord } from '@/provider/model/circle_record';
import { readAmountText } from '@/provider/model/shop_states';
import { CommonUtils } from '@/utils/common_utils';
import { showBlockDialog } from '@/utils/dialogs';
import { chooseImageWtitchCamera, RequestType } from '@/utils/picking';
import { openRoute } from '@/utils/routes';
import { applyAmountInput } from '@/utils/us_number_text_input_formatter';
import { CircleRow } from '@/utils_widget/circle_row';
import { QxProgressBtn } from '@/utils_widget/progress_btn/qx_progress_btn';
import { publishGoods } from './publish_goods';
import styles from './add_goods_page.module.css';

/**
 * Sets both the title field's maxLength and the "n/15" counter beside it. goodsFormError does not
 * check lengths, so the input is what holds the limit on this page.
 */
export const goodsTitleMaxLength = 15;
export const goodsDescriptionMaxLength = 600;
/**
 * Handed to the picker as its limit. The page does not count the pictures again before sending
 * them.
 */
export const goodsMaxPictures = 9;
/** The page closes this long after "操作成功". */
export const closeAfterPublishMs = 300;

/** The form's first failing check, in their order, or undefined when it may be sent. */
export function goodsFormError(title: string, price: string, agreed: boolean): string | undefined {
  // The first failing check wins: with title and price both empty, only the title message is
  // shown.
  if (title === '') return '标题没写哦!';
  if (price === '') return '价格没填哦～';
  if (!agreed) return '请先确认用户协议哦!';
  // Runs after the empty check, so a blank price gets its own message and this one is left for
  // text that does not parse. submit relies on it to have a real number to send.
  if (readAmountText(price) === undefined) return '价格格式不对哦～';
  return undefined;
}

/**
 * Holds the whole form in local state and sends it in one go from submit. Every picture tile,
 * filled or empty, opens the same picker for the whole selection. The agreement text opens the
 * agreement page without ticking the box; only the checkbox changes isAgree.
 */
export function AddGoodsPage() {
  const route = usePageRoute();
  const mounted = useRef(true);
  const [isAgree, setIsAgree] = useState(false);
  const [selectedAssets, setSelectedAssets] = useState<AlbumItem[]>([]);
  const [faceToFace, setFaceToFace] = useState(false);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  // Kept as the text in the field and turned into a number only when the form is checked and sent.
  const [price, setPrice] = useState('');
  const [pickedCircle, setPickedCircle] = useState<CircleRecord | null>(null);
  // The two trade switches are one boolean seen from both sides. Flipping either one flips both,
  // so exactly one is on.
  const homeDelivery = !faceToFace;

  useEffect(() => {
    // Set again on each mount, because React's StrictMode runs the cleanup and then the effect
    // once more in development. With only the initial useRef(true), the flag would stay false
    // there and picked pictures would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function _addPhoto(): Promise<void> {
    // The current choice goes in with the request, and the result replaces the list instead of
    // being added to it. Pictures to be kept must therefore be in the returned list too.
    const picked = await chooseImageWtitchCamera(goodsMaxPictures, undefined, selectedAssets, RequestType.image);
    // Leaving the picker without a result keeps what was chosen before.
    if (picked && mounted.current) setSelectedAssets(picked);
  }

  const changePrice = (event: ChangeEvent<HTMLInputElement>) => {
    // selectionEnd may be null, in which case the caret is taken to be at the end of the text.
    const caret = event.target.selectionEnd ?? event.target.value.length;
    // Only the formatter's text is stored. As the input is controlled, the field shows what the
    // formatter returned, not what was typed.
    setPrice(applyAmountInput(price, caret, event.target.value, caret).text);
  };

  async function submit(): Promise<void> {
    // Checked before the blocking dialog opens, so a refusal costs one message and leaves all
    // fields as they were.
    const refusal = goodsFormError(title, price, isAgree);
    if (refusal) {
      CommonUtils.showErrorMessage(undefined, refusal);
      return;
    }
    // The executor of a Promise runs synchronously, so `done` is already the resolver when the
    // next statement starts. The empty function is there so the variable has a value from the
    // outset.
    let done: () => void = () => undefined;
    showBlockDialog(undefined, new Promise<void>((resolve) => (done = resolve)));
    // circleId is undefined when no circle was picked. The fallback to 0 for the price only
    // satisfies the type: goodsFormError has just refused any price text that reads as undefined.
    const published = await publishGoods({
      circleId: pickedCircle?.circle_id,
      title,
      description: content,
      pictures: selectedAssets,
      price: readAmountText(price) ?? 0,
      faceToFace,
    });
    // Resolved before the result is looked at, so the blocking dialog's promise ends for a refused
    // publish as well as for a successful one.
    done();
    // On a false result the page stays open with everything still filled in, ready for another
    // try.
    if (!published) return;
    CommonUtils.showSuccessMessage(undefined, '操作成功');
    setTimeout(() => route.pop(), closeAfterPublishMs);
  }

  // Takes the focus off a text field, which also closes an on-screen keyboard. Other focused
  // elements, such as buttons, are left alone. The form calls it on a touch move and on clicks
  // that hit its own background; the target check there keeps a tap inside a field from blurring
  // that field.
  const blurField = () => {
    const active = document.activeElement;
    if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
  };

  return (
    <div className={styles.page} data-testid="add_goods.page">
      <CommentPageBar title="商品发布" />
      <div
        className={styles.form}
        onClick={(event) => event.target === event.currentTarget && blurField()}
        onTouchMove={blurField}
      >
        <CircleRow picked={pickedCircle} onPick={setPickedCircle} avatarSize={30} testId="add_goods.circle" />
        <div className={styles.divider} />
        <label className={styles.titleRow}>
          <input
            className={styles.titleInput}
            value={title}
            placeholder="给宝贝起个名字吧"
            aria-label="商品名称"
            maxLength={goodsTitleMaxLength}
            onChange={(event) => setTitle(event.target.value)}
            data-testid="add_goods.title"
          />
          <span className={styles.counter} aria-hidden="true">
            {title.length}/{goodsTitleMaxLength}
          </span>
        </label>
        <textarea
          className={styles.description}
          value={content}
          rows={6}
          placeholder="请详细的介绍一下宝贝"
          aria-label="商品介绍"
          maxLength={goodsDescriptionMaxLength}
          onChange={(event) => setContent(event.target.value)}
          data-testid="add_goods.content"
        />
        <p className={styles.note}>宝贝有多详细，靠你了！</p>
        <div className={styles.pictures} data-testid="add_goods.pictures">
          {selectedAssets.map((item, index) => (
            <button
              type="button"
              key={item.id}
              className={styles.tile}
              aria-label={`图片${index + 1}`}
              onClick={() => void _addPhoto()}
              data-testid="add_goods.picture"
            >
              <img src={item.previewUrl} alt="" className={styles.tileImage} />
            </button>
          ))}
          <button
            type="button"
            className={`${styles.tile} ${styles.addTile}`}
            aria-label="添加图片"
            onClick={() => void _addPhoto()}
            data-testid="add_goods.add_picture"
          >
            <AddPhotoIcon size={28} />
          </button>
        </div>
        <label className={styles.priceRow}>
          <span className={styles.priceBox}>
            <span className={styles.yuan}>¥</span>定价
          </span>
          <input
            className={styles.price}
            value={price}
            inputMode="decimal"
            placeholder="必填·价格越合适越易被推荐"
            aria-label="定价"
            onChange={changePrice}
            data-testid="add_goods.price"
          />
        </label>
        <div className={styles.trade}>
          <span className={styles.tradeTitle}>交易方式</span>
          <TradeSwitch label="面交" on={faceToFace} onFlip={() => setFaceToFace(!faceToFace)} testId="add_goods.face" />
          <TradeSwitch
            label="送货上门"
            on={homeDelivery}
            onFlip={() => setFaceToFace(!faceToFace)}
            testId="add_goods.delivery"
          />
        </div>
      </div>
      <div className={styles.foot}>
        <QxProgressBtn
          onPressed={submit}
          child="提交"
          enabled
          color="var(--qx-primary-color)"
          testId="add_goods.submit"
        />
        <div className={styles.agreement}>
          <input
            type="checkbox"
            checked={isAgree}
            onChange={() => setIsAgree(!isAgree)}
            aria-label="同意隐私协议"
            data-testid="add_goods.agree"
          />
          <button
            type="button"
            className={styles.agreementText}
            onClick={() => void openRoute('agreement', { type: 1 })}
          >
            我已经阅读并同意<b>《隐私协议》</b>
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Keeps no state: `on` decides how it looks and onFlip asks the page to change it. That lets the
 * two switches on the page stay opposite without knowing of each other.
 */
function TradeSwitch({
  label,
  on,
  onFlip,
  testId,
}: {
  label: string;
  on: boolean;
  onFlip: () => void;
  testId: string;
}) {
  return (
    <div className={styles.tradeRow}>
      <span>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        className={`${styles.switch} ${on ? styles.switchOn : ''}`}
        onClick={onFlip}
        data-testid={testId}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}
