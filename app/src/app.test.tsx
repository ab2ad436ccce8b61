/*
 * Covers the two ends of a start: the last boundary, which offers a restart when rendering fails,
 * and the choice of first screen from the stored token. The second part swaps the registered token
 * storage per case and also watches the signed-in hint in `localStorage`, which `firstScreen`
 * updates only after a successful read.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppBoundary, firstScreen } from './app';
import { startAppNavigation } from './app_navigation';
import { SIGNED_IN_HINT_KEY } from './platform/drawn_first_screen';
import { TokenStorageKey, type TokenStorage } from './platform/token_storage';
import { Registry } from './registry';
import { LumenoThemeProvider } from './theme';

function Broken(): never {
  throw new Error('broken outside the screens');
}

it('shows a way to start again when something outside the screens throws', () => {
  // React reports errors caught by a boundary on the console; the expected one is kept out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const restart = vi.fn();
  render(
    <LumenoThemeProvider>
      <AppBoundary onRestart={restart}>
        <Broken />
      </AppBoundary>
    </LumenoThemeProvider>,
  );
  expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
  fireEvent.click(screen.getByRole('button', { name: 'Start again' }));
  expect(restart).toHaveBeenCalledOnce();
});

describe('the screen the app opens on', () => {
  // Only the read varies between cases; the writes are inert.
  const storing = (get: TokenStorage['get']): TokenStorage => ({
    get,
    set: () => Promise.resolve(),
    remove: () => Promise.resolve(),
  });

  // The page's hint that a session is stored follows what the start found, and stays as it was
  // when the storage could not be read.
  it.each([
    ['no stored session', () => Promise.resolve(null), 'Welcome', '1', null],
    ['an empty stored token', () => Promise.resolve(''), 'Welcome', '1', null],
    ['a stored session', () => Promise.resolve('token-1'), 'MyHomePage', null, '1'],
    ['storage that cannot be read', () => Promise.reject(new Error('locked')), 'MyHomePage', '1', '1'],
  ])('%s', async (_name, get, expected, hintBefore, hintAfter) => {
    // Where the read succeeds, the hint starts opposite to the expected result, so a missing
    // update shows. The failing read starts and ends at '1', because the rejection skips
    // `rememberSignedIn`.
    if (hintBefore === null) localStorage.removeItem(SIGNED_IN_HINT_KEY);
    else localStorage.setItem(SIGNED_IN_HINT_KEY, hintBefore);
    Registry.register(TokenStorageKey, storing(get));
    const stop = startAppNavigation();
    try {
      expect((await firstScreen()).name).toBe(expected);
      expect(localStorage.getItem(SIGNED_IN_HINT_KEY)).toBe(hintAfter);
    } finally {
      // Runs even when an expectation fails, so neither the navigation nor the hint leaks into the
      // next case.
      stop();
      localStorage.removeItem(SIGNED_IN_HINT_KEY);
    }
  });
});
