import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppBoundary, firstScreen } from './app';
import { startAppNavigation } from './app_navigation';
import { TokenStorageKey, type TokenStorage } from './platform/token_storage';
import { Registry } from './registry';
import { LumenoThemeProvider } from './theme';

function Broken(): never {
  throw new Error('broken outside the screens');
}

it('shows a way to start again when something outside the screens throws', () => {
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
  const storing = (get: TokenStorage['get']): TokenStorage => ({
    get,
    set: () => Promise.resolve(),
    remove: () => Promise.resolve(),
  });

  it.each([
    ['no stored session', () => Promise.resolve(null), 'Welcome'],
    ['an empty stored token', () => Promise.resolve(''), 'Welcome'],
    ['a stored session', () => Promise.resolve('token-1'), 'MyHomePage'],
    ['storage that cannot be read', () => Promise.reject(new Error('locked')), 'MyHomePage'],
  ])('%s', async (_name, get, expected) => {
    Registry.register(TokenStorageKey, storing(get));
    const stop = startAppNavigation();
    try {
      expect((await firstScreen()).name).toBe(expected);
    } finally {
      stop();
    }
  });
});
