/*
 * Pins down which values `readWholeNumber` turns into a number and which it answers with null
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { readWholeNumber } from './read';

describe('readWholeNumber', () => {
  // The twenty nines match the digit pattern but exceed the safe integer range, hence null.
  it.each([
    [5, 5],
    [-3, -3],
    ['5', 5],
    [' 12 ', 12],
    ['-7', -7],
    ['12abc', null],
    ['1.5', null],
    ['', null],
    ['99999999999999999999', null],
    [1.5, null],
    [true, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j reads as %j', (value, expected) => {
    expect(readWholeNumber(value)).toBe(expected);
  });
});
