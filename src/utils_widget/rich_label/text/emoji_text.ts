import { EmojiUitl } from './emoji_uitl';
import { MarkupText } from './markup_text';
import { plainSegment, type RichSegment } from './rich_segment';

/** "[" key "]": the emoji's picture when the table knows the key, else the text as typed. */
export class EmojiText extends MarkupText {
  static readonly flag = '[';
  readonly startFlag = EmojiText.flag;
  readonly endFlag = ']';

  finishText(): RichSegment {
    const key = this.fullText;
    const src = EmojiUitl.instance.pictureUrl(key);
    return src === undefined ? plainSegment(key) : { kind: 'emoji', key, src };
  }
}
