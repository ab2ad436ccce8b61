/*
 * Renders the stack view over a real Navigator and changes the stack from outside React, as the
 * app does, to check which screen is visible, that covered screens keep their state, and how a
 * failed screen is left.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { Navigator } from './navigator';
import { ScreenStackView } from './screen_stack_view';

/**
 * Its label shows its state, so a remount would be seen as a return to "count 0".
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`count ${count}`}</button>;
}

function Broken(): never {
  throw new Error('bad data');
}

describe('ScreenStackView', () => {
  it('keeps the screen beneath mounted with its state, and shows only the top one', async () => {
    const nav = new Navigator();
    nav.stack.clearAndShow({ name: 'Counter', element: <Counter /> });
    render(<ScreenStackView navigator={nav} restart={() => ({ name: 'Home', element: <p>home</p> })} />);
    await userEvent.click(screen.getByRole('button', { name: 'count 0' }));
    nav.stack.push({ name: 'Other', element: <p>other</p> });
    // The push happens outside act, so the test waits for the view to follow the store.
    expect(await screen.findByText('other')).toBeVisible();
    // The counter is still mounted here; role queries pass over it because its box is hidden.
    expect(screen.queryByRole('button', { name: 'count 1' })).not.toBeInTheDocument();
    nav.stack.back();
    // "count 1" proves the state outlived the push and the pop.
    expect(await screen.findByRole('button', { name: 'count 1' })).toBeVisible();
  });

  it('shows a way back instead of a blank page when a screen fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = new Navigator();
    nav.stack.clearAndShow({ name: 'Home', element: <p>home</p> });
    // With Home below it, the failed screen has index 1, so canGoBack is true and the button reads
    // "Go back".
    nav.stack.push({ name: 'Broken', element: <Broken /> });
    render(<ScreenStackView navigator={nav} restart={() => ({ name: 'Home', element: <p>home</p> })} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong on this screen');
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(nav.stack.entries.map((e) => e.name)).toEqual(['Home']);
  });

  it('offers a fresh start when the only screen fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = new Navigator();
    nav.stack.clearAndShow({ name: 'Broken', element: <Broken /> });
    render(<ScreenStackView navigator={nav} restart={() => ({ name: 'Home', element: <p>home</p> })} />);
    // Restart puts Home under a new key, so it does not inherit the boundary that caught the
    // failure.
    await userEvent.click(await screen.findByRole('button', { name: 'Start again' }));
    expect(await screen.findByText('home')).toBeVisible();
  });
});
