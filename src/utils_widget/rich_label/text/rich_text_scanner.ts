import type { MarkupText } from './markup_text';
import type { MyMarkupSpanBuilder } from './my_markup_span_builder';
import { plainSegment, type RichSegment } from './rich_segment';

/**
 * Reads a text one UTF-16 code unit at a time into segments. A start marker counts only at the
 * end of a plain run, so markup never nests: inside an open piece every marker is content.
 * Neighbouring plain pieces come out as one segment.
 */
export function scanRichText(data: string, builder: MyMarkupSpanBuilder): RichSegment[] {
  const segments: RichSegment[] = [];
  const push = (segment: RichSegment) => {
    const last = segments.at(-1);
    if (segment.kind !== 'plain') segments.push(segment);
    else if (last?.kind === 'plain') segments[segments.length - 1] = plainSegment(last.text + segment.text);
    else if (segment.text !== '') segments.push(segment);
  };
  const pushPlain = (text: string) => push(plainSegment(text));

  // Runs are slices of `data` from `runStart`, never strings grown a character at a time, so a
  // very long text stays linear.
  let runStart = 0;
  let open: MarkupText | undefined;
  for (let end = 1; end <= data.length; end += 1) {
    const run = data.slice(runStart, end);
    if (open === undefined) {
      open = builder.createMarkupText(run, end);
      if (open !== undefined) {
        pushPlain(run.slice(0, run.length - open.startFlag.length));
        runStart = end;
      }
    } else if (open.read(run)) {
      push(open.finishText());
      open = undefined;
      runStart = end;
    }
  }
  if (open !== undefined) pushPlain(open.unfinishedText);
  else pushPlain(data.slice(runStart));

  return segments.length > 0 ? segments : [plainSegment('')];
}
