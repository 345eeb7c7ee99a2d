/*
 * Checks that the entry class and duration are added to an element without losing its own class
 * and width.
 */
import { render, screen } from '@testing-library/react';
import { scrollViewClose } from './scroll_view_close';

describe('scrollViewClose', () => {
  // The duration is cut to whole milliseconds: 220 × 0.333 = 73.26 gives 73ms.
  it.each([
    [1, '220ms'],
    [2, '440ms'],
    [1.5, '330ms'],
    [0.333, '73ms'],
  ])('runs the entry of factor %s for %s, keeping the element its own class and style', (factor, ms) => {
    render(
      scrollViewClose(
        <button type="button" className="own" style={{ width: 40 }} data-testid="tile" />,
        factor,
      ),
    );
    const tile = screen.getByTestId('tile');
    expect(tile.className).toMatch(/^own \S+$/);
    expect(tile.style.width).toBe('40px');
    expect(tile.style.getPropertyValue('--entry-ms')).toBe(ms);
  });
});
