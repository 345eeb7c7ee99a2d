// "创建Vesk圈": the signed-in user creates a workshop or a community with a name, an introduction, a
// classification from the cached list and an optional avatar. On success the new circle goes to the
// front of the user's `workshops` (five at most) and the page closes 300 ms after the success bar.
// An avatar upload that does not answer a stored path is a failed upload: nothing is created.
import { useEffect, useRef, useState } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import type { AlbumItem, PickedFile } from '@/platform/album_picker';
import { usePageRoute } from '@/platform/navigator';
import { useRead } from '@/provider/holders';
import type { CircleRecord, ClassificationRecord } from '@/provider/model/circle_record';
import { readBareRecordOrNull } from '@/provider/model/reply_readers';
import { CommonUtils } from '@/utils/common_utils';
import { showBlockDialog } from '@/utils/dialogs';
import { listViewClothes } from '@/utils/list_view_clothes';
import { showErrorMessage, showSuccessMessage } from '@/utils/message_bars';
import { chooseImageWtitchCamera, RequestType } from '@/utils/picking';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { openRoute } from '@/utils/routes';
import { textLines } from '@/utils/text_lines';
import { ChevronIcon } from '@/utils_widget/icons/icons';
import { QxProgressBtn } from '@/utils_widget/progress_btn';
import { showShellSheet } from '@/page/root_page/shell_sheet';
import { avatarUploadFailed } from './circle_manage/manager_save';
import { limitChars } from './circle_manage/manager_form';
import { uploadPictures, UploadMessages } from '@/page/main_page/personal/sub_page/upload_pictures';
import styles from './add_circle_page.module.css';

export const circleNameMax = 15;
export const circleIntroductionMax = 80;
/**
 * takeNewCircle trims the cached list to this length after putting the new circle in front.
 */
export const maxWorkshops = 5;
export const closeDelayMs = 300;
const orange = '#FABC41';
/**
 * Multiplied by the line count from textLines to get the laid-out height: three lines give 63,
 * which introHeightFor turns into a card of 73.
 */
const introLineHeight = 21;

/** The introduction card's height for a text laid out `laidOut` high. */
export function introHeightFor(laidOut: number): number {
  // Rounding up first keeps a fractional height from cutting off the last line, and the
  // comparisons below then work on whole numbers.
  const h = Math.ceil(laidOut);
  // The card stops growing here: six lines of 21 give 126, which is held at 120.
  if (h >= 120) return 120;
  // Past the minimum the text gets 10 of extra room, so five lines (105) make a card of 115, while
  // one or two lines (21 or 42) stay at 54.
  if (h > 54) return h + 10;
  return 54;
}

/** The classifications of the preference "configData"; a broken entry ends the list there. */
export function cachedClassifications(): ClassificationRecord[] {
  const text = CommonUtils.getPrefStr('configData');
  // A missing or empty preference gives an empty list, so the sheet then offers its cancel row
  // alone.
  if (!text) return [];
  const rows: ClassificationRecord[] = [];
  try {
    // A cached JSON null makes this property read throw, and the catch below turns that into an
    // empty list as well.
    const list = (JSON.parse(text) as { List?: unknown }).List;
    if (!Array.isArray(list)) return rows;
    for (const item of list) {
      // Rows accepted before a broken entry are kept; with entries good, null, good the caller
      // gets one row.
      if (typeof item !== 'object' || item === null) break;
      const row = item as ClassificationRecord;
      // The id is the React key in the sheet and the value posted for the new circle, so it has to
      // be a number. The display text is not checked here, which is why the page falls back to an
      // empty string when showing it.
      if (typeof row.circle_classification_id !== 'number') break;
      rows.push(row);
    }
  } catch {
    // A cache that does not decode offers nothing.
  }
  return rows;
}

/**
 * The album items and the resolved file are kept together: the items feed the preview and the
 * picker's next preselection, the file's path feeds the upload. A value exists only when both were
 * obtained, so assets[0] can be read without a check.
 */
interface PickedAvatar {
  assets: AlbumItem[];
  file: PickedFile;
}

/**
 * Form state lives in this component and reaches the server through _addCircle, which validates,
 * uploads the avatar if there is one, calls postCircle and then closes the page. postCircle hands
 * the reply to takeNewCircle, which updates the cached user.
 */
export function AddCirclePage() {
  const route = usePageRoute();
  const userState = useRead('userState');
  // Chooses the last two values of the request: a workshop sends 1 and 2, a community sends 2 and
  // 3. Both pairs have to change together.
  const [isWorkshop, setIsWorkshop] = useState(true);
  const [name, setName] = useState('');
  const [intro, setIntro] = useState('');
  // Matches the smallest result of introHeightFor, so the card does not jump at the first short
  // edit.
  const [introHeight, setIntroHeight] = useState(54);
  const [agreed, setAgreed] = useState(false);
  const [picked, setPicked] = useState<PickedAvatar | null>(null);
  const [classification, setClassification] = useState<ClassificationRecord | null>(null);
  // Read after each wait and in sheet callbacks, because those can finish when the page is already
  // gone.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect a second
    // time on the same ref; without this it would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  function changeIntro(text: string): void {
    // The limit is applied before both storing and measuring, so the height belongs to the text
    // that is really shown.
    const next = limitChars(text, circleIntroductionMax);
    setIntro(next);
    const width = QxDesignPiexl._getInstance().getWidth() - 70;
    // Measures the local value, since the intro state still holds the previous text until the next
    // render.
    setIntroHeight(introHeightFor(textLines(next, 15, width) * introLineHeight));
  }

  async function pickAvatar(): Promise<void> {
    // The earlier choice is passed back in so that the picker can start from it; the limit is one
    // picture.
    const assets = await chooseImageWtitchCamera(1, undefined, picked?.assets ?? [], RequestType.image);
    // A null or empty answer gives a null file, which ends in the same state as a picture whose
    // file cannot be obtained.
    const file = assets && assets.length > 0 ? await assets[0].file() : null;
    if (!mounted.current) return;
    // A picker closed without a picture leaves no avatar.
    setPicked(assets && file ? { assets, file } : null);
  }

  function _showCatagory(): void {
    // Read on each tap, so a list cached after the page opened is still picked up.
    const rows = cachedClassifications();
    // Counts 70 for each row plus one for the cancel row: no rows give 70, one row 140, and from
    // two rows on the sheet stays at 210.
    const height = Math.min((rows.length + 1) * 70, 210);
    // The cancel button uses this constant inside the content that is passed to the call creating
    // it. That works because the click handler runs only after the assignment; reading it while
    // rendering would fail.
    const sheet = showShellSheet(
      (close) => (
        <div className={styles.sheet} style={{ height }}>
          <div className={styles.sheetGap} />
          {rows.map((row) => (
            <div key={row.circle_classification_id}>
              <button
                type="button"
                className={styles.sheetRow}
                onClick={() => {
                  // The sheet can still be open when the page is gone; the choice is then dropped
                  // but the sheet closes all the same.
                  if (mounted.current) setClassification(row);
                  close();
                }}
              >
                {row.circle_classification_type ?? ''}
              </button>
              <div className={styles.sheetDivider} />
            </div>
          ))}
          <button type="button" className={styles.sheetRow} onClick={() => sheet.close()}>
            取消
          </button>
        </div>
      ),
      { topRadius: 15, testId: 'add_circle.classifications' },
    );
  }

  /** Puts the new circle first in the signed-in user's workshops, five at most. */
  function takeNewCircle(text: string): void {
    let circle: CircleRecord | null = null;
    try {
      // A reply that cannot be read leaves the cached list alone. The circle already exists on the
      // server by then, so the error must not turn the creation into a failure.
      circle = readBareRecordOrNull<CircleRecord>(text);
    } catch {
      circle = null;
    }
    const model = userState.userModel;
    // Without a signed-in model or an existing list nothing is inserted; no list is created here.
    if (circle && model && Array.isArray(model.workshops)) {
      model.workshops.splice(0, 0, circle);
      // One pop is enough because one entry was added: five become six, and the last one drops
      // off.
      if (model.workshops.length > maxWorkshops) model.workshops.pop();
      userState.refreshUserModel(model);
    }
  }

  // Turns the callback style of postRequest into a boolean. It relies on the awaited request
  // settling after its callback has run; the failure callback does nothing, so the answer stays
  // false.
  async function postCircle(headPortrait: string): Promise<boolean> {
    let created = false;
    await ApiRequest.postRequest(
      ApiRequest.addCircle,
      ApiRequest.addLibraryPostData(
        name,
        headPortrait,
        intro,
        classification?.circle_classification_id ?? null,
        isWorkshop ? 1 : 2,
        isWorkshop ? 2 : 3,
      ),
      (text) => {
        // Set before the reply is read, so success depends on the request and not on whether the
        // record decodes.
        created = true;
        takeNewCircle(text);
      },
      () => undefined,
    );
    return created;
  }

  async function _addCircle(): Promise<void> {
    // The text is not trimmed, so a name of spaces passes. The introduction and the avatar are not
    // checked because both are optional.
    if (name.length === 0) {
      showErrorMessage(undefined, '请输入Vesk圈名称');
      return;
    }
    if (!classification) {
      showErrorMessage(undefined, '请选择Vesk圈分类');
      return;
    }
    let created = false;
    if (!picked) {
      // An empty string stands for no avatar in the request.
      created = await postCircle('');
      if (created) showSuccessMessage(undefined, '创建成功');
    } else {
      // The function is invoked at once, so one promise covers both upload and post; the dialog
      // and this method wait on that same promise and the work runs once.
      const withAvatar = (async () => {
        const upload = await uploadPictures([picked.file.path]);
        if (!upload.ok) {
          showErrorMessage(
            undefined,
            upload.message === UploadMessages.incomplete ? avatarUploadFailed : upload.message,
          );
          return false;
        }
        // One file was sent, so its stored path is the first. The post starts only after the
        // upload succeeded.
        return postCircle(upload.paths[0]);
      })();
      showBlockDialog(undefined, withAvatar);
      created = await withAvatar;
      if (created) showSuccessMessage(undefined, '创建成功!');
    }
    // A failure returns here with the page and all entered values unchanged, ready for another
    // attempt.
    if (!created) return;
    await new Promise((resolve) => setTimeout(resolve, closeDelayMs));
    // The close button works during the delay, so the page may already have left; popping again
    // could close the page beneath it.
    if (mounted.current) route.pop();
  }

  // These seven entries take the indexes 0 to 6 in listViewClothes; the submit button and the
  // agreement row continue with 7 and 8. An added entry means moving those two numbers on.
  const items = [
    <button
      key="close"
      type="button"
      className={styles.close}
      aria-label="关闭"
      onClick={() => route.pop()}
      data-testid="add_circle.close"
    >
      ×
    </button>,
    <h1 key="title" className={styles.title}>
      创建Vesk圈
    </h1>,
    <button
      key="avatar"
      type="button"
      className={styles.avatar}
      aria-label="选择头像"
      onClick={() => void pickAvatar()}
      data-testid="add_circle.avatar"
    >
      {picked ? (
        <img className={styles.avatarPicture} src={picked.assets[0].previewUrl} alt="" />
      ) : (
        <span className={styles.avatarEmpty}>+头像</span>
      )}
    </button>,
    <label key="name" className={styles.card}>
      <span className={styles.label}>Vesk圈名称:</span>
      <input
        className={styles.input}
        value={name}
        placeholder="起个名字吧"
        aria-label="Vesk圈名称"
        onChange={(event) => setName(limitChars(event.target.value, circleNameMax))}
        data-testid="add_circle.name"
      />
    </label>,
    <label key="intro" className={styles.card} style={{ height: introHeight }}>
      <span className={styles.label}>简介:</span>
      <textarea
        className={styles.textarea}
        value={intro}
        rows={5}
        placeholder="简单介绍一下吧"
        aria-label="简介"
        onChange={(event) => changeIntro(event.target.value)}
        data-testid="add_circle.intro"
      />
    </label>,
    <button
      key="classification"
      type="button"
      className={styles.card}
      onClick={_showCatagory}
      data-testid="add_circle.classification"
    >
      <span className={styles.label}>分类:</span>
      <span className={styles.value}>
        {classification ? (classification.circle_classification_type ?? '') : '选择分类'}
      </span>
      <ChevronIcon />
    </button>,
    <button
      key="kind"
      type="button"
      className={styles.card}
      onClick={() => setIsWorkshop((value) => !value)}
      aria-label={`形式: ${isWorkshop ? '工坊' : '社区'}`}
      data-testid="add_circle.kind"
    >
      <span className={styles.label}>形式:</span>
      <span className={styles.kinds}>
        <span className={isWorkshop ? styles.kindOn : styles.kindOff}>工坊</span>
        <span className={styles.kindOff}> / </span>
        <span className={isWorkshop ? styles.kindOff : styles.kindOn}>社区</span>
      </span>
      <ChevronIcon />
    </button>,
  ];

  return (
    <div className={styles.page} data-testid="add_circle.page">
      <div className={styles.scroll}>{items.map((item, index) => listViewClothes(index, item))}</div>
      {listViewClothes(
        7,
        <div className={styles.submit}>
          <QxProgressBtn
            onPressed={_addCircle}
            child="提交"
            enabled
            color={orange}
            testId="add_circle.submit"
          />
        </div>,
      )}
      {listViewClothes(
        8,
        <div className={styles.agreement}>
          <button
            type="button"
            role="checkbox"
            aria-checked={agreed}
            aria-label="我已经阅读并同意《用户协议》"
            className={agreed ? styles.checkOn : styles.checkOff}
            onClick={() => setAgreed((value) => !value)}
            data-testid="add_circle.agree"
          >
            {agreed ? '✓' : ''}
          </button>
          <span>我已经阅读并同意</span>
          <button
            type="button"
            className={styles.agreementLink}
            onClick={() => void openRoute('agreement', { type: 0 })}
          >
            《用户协议》
          </button>
        </div>,
      )}
    </div>
  );
}
