/*
 * Draws the live regions, the overlay layer and a small status component on one page, then checks
 * which words reach the polite region, both from `useAnnouncement` and from notices shown through
 * the navigator. Each test first draws the page with nothing to say, so the words arrive in a
 * region that is already there.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showCopyLinkNotice } from '../components/copy_link_notice';
import { appNavigator } from '../navigation/navigator';
import { OverlayLayer } from '../navigation/overlay_layer';
import { LumenoThemeProvider } from '../theme';
import { LiveRegions, useAnnouncement } from './live_regions';
import { LumenoSnackbar } from './lumeno_snackbar';

function Status({ words }: { words: string | null }) {
  useAnnouncement(words);
  return null;
}

function page(words: string | null) {
  return (
    <LumenoThemeProvider>
      <LiveRegions />
      <OverlayLayer />
      <Status words={words} />
    </LumenoThemeProvider>
  );
}

const polite = () => document.getElementById('live-polite')!;

describe('statuses drawn in a screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('are said through the polite region when shown and when their words change, once each', () => {
    const view = render(page(null));
    expect(polite()).toHaveTextContent('');
    view.rerender(page('Uploading image 1 of 2'));
    // The span is keyed by the count of announcements, so comparing nodes tells a redraw from a
    // repeat; comparing text would pass even if the words were announced again.
    const first = polite().firstElementChild;
    expect(polite()).toHaveTextContent('Uploading image 1 of 2');
    view.rerender(page('Uploading image 1 of 2'));
    // The same words redrawn are not a new announcement.
    expect(polite().firstElementChild).toBe(first);
    view.rerender(page('Uploading image 2 of 2'));
    expect(polite()).toHaveTextContent('Uploading image 2 of 2');
  });

  it.each([
    ['Bookmarked successfully', 'en'],
    ['درخواست شما ارسال شد', 'fa'],
  ])('mark the language of what they say: "%s" is %s, in the region and in the notice', (words, lang) => {
    render(page(null));
    act(() => LumenoSnackbar.show(appNavigator(), words));
    expect(polite().querySelector('span')).toHaveAttribute('lang', lang);
    // The region carries no status role, so this search finds the notice's own span and can't
    // mistake the region's copy for it.
    const shown = Array.from(document.querySelectorAll('[role="status"] span')).find(
      (e) => e.textContent === words,
    );
    expect(shown).toHaveAttribute('lang', lang);
  });

  it('include the notice for a link that could not be opened, whose box stays quiet', () => {
    render(page(null));
    act(() => showCopyLinkNotice(appNavigator(), 'https://example.org/app.apk'));
    expect(polite()).toHaveTextContent(
      'Could not open update link. Please visit: https://example.org/app.apk',
    );
    // The polite region already says these words; a live notice box could have them read a second
    // time.
    expect(document.querySelector('[role="status"]')).toHaveAttribute('aria-live', 'off');
  });
});
