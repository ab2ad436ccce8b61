/**
 * The notice of a live couple request: a titled box at the top for 5 seconds; tapping it opens
 * the conversation list over the current screen.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import HeartBrokenIcon from '@mui/icons-material/HeartBroken';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { appNavigator } from '../../../navigation/navigator';
import { screens } from '../../../navigation/screens';
import { noticePlacement } from '../../../widgets/lumeno_snackbar';

export type CoupleRequestAction = 'new' | 'accepted' | 'rejected';

interface NoticeLook {
  message: string;
  icon: SvgIconComponent;
  background: string;
  text: string;
}

/**
 * The record type demands a look for each action, so adding an action without its text, icon and
 * colours fails to compile. The text colour follows the background: dark on the light green, white
 * on the blue and red. It does not reach the icon, which is drawn white in all three.
 */
export const coupleRequestLooks: Record<CoupleRequestAction, NoticeLook> = {
  new: {
    message: 'New couple request received!',
    icon: FavoriteBorderIcon,
    background: '#448AFF',
    text: '#FFFFFF',
  },
  accepted: {
    message: 'Couple request accepted!',
    icon: FavoriteIcon,
    background: '#69F0AE',
    text: 'rgba(0, 0, 0, 0.87)',
  },
  rejected: {
    message: 'Couple request rejected.',
    icon: HeartBrokenIcon,
    background: '#FF5252',
    text: '#FFFFFF',
  },
};

export const COUPLE_NOTICE_MS = 5000;

/**
 * Gives the overlay host a render function and keeps the id it returns, because the notice can end
 * in two ways: a tap calls `close`, or the timer closes it by id. The navigator is fetched by a
 * plain call, not a hook, so code outside a component can show the notice too.
 */
export function showCoupleRequestNotice(action: CoupleRequestAction): void {
  const look = coupleRequestLooks[action];
  const Icon = look.icon;
  const navigator = appNavigator();
  const host = navigator.overlays;
  const { id } = host.show(
    'snackbar',
    (close) => (
      <ButtonBase
        role="status"
        onClick={() => {
          // Closing comes first, so the notice does not wait for its timer once the person has
          // acted on it.
          close();
          navigator.stack.push(screens.messages());
        }}
        sx={{
          position: 'fixed',
          insetInline: 0,
          mx: 'auto',
          ...noticePlacement(true),
          width: 'calc(100% - 20px)',
          maxWidth: 600,
          display: 'flex',
          justifyContent: 'flex-start',
          gap: 1.5,
          bgcolor: look.background,
          color: look.text,
          borderRadius: '15px',
          p: 2,
          textAlign: 'start',
          pointerEvents: 'auto',
        }}
      >
        <Icon sx={{ color: '#FFFFFF', fontSize: 24 }} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ fontWeight: 700, fontSize: 16 }}>Couple Request</Box>
          <Box sx={{ fontSize: 14 }}>{look.message}</Box>
        </Box>
      </ButtonBase>
    ),
    { dismissible: false },
  );
  // A tap does not cancel this timer: after a tap at 2 seconds it still fires at 5, so the host
  // has to accept an id that is already closed.
  setTimeout(() => host.close(id), COUPLE_NOTICE_MS);
}
