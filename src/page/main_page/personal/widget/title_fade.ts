// The title bar of a user card's page (the 我的 tab, a user's home page) fades in over the first 80
// pixels of scrolling while the icons over the header picture turn from white to black.

/** Scrolled this far, the title bar is fully shown. */
const fadeDistance = 80;

/** The title bar's opacity for a scroll offset: 0 at the top or above it, 1 from 80 on. */
export function titleFadeValue(offset: number): number {
  return offset > 0 ? Math.min(offset / fadeDistance, 1) : 0;
}

/** The icons' colour for a fade value: white at 0, black at 1, linear between. */
export function settingsIconColor(fade: number): string {
  const channel = Math.round(255 * (1 - fade));
  return `rgb(${channel}, ${channel}, ${channel})`;
}
