import { describe, expect, it, vi } from 'vitest';
import {
  LOGOUT_WAIT_MS,
  performLogout,
  bioCounterIsRed,
  contactLine,
  type LogoutDeps,
} from './profile_logic';
import { readUserRecord } from '../../../models/main_record';

function logoutDeps(failAt?: keyof LogoutDeps, serverAnswer: () => Promise<unknown> = async () => null) {
  const steps: string[] = [];
  const step =
    <K extends keyof LogoutDeps>(name: K, value?: () => void) =>
    () => {
      steps.push(name);
      if (name === failAt) throw new Error(`${name} failed`);
      return value?.();
    };
  const deps: LogoutDeps = {
    endServerSession: () => {
      steps.push('endServerSession');
      return serverAnswer().then(() => steps.push('serverAnswered'));
    },
    showProgress: () => {
      steps.push('showProgress');
      return () => steps.push('closeProgress');
    },
    removeToken: async () => step('removeToken')(),
    expectSessionEnd: () => {
      steps.push('expectSessionEnd');
      return () => steps.push('sessionEndUndone');
    },
    forgetDeviceData: async () => step('forgetDeviceData')(),
    stopLiveChannel: step('stopLiveChannel'),
    googleSignOut: async () => step('googleSignOut')(),
    clearUserData: step('clearUserData'),
    resetDiscoverLoaded: step('resetDiscoverLoaded'),
    closeLogoutDialog: step('closeLogoutDialog'),
    showWelcome: step('showWelcome'),
    showError: (message) => void steps.push(`error: ${message}`),
  };
  return { deps, steps };
}

describe('logout', () => {
  it('runs its steps in order', async () => {
    const { deps, steps } = logoutDeps();
    expect(await performLogout(deps)).toBe(true);
    expect(steps).toEqual([
      'showProgress',
      'expectSessionEnd',
      'endServerSession',
      'serverAnswered',
      'removeToken',
      'forgetDeviceData',
      'stopLiveChannel',
      'googleSignOut',
      'clearUserData',
      'resetDiscoverLoaded',
      'closeProgress',
      'closeLogoutDialog',
      'showWelcome',
    ]);
  });

  it("signs out even when the phone's cache cannot be cleared", async () => {
    const { deps, steps } = logoutDeps('forgetDeviceData');
    expect(await performLogout(deps)).toBe(true);
    expect(steps.at(-1)).toBe('showWelcome');
  });

  it('goes on after the service refuses, and after waiting its limit for a service that never answers', async () => {
    const refused = logoutDeps(undefined, () => Promise.reject(new Error('401')));
    expect(await performLogout(refused.deps)).toBe(true);
    expect(refused.steps.slice(0, 4)).toEqual([
      'showProgress',
      'expectSessionEnd',
      'endServerSession',
      'removeToken',
    ]);

    vi.useFakeTimers();
    try {
      const silent = logoutDeps(undefined, () => new Promise(() => undefined));
      const done = performLogout(silent.deps);
      await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1);
      expect(silent.steps).toEqual(['showProgress', 'expectSessionEnd', 'endServerSession']);
      await vi.advanceTimersByTimeAsync(1);
      expect(await done).toBe(true);
      expect(silent.steps.at(-1)).toBe('showWelcome');
    } finally {
      vi.useRealTimers();
    }
  });

  it('on a failure closes only the progress and says so, without undoing what ran', async () => {
    const { deps, steps } = logoutDeps('clearUserData');
    expect(await performLogout(deps)).toBe(false);
    expect(steps).toEqual([
      'showProgress',
      'expectSessionEnd',
      'endServerSession',
      'serverAnswered',
      'removeToken',
      'forgetDeviceData',
      'stopLiveChannel',
      'googleSignOut',
      'clearUserData',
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

  it.each([
    [180, false],
    [181, true],
  ])('a bio of %i characters has a red counter: %s', (length, red) => {
    expect(bioCounterIsRed(length)).toBe(red);
  });
});
