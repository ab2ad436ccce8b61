/*
 * Renders the page frame and checks which parts appear for which props, and what a tap in the
 * bottom bar does to the app's screen stack. The page is read by role and name; the tap test also
 * reads the stack of `appNavigator()`, the navigator the bar's buttons pass on, and so fills that
 * stack before it renders.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/render';
import { appNavigator } from '../navigation/navigator';
import { NavItem } from '../navigation/nav_items';
import { LumenoScaffold, type LumenoScaffoldProps } from './lumeno_scaffold';

/**
 * `props` is spread last, so a test can override the default title and body as well as add to
 * them.
 */
function renderScaffold(props: Partial<LumenoScaffoldProps> = {}) {
  return renderScreen(<LumenoScaffold title="Page Title" body={<p>page body</p>} {...props} />);
}

describe('LumenoScaffold', () => {
  it('has no bottom navigation without a current entry', () => {
    renderScaffold();
    expect(screen.getByRole('heading', { name: 'Page Title' })).toBeInTheDocument();
    expect(screen.getByText('page body')).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Messages' })).not.toBeInTheDocument();
  });

  it('selects the current entry among the three, in bar order', () => {
    renderScaffold({ currentItem: NavItem.messages });
    const nav = screen.getByRole('navigation', { name: 'Main' });
    // `querySelectorAll` returns document order, so comparing the whole list fails on a missing,
    // extra or reordered entry.
    const labels = [...nav.querySelectorAll('button')].map((b) => b.textContent);
    expect(labels).toEqual(['Profile', 'Discover', 'Messages']);
    expect(screen.getByRole('button', { name: 'Messages' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'Discover' })).not.toHaveAttribute('aria-current');
  });

  it('replaces the screen on a tap, also with a fresh copy of the current entry', () => {
    const { stack } = appNavigator();
    stack.push({ name: 'Below', element: <p>below</p> });
    stack.push({ name: 'MessagesList', element: <p>old list</p> });
    // The name is 'MessagesList' before and after the tap, so the key is what tells a fresh copy
    // from the old screen.
    const oldKey = stack.top?.key;
    renderScaffold({ currentItem: NavItem.messages });

    fireEvent.click(screen.getByRole('button', { name: 'Messages' }));
    expect(stack.entries.map((e) => e.name)).toEqual(['Below', 'MessagesList']);
    expect(stack.top?.key).not.toBe(oldKey);

    // Starts from the stack the first tap left; 'Below' surviving again shows a replacement of the
    // top screen alone.
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(stack.entries.map((e) => e.name)).toEqual(['Below', 'Profile']);
  });

  it('leaves the header out when asked and shows the floating button', () => {
    renderScaffold({ hideHeader: true, floatingButton: <button type="button">Add</button> });
    expect(screen.queryByRole('button', { name: 'Support' })).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Page Title' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add' })).toBeInTheDocument();
  });
});
