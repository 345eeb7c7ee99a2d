// jsdom lays nothing out: for the windowed post list, the refresh lists' scroll boxes get `box`
// pixels of height and every row `row`, so the list mounts the rows that fit (plus its overscan).
// The boxes stay at their top: the refresh list scrolls its box to the end while loading.
import { vi } from 'vitest';

export interface TestLayout {
  box: number;
  row: number;
}

/** A phone screen: seven rows of a hundred show. */
export const phoneLayout: TestLayout = { box: 700, row: 100 };
/** A box high enough for every row of a few pages, for tests about paging, not windowing. */
export const tallLayout: TestLayout = { box: 100_000, row: 100 };

export function layOutLists(layout: TestLayout): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'refresh.list' ? layout.box : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockReturnValue(0);
  vi.spyOn(HTMLElement.prototype, 'scrollTop', 'set').mockImplementation(() => undefined);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.index === undefined ? 0 : layout.row;
  });
}
