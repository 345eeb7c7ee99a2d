import { AtText } from './at_text';
import { DollarText } from './dollar_text';
import { EmojiText } from './emoji_text';
import { HeaderText } from './header_text';
import type { MarkupText } from './markup_text';

type MarkupTextClass = (new (start: number) => MarkupText) & { readonly flag: string };

// The order the start markers are tested in. Their last characters differ, so at most one of
// them can end a run.
const markupTexts: readonly MarkupTextClass[] = [HeaderText, AtText, EmojiText, DollarText];

/** The grammar of user text: which start marker opens which kind of markup. */
export class MyMarkupSpanBuilder {
  /**
   * @param text the plain run read since the last markup ended
   * @param start position in the whole text just past the run
   * @returns the markup the run's end opens, or undefined when it ends with no start marker
   */
  createMarkupText(text: string, start: number): MarkupText | undefined {
    if (text === '') return undefined;
    const Markup = markupTexts.find((kind) => text.endsWith(kind.flag));
    return Markup && new Markup(start);
  }
}
