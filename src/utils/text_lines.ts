// How many lines a text takes at a size and a width, for the layouts that are sized before they are
// drawn (the workshop cards' tiles, the circle page's header). The browser's canvas measures the
// page's typeface; where there is no canvas (tests in jsdom) an estimate stands in, and tests set
// their own measurer with `setTextMeasurer`.

/** The line height of the measured texts, as their styles set it (a multiple of the size). */
export const measuredLineHeight = 1.4;

/** The lines the text fills at `fontSize` within `maxWidth`; an empty text is one line. */
export type TextMeasurer = (text: string, fontSize: number, maxWidth: number) => number;

// A CJK character, kana or full-width form breaks anywhere; other runs break at spaces.
const breakAnywhere = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/u;

/** Runs that a line never splits: single CJK characters, words with their following spaces. */
function breakRuns(paragraph: string): string[] {
  const runs: string[] = [];
  let word = '';
  for (const char of paragraph) {
    if (breakAnywhere.test(char)) {
      if (word) runs.push(word);
      runs.push(char);
      word = '';
    } else if (char === ' ') {
      word += char;
      runs.push(word);
      word = '';
    } else word += char;
  }
  if (word) runs.push(word);
  return runs;
}

/** Greedy line breaking over widths; a run wider than a line takes lines of its own. */
export function countLines(text: string, maxWidth: number, widthOf: (run: string) => number): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    let used = 0;
    for (const run of breakRuns(paragraph)) {
      const width = widthOf(run);
      if (used > 0 && used + width > maxWidth) {
        lines += 1;
        used = 0;
      }
      if (width > maxWidth) {
        lines += Math.ceil(width / maxWidth) - 1;
        used = width % maxWidth;
      } else used += width;
    }
  }
  return lines;
}

/** A rough width where nothing can measure: CJK one em, other characters about half of one. */
function estimatedWidth(run: string, fontSize: number): number {
  let width = 0;
  for (const char of run) width += breakAnywhere.test(char) ? fontSize : fontSize * 0.55;
  return width;
}

let canvasContext: CanvasRenderingContext2D | null | undefined;

function canvas2d(): CanvasRenderingContext2D | null {
  if (canvasContext !== undefined) return canvasContext;
  try {
    // jsdom has canvases without a context; a missing one falls back to the estimate.
    const isJsdom = typeof navigator !== 'undefined' && navigator.userAgent.includes('jsdom');
    canvasContext = isJsdom ? null : document.createElement('canvas').getContext('2d');
  } catch {
    canvasContext = null;
  }
  return canvasContext;
}

const browserMeasurer: TextMeasurer = (text, fontSize, maxWidth) => {
  const context = canvas2d();
  if (!context) return countLines(text, maxWidth, (run) => estimatedWidth(run, fontSize));
  context.font = `${fontSize}px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
  return countLines(text, maxWidth, (run) => context.measureText(run).width);
};

let measurer: TextMeasurer = browserMeasurer;

/** Replaces the measurer (tests); without an argument the browser's is back. */
export function setTextMeasurer(next?: TextMeasurer): void {
  measurer = next ?? browserMeasurer;
}

export function textLines(text: string, fontSize: number, maxWidth: number): number {
  return Math.max(1, measurer(text, fontSize, Math.max(1, maxWidth)));
}

/** The height of the text as one paragraph, rounded up to a whole pixel. */
export function paragraphHeight(text: string, fontSize: number, maxWidth: number): number {
  return Math.ceil(textLines(text, fontSize, maxWidth) * fontSize * measuredLineHeight);
}

let measuredFamily: string | undefined;

/**
 * The width of one line of text at `fontSize` in the page's typeface (an estimate without a
 * canvas). The typeface is read once: reading it at each call would update the page's style
 * inside a render.
 */
export function textWidth(text: string, fontSize: number): number {
  const context = canvas2d();
  if (!context) return estimatedWidth(text, fontSize);
  measuredFamily ??= getComputedStyle(document.body).fontFamily || 'sans-serif';
  context.font = `${fontSize}px ${measuredFamily}`;
  return context.measureText(text).width;
}
