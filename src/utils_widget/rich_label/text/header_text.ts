import { MarkupText } from './markup_text';
import { plainSegment, type RichSegment } from './rich_segment';

/** Longest marked header, marker and "。" included, in UTF-16 code units. */
export const headerMaxLength = 25;

/** The post card marks a short first sentence "&_start_&" … "。" to show it as a bold line. */
export class HeaderText extends MarkupText {
  static readonly flag = '&_start_&';
  readonly startFlag = HeaderText.flag;
  readonly endFlag = '。';

  finishText(): RichSegment {
    const text = this.fullText;
    // A long "header" is ordinary text that happens to hold the marker: shown as written.
    if (text.length > headerMaxLength) return plainSegment(text);
    return { kind: 'header', text: text.slice(this.startFlag.length) };
  }
}
