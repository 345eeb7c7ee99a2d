// The lower half of the chat screen: the input bar (camera, text field, voice, album, emoji), the
// emoji panel in the keyboard's place, the filler of the bottom safe area, a spacer as high as
// the keyboard, and the round send button riding above the bar while the keyboard is up. The
// screen owns what sending does; it closes the keyboard and the panel through the handle.
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { SendIcon } from '@/utils_widget/comment_pop_up/composer_icons';
import { ComposerTail, EmojiToggle } from '@/utils_widget/comment_pop_up/composer_parts';
import { barHeightFor } from '@/utils_widget/comment_pop_up/input_bar_height';
import { keepFocus, useComposer } from '@/utils_widget/comment_pop_up/use_composer';
import { CameraIcon, PictureIcon } from './chat_icons';
import { ChatVoiceButton, type VoiceRecording } from './chat_voice';
import styles from './chat_composer.module.css';

/** The bar while a clip is being recorded. */
const recordingBarHeight = 130;

export interface ChatComposerHandle {
  /** `_inClearModel`: the keyboard and the emoji panel go down; false when neither was up. */
  clearModel(): boolean;
  /** Whether the on-screen keyboard is up (the trade offer then gives way to the send button). */
  readonly keyboardUp: boolean;
}

export interface ChatComposerProps {
  /** The text to send; true when it was taken, so the field empties. */
  onSendText: (text: string) => boolean;
  /** `_pickAsset`: true for the camera, false for the album. */
  onPickAsset: (camera: boolean) => void;
  /** The keyboard came up: the list goes to its newest end. */
  onKeyboardUp: () => void;
  voice: VoiceRecording;
  handle: Ref<ChatComposerHandle>;
}

export function ChatComposer({ onSendText, onPickAsset, onKeyboardUp, voice, handle }: ChatComposerProps) {
  const composer = useComposer({
    onSend: (text) => {
      if (onSendText(text)) composer.clear();
    },
  });
  const { field, measure, inputBarHeight, keyboardMode, emojiPanelShown, keyboardInset, keyboardUp } =
    composer;
  const flags = useRef({ keyboardMode, emojiPanelShown, keyboardUp });
  flags.current = { keyboardMode, emojiPanelShown, keyboardUp };

  const announced = useRef(false);
  useEffect(() => {
    if (!keyboardUp) announced.current = false;
    else if (keyboardMode && !announced.current) {
      announced.current = true;
      onKeyboardUp();
    }
  }, [keyboardUp, keyboardMode, onKeyboardUp]);

  const lower = useRef(composer.lower);
  lower.current = composer.lower;
  useImperativeHandle(
    handle,
    () => ({
      clearModel() {
        const { keyboardMode: typing, emojiPanelShown: panel } = flags.current;
        const focused = document.activeElement === field.current;
        if (!typing && !panel && !focused) return false;
        lower.current();
        field.current?.blur();
        return true;
      },
      get keyboardUp() {
        return flags.current.keyboardUp;
      },
    }),
    [field],
  );

  const barHeight = voice.recording ? recordingBarHeight : barHeightFor(inputBarHeight);

  return (
    <div className={styles.composer} data-testid="chat.composer">
      {keyboardUp && (
        <button
          type="button"
          className={styles.floatingSend}
          style={{ bottom: barHeight + 10 }}
          aria-label="发送"
          onMouseDown={keepFocus}
          onClick={composer.send}
          data-testid="chat.input.send"
        >
          <SendIcon />
        </button>
      )}
      <div className={styles.bar} style={{ height: barHeight }} data-testid="chat.bar">
        <div className={styles.box} style={{ height: inputBarHeight }}>
          <textarea
            {...composer.fieldProps}
            className={styles.field}
            placeholder="说点啥"
            aria-label="说点啥"
            data-testid="chat.input"
          />
          <button
            type="button"
            className={styles.camera}
            aria-label="拍摄"
            onMouseDown={keepFocus}
            onClick={() => onPickAsset(true)}
            data-testid="chat.input.camera"
          >
            <CameraIcon />
          </button>
          <div className={styles.tools}>
            <ChatVoiceButton voice={voice} />
            <button
              type="button"
              className={styles.tool}
              aria-label="相册"
              onMouseDown={keepFocus}
              onClick={() => onPickAsset(false)}
              data-testid="chat.input.album"
            >
              <PictureIcon />
            </button>
            <EmojiToggle composer={composer} className={styles.tool} testId="chat.input.emoji" />
          </div>
        </div>
        <div ref={measure} className={styles.measure} aria-hidden="true" />
      </div>
      <ComposerTail
        composer={composer}
        fillerClass={styles.filler}
        areaClass={styles.emojiArea}
        areaTestId="chat.emoji.area"
      >
        {composer.showPanel && (
          <button
            type="button"
            className={styles.panelSend}
            onClick={composer.send}
            data-testid="chat.emoji.send"
          >
            发送
          </button>
        )}
      </ComposerTail>
      <div style={{ height: keyboardInset }} aria-hidden="true" />
    </div>
  );
}
