/*
 * Checks the entry delays that list rows carry as custom properties on their wrapper. The start of
 * a batch is module state cleared by a zero timeout, so fake timers decide when one batch ends and
 * the next begins.
 */
import { act, render, screen } from '@testing-library/react';
import { listViewClothes } from './list_view_clothes';

function delayOf(position: number): string {
  const row = screen.getByText(`行 ${position}`).parentElement!;
  return row.style.getPropertyValue('--qx-list-entry-delay');
}

describe('listViewClothes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Lets the pending reset of the batch start run while timers are still fake; otherwise the
    // next test could inherit this batch.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('staggers the rows that appear together by position, and a later batch starts afresh', () => {
    const list = (count: number) => (
      <div>{Array.from({ length: count }, (_, i) => listViewClothes(i, <span>{`行 ${i}`}</span>))}</div>
    );
    const { rerender } = render(list(3));
    // One slot is 150 / 6 = 25 ms.
    expect([0, 1, 2].map(delayOf)).toEqual(['0ms', '25ms', '50ms']);
    const row = screen.getByText('行 0').parentElement!;
    expect(row.style.getPropertyValue('--qx-list-entry-duration')).toBe('150ms');

    act(() => vi.runAllTimers());
    rerender(list(5));
    // Row 3 opens the new batch and gets slot 0, while row 0 keeps the slot stored when it
    // mounted.
    expect([3, 4].map(delayOf)).toEqual(['0ms', '25ms']);
    expect(delayOf(0)).toBe('0ms');
  });

  it('takes its own duration', () => {
    render(<div>{listViewClothes(0, <span>行 0</span>, { milliseconds: 300 })}</div>);
    const row = screen.getByText('行 0').parentElement!;
    expect(row.style.getPropertyValue('--qx-list-entry-duration')).toBe('300ms');
  });
});
