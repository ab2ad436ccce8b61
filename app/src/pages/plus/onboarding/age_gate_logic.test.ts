/*
 * Checks both gate decisions as tables: what a date, the terms and the service's answer lead to,
 * and who has to pass the gate at all. `confirm` is a mock with a fixed answer, so a row also
 * shows whether the service was asked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../api/reply';
import { needsAgeGate, passAgeGate } from './age_gate_logic';

/**
 * Months count from 0, so this is 15 June 2026: a birth date of 2008-06-15 turns 18 on this very
 * day, while 2008-06-16 is still 17.
 */
const TODAY = new Date(2026, 5, 15);

describe('passAgeGate', () => {
  it.each<[string, string, boolean, ApiResult, unknown]>([
    [
      'an adult, kept by the service',
      '2008-06-15',
      true,
      { kind: 'done', message: '', value: null },
      { kind: 'go' },
    ],
    [
      'an adult, against a back end without the gate',
      '1990-01-01',
      true,
      { kind: 'unavailable' },
      { kind: 'go', notice: 'This is not available yet.' },
    ],
    [
      'an adult the service refuses',
      '1990-01-01',
      true,
      { kind: 'refused', message: 'No.' },
      { kind: 'stop', problem: 'No.' },
    ],
    [
      'someone turning 18 tomorrow',
      '2008-06-16',
      true,
      { kind: 'unavailable' },
      { kind: 'stop', problem: 'You must be 18 or older to use Lumeno Plus.' },
    ],
    [
      'terms not accepted',
      '1990-01-01',
      false,
      { kind: 'unavailable' },
      { kind: 'stop', problem: 'Please accept the Terms of Service to go on.' },
    ],
    [
      'no date',
      '',
      true,
      { kind: 'unavailable' },
      { kind: 'stop', problem: 'Please enter your real date of birth.' },
    ],
  ])('%s', async (_name, birthDate, accepted, answer, outcome) => {
    const confirm = vi.fn(async () => answer);
    expect(await passAgeGate(birthDate, accepted, confirm, TODAY)).toEqual(outcome);
    // 'unavailable' by itself leads to 'go', so a stop beside it must come from the checks made
    // before the call, and `confirm` must not have run. The refused row also stops, but after one
    // call.
    const checkedOnThePhone =
      (outcome as { problem?: string }).problem !== undefined && answer.kind === 'unavailable';
    expect(confirm).toHaveBeenCalledTimes(checkedOnThePhone ? 0 : 1);
  });
});

describe('needsAgeGate', () => {
  // A name is enough to be past the gate, even with no birth date kept.
  it.each([
    ['', {}, true],
    ['', { birth_date: '1990-01-01' }, false],
    ['sara', {}, false],
  ])('a person named "%s" with %o: %s', (username, userData, needed) => {
    expect(needsAgeGate(username, userData)).toBe(needed);
  });
});
