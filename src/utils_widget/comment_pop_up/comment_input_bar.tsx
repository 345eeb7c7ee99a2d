// The comment composer at the foot of the post detail page and the replies page: a growing text
// field with an emoji/keyboard toggle, an emoji panel in the keyboard's place, a filler for the
// bottom safe area, and a round send button riding just above the field. The page owns what
// sending does and reads, clears or focuses the field through the handle.
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type KeyboardEvent,
  type SyntheticEvent,
  type Ref,
} from 'react';
import { useKeyboardInset } from '@/platform/keyboard';
import { emojiName } from '@/utils/emoji_table';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { emojiCaretDelayMs, insertEmoji } from './emoji_insertion';
import { KeyboardIcon, SendIcon, SmileIcon } from './composer_icons';
import { EmojiPanel } from './emoji_panel';
import { barHeightFor } from './input_bar_height';
import { useGrowingField } from './use_growing_field';
import styles from './comment_input_bar.module.css';

export interface CommentInputBarHandle {
  /** The text as typed. */
  readonly text: string;
  /** Empties the field (after a send went through). */
  clear(): void;
  /** Gives the field the focus, so the keyboard opens. */
  focus(): void;
}

export interface CommentInputBarProps {
  hint: string;
  /** Runs after the send button or the keyboard's done key, with the text as typed. */
  onSend: (text: string) => void;
  /** The field lost the focus (the replies page then forgets whom it answers). */
  onFocusLost?: () => void;
  handle: Ref<CommentInputBarHandle>;
}

export { emojiCaretDelayMs };

/** The controls act without taking the focus from the field; the toggle moves it itself. */
const keepFocus = (event: SyntheticEvent) => event.preventDefault();

export function CommentInputBar({ hint, onSend, onFocusLost, handle }: CommentInputBarProps) {
  const { field, measure, text, textNow, inputBarHeight, changeText } = useGrowingField();
  const [panelHeight, setPanelHeight] = useState(0);
  const cursorPosition = useRef(-1);
  const [keyboardMode, setKeyboardMode] = useState(false);
  const [emojiPanelShown, setEmojiPanelShown] = useState(false);
  // A browser without an on-screen keyboard never shows one: nothing is kept free for it there.
  const [keyboardSeen, setKeyboardSeen] = useState(false);
  const keyboardInset = useKeyboardInset();

  // After the first frame the panel takes a third of the screen, until a keyboard shows its height.
  useEffect(() => setPanelHeight(new QxDesignPiexl().getHeight() / 3), []);
  useEffect(() => {
    if (!emojiPanelShown && keyboardInset > 0) {
      setPanelHeight(keyboardInset);
      setKeyboardSeen(true);
    }
  }, [emojiPanelShown, keyboardInset]);

  useImperativeHandle(
    handle,
    () => ({
      get text() {
        return textNow.current;
      },
      clear() {
        changeText('');
        cursorPosition.current = 0;
      },
      focus() {
        field.current?.focus();
      },
    }),
    // The handle reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const recordCaret = (element: HTMLTextAreaElement) => {
    cursorPosition.current = element.selectionStart ?? -1;
  };

  const onFocus = (element: HTMLTextAreaElement) => {
    setKeyboardMode(true);
    setEmojiPanelShown(false);
    recordCaret(element);
  };

  const onBlur = () => {
    onFocusLost?.();
    setKeyboardMode(false);
  };

  const toggle = () => {
    const show = !emojiPanelShown;
    setEmojiPanelShown(show);
    if (show) {
      setKeyboardMode(true);
      field.current?.blur();
    } else {
      field.current?.focus();
    }
  };

  const tapEmoji = (index: number) => {
    const { text: next, caret } = insertEmoji(
      textNow.current,
      { base: cursorPosition.current, extent: cursorPosition.current },
      emojiName[index],
    );
    // Kept at once, so a quick second tap lands behind this key.
    cursorPosition.current = caret;
    changeText(next);
    setTimeout(() => field.current?.setSelectionRange(caret, caret), emojiCaretDelayMs);
  };

  const send = () => {
    setKeyboardMode(false);
    setEmojiPanelShown(false);
    onSend(textNow.current);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter also ends an input-method composition; only a plain Enter is the done key.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    send();
  };

  const showPanel = emojiPanelShown && keyboardInset === 0;
  const placeholderHeight = keyboardMode && keyboardInset === 0 && keyboardSeen ? panelHeight : 0;
  const emojiAreaHeight = showPanel ? panelHeight : placeholderHeight;
  const bottomFiller = !keyboardMode && !emojiPanelShown ? new QxDesignPiexl().getBottomHeight() : 0;

  return (
    <div className={styles.composer} data-testid="comment.composer">
      <div className={styles.barWrap}>
        <div
          className={styles.bar}
          style={{ height: barHeightFor(inputBarHeight) }}
          data-testid="comment.bar"
        >
          <div className={styles.box} style={{ height: inputBarHeight }} data-testid="comment.box">
            <textarea
              ref={field}
              className={styles.field}
              rows={1}
              enterKeyHint="done"
              placeholder={hint}
              aria-label={hint}
              value={text}
              onChange={(event) => {
                changeText(event.target.value);
                recordCaret(event.target);
              }}
              onSelect={(event) => recordCaret(event.currentTarget)}
              onKeyDown={onKeyDown}
              onFocus={(event) => onFocus(event.currentTarget)}
              onBlur={onBlur}
              data-testid="comment.input"
            />
            <button
              type="button"
              className={styles.toggle}
              aria-label={emojiPanelShown ? '键盘' : '表情'}
              aria-pressed={emojiPanelShown}
              onMouseDown={keepFocus}
              onClick={toggle}
              data-testid="comment.emoji.toggle"
            >
              {emojiPanelShown ? <KeyboardIcon /> : <SmileIcon />}
            </button>
          </div>
          <div ref={measure} className={styles.measure} aria-hidden="true" />
        </div>
        <button
          type="button"
          className={styles.send}
          aria-label="发送"
          onMouseDown={keepFocus}
          onClick={send}
          data-testid="comment.send"
        >
          <SendIcon />
        </button>
      </div>
      {bottomFiller > 0 && <div className={styles.filler} style={{ height: bottomFiller }} />}
      <div className={styles.emojiArea} style={{ height: emojiAreaHeight }} data-testid="comment.emoji.area">
        <EmojiPanel visible={showPanel} onTap={tapEmoji} />
      </div>
    </div>
  );
}
