/*
 * Runs the two selection functions through tables of cases. Each row gives a starting selection,
 * what is asked for and the maximum, and the whole result is compared, so the order of the ids and
 * the refused count are checked together. The functions keep no state, so the rows do not depend
 * on one another.
 */
import { selectAdded, toggleSelection } from './album_selection';

describe('album selection', () => {
  it.each([
    {
      case: 'chooses a new item while there is room',
      selected: ['a'],
      id: 'b',
      max: 3,
      next: ['a', 'b'],
      refused: 0,
    },
    {
      case: 'unchooses a chosen item, keeping the order of the rest',
      selected: ['a', 'b', 'c'],
      id: 'b',
      max: 3,
      next: ['a', 'c'],
      refused: 0,
    },
    {
      case: 'refuses a new item when full',
      selected: ['a', 'b'],
      id: 'c',
      max: 2,
      next: ['a', 'b'],
      refused: 1,
    },
    { case: 'swaps in a one-item picker', selected: ['a'], id: 'b', max: 1, next: ['b'], refused: 0 },
    { case: 'unchooses in a one-item picker', selected: ['a'], id: 'a', max: 1, next: [], refused: 0 },
  ])('toggle $case', ({ selected, id, max, next, refused }) => {
    expect(toggleSelection(selected, id, max)).toEqual({ selected: next, refused });
  });

  // Room is the maximum less what is already chosen: with one of 3 places taken, 'b' and 'c' fit
  // and 'd' is refused. At a maximum of 1 the old choice does not count against the room.
  it.each([
    {
      case: 'chooses all that fit, in order',
      selected: ['a'],
      added: ['b', 'c'],
      max: 9,
      next: ['a', 'b', 'c'],
      refused: 0,
    },
    {
      case: 'stops at the maximum and counts the rest',
      selected: ['a'],
      added: ['b', 'c', 'd'],
      max: 3,
      next: ['a', 'b', 'c'],
      refused: 1,
    },
    {
      case: 'adds nothing to a full selection',
      selected: ['a', 'b'],
      added: ['c'],
      max: 2,
      next: ['a', 'b'],
      refused: 1,
    },
    {
      case: 'takes the first in a one-item picker',
      selected: ['a'],
      added: ['b', 'c'],
      max: 1,
      next: ['b'],
      refused: 1,
    },
  ])('adding $case', ({ selected, added, max, next, refused }) => {
    expect(selectAdded(selected, added, max)).toEqual({ selected: next, refused });
  });
});
