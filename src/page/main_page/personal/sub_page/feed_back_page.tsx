// "意见反馈": one form for feedback about the app (type 0, with a category) and for reports of a
// post, comment or reply, user or circle (types 1–4, with the reported item's ids in `target`).
import { Checkbox, NavBar } from 'antd-mobile';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import type { AlbumItem } from '@/platform/album_picker';
import { usePageRoute } from '@/platform/navigator';
import { chooseImageWtitchCamera, RequestType } from '@/utils/picking';
import { QxColor } from '@/utils/qx_color';
import { QxProgressBtn } from '@/utils_widget/progress_btn';
import {
  feedbackCategoryLabels,
  feedbackDescriptionMaxLength,
  feedbackMaxPictures,
  feedbackTitleMaxLength,
  reportHeading,
  type FeedbackType,
} from './feedback_record';
import { submitFeedback } from './feedback_submit';
import { AddPhotoIcon } from './form_icons';
import type { ReportTarget } from './report_target';
import styles from './feed_back_page.module.css';

/** After "提交成功！" the page waits this long before it closes. */
export const closeAfterSubmitMs = 300;

/**
 * `type` decides which form is drawn and how the entry is encoded. A report without a `target`
 * still goes out, with only its "textContent" in the content.
 */
export interface FeedBackPageProps {
  type: FeedbackType;
  /** The reported item's ids; absent for feedback. */
  target?: ReportTarget;
}

/** Taps outside the text fields take the keyboard away. */
function blurOutsideInputs(event: MouseEvent): void {
  // The click is handled on the form body, so the target is the deepest element tapped. `closest`
  // also checks that element itself, which lets a tap on a field keep its focus.
  const tapped = event.target as HTMLElement;
  if (tapped.closest('input, textarea')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Holds the whole form in local state and hands it to `submitFeedback`, which does the checks, the
 * upload and the sending and shows the message bars. Nothing here resets the state, so a failed
 * attempt leaves every input in place for another try.
 */
export function FeedBackPage({ type, target }: FeedBackPageProps) {
  const route = usePageRoute();
  // An index into the labels, with the first preselected: untouched it is sent as 1, and index 3
  // as 4. Reports ignore it.
  const [category, setCategory] = useState(0);
  const [pictures, setPictures] = useState<AlbumItem[]>([]);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');

  // A ref and not state, because `_addPhoto` reads it after an await, when values captured by its
  // closure may be out of date.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run: where React's strict mode runs the cleanup and then the effect
    // once more, the flag would otherwise stay false and picked pictures would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs for the add tile and for a tap on a thumbnail. The current pictures go in as the picker's
  // selection and its answer replaces the list instead of being appended, so appending here would
  // duplicate pictures that stay selected.
  async function _addPhoto(): Promise<void> {
    const picked = await chooseImageWtitchCamera(feedbackMaxPictures, undefined, pictures, RequestType.image);
    // Closing the picker without confirming leaves no pictures.
    if (mounted.current) setPictures(picked ?? []);
  }

  // False means a check, the upload or the sending failed and its error bar is already up, so the
  // page just stays open. The promise settles before the delayed close, not after it.
  async function _submitFeedback(): Promise<void> {
    const stored = await submitFeedback({ type, target, category, title, description, pictures });
    // A success after the user left still shows its bar; the route then closes nothing.
    if (stored) setTimeout(() => route.pop(), closeAfterSubmitMs);
  }

  // The boxes act as one single choice. `onChange` ignores the new checked value and stores the
  // index, so tapping the box that is already checked keeps it checked and a category is always
  // set.
  function _getCheckBoxView(index: number) {
    return (
      <div className={styles.category} key={index}>
        <Checkbox
          checked={index === category}
          onChange={() => setCategory(index)}
          data-testid={`feedback.category.${index}`}
        >
          {feedbackCategoryLabels[index]}
        </Checkbox>
      </div>
    );
  }

  // The add tile stays even with nine pictures; the limit is enforced through the count given to
  // the picker.
  function _getImageList() {
    return (
      <div className={styles.strip} data-testid="feedback.pictures">
        {pictures.map((picture) => (
          <img
            key={picture.id}
            className={styles.thumb}
            src={picture.previewUrl}
            alt=""
            onClick={() => void _addPhoto()}
            data-testid="feedback.picture"
          />
        ))}
        <button
          type="button"
          className={styles.addTile}
          aria-label="添加图片"
          onClick={() => void _addPhoto()}
          data-testid="feedback.add_picture"
        >
          <AddPhotoIcon />
        </button>
      </div>
    );
  }

  // Both counters use `length`, which counts UTF-16 units just as `maxLength` does, so they agree
  // with the point where typing stops: "闪退" shows 2/15, and an emoji may take two.
  return (
    <div className={styles.page} data-testid="feed_back.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        意见反馈
      </NavBar>
      <div className={styles.body} onClick={blurOutsideInputs}>
        {type === 0 ? (
          <>
            <div className={styles.gap5} />
            <p className={styles.prompt}>请选择发生的问题类型</p>
            <div className={styles.gap5} />
            <div className={styles.categories}>
              {feedbackCategoryLabels.map((_, index) => _getCheckBoxView(index))}
            </div>
          </>
        ) : (
          <>
            <div className={styles.gap5} />
            <div className={styles.reportHeading} data-testid="feedback.heading">
              {reportHeading(type)}
            </div>
          </>
        )}
        <div className={styles.gap5} />

        <div className={styles.titleBox}>
          <input
            className={styles.titleInput}
            value={title}
            placeholder="输入标题"
            maxLength={feedbackTitleMaxLength}
            onChange={(event) => setTitle(event.target.value)}
            data-testid="feedback.title"
          />
          <span className={styles.counter}>
            {title.length}/{feedbackTitleMaxLength}
          </span>
        </div>
        <div className={styles.ruleBox}>
          <div className={styles.rule} />
        </div>
        <div className={styles.descriptionBox}>
          <textarea
            className={styles.descriptionInput}
            value={description}
            placeholder="请描述一下你遇到的场景及问题"
            maxLength={feedbackDescriptionMaxLength}
            rows={200}
            onChange={(event) => setDescription(event.target.value)}
            data-testid="feedback.description"
          />
          <span className={styles.counter}>
            {description.length}/{feedbackDescriptionMaxLength}
          </span>
        </div>

        <div className={styles.gap30} />
        <p className={styles.prompt}>图片（提供问题截图，能帮助我们更快的定位</p>
        <div className={styles.gap5} />
        <div className={styles.stripBox}>{_getImageList()}</div>

        <div className={styles.gap5} />
        <div className={styles.buttonSlot}>
          <QxProgressBtn
            onPressed={_submitFeedback}
            child="提交"
            enabled
            color={QxColor.primaryColor}
            testId="feedback.submit"
          />
        </div>
      </div>
    </div>
  );
}
