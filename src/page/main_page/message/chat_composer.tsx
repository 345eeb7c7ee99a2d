// The lower half of the chat screen: the input bar (camera, text field, voice, album, emoji), the
// emoji panel in the keyboard's place, the filler of the bottom safe area, a spacer as high as
// the keyboard, and the round send button riding above the bar while the keyboard is up. The
// screen owns what sending does; it closes the keyboard and the panel through the handle.
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type KeyboardEvent,
  type Ref,
  type SyntheticEvent,
} from 'react';
import { useKeyboardInset } from '@/platform/keyboard';
import { emojiName } from '@/utils/emoji_table';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { KeyboardIcon, SendIcon, SmileIcon } from '@/utils_widget/comment_pop_up/composer_icons';
import { EmojiPanel } from '@/utils_widget/comment_pop_up/emoji_panel';
import { emojiCaretDelayMs, insertEmoji } from '@/utils_widget/comment_pop_up/emoji_insertion';
import { barHeightFor } from '@/utils_widget/comment_pop_up/input_bar_height';
import { useGrowingField } from '@/utils_widget/comment_pop_up/use_growing_field';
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

/** The controls act without taking the focus from the field; the toggle moves it itself. */
const keepFocus = (event: SyntheticEvent) => event.preventDefault();

export function ChatComposer({ onSendText, onPickAsset, onKeyboardUp, voice, handle }: ChatComposerProps) {
  const { field, measure, text, textNow, inputBarHeight, changeText } = useGrowingField();
  const [panelHeight, setPanelHeight] = useState(0);
  const cursorPosition = useRef(-1);
  const [keyboardMode, setKeyboardMode] = useState(false);
  const [emojiPanelShown, setEmojiPanelShown] = useState(false);
  // A browser without an on-screen keyboard never shows one: nothing is kept free for it there.
  const [keyboardSeen, setKeyboardSeen] = useState(false);
  const keyboardInset = useKeyboardInset();
  const keyboardUp = keyboardInset > 0;
  const flags = useRef({ keyboardMode, emojiPanelShown, keyboardUp });
  flags.current = { keyboardMode, emojiPanelShown, keyboardUp };

  // After the first frame the panel takes a third of the screen, until a keyboard shows its height.
  useEffect(() => setPanelHeight(new QxDesignPiexl().getHeight() / 3), []);
  useEffect(() => {
    if (!emojiPanelShown && keyboardUp) {
      setPanelHeight(keyboardInset);
      setKeyboardSeen(true);
    }
  }, [emojiPanelShown, keyboardUp, keyboardInset]);
  const announced = useRef(false);
  useEffect(() => {
    if (!keyboardUp) announced.current = false;
    else if (keyboardMode && !announced.current) {
      announced.current = true;
      onKeyboardUp();
    }
  }, [keyboardUp, keyboardMode, onKeyboardUp]);

  useImperativeHandle(
    handle,
    () => ({
      clearModel() {
        const { keyboardMode: typing, emojiPanelShown: panel } = flags.current;
        const focused = document.activeElement === field.current;
        if (!typing && !panel && !focused) return false;
        setKeyboardMode(false);
        setEmojiPanelShown(false);
        field.current?.blur();
        return true;
      },
      get keyboardUp() {
        return flags.current.keyboardUp;
      },
    }),
    [field],
  );

  const recordCaret = (element: HTMLTextAreaElement) => {
    cursorPosition.current = element.selectionStart ?? -1;
  };

  const toggleEmoji = () => {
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

  /** The send buttons and the done key: the keyboard and the panel go down, then the text goes. */
  const send = () => {
    setKeyboardMode(false);
    setEmojiPanelShown(false);
    if (onSendText(textNow.current)) {
      changeText('');
      cursorPosition.current = 0;
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter also ends an input-method composition; only a plain Enter is the done key.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    send();
  };

  const showPanel = emojiPanelShown && !keyboardUp;
  // The placeholder lifts the bar to the panel's height at once while the keyboard comes up.
  const placeholder = keyboardMode && !keyboardUp && keyboardSeen;
  const emojiAreaHeight = showPanel || placeholder ? panelHeight : 0;
  const bottomFiller = !keyboardMode && !emojiPanelShown ? new QxDesignPiexl().getBottomHeight() : 0;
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
          onClick={send}
          data-testid="chat.input.send"
        >
          <SendIcon />
        </button>
      )}
      <div className={styles.bar} style={{ height: barHeight }} data-testid="chat.bar">
        <div className={styles.box} style={{ height: inputBarHeight }}>
          <textarea
            ref={field}
            className={styles.field}
            rows={1}
            enterKeyHint="done"
            placeholder="说点啥"
            aria-label="说点啥"
            value={text}
            onChange={(event) => {
              changeText(event.target.value);
              recordCaret(event.target);
            }}
            onSelect={(event) => recordCaret(event.currentTarget)}
            onKeyDown={onKeyDown}
            onFocus={(event) => {
              setKeyboardMode(true);
              setEmojiPanelShown(false);
              recordCaret(event.currentTarget);
            }}
            onBlur={() => setKeyboardMode(false)}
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
            <button
              type="button"
              className={styles.tool}
              aria-label={emojiPanelShown ? '键盘' : '表情'}
              aria-pressed={emojiPanelShown}
              onMouseDown={keepFocus}
              onClick={toggleEmoji}
              data-testid="chat.input.emoji"
            >
              {emojiPanelShown ? <KeyboardIcon /> : <SmileIcon />}
            </button>
          </div>
        </div>
        <div ref={measure} className={styles.measure} aria-hidden="true" />
      </div>
      {bottomFiller > 0 && <div className={styles.filler} style={{ height: bottomFiller }} />}
      <div className={styles.emojiArea} style={{ height: emojiAreaHeight }} data-testid="chat.emoji.area">
        <EmojiPanel visible={showPanel} onTap={tapEmoji} />
        {showPanel && (
          <button type="button" className={styles.panelSend} onClick={send} data-testid="chat.emoji.send">
            发送
          </button>
        )}
      </div>
      <div style={{ height: keyboardInset }} aria-hidden="true" />
    </div>
  );
}
