/**
 * The people the person blocked, one row each with "Unblock", a page at a time ("Show more" asks
 * for the next), with the empty and error states of the bookmarks screen.
 */
import BlockIcon from '@mui/icons-material/Block';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import type { SvgIconComponent } from '@mui/icons-material';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { safetyApi } from '../../../api/safety_api';
import { UserController, UserControllerKey } from '../../../controllers/user_controller';
import { useController } from '../../../hooks/use_controller';
import { appNavigator } from '../../../navigation/navigator';
import { Registry } from '../../../registry';
import { unblockPerson } from '../../../services/safety_service';
import { colors, tint } from '../../../theme';
import { LumenoButton } from '../../../widgets/lumeno_button';
import { LumenoScaffold } from '../../../widgets/lumeno_scaffold';
import { LumenoSnackbar } from '../../../widgets/lumeno_snackbar';
import { BLOCKED_TEXT, BlockedPeopleController, type BlockedPeopleDeps } from './blocked_people_logic';

export interface BlockedPeoplePageProps {
  /** Replaces the service calls and notices; for tests. */
  deps?: Partial<BlockedPeopleDeps>;
}

function StateMessage(props: {
  icon: SvgIconComponent;
  colour: string;
  title: string;
  text: string;
  button: string;
  onPressed: () => void;
}) {
  const Icon = props.icon;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 3,
        py: 8,
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: tint(props.colour, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: props.colour, fontSize: 48 }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: colors.darkText }}>
        {props.title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{props.text}</Typography>
      <Box sx={{ mt: 1 }}>
        <LumenoButton text={props.button} color={props.colour} width={200} onPressed={props.onPressed} />
      </Box>
    </Box>
  );
}

function useBlockedPeopleController(deps?: Partial<BlockedPeopleDeps>) {
  const controller = useController(() => {
    const users = Registry.findOrRegister(UserControllerKey, () => new UserController());
    return new BlockedPeopleController({
      blockedPage: safetyApi.blockedPage,
      unblock: (userId) => unblockPerson(users, safetyApi, userId),
      showSnackbar: (message, failed) =>
        LumenoSnackbar.show(
          appNavigator(),
          message,
          failed ? { backgroundColor: colors.error, icon: 'error' } : { icon: 'check' },
        ),
      showUnblocked: (name) =>
        LumenoSnackbar.show(
          appNavigator(),
          <>
            <bdi>{name}</bdi>
            {BLOCKED_TEXT.unblocked}
          </>,
          { icon: 'check' },
        ),
      ...deps,
    });
  });
  useEffect(() => {
    void controller.load();
  }, [controller]);
  return controller;
}

export default function BlockedPeoplePage({ deps }: BlockedPeoplePageProps = {}) {
  const controller = useBlockedPeopleController(deps);
  const { loading, loadingMore, error, people, page, lastPage } = useStore(controller.store);

  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
        <CircularProgress aria-label="Loading" sx={{ color: colors.accent }} />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <StateMessage
        icon={ErrorOutlineIcon}
        colour={colors.error}
        title="Blocked people could not be loaded"
        text={error}
        button="Try again"
        onPressed={() => void controller.load()}
      />
    );
  } else if (people.length === 0) {
    body = (
      <StateMessage
        icon={BlockIcon}
        colour={colors.accent}
        title="You have not blocked anyone"
        text="People you block are listed here, and you can unblock them at any time"
        button="Refresh"
        onPressed={() => void controller.load()}
      />
    );
  } else {
    body = (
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
              <Avatar src={person.profileImage || undefined} alt="" sx={{ width: 48, height: 48 }} />
              <Typography dir="auto" sx={{ flex: 1, minWidth: 0, fontWeight: 600, color: colors.darkText }}>
                {person.username}
              </Typography>
              <Button
                variant="outlined"
                aria-label={`Unblock ${person.username}`}
                onClick={() => void controller.unblock(person)}
                sx={{ borderRadius: '30px', textTransform: 'none' }}
              >
                Unblock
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
            {loadingMore ? <CircularProgress size={18} aria-label="Loading more" /> : 'Show more'}
          </Button>
        )}
      </Box>
    );
  }

  return <LumenoScaffold title="Blocked people" scrollable body={body} />;
}
