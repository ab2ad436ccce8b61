import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { AppBoundary } from './app';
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
