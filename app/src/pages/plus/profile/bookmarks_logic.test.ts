/*
 * Exercises the bookmarks controller together with the real bookmarks API, faking just the
 * transport beneath it, so that raw replies pass through the same reading code as in the app. A
 * test builds a reply, lets the controller load it, and then checks the store's state and the
 * notices collected in an array. Removal tests have to load first, because they take the profile
 * to remove out of the state. The last block leaves the controller aside and feeds random JSON
 * straight to the entry reader.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { createBookmarksApi } from '../../../api/bookmarks_api';
import { KindError } from '../../../api/read';
import type { Reply } from '../../../api/reply';
import { readBookmarkedProfile } from '../../../models/bookmarked_profile';
import { BookmarksController, ERROR_NOTICE, REMOVED_NOTICE } from './bookmarks_logic';
import { BOOKMARKS_TEXTS } from './bookmarks_texts';
import type { SentMap } from '../../../../test/session_fixtures';

/**
 * The entries sit two levels down, in `data.data`, beside the paging fields. `extra` is spread
 * last so that a test can override those, as with `last_page: 3`.
 */
const page = (data: unknown, extra: SentMap = {}) => ({
  status: true,
  data: { data, current_page: 1, last_page: 1, ...extra },
});

/** The list answers `reply` and a removal what `remove` gives, both read as the app reads them. */
function harness(reply: unknown, remove: () => Promise<Reply> = async () => ({ status: true })) {
  const snackbars: { message: string; options: unknown }[] = [];
  // The path decides which fake answers: the index path gets `reply`, and a request to another
  // path counts as the removal.
  const api = createBookmarksApi((path) =>
    path === '/plus/bookmark/index' ? Promise.resolve(reply as Reply) : remove(),
  );
  const controller = new BookmarksController({
    loadBookmarks: vi.fn(api.list),
    removeBookmark: vi.fn(api.remove),
    showSnackbar: (message, options) => snackbars.push({ message, options }),
  });
  return { controller, snackbars };
}

describe('loading bookmarks', () => {
  it('reads each entry, with the defaults for what is absent, and only the page received', async () => {
    const { controller } = harness(
      page(
        [
          { user_id: 3, username: 'Neda', profile_image: 'n.png', single: true, bio: { user: { age: 28 } } },
          { user_id: 4, single: false },
          { user_id: 5, bio: { user: {} } },
        ],
        { last_page: 3 },
      ),
    );
    // The store starts out loading, before a fetch has been asked for.
    expect(controller.state.loading).toBe(true);
    await controller.fetchBookmarks();
    const [a, b, c] = controller.state.bookmarks;
    expect(a).toMatchObject({
      id: '3',
      userId: 3,
      username: 'Neda',
      age: 28,
      profileImage: 'n.png',
      isSingle: true,
    });
    // Entry 4 sends `single: false` and nothing else but its id, so the name, age and picture show
    // their defaults.
    expect(b).toMatchObject({ username: 'Unknown', age: null, profileImage: '', isSingle: false });
    // An absent `single` reads as true, and a `user` map without an age gives null rather than an
    // error.
    expect(c).toMatchObject({ age: null, isSingle: true });
    // The profile keeps the received map in `entry`, beside the fields read from it.
    expect(a?.entry).toMatchObject({ user_id: 3 });
    expect(controller.state).toMatchObject({ loading: false, error: false });
  });

  it.each([
    ['data.data is an object', page({ a: 1 }), BOOKMARKS_TEXTS.invalid],
    ['data is absent', { status: true }, BOOKMARKS_TEXTS.invalid],
    ['no reply', null, BOOKMARKS_TEXTS.loadFailed],
    ['a refusal', { status: false, message: 'Nope' }, 'Nope'],
    [
      'an entry that is not a map',
      page(['x']),
      `${BOOKMARKS_TEXTS.loadError}data.data[0]: expected map, got string`,
    ],
    [
      'a user_id that is text',
      page([{ user_id: '3' }]),
      `${BOOKMARKS_TEXTS.loadError}data.data[0].user_id: expected whole number, got string`,
    ],
  ])('shows the error state when %s', async (_case, reply, message) => {
    const { controller, snackbars } = harness(reply);
    await controller.fetchBookmarks();
    expect(controller.state).toMatchObject({ loading: false, error: true });
    // Comparing the whole array also proves that a failure is announced exactly once.
    expect(snackbars).toEqual([{ message, options: ERROR_NOTICE }]);
  });
});

describe('removing a bookmark', () => {
  it('takes the person out of the list and says so; the last one leaves the list empty', async () => {
    const { controller, snackbars } = harness(page([{ user_id: 3, username: 'Neda' }]));
    await controller.fetchBookmarks();
    const neda = controller.state.bookmarks[0];
    // Indexing may give undefined; throwing narrows the type and stops the test early if the load
    // brought nothing.
    if (!neda) throw new Error('no entry');
    await controller.removeBookmark(neda);
    expect(controller.state.bookmarks).toEqual([]);
    expect(snackbars).toEqual([{ message: 'Neda removed from favorites', options: REMOVED_NOTICE }]);
  });

  it.each([
    ['a refusal', async () => ({ status: false, message: 'Gone' }), 'Gone'],
    ['no reply', async () => null, BOOKMARKS_TEXTS.removeFailed],
    ['an error', async () => Promise.reject(new Error('offline')), `${BOOKMARKS_TEXTS.removeError}offline`],
  ])('keeps the list on %s', async (_case, remove, message) => {
    const { controller, snackbars } = harness(page([{ user_id: 3 }]), remove);
    await controller.fetchBookmarks();
    const entry = controller.state.bookmarks[0];
    if (!entry) throw new Error('no entry');
    await controller.removeBookmark(entry);
    expect(controller.state.bookmarks).toHaveLength(1);
    // The three cases take different routes: a refusal shows the service's own message, no reply
    // shows the fallback text, and a rejected call ends in the controller's catch, giving "Error
    // deleting profile: offline".
    expect(snackbars).toEqual([{ message, options: ERROR_NOTICE }]);
  });
});

describe('hostile entries', () => {
  // The generator mixes arbitrary JSON with maps that use the real field names, because random
  // keys would hardly ever get as far as the checks on single fields.
  it('an entry of any shape is read or refused by a kind check, never a crash', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.dictionary(
            fc.constantFrom('user_id', 'username', 'profile_image', 'single', 'bio'),
            fc.jsonValue(),
          ),
        ),
        (entry) => {
          // Two outcomes pass: a profile whose id is its `userId` as text, or a `KindError`. If
          // the id assertion itself fails, its error lands in the catch and fails there too, since
          // it is no `KindError`.
          try {
            const profile = readBookmarkedProfile(entry, 'bookmarks[0]');
            expect(profile.id).toBe(String(profile.userId));
          } catch (error) {
            expect(error).toBeInstanceOf(KindError);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
