// A full-screen overlay for typing one reply: the caller's header above an input bar, and under
// the bar either the keyboard or an emoji panel in the same place. Submitting closes the overlay
// and then hands the text, exactly as typed, to the caller, which checks its own limits.
import { Popup } from 'antd-mobile';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { navigator, type OverlayHandle } from '@/platform/navigator';
import { emojiName } from '@/utils/emoji_table';
import { showErrorMessage } from '@/utils/message_bars';
import { emojiCaretDelayMs, insertEmoji } from './emoji_insertion';
import { SmileIcon } from './composer_icons';
import { EmojiPanel } from './emoji_panel';
import { useKeyboardInset } from '@/platform/keyboard';
import styles from './comment_pop_up.module.css';

export interface CommentPopUpProps {
  /** Shown right above the input bar. */
  header: ReactNode;
  /** Receives the submitted text once the popup has closed. */
  onSubmit: (text: string) => void;
  /** The record whose `nickname` the reply addresses. */
  replyTo: Readonly<Record<string, unknown>>;
  /** Closes the overlay that shows this view. */
  close: () => void;
  /**
   * The error bar's text for a text that cannot be sent (too long, say): the text then stays in
   * the input with that message, and nothing is handed on. Undefined lets it go.
   */
  refuse?: (text: string) => string | undefined;
}

export { emojiCaretDelayMs };
/**
 * The emoji area while no keyboard height is known: a browser without an on-screen keyboard
 * never tells one, and the panel needs its room.
 */
export const fallbackPanelHeight = 260;
// antd-mobile's sheet springs out in about this long.
const sheetExitMs = 300;

/** Keeps the focus where it is: the toggle and the space above work without taking it from the field. */
const keepFocus = (event: SyntheticEvent) => event.preventDefault();

export function CommentPopUp({ header, onSubmit, replyTo, close, refuse }: CommentPopUpProps) {
  const _focusNode = useRef<HTMLTextAreaElement>(null);
  const [_showEmoji, setShowEmoji] = useState(false);
  const [_keyboardHeight, setKeyboardHeight] = useState(0);
  const [_text, setText] = useState('');
  const _selectionBase = useRef(0);
  const _selectionExtent = useRef(0);
  const _textController = useRef('');
  const submitted = useRef(false);
  const keyboardInset = useKeyboardInset();

  // The keyboard opens with the popup.
  useEffect(() => {
    _focusNode.current?.focus();
  }, []);

  // Learned once, from the first moment the keyboard is up.
  useEffect(() => {
    if (!_showEmoji && _keyboardHeight === 0 && keyboardInset > 0) setKeyboardHeight(keyboardInset);
  }, [_showEmoji, _keyboardHeight, keyboardInset]);

  // The field grows with its text; the bar's height limit makes it scroll beyond that.
  useLayoutEffect(() => {
    const field = _focusNode.current;
    if (!field) return;
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight}px`;
  }, [_text]);

  const changeText = (text: string) => {
    _textController.current = text;
    setText(text);
  };

  const _submitClick = (text: string) => {
    if (text === '') {
      showErrorMessage(undefined, '内容为空！');
      return;
    }
    if (submitted.current) return;
    const refusal = refuse?.(text);
    if (refusal !== undefined) {
      showErrorMessage(undefined, refusal);
      return;
    }
    submitted.current = true;
    close();
    onSubmit(text);
  };

  const saveSelection = (field: HTMLTextAreaElement) => {
    const backward = field.selectionDirection === 'backward';
    _selectionBase.current = backward ? field.selectionEnd : field.selectionStart;
    _selectionExtent.current = backward ? field.selectionStart : field.selectionEnd;
  };

  const toggleEmoji = () => {
    const field = _focusNode.current;
    if (!field) return;
    const show = !_showEmoji;
    setShowEmoji(show);
    if (show) {
      saveSelection(field);
      field.blur();
    } else {
      field.focus();
      field.setSelectionRange(_selectionExtent.current, _selectionExtent.current);
    }
  };

  const tapEmoji = (index: number) => {
    const { text, caret } = insertEmoji(
      _textController.current,
      { base: _selectionBase.current, extent: _selectionExtent.current },
      emojiName[index],
    );
    // Saved at once, so a quick second tap lands behind this key.
    _selectionBase.current = caret;
    _selectionExtent.current = caret;
    changeText(text);
    setTimeout(() => _focusNode.current?.setSelectionRange(caret, caret), emojiCaretDelayMs);
  };

  const submitOnDone = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter also ends an input-method composition; only a plain Enter submits.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    _submitClick(event.currentTarget.value);
  };

  const nickname = typeof replyTo.nickname === 'string' ? replyTo.nickname : '';
  const emojiAreaHeight = _keyboardHeight > 0 ? _keyboardHeight : _showEmoji ? fallbackPanelHeight : 0;

  return (
    <div className={styles.popup} data-testid="comment.popup">
      <div className={styles.outside} onMouseDown={keepFocus} onClick={close} data-testid="comment.outside" />
      <div className={styles.header}>{header}</div>
      <div className={styles.bar}>
        <textarea
          ref={_focusNode}
          className={styles.field}
          rows={1}
          enterKeyHint="done"
          placeholder={`回复@${nickname}`}
          value={_text}
          onChange={(event) => changeText(event.target.value)}
          onKeyDown={submitOnDone}
          onFocus={() => setShowEmoji(false)}
          onBlur={() => setShowEmoji(true)}
          data-testid="comment.input"
        />
        <button
          type="button"
          className={`${styles.toggle} ${_showEmoji ? styles.toggleOn : ''}`}
          aria-label="表情"
          aria-pressed={_showEmoji}
          onMouseDown={keepFocus}
          onClick={toggleEmoji}
          data-testid="comment.emoji.toggle"
        >
          <SmileIcon />
        </button>
      </div>
      <div className={styles.emojiArea} style={{ height: emojiAreaHeight }}>
        <EmojiPanel visible={_showEmoji} onTap={tapEmoji} />
      </div>
    </div>
  );
}

interface CommentSheetProps extends CommentPopUpProps {
  visible: boolean;
}

function CommentSheet({ visible, ...props }: CommentSheetProps) {
  // The kit's sheet slides in only when it turns visible after its first frame.
  const [entered, setEntered] = useState(false);
  useEffect(() => setEntered(true), []);
  return (
    <Popup visible={visible && entered} getContainer={null} bodyClassName={styles.sheet}>
      <CommentPopUp {...props} />
    </Popup>
  );
}

/** Shows the popup over the whole screen; the back key and a tap above it close it without submitting. */
export function showCommentPopUp(props: Omit<CommentPopUpProps, 'close'>): OverlayHandle {
  return navigator.showOverlay(
    (close, visible) => <CommentSheet visible={visible} close={close} {...props} />,
    { kind: 'sheet', backDismissible: true, exitMs: sheetExitMs },
  );
}
