/*
 * Clicks the header's buttons by their spoken names and checks what follows on the navigator's
 * stack or on the page. The screens are pushed before the header is drawn, and the two back tests
 * compare the whole stack, so they rely on it being empty when they start.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/render';
import { appNavigator } from '../navigation/navigator';
import { Header } from './header';

function renderHeader() {
  renderScreen(<Header title="Bookmarks" />);
}

describe('Header', () => {
  it('opens a discover screen in place of the only screen', () => {
    const { stack } = appNavigator();
    stack.push({ name: 'Bookmarks', element: <p /> });
    renderHeader();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // With a single entry `canGoBack()` is false, so the header opens the discover tab; Bookmarks
    // must be gone, not left beneath it.
    expect(stack.entries.map((e) => e.name)).toEqual(['Discover']);
  });

  it('goes back one screen when there is one beneath', () => {
    const { stack } = appNavigator();
    stack.push({ name: 'Profile', element: <p /> });
    stack.push({ name: 'Bookmarks', element: <p /> });
    renderHeader();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(stack.entries.map((e) => e.name)).toEqual(['Profile']);
  });

  it('opens the support sheet', async () => {
    renderHeader();
    expect(screen.getByRole('heading', { name: 'Bookmarks' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Support' }));
    expect(await screen.findByText('online support')).toBeInTheDocument();
  });
});
