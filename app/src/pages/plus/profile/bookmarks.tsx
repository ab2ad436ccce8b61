/**
 * The bookmarked people as a two-column grid. A tap opens the person's card in the user-summary
 * popup; the bookmark button asks before removing.
 */
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { bookmarksApi } from '../../../api/bookmarks_api';
import { BottomSheetUtil } from '../../../components/bottom_sheet';
import { ListStates } from '../../../components/list_states';
import { showDialog } from '../../../components/overlays';
import { PersonOptionsMenu } from '../../../components/safety/person_options_menu';
import { UserController, UserControllerKey } from '../../../session/user_controller';
import { useController } from '../../../hooks/use_controller';
import { appNavigator } from '../../../navigation/navigator';
import { Registry } from '../../../registry';
import { colors } from '../../../theme';
import { LumenoScaffold } from '../../../widgets/lumeno_scaffold';
import { LumenoSnackbar } from '../../../widgets/lumeno_snackbar';
import { UserDataCard } from '../discover/user_data_card';
import { BookmarkCard } from './bookmarks_card';
import { showUnbookmarkDialog } from './bookmarks_dialog';
import { BookmarksController, type BookmarkedProfile, type BookmarksDeps } from './bookmarks_logic';
import { BOOKMARKS_TEXTS } from './bookmarks_texts';

/**
 * Entries given here override the page's defaults one by one, the notice included.
 */
export interface BookmarksPageProps {
  /** Replaces the service calls; for tests. */
  deps?: Partial<BookmarksDeps>;
}

/**
 * Opens the card over the grid. The popup's own close action and the menu's `onBlocked` both end
 * in the same `close`, so blocking someone also takes down their summary. The card and the menu
 * get `profile.entry`, the item behind the grid cell, and not the few fields the cell itself
 * draws.
 */
function openSummary(profile: BookmarkedProfile): void {
  void showDialog(
    (close) =>
      BottomSheetUtil.showUserDataPopUp(
        appNavigator(),
        <UserDataCard
          item={profile.entry}
          menu={<PersonOptionsMenu item={profile.entry} onBlocked={() => close()} />}
        />,
        () => close(),
      ),
    {
      label: profile.username,
    },
  );
}

export default function BookmarksPage({ deps }: BookmarksPageProps = {}) {
  // The defaults come first and `deps` last, so the order of the spread is what lets a test
  // replace a call.
  const controller = useController(
    () =>
      new BookmarksController({
        loadBookmarks: bookmarksApi.list,
        removeBookmark: bookmarksApi.remove,
        showSnackbar: (message, options) => LumenoSnackbar.show(appNavigator(), message, options),
        ...deps,
      }),
  );
  useEffect(() => {
    void controller.fetchBookmarks();
  }, [controller]);
  // `loaded` is the list as the controller holds it; what the page draws is the filtered
  // `bookmarks` below.
  const { loading, error, refusal, bookmarks: loaded } = useStore(controller.store);
  // Someone blocked from a popup leaves the grid at once; the service has dropped the bookmark.
  const users = Registry.findOrRegister(UserControllerKey, () => new UserController());
  // The store compares the selected value by identity, so the grid follows a block only if
  // blocking puts a new set in the store; adding to the old set in place would not redraw it.
  const blocked = useStore(users.store, (s) => s.blockedUserIds);
  // Worked out on each render, leaving the controller's list as it was. With 5 and 9 loaded and 5
  // blocked, only 9 remains. The count and the empty check below use this list too, so blocking
  // the last person shown leads to the empty state without another request.
  const bookmarks = loaded.filter((profile) => !blocked.has(profile.userId));

  // Waits for the answer to the dialog; anything but a confirmation ends here and sends nothing.
  const askToRemove = async (profile: BookmarkedProfile) => {
    if (await showUnbookmarkDialog(profile.username)) await controller.removeBookmark(profile);
  };

  // `refusal` is the service's own reason, for example the wait notice after a 429, and the
  // connection advice stands in only when it is null or undefined. Cells are keyed by
  // `profile.id`, whereas the block filter compares `profile.userId`; the two are separate fields
  // and must not be swapped.
  const body = (
    <ListStates
      loading={loading}
      error={
        error
          ? {
              title: BOOKMARKS_TEXTS.loadFailedTitle,
              text: refusal ?? BOOKMARKS_TEXTS.checkConnection,
            }
          : null
      }
      empty={bookmarks.length === 0}
      emptyText={{
        icon: BookmarkBorderIcon,
        title: BOOKMARKS_TEXTS.emptyTitle,
        text: BOOKMARKS_TEXTS.emptyText,
      }}
      onReload={() => void controller.fetchBookmarks()}
    >
      <Box sx={{ p: 2 }}>
        <Typography component="h2" sx={{ color: colors.accent, fontSize: 20, fontWeight: 700 }}>
          {BOOKMARKS_TEXTS.heading}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', mb: 2 }}>
          {BOOKMARKS_TEXTS.count(bookmarks.length)}
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: '16px', rowGap: '20px' }}>
          {bookmarks.map((profile) => (
            <BookmarkCard
              key={profile.id}
              profile={profile}
              onOpen={() => openSummary(profile)}
              onRemove={() => void askToRemove(profile)}
            />
          ))}
        </Box>
      </Box>
    </ListStates>
  );

  return <LumenoScaffold title={BOOKMARKS_TEXTS.title} scrollable body={body} />;
}
