/**
 * The people the person blocked, one row each with "Unblock", a page at a time ("Show more" asks
 * for the next), with the empty and error states of the bookmarks screen.
 */
import BlockIcon from '@mui/icons-material/Block';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { safetyApi } from '../../../api/safety_api';
import { ListStates } from '../../../components/list_states';
import { UserController, UserControllerKey } from '../../../session/user_controller';
import { useController } from '../../../hooks/use_controller';
import { appNavigator } from '../../../navigation/navigator';
import { Registry } from '../../../registry';
import { unblockPerson } from '../../../safety/safety_service';
import { colors } from '../../../theme';
import { imageSource } from '../../../widgets/lumeno_network_image';
import { LumenoScaffold } from '../../../widgets/lumeno_scaffold';
import { LumenoSnackbar } from '../../../widgets/lumeno_snackbar';
import { BlockedPeopleController, type BlockedPeopleDeps } from './blocked_people_logic';
import { BLOCKED_PEOPLE_TEXTS } from './blocked_people_texts';

/**
 * Whatever is left out of `deps` keeps its real implementation.
 */
export interface BlockedPeoplePageProps {
  /** Replaces the service calls and notices; for tests. */
  deps?: Partial<BlockedPeopleDeps>;
}

/**
 * Wires the controller to the real service calls and notices, then starts the first load once the
 * page has mounted. `deps` is spread last, so an entry given there wins over the default of the
 * same name.
 */
function useBlockedPeopleController(deps?: Partial<BlockedPeopleDeps>) {
  const controller = useController(() => {
    // Shares the session's `UserController` when one is registered, so lifting a block here also
    // updates the blocked ids that other screens filter by.
    const users = Registry.findOrRegister(UserControllerKey, () => new UserController());
    return new BlockedPeopleController({
      blockedPage: safetyApi.blockedPage,
      // The controller knows only the user id; the session store and the service are bound here.
      unblock: (userId) => unblockPerson(users, safetyApi, userId),
      // `failed` picks the look of the notice. The controller passes true at each of its calls,
      // since a lifted block is announced through `showUnblocked`.
      showSnackbar: (message, failed) =>
        LumenoSnackbar.show(
          appNavigator(),
          message,
          failed ? { backgroundColor: colors.error, icon: 'error' } : { icon: 'check' },
        ),
      // Takes a node instead of a string so that `bdi` can isolate the name: a right-to-left name
      // would otherwise reorder the words around it. The text after it brings its own leading
      // space.
      showUnblocked: (name) =>
        LumenoSnackbar.show(
          appNavigator(),
          <>
            <bdi>{name}</bdi>
            {BLOCKED_PEOPLE_TEXTS.unblocked}
          </>,
          { icon: 'check' },
        ),
      ...deps,
    });
  });
  // The promise can be dropped because `load` catches its own failures and puts them in the store
  // as `error`.
  useEffect(() => {
    void controller.load();
  }, [controller]);
  return controller;
}

export default function BlockedPeoplePage({ deps }: BlockedPeoplePageProps = {}) {
  const controller = useBlockedPeopleController(deps);
  // `loading` covers the whole list, `loadingMore` only the button below it. Both page numbers
  // start at 0, so `page < lastPage` is false until a page has been read; after page 1 of 2 it is
  // true, after page 2 of 2 false again.
  const { loading, loadingMore, error, people, page, lastPage } = useStore(controller.store);

  // `people` is also empty during the first load and after it fails, so `empty` means "nobody
  // blocked" only when `loading` is false and `error` is null. The error's title is fixed, while
  // its text is the reason the controller found, such as the wait notice for a 429. Rows are keyed
  // by user id, which relies on `loadMore` dropping people who are already shown: a repeated id
  // would give two rows the same key.
  const body = (
    <ListStates
      loading={loading}
      error={error === null ? null : { title: BLOCKED_PEOPLE_TEXTS.loadFailedTitle, text: error }}
      empty={people.length === 0}
      emptyText={{
        icon: BlockIcon,
        title: BLOCKED_PEOPLE_TEXTS.emptyTitle,
        text: BLOCKED_PEOPLE_TEXTS.emptyText,
      }}
      onReload={() => void controller.load()}
    >
      <Box sx={{ p: 2 }}>
        <Box component="ul" aria-label="Blocked people" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {people.map((person) => (
            <Box
              component="li"
              key={person.userId}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1.5,
                mb: 1,
                bgcolor: colors.white,
                border: '1px solid',
                borderColor: 'grey.300',
                borderRadius: '14px',
              }}
            >
              <Avatar src={imageSource(person.profileImage)} alt="" sx={{ width: 48, height: 48 }} />
              <Typography dir="auto" sx={{ flex: 1, minWidth: 0, fontWeight: 600, color: colors.darkText }}>
                {person.username}
              </Typography>
              <Button
                variant="outlined"
                aria-label={BLOCKED_PEOPLE_TEXTS.unblockPerson(person.username)}
                onClick={() => void controller.unblock(person)}
                sx={{ borderRadius: '30px', textTransform: 'none' }}
              >
                {BLOCKED_PEOPLE_TEXTS.unblock}
              </Button>
            </Box>
          ))}
        </Box>
        {page < lastPage && (
          <Button
            fullWidth
            disabled={loadingMore}
            onClick={() => void controller.loadMore()}
            sx={{ mt: 1, textTransform: 'none' }}
          >
            {loadingMore ? (
              <CircularProgress size={18} aria-label={BLOCKED_PEOPLE_TEXTS.loadingMore} />
            ) : (
              BLOCKED_PEOPLE_TEXTS.showMore
            )}
          </Button>
        )}
      </Box>
    </ListStates>
  );

  return <LumenoScaffold title={BLOCKED_PEOPLE_TEXTS.title} scrollable body={body} />;
}
