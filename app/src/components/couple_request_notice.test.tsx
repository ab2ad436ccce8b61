/*
 * Checks the couple request notice under fake timers: its wording for each action, its exact
 * lifetime, and that a tap closes it and runs the callback.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render';
import { COUPLE_NOTICE_MS, showCoupleRequestNotice } from './couple_request_notice';

// The clock has to be replaced before the notice is shown, since its closing timer is set at that
// moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it.each([
  ['new', 'New couple request received!'],
  ['accepted', 'Couple request accepted!'],
  ['rejected', 'Couple request rejected.'],
] as const)('the %s notice says "%s" for 5 seconds', (action, text) => {
  renderScreen(<div />);
  act(() => showCoupleRequestNotice(action, () => undefined));
  expect(screen.getByText('Couple Request')).toBeInTheDocument();
  expect(screen.getByText(text)).toBeInTheDocument();
  // At 4999 ms the notice is still up; the one further millisecond below reaches 5000 and removes
  // it.
  act(() => vi.advanceTimersByTime(COUPLE_NOTICE_MS - 1));
  expect(screen.getByText(text)).toBeInTheDocument();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByText(text)).toBeNull();
});

it('a tap closes the notice and does what it was shown with', () => {
  renderScreen(<div />);
  const opened: string[] = [];
  act(() => showCoupleRequestNotice('new', () => opened.push('list')));
  fireEvent.click(screen.getByText('New couple request received!'));
  expect(opened).toEqual(['list']);
  expect(screen.queryByText('New couple request received!')).toBeNull();
});
