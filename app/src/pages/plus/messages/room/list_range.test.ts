/*
 * Checks which row indexes come out for a visible window, with and without the list's last rows
 * added, comparing whole arrays so that order and repeats count.
 */
import { describe, expect, it } from 'vitest';
import { rowsToDraw } from './list_range';

const range = (startIndex: number, endIndex: number, count: number) => ({
  startIndex,
  endIndex,
  overscan: 2,
  count,
});

describe('rowsToDraw', () => {
  // With 2 extra rows each side, 95 to 97 widens to 93 to 99; the added rows would start at
  // max(98, 100), so none is drawn twice.
  it.each([
    [
      'a list read further up draws only what is near the view',
      range(10, 12, 100),
      false,
      [8, 9, 10, 11, 12, 13, 14],
    ],
    [
      'a list following its end adds its last rows',
      range(10, 12, 100),
      true,
      [8, 9, 10, 11, 12, 13, 14, 98, 99],
    ],
    [
      'rows near the view and at the end are drawn once',
      range(95, 97, 100),
      true,
      [93, 94, 95, 96, 97, 98, 99],
    ],
    ['a list at its end draws what it drew before', range(97, 99, 100), true, [95, 96, 97, 98, 99]],
    ['a list shorter than the extra rows', range(0, 0, 1), true, [0]],
  ])('%s', (_, given, follows, expected) => {
    expect(rowsToDraw(given, follows)).toEqual(expected);
  });
});
