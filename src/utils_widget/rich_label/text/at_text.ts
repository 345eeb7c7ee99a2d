import { MarkupText } from './markup_text';
import type { RichSegment } from './rich_segment';

/** A mention: "@", a nickname, one space. Shown whole, trailing space included. */
export class AtText extends MarkupText {
  static readonly flag = '@';
  readonly startFlag = AtText.flag;
  readonly endFlag = ' ';

  finishText(): RichSegment {
    const text = this.fullText;
    return { kind: 'mention', text, nickname: text.slice(1, -1) };
  }
}
