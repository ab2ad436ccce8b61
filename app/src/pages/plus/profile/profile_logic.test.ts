import { describe, expect, it } from 'vitest';
import { performLogout, bioCounterIsRed, contactLine, type LogoutDeps } from './profile_logic';

function logoutDeps(failAt?: keyof LogoutDeps) {
  const steps: string[] = [];
  const step =
    <K extends keyof LogoutDeps>(name: K, value?: () => void) =>
    () => {
      steps.push(name);
      if (name === failAt) throw new Error(`${name} failed`);
      return value?.();
    };
  const deps: LogoutDeps = {
    showProgress: () => {
      steps.push('showProgress');
      return () => steps.push('closeProgress');
    },
    removeToken: async () => step('removeToken')(),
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
      'removeToken',
      'stopLiveChannel',
      'googleSignOut',
      'clearUserData',
      'resetDiscoverLoaded',
      'closeProgress',
      'closeLogoutDialog',
      'showWelcome',
    ]);
  });

  it('on a failure closes only the progress and says so, without undoing what ran', async () => {
    const { deps, steps } = logoutDeps('clearUserData');
    expect(await performLogout(deps)).toBe(false);
    expect(steps).toEqual([
      'showProgress',
      'removeToken',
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
    expect(contactLine(user)).toBe(line);
  });

  it.each([
    [180, false],
    [181, true],
  ])('a bio of %i characters has a red counter: %s', (length, red) => {
    expect(bioCounterIsRed(length)).toBe(red);
  });
});
