// How many lines a circle name takes on a card, which sets the card's height in the grids of
// workshops. Measured with the page's canvas; tests set a measurer of their own.

/** Gives the number of lines `text` takes at `fontSize` within `maxWidth`. */
export type LineMeasurer = (text: string, fontSize: number, maxWidth: number) => number;

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  return context;
}

/** Without a canvas: full-width characters one em, the rest about half. */
function estimatedWidth(text: string, fontSize: number): number {
  let width = 0;
  for (const char of text)
    width += /[\u1100-\uFFEF\u{1F000}-\u{1FFFF}]/u.test(char) ? fontSize : fontSize * 0.55;
  return width;
}

/** Breaks between characters, as Chinese text does, wherever the next one would pass the width. */
const canvasLines: LineMeasurer = (text, fontSize, maxWidth) => {
  if (text === '' || maxWidth <= 0) return 1;
  const canvas = canvasContext();
  if (canvas) canvas.font = `${fontSize}px sans-serif`;
  const widthOf = (part: string) =>
    canvas ? canvas.measureText(part).width : estimatedWidth(part, fontSize);
  let lines = 1;
  let line = '';
  for (const char of text) {
    if (line !== '' && widthOf(line + char) > maxWidth) {
      lines += 1;
      line = char;
    } else line += char;
  }
  return lines;
};

let measurer: LineMeasurer = canvasLines;

/** Puts in a measurer (tests); none puts the canvas back. */
export function setLineMeasurer(next?: LineMeasurer): void {
  measurer = next ?? canvasLines;
}

export function lineCount(text: string, fontSize: number, maxWidth: number): number {
  return measurer(text, fontSize, maxWidth);
}

/** The grid of workshop cards: two cards a row on a grid of four columns, 10 apart and 10 from the edges. */
export const gridSpacing = 10;

/** The width of one card on a screen `screenWidth` wide. */
export function cardWidth(screenWidth: number): number {
  return (screenWidth - 3 * gridSpacing) / 2;
}

/** The width a card's name is laid out in. */
export function nameWidth(screenWidth: number): number {
  return cardWidth(screenWidth) - 20;
}

/**
 * The height of a card `cells` grid cells high: a cell is a quarter of the grid less its gaps, and a
 * card of c cells spans the c − 1 gaps between them.
 */
export function cardHeight(screenWidth: number, cells: number): number {
  const cell = (cardWidth(screenWidth) - gridSpacing) / 2;
  return cells * cell + (cells - 1) * gridSpacing;
}

/** Cells of a card whose name takes three lines or more, and of one whose name is shorter. */
export function cardCells(name: string, screenWidth: number, cells: { short: number; long: number }): number {
  return lineCount(name, 15, nameWidth(screenWidth)) >= 3 ? cells.long : cells.short;
}
