// The comment composer at the foot of the post detail page and the replies page: a growing text
// field with an emoji/keyboard toggle, an emoji panel in the keyboard's place, a filler for the
// bottom safe area, and a round send button riding just above the field. The page owns what
// sending does and reads, clears or focuses the field through the handle.
import { useImperativeHandle, type Ref } from 'react';
import { SendIcon } from './composer_icons';
import { ComposerTail, EmojiToggle } from './composer_parts';
import { emojiCaretDelayMs } from './emoji_insertion';
import { barHeightFor } from './input_bar_height';
import { keepFocus, useComposer } from './use_composer';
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

export function CommentInputBar({ hint, onSend, onFocusLost, handle }: CommentInputBarProps) {
  const composer = useComposer({ onSend, onFocusLost });
  const { field, measure, textNow, inputBarHeight, clear } = composer;

  useImperativeHandle(
    handle,
    () => ({
      get text() {
        return textNow.current;
      },
      clear,
      focus() {
        field.current?.focus();
      },
    }),
    // The handle reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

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
              {...composer.fieldProps}
              className={styles.field}
              placeholder={hint}
              aria-label={hint}
              data-testid="comment.input"
            />
            <EmojiToggle composer={composer} className={styles.toggle} testId="comment.emoji.toggle" />
          </div>
          <div ref={measure} className={styles.measure} aria-hidden="true" />
        </div>
        <button
          type="button"
          className={styles.send}
          aria-label="发送"
          onMouseDown={keepFocus}
          onClick={composer.send}
          data-testid="comment.send"
        >
          <SendIcon />
        </button>
      </div>
      <ComposerTail
        composer={composer}
        fillerClass={styles.filler}
        areaClass={styles.emojiArea}
        areaTestId="comment.emoji.area"
      />
    </div>
  );
}
