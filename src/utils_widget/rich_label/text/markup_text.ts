import type { RichSegment } from './rich_segment';

/**
 * One kind of marked-up piece of user text, from its start marker to its end marker. The scanner
 * opens one when the plain run ends with the start marker and feeds it what follows until the
 * end marker appears.
 */
export abstract class MarkupText {
  abstract readonly startFlag: string;
  abstract readonly endFlag: string;
  /** The characters read after the start marker, without the end marker. */
  protected content = '';

  /** @param start position in the text just past the start marker */
  constructor(readonly start: number) {}

  /**
   * Takes everything read since the start marker; answers whether it now ends with the end
   * marker, which closes this piece.
   */
  read(sinceStart: string): boolean {
    const closed = sinceStart.endsWith(this.endFlag);
    this.content = closed ? sinceStart.slice(0, sinceStart.length - this.endFlag.length) : sinceStart;
    return closed;
  }

  get fullText(): string {
    return this.startFlag + this.content + this.endFlag;
  }

  /** What a piece still open at the end of the text shows: its start marker and what followed. */
  get unfinishedText(): string {
    return this.startFlag + this.content;
  }

  /** The segment that shows the closed piece. */
  abstract finishText(): RichSegment;
}
