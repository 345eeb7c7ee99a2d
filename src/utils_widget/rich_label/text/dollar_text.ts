import { MarkupText } from './markup_text';
import type { RichSegment } from './rich_segment';

/** A topic or link between two "#": shown without the marks, reported with them. */
export class DollarText extends MarkupText {
  static readonly flag = '#';
  readonly startFlag = DollarText.flag;
  readonly endFlag = '#';

  finishText(): RichSegment {
    return { kind: 'topic', text: this.content, fullText: this.fullText };
  }
}
