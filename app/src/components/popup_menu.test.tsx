/*
 * Drives the menu through a small page whose button holds the anchor in state, as a real caller
 * does. Opening sets the anchor, and each way of closing must clear it through `onClose`, which
 * unmounts the menu. The cases check the keys, the choice made, where focus lands, and that the
 * page behind is held while the menu is open and released afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LumenoThemeProvider } from '../theme';
import { PopupMenu } from './popup_menu';

/**
 * Keeps the anchor that decides whether the menu exists; without clearing it in `onClose` the menu
 * would stay open.
 */
function Opener({ onSelect }: { onSelect: (key: string) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <button type="button" onClick={(event) => setAnchor(event.currentTarget)}>
        Options
      </button>
      <PopupMenu
        anchor={anchor}
        label="Options"
        onClose={() => setAnchor(null)}
        items={['Report', 'Block', 'Share'].map((key) => ({
          key,
          icon: null,
          label: key,
          onSelect: () => onSelect(key),
        }))}
      />
    </>
  );
}

/**
 * Returns with the menu already open. The `main` element gives the tests some page content outside
 * the menu to look at.
 */
function open() {
  const onSelect = vi.fn();
  render(
    <LumenoThemeProvider>
      <main>the page</main>
      <Opener onSelect={onSelect} />
    </LumenoThemeProvider>,
  );
  const opener = screen.getByRole('button', { name: 'Options' });
  fireEvent.click(opener);
  return { opener, onSelect };
}

describe('PopupMenu', () => {
  it('opens on its first entry, moves by the arrows and wraps, and chooses by Enter', () => {
    const { opener, onSelect } = open();
    expect(screen.getByRole('menu', { name: 'Options' })).toBeInTheDocument();
    expect(screen.getByRole('menuitem', { name: 'Report' })).toHaveFocus();
    // From entry 0, up asks for -1, and (-1 + 3) % 3 is 2, the last entry. The first arrow down
    // then asks for 3, which wraps to 0, and the second reaches 1, "Block".
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowUp' });
    expect(screen.getByRole('menuitem', { name: 'Share' })).toHaveFocus();
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    expect(screen.getByRole('menuitem', { name: 'Block' })).toHaveFocus();
    fireEvent.keyDown(document.activeElement as Element, { key: 'Enter' });
    expect(onSelect).toHaveBeenCalledWith('Block');
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' })],
    [
      'a tap outside',
      () => fireEvent.click(screen.getByRole('menu').closest('body > div')?.firstElementChild as Element),
    ],
  ])('closes on %s without choosing, hands focus back and frees the page', (_case, dismiss) => {
    const { opener, onSelect } = open();
    expect(document.body.style.overflow).toBe('hidden');
    // The menu is drawn in its own child of `body`, so the rendered page's container can be hidden
    // without hiding the menu.
    expect(screen.getByText('the page').closest('body > div')).toHaveAttribute('aria-hidden', 'true');
    // Run only now, because the cases look up the focused element or the menu's backdrop, which
    // exist once the menu is open.
    dismiss();
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(onSelect).not.toHaveBeenCalled();
    expect(opener).toHaveFocus();
    expect(document.body.style.overflow).toBe('');
    expect(screen.getByText('the page').closest('body > div')).not.toHaveAttribute('aria-hidden');
  });
});
