/*
 * Checks the overflow decision on plain objects that carry only sizes and an attribute set, and
 * checks which combinations of mode and line count produce a line limit.
 */
import { LabelOverflowMixin, type LabelOverflow } from './label_overflow';

/** A laid-out box with these measurements. */
function box(size: {
  scrollHeight: number;
  clientHeight: number;
  scrollWidth?: number;
  clientWidth?: number;
}) {
  // Stands in for the element's attributes. Both widths default to 100, so a row overflows
  // sideways only if it says so, as with 140 against 100.
  const attributes = new Set<string>();
  return {
    scrollWidth: 100,
    clientWidth: 100,
    ...size,
    toggleAttribute: (name: string, on: boolean) =>
      void (on ? attributes.add(name) : attributes.delete(name)),
    attributes,
  };
}

describe('LabelOverflowMixin', () => {
  it.each<[string, Parameters<typeof box>[0], LabelOverflow, boolean]>([
    ['text within its lines', { scrollHeight: 40, clientHeight: 40 }, 'ellipsis', false],
    ['text past its lines', { scrollHeight: 80, clientHeight: 40 }, 'ellipsis', true],
    ['text past its lines, clipped', { scrollHeight: 80, clientHeight: 40 }, 'clip', true],
    ['a line wider than the box', { scrollHeight: 20, clientHeight: 20, scrollWidth: 140 }, 'clip', true],
    ['text past its lines, shown whole', { scrollHeight: 80, clientHeight: 40 }, 'visible', false],
  ])('marks %s as overflowed: %s', (_case, size, overflow, overflowed) => {
    const laidOut = box(size);
    // The cast is enough because this call reads just the four sizes and toggles one attribute.
    LabelOverflowMixin.layoutPlatformOverflow(laidOut as unknown as HTMLElement, overflow);
    expect(laidOut.attributes.has('data-overflow')).toBe(overflowed);
  });

  // A missing count and 0 both mean no limit: layoutOverflow returns an empty object, so there is
  // no class.
  it.each<[LabelOverflow, number | undefined, boolean]>([
    ['ellipsis', 2, true],
    ['clip', 3, true],
    ['ellipsis', undefined, false],
    ['clip', 0, false],
  ])('lays out %s with %s lines as a line limit: %s', (overflow, maxLines, limited) => {
    const limit = LabelOverflowMixin.layoutOverflow(overflow, maxLines);
    expect(limit.className !== undefined).toBe(limited);
  });
});
