// The state both composers keep (the comment bar of the post pages and the chat screen's bar): the
// growing field, the caret where emoji go, whether the keyboard or the emoji panel is in use, and
// the panel's height, which follows the last keyboard seen. What sending does is the caller's.
import { useEffect, useRef, useState, type KeyboardEvent, type SyntheticEvent } from 'react';
import { useKeyboardInset } from '@/platform/keyboard';
import { emojiName } from '@/utils/emoji_table';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { emojiCaretDelayMs, insertEmoji } from './emoji_insertion';
import { useGrowingField } from './use_growing_field';

/** The controls act without taking the focus from the field; the toggle moves it itself. */
export const keepFocus = (event: SyntheticEvent) => event.preventDefault();

export interface ComposerOptions {
  /** The send buttons and the done key, with the text as typed, once the keyboard and the panel are down. */
  onSend: (text: string) => void;
  /** The field lost the focus. */
  onFocusLost?: () => void;
}

export function useComposer({ onSend, onFocusLost }: ComposerOptions) {
  const growing = useGrowingField();
  const { field, textNow, changeText } = growing;
  const [panelHeight, setPanelHeight] = useState(0);
  const cursorPosition = useRef(-1);
  const [keyboardMode, setKeyboardMode] = useState(false);
  const [emojiPanelShown, setEmojiPanelShown] = useState(false);
  // A browser without an on-screen keyboard never shows one: nothing is kept free for it there.
  const [keyboardSeen, setKeyboardSeen] = useState(false);
  const keyboardInset = useKeyboardInset();
  const keyboardUp = keyboardInset > 0;

  // After the first frame the panel takes a third of the screen, until a keyboard shows its height.
  useEffect(() => setPanelHeight(new QxDesignPiexl().getHeight() / 3), []);
  useEffect(() => {
    if (!emojiPanelShown && keyboardUp) {
      setPanelHeight(keyboardInset);
      setKeyboardSeen(true);
    }
  }, [emojiPanelShown, keyboardUp, keyboardInset]);

  const recordCaret = (element: HTMLTextAreaElement) => {
    cursorPosition.current = element.selectionStart ?? -1;
  };

  /** Empties the field; the next emoji goes into the empty text. */
  const clear = () => {
    changeText('');
    cursorPosition.current = 0;
  };

  /** Closes the keyboard and the panel. */
  const lower = () => {
    setKeyboardMode(false);
    setEmojiPanelShown(false);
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

  const send = () => {
    lower();
    onSend(textNow.current);
  };

  /** What the text field of either bar takes. */
  const fieldProps = {
    ref: field,
    rows: 1,
    enterKeyHint: 'done' as const,
    value: growing.text,
    onChange: (event: { target: HTMLTextAreaElement }) => {
      changeText(event.target.value);
      recordCaret(event.target);
    },
    onSelect: (event: SyntheticEvent<HTMLTextAreaElement>) => recordCaret(event.currentTarget),
    onKeyDown: (event: KeyboardEvent<HTMLTextAreaElement>) => {
      // Enter also ends an input-method composition; only a plain Enter is the done key.
      if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
      event.preventDefault();
      send();
    },
    onFocus: (event: SyntheticEvent<HTMLTextAreaElement>) => {
      setKeyboardMode(true);
      setEmojiPanelShown(false);
      recordCaret(event.currentTarget);
    },
    onBlur: () => {
      onFocusLost?.();
      setKeyboardMode(false);
    },
  };

  const showPanel = emojiPanelShown && !keyboardUp;
  // The placeholder keeps the bar where it will end while the keyboard comes up.
  const placeholder = keyboardMode && !keyboardUp && keyboardSeen;
  return {
    ...growing,
    keyboardMode,
    emojiPanelShown,
    keyboardInset,
    keyboardUp,
    fieldProps,
    clear,
    lower,
    send,
    toggleEmoji,
    tapEmoji,
    showPanel,
    emojiAreaHeight: showPanel || placeholder ? panelHeight : 0,
    bottomFiller: !keyboardMode && !emojiPanelShown ? new QxDesignPiexl().getBottomHeight() : 0,
  };
}
