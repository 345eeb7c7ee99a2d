// How high the comment input bar's text box stands for the laid-out height of its text: one or two
// lines keep it at 40, longer texts make it grow with them up to 90, where the field scrolls.

export const inputBarMinHeight = 40;
export const inputBarMaxHeight = 90;
/** The text's width is the screen's less the bar's insets and controls (48 + 120 + 20). */
export const inputTextInset = 188;

/** The text box's height for a paragraph `laidOut` px high. */
export function inputBarHeightFor(laidOut: number): number {
  const h = Math.ceil(laidOut);
  if (h >= inputBarMaxHeight) return inputBarMaxHeight;
  if (h > inputBarMinHeight) return h + 10;
  return inputBarMinHeight;
}

/** The bar around the text box: never under 50 nor over 100. */
export function barHeightFor(inputBarHeight: number): number {
  return Math.min(100, Math.max(50, inputBarHeight));
}
