/*
 * Drives the bookmarks page through its grid, the summary popup, removal and the error states.
 * Most cases go through `open`, which swaps only the transport under the bookmarks API, so replies
 * are still read by the real code. The 429 case renders the page without deps and lets the fake
 * service answer, which takes the whole request path.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../../test/render';
import { createBookmarksApi } from '../../../api/bookmarks_api';
import type { Reply } from '../../../api/reply';
import { makeCoupleItem, makeDiscoverItem } from '../discover/discover_fixtures';
import BookmarksPage from './bookmarks';
import { sentence } from '../../../../test/isolation';
import { fakeService, TOO_MANY } from '../../../../test/fake_service';

/**
 * Always page 1 of 1, so a single request holds the whole list.
 */
const page = (entries: unknown[]) => ({
  status: true,
  data: { data: entries, current_page: 1, last_page: 1 },
});
/**
 * The age on the card is read from the nested `bio.user.age`, so it is added to the fixture here.
 */
const neda = { ...makeDiscoverItem(), bio: { user: { age: 28 } } };
const omid = makeCoupleItem();

/** The list answers what `loadBookmarks` gives, read as the app reads it. */
function open(
  loadBookmarks: () => Promise<unknown>,
  removeBookmark = vi.fn(createBookmarksApi(async () => ({ status: true })).remove),
) {
  // The inner function stands where the request would be made and returns the raw reply; `list`
  // then turns it into an outcome or fails on it. The default `removeBookmark` is built the same
  // way, inside a spy that records its calls.
  const list = createBookmarksApi(async () => (await loadBookmarks()) as Reply).list;
  renderScreen(<BookmarksPage deps={{ loadBookmarks: list, removeBookmark }} />);
  return { removeBookmark };
}

describe('BookmarksPage', () => {
  it('shows the grid with labels and ages, and opens the user summary of a card', async () => {
    open(async () => page([neda, omid]));
    expect(await screen.findByRole('heading', { name: 'Bookmarked Profiles' })).toBeVisible();
    expect(screen.getByText('2 profiles in your bookmarks')).toBeVisible();
    expect(screen.getByText('single')).toBeVisible();
    expect(screen.getByText('couple')).toBeVisible();
    expect(screen.getByText('28')).toBeVisible();

    // The grid names the couple's card Omid, while the heading inside the popup is Laleh, so the
    // two queries look for different names on purpose.
    await userEvent.click(screen.getByRole('button', { name: 'Open Omid' }));
    // The card is its own chunk, loaded on the first open: a busy machine may take a while.
    const popup = await screen.findByTestId('user-data-popup', {}, { timeout: 5000 });
    expect(await within(popup).findByRole('heading', { name: 'Laleh', level: 2 })).toBeVisible();
    expect(within(popup).queryByRole('button', { name: 'Skip' })).toBeNull();
    await userEvent.click(within(popup).getByRole('button', { name: 'Close' }));
    // The popup closes asynchronously, so its absence has to be waited for.
    await vi.waitFor(() => expect(screen.queryByTestId('user-data-popup')).toBeNull());
  });

  it('asks before removing: Cancel sends nothing, Remove takes the last one out and shows the empty state', async () => {
    const { removeBookmark } = open(async () => page([neda]));
    await userEvent.click(await screen.findByRole('button', { name: 'Remove Neda from bookmarks' }));
    const dialog = screen.getByRole('dialog');
    expect(
      within(dialog).getByText(sentence(/^Are you sure you want to remove\s+Neda from your bookmarks\?$/)),
    ).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Cancel must end the flow before the API is reached; hiding the dialog alone would not prove
    // that.
    expect(removeBookmark).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Remove Neda from bookmarks' }));
    // `getByRole` fails on two matches, so this also needs the cancelled dialog to be gone.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Remove' }));
    expect(removeBookmark).toHaveBeenCalledWith(5);
    expect(await screen.findByText('No bookmarked profiles yet')).toBeVisible();
    expect(screen.getByText('Neda removed from favorites')).toBeVisible();
  });

  it('a 429 says to wait in the error state, not to check the connection', async () => {
    fakeService({ '/plus/bookmark/index': TOO_MANY });
    renderScreen(<BookmarksPage />);
    expect(await screen.findByText('Error loading data')).toBeVisible();
    // Accepts the text in more than one place, since `getByText` would fail on a second match.
    expect(screen.getAllByText('Too many requests. Please wait a minute and try again.')[0]).toBeVisible();
    // The service's refusal has to take the place of the general connection advice, not stand
    // beside it.
    expect(screen.queryByText('Please check your internet connection and try again')).toBeNull();
  });

  it('shows the error state with "Try again", which loads again', async () => {
    const load = vi.fn(async () => ({ status: false }) as unknown);
    open(load);
    expect(await screen.findByText('Error loading data')).toBeVisible();
    expect(screen.getByText('Failed to receive information')).toBeVisible();
    // Holds for one call only: the load on mount has already used the failing answer, so "Try
    // again" gets the empty page. That makes two calls in all, and "Refresh" belongs to the empty
    // state.
    load.mockResolvedValueOnce(page([]));
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Refresh' })).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
