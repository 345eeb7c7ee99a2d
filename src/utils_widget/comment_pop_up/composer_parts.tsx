// The pieces both composers draw alike: the emoji/keyboard toggle, and what lies under the bar
// (the filler of the bottom safe area, then the emoji panel or the keyboard's place).
import type { ReactNode } from 'react';
import { KeyboardIcon, SmileIcon } from './composer_icons';
import { EmojiPanel } from './emoji_panel';
import { keepFocus, type useComposer } from './use_composer';

type Composer = ReturnType<typeof useComposer>;

export interface EmojiToggleProps {
  composer: Composer;
  className: string;
  testId: string;
}

/** Names what it opens: "表情" while the keyboard is chosen, "键盘" while the panel is. */
export function EmojiToggle({ composer, className, testId }: EmojiToggleProps) {
  const shown = composer.emojiPanelShown;
  return (
    <button
      type="button"
      className={className}
      aria-label={shown ? '键盘' : '表情'}
      aria-pressed={shown}
      onMouseDown={keepFocus}
      onClick={composer.toggleEmoji}
      data-testid={testId}
    >
      {shown ? <KeyboardIcon /> : <SmileIcon />}
    </button>
  );
}

export interface ComposerTailProps {
  composer: Composer;
  fillerClass: string;
  areaClass: string;
  areaTestId: string;
  /** Drawn over the panel (the chat's 发送). */
  children?: ReactNode;
}

export function ComposerTail({ composer, fillerClass, areaClass, areaTestId, children }: ComposerTailProps) {
  return (
    <>
      {composer.bottomFiller > 0 && (
        <div className={fillerClass} style={{ height: composer.bottomFiller }} />
      )}
      <div className={areaClass} style={{ height: composer.emojiAreaHeight }} data-testid={areaTestId}>
        <EmojiPanel visible={composer.showPanel} onTap={composer.tapEmoji} />
        {children}
      </div>
    </>
  );
}
