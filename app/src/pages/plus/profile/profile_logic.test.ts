/*
 * Checks the logout flow and the small text rules of the profile without rendering anything. The
 * fake dependencies write each call into one shared list, so the tests can compare the exact order
 * of steps as well as the boolean result. Fake timers stand in for the wait on a silent service,
 * and tables cover the contact line and the counter's limit.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  LOGOUT_WAIT_MS,
  performLogout,
  bioCounterIsRed,
  contactLine,
  type LogoutDeps,
} from './profile_logic';
import { readUserRecord } from '../../../models/main_record';

/**
 * Builds fakes around one list of steps. endFails makes the end on the device throw; serverAnswer
 * decides whether the service answers, refuses or stays silent.
 */
function logoutDeps(endFails = false, serverAnswer: () => Promise<unknown> = async () => null) {
  const steps: string[] = [];
  const deps: LogoutDeps = {
    endServerSession: () => {
      steps.push('endServerSession');
      // Recorded only when the answer is a success, so a refusal or silence shows up as a missing
      // 'serverAnswered'.
      return serverAnswer().then(() => steps.push('serverAnswered'));
    },
    showProgress: () => {
      steps.push('showProgress');
      return () => steps.push('closeProgress');
    },
    beginOwnEnd: () => {
      steps.push('beginOwnEnd');
      return { cancel: () => steps.push('ownEndCancelled') };
    },
    endSession: async (reason) => {
      steps.push(`endSession: ${reason.kind}`);
      if (endFails) throw new Error('the stored token could not be removed');
      return true;
    },
    closeLogoutDialog: () => steps.push('closeLogoutDialog'),
    showError: (message) => void steps.push(`error: ${message}`),
  };
  return { deps, steps };
}

describe('logout', () => {
  it('asks the service first, then ends the session on the device', async () => {
    const { deps, steps } = logoutDeps();
    expect(await performLogout(deps)).toBe(true);
    expect(steps).toEqual([
      'showProgress',
      'beginOwnEnd',
      'endServerSession',
      'serverAnswered',
      'endSession: signedOut',
      'closeProgress',
      'closeLogoutDialog',
    ]);
  });

  it('goes on after the service refuses, and after waiting its limit for a service that never answers', async () => {
    const refused = logoutDeps(false, () => Promise.reject(new Error('401')));
    expect(await performLogout(refused.deps)).toBe(true);
    // endSession follows the request directly: the rejection was swallowed and did not stop the
    // flow.
    expect(refused.steps.slice(0, 4)).toEqual([
      'showProgress',
      'beginOwnEnd',
      'endServerSession',
      'endSession: signedOut',
    ]);

    vi.useFakeTimers();
    try {
      const silent = logoutDeps(false, () => new Promise(() => undefined));
      // Not awaited yet, since the promise can settle only after the fake clock has moved.
      const done = performLogout(silent.deps);
      // One millisecond short of the limit nothing further has happened; the next one releases the
      // flow.
      await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1);
      expect(silent.steps).toEqual(['showProgress', 'beginOwnEnd', 'endServerSession']);
      await vi.advanceTimersByTimeAsync(1);
      expect(await done).toBe(true);
      expect(silent.steps.at(-1)).toBe('closeLogoutDialog');
    } finally {
      // Restored even when an assertion fails, or later tests would hang on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('when the session cannot end, closes only the progress, says so and lets refusals through again', async () => {
    const { deps, steps } = logoutDeps(true);
    expect(await performLogout(deps)).toBe(false);
    // 'closeLogoutDialog' is absent, so the person can try again from the open dialog.
    expect(steps).toEqual([
      'showProgress',
      'beginOwnEnd',
      'endServerSession',
      'serverAnswered',
      'endSession: signedOut',
      'ownEndCancelled',
      'closeProgress',
      'error: Error logging out. Please try again.',
    ]);
  });
});

describe('profile texts', () => {
  it.each([
    [{ phone_number: '09121112233', email: 'a@b.c' }, '09121112233'],
    [{ phone_number: null, email: 'a@b.c' }, 'a@b.c'],
    [{ email: '' }, ''],
    [{}, ''],
  ])('the contact line of %j is %j', (user, line) => {
    expect(contactLine(readUserRecord(user, 'user'))).toBe(line);
  });

  // The limit itself is still normal: 180 > 180 is false, 181 is the first red length.
  it.each([
    [180, false],
    [181, true],
  ])('a bio of %i characters has a red counter: %s', (length, red) => {
    expect(bioCounterIsRed(length)).toBe(red);
  });
});
