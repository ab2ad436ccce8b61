/*
 * Checks the couple request notice: its text for each action, how long it stays and where a tap
 * leads. Every test runs on fake timers, so the notice's lifetime is stepped through by hand,
 * inside `act` so that React applies the resulting updates before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../../test/render';
import { appNavigator } from '../../../navigation/navigator';
import { COUPLE_NOTICE_MS, showCoupleRequestNotice } from './couple_request_notice';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it.each([
  ['new', 'New couple request received!'],
  ['accepted', 'Couple request accepted!'],
  ['rejected', 'Couple request rejected.'],
] as const)('the %s notice says "%s" for 5 seconds', (action, text) => {
  renderScreen(<div />);
  act(() => showCoupleRequestNotice(action));
  expect(screen.getByText('Couple Request')).toBeInTheDocument();
  expect(screen.getByText(text)).toBeInTheDocument();
  // Still there one millisecond before the limit and gone at it, which pins the lifetime to
  // COUPLE_NOTICE_MS.
  act(() => vi.advanceTimersByTime(COUPLE_NOTICE_MS - 1));
  expect(screen.getByText(text)).toBeInTheDocument();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByText(text)).toBeNull();
});

it('a tap opens the conversation list over the current screen', () => {
  renderScreen(<div />);
  appNavigator().stack.clearAndShow({ name: 'Discover', element: <div /> });
  act(() => showCoupleRequestNotice('new'));
  fireEvent.click(screen.getByText('New couple request received!'));
  // Discover remains underneath, so the list was added to the stack and did not replace the
  // screen.
  expect(appNavigator().stack.entries.map((e) => e.name)).toEqual(['Discover', 'MessagesList']);
  expect(screen.queryByText('New couple request received!')).toBeNull();
});
