// @vitest-environment jsdom
// The circle page's collapsing header wired to two list boxes and a pager, driven by their scroll
// and touch events: the header follows the shown list (up with it, back only once the list's top
// reaches it), the other list takes the shared collapse before it is shown (or keeps its place when
// scrolled deep), and a drag down on the header's room stretches it and springs back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appBarHeight,
  headerRoomAttribute,
  HeaderCollapse,
  nextCollapse,
  springBackMs,
  syncedScrollTop,
} from './circle_detail_collapse';

const range = 160;

/** A scroll box whose scroll position a test sets (jsdom lays nothing out). */
function listBox(): HTMLDivElement {
  const box = document.createElement('div');
  let top = 0;
  Object.defineProperty(box, 'scrollTop', {
    get: () => top,
    set: (value: number) => {
      top = Math.max(0, value);
    },
  });
  const room = document.createElement('div');
  room.setAttribute(headerRoomAttribute, '');
  box.append(room, document.createElement('article'));
  document.body.append(box);
  return box;
}

function scrollTo(box: HTMLElement, top: number) {
  box.scrollTop = top;
  box.dispatchEvent(new Event('scroll'));
}

function touch(target: Element, type: string, y?: number, x = 200) {
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
  const touches = y === undefined ? [] : [{ clientX: x, clientY: y }];
  Object.defineProperty(event, 'touches', { value: touches });
  target.dispatchEvent(event);
  return event;
}

let collapse: HeaderCollapse;
let header: HTMLElement;
let expanded: HTMLElement;
let pager: HTMLDivElement;
let lists: HTMLDivElement[];

const headerShift = () => header.style.transform;

beforeEach(() => {
  collapse = new HeaderCollapse();
  collapse.setRange(range);
  header = document.createElement('div');
  expanded = document.createElement('div');
  pager = document.createElement('div');
  lists = [listBox(), listBox()];
  collapse.header(header);
  collapse.expanded(expanded);
  collapse.pager(pager);
  lists.forEach((box, index) => collapse.list(index)(box));
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('collapse arithmetic', () => {
  it.each([
    // collapse before, scrolled to, by, collapse after
    [0, 70, 70, 70],
    [70, 1200, 1130, range],
    [range, 1000, -200, range],
    [range, 100, -900, 100],
    [0, -30, -30, 0],
    // Over a list scrolled deep with the header partly out: on goes the header, back stays it.
    [40, 1210, 10, 50],
    [50, 1100, -110, 50],
    [50, 30, -1070, 30],
  ])('from %i, a list scrolled to %i (by %i) collapses the header by %i', (before, top, delta, after) => {
    expect(nextCollapse(before, top, delta, range)).toBe(after);
  });

  it.each([
    // collapse, the other list's own scroll, where it goes
    [0, 0, 0],
    [70, 0, 70],
    [70, 100, 70],
    [range, 30, range],
    [70, 500, 500],
    [range, 500, 500],
  ])('at collapse %i a list scrolled to %i is brought to %i', (collapsed, own, synced) => {
    expect(syncedScrollTop(collapsed, own, range)).toBe(synced);
  });
});

describe('the header over two lists', () => {
  it('follows the shown list only, up to a full collapse, and comes back once the list’s top reaches it', () => {
    scrollTo(lists[0], 70);
    expect(headerShift()).toBe('translateY(-70px)');
    scrollTo(lists[1], 30);
    expect(headerShift()).toBe('translateY(-70px)');
    scrollTo(lists[0], 1200);
    expect(headerShift()).toBe(`translateY(-${range}px)`);
    expect(header.dataset.collapse).toBe(String(range));
    scrollTo(lists[0], 400);
    expect(headerShift()).toBe(`translateY(-${range}px)`);
    scrollTo(lists[0], 100);
    expect(headerShift()).toBe('translateY(-100px)');
  });

  it('brings the other list’s room under the header when the pager moves; a list scrolled deep keeps its place', () => {
    lists[1].scrollTop = 100;
    scrollTo(lists[0], 70);
    pager.dispatchEvent(new Event('scroll'));
    expect(lists[1].scrollTop).toBe(70);
    // Only once per movement of the shown list: the user's own scroll of it is not undone.
    lists[1].scrollTop = 20;
    pager.dispatchEvent(new Event('scroll'));
    expect(lists[1].scrollTop).toBe(20);
    lists[1].scrollTop = 500;
    scrollTo(lists[0], 60);
    pager.dispatchEvent(new Event('scroll'));
    expect(lists[1].scrollTop).toBe(500);
  });

  it('on a tab tap the new list takes the collapse first; a deep list shown keeps its place and the header', () => {
    scrollTo(lists[0], 1200);
    collapse.show(1);
    expect(lists[1].scrollTop).toBe(range);
    expect(headerShift()).toBe(`translateY(-${range}px)`);
    scrollTo(lists[1], range);
    scrollTo(lists[1], 40);
    expect(headerShift()).toBe('translateY(-40px)');
    // Back on the first tab: its place is kept, and so is the header, partly out over it.
    collapse.show(0);
    expect(lists[0].scrollTop).toBe(1200);
    expect(headerShift()).toBe('translateY(-40px)');
    scrollTo(lists[0], 1210);
    expect(headerShift()).toBe('translateY(-50px)');
    scrollTo(lists[0], 600);
    expect(headerShift()).toBe('translateY(-50px)');
  });

  it('a lower header cuts the collapse to its range', () => {
    scrollTo(lists[0], 1200);
    collapse.setRange(100);
    expect(headerShift()).toBe('translateY(-100px)');
    expect(expanded.style.height).toBe('100px');
  });
});

describe('stretching the header', () => {
  const room = (box: HTMLElement) => box.querySelector(`[${headerRoomAttribute}]`)!;

  it('grows and zooms the card by the rubber-banded drag on its room, moving the list with it, then springs back', () => {
    vi.useFakeTimers();
    touch(room(lists[0]), 'touchstart', 100);
    const move = touch(room(lists[0]), 'touchmove', 280);
    expect(move.defaultPrevented).toBe(true);
    // 180 pulled: 180 × 300 × 0.5 / (300 + 90) ≈ 69.2.
    const stretch = (180 * 150) / 390;
    expect(parseFloat(expanded.style.height)).toBeCloseTo(range + stretch, 5);
    expect(Number(expanded.style.getPropertyValue('--zoom'))).toBeCloseTo(
      1 + stretch / (range + appBarHeight),
      5,
    );
    expect(lists[0].style.transform).toBe(`translateY(${stretch}px)`);
    // The list hands its box again as it renders; the touch keeps its stretch.
    collapse.list(0)(null);
    collapse.list(0)(lists[0]);
    touch(room(lists[0]), 'touchend');
    expect(expanded.style.height).toBe(`${range}px`);
    expect(lists[0].style.transform).toBe('');
    expect(lists[0].style.transition).toContain(`${springBackMs}ms`);
    vi.advanceTimersByTime(springBackMs);
    expect(lists[0].style.transition).toBe('');
  });

  it.each([
    ['the list is scrolled', () => scrollTo(lists[0], 10), () => room(lists[0])],
    ['the drag starts on a post', () => undefined, () => lists[0].querySelector('article')!],
  ])('does not stretch while %s', (_, arrange, target) => {
    arrange();
    touch(target(), 'touchstart', 100);
    const move = touch(target(), 'touchmove', 280);
    expect(move.defaultPrevented).toBe(false);
    expect(expanded.style.height).toBe(`${range}px`);
  });

  it('a finger moving more sideways than down swipes the pager and never stretches in that touch', () => {
    touch(room(lists[0]), 'touchstart', 100, 300);
    const sideways = touch(room(lists[0]), 'touchmove', 130, 200);
    const down = touch(room(lists[0]), 'touchmove', 300, 200);
    expect([sideways.defaultPrevented, down.defaultPrevented]).toEqual([false, false]);
    expect(expanded.style.height).toBe(`${range}px`);
  });

  it('a finger that first moves up scrolls the list and never stretches in that touch', () => {
    touch(room(lists[0]), 'touchstart', 300);
    touch(room(lists[0]), 'touchmove', 250);
    const back = touch(room(lists[0]), 'touchmove', 400);
    expect(back.defaultPrevented).toBe(false);
    expect(expanded.style.height).toBe(`${range}px`);
  });
});
