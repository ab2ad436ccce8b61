/*
 * Checks the frame's document structure and styles with plain elements as its parts, so neither
 * the real header nor the real navigation is involved. The first case gives the body alone; the
 * second adds a header and a bottom bar. The column is reached as the parent of `main`, since it
 * has no role of its own.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LumenoThemeProvider } from '../theme';
import { PageFrame } from './page_frame';

describe('PageFrame', () => {
  it('draws the body alone in a right-to-left column of the 400-wide page', () => {
    render(
      <LumenoThemeProvider>
        <PageFrame scrollable body={<p>page body</p>} />
      </LumenoThemeProvider>,
    );
    const page = screen.getByTestId('lumeno-page');
    expect(page).toHaveStyle({ maxWidth: '400px' });
    const main = screen.getByRole('main');
    expect(main).toHaveTextContent('page body');
    expect(main).toHaveStyle({ overflowY: 'auto' });
    expect(main.parentElement).toHaveAttribute('dir', 'rtl');
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  });

  it('puts the header above the body and the bottom bar below the column', () => {
    render(
      <LumenoThemeProvider>
        <PageFrame header={<h1>Title</h1>} body={<p>page body</p>} bottomBar={<nav aria-label="Main" />} />
      </LumenoThemeProvider>,
    );
    const page = screen.getByTestId('lumeno-page');
    const column = screen.getByRole('main').parentElement;
    expect([...(column?.children ?? [])].map((e) => e.tagName)).toEqual(['H1', 'MAIN']);
    // With no overlay given, the page holds just the column and the bar, so the bar lies outside
    // the right-to-left column.
    expect([...page.children].map((e) => e.tagName)).toEqual(['DIV', 'NAV']);
    expect(screen.getByRole('main')).toHaveStyle({ overflowY: 'hidden' });
  });
});
