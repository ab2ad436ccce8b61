/**
 * The notice of a live couple request: a titled box at the top for 5 seconds; tapping it closes
 * it and does what the caller asked (the app opens the conversation list).
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import HeartBrokenIcon from '@mui/icons-material/HeartBroken';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { appNavigator } from '../navigation/navigator';
import type { CoupleRequestAction } from '../session/session_events';
import { colors, iconPx } from '../theme';
import { NoticeBox } from '../widgets/notice_box';
import { COUPLE_REQUEST_NOTICE_TEXTS } from './couple_request_notice_texts';

/**
 * What differs between the actions' notices; size, position and title are the same for each.
 * `text` is the colour of the words, not the words themselves, and the icon stays white whatever
 * `text` is.
 */
interface NoticeLook {
  message: string;
  icon: SvgIconComponent;
  background: string;
  text: string;
}

/**
 * Keyed by the whole `CoupleRequestAction` type, so an action added there fails to compile until
 * it has a look here.
 */
export const coupleRequestLooks: Record<CoupleRequestAction, NoticeLook> = {
  new: {
    message: COUPLE_REQUEST_NOTICE_TEXTS.new,
    icon: FavoriteBorderIcon,
    background: colors.coupleRequestNew,
    text: colors.white,
  },
  accepted: {
    message: COUPLE_REQUEST_NOTICE_TEXTS.accepted,
    icon: FavoriteIcon,
    background: colors.coupleRequestAccepted,
    text: colors.onLightNotice,
  },
  rejected: {
    message: COUPLE_REQUEST_NOTICE_TEXTS.rejected,
    icon: HeartBrokenIcon,
    background: colors.coupleRequestRejected,
    text: colors.white,
  },
};

/**
 * In milliseconds, counted from the moment the notice is shown.
 */
export const COUPLE_NOTICE_MS = 5000;

/**
 * Looks up the action's look, hands the host a box to draw and returns at once, without waiting
 * for the notice to close. `onOpen` runs only on a tap, not when the time runs out.
 */
export function showCoupleRequestNotice(action: CoupleRequestAction, onOpen: () => void): void {
  const look = coupleRequestLooks[action];
  const Icon = look.icon;
  const host = appNavigator().overlays;
  const { id } = host.show(
    'snackbar',
    (close) => (
      <NoticeBox
        atTop
        close={() => close()}
        component={ButtonBase}
        onClick={() => {
          // The notice is closed first, so it is already told to go when `onOpen` moves to another
          // screen.
          close();
          onOpen();
        }}
        sx={{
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
        }}
      >
        <Icon sx={{ color: colors.white, fontSize: iconPx(24) }} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ fontWeight: 700, fontSize: 16 }}>{COUPLE_REQUEST_NOTICE_TEXTS.title}</Box>
          <Box sx={{ fontSize: 14 }}>{look.message}</Box>
        </Box>
      </NoticeBox>
    ),
    { dismissible: false },
  );
  // Closes by id, so a newer notice is not taken for this one. A tap does not cancel the timer, so
  // the host is then asked again for an id that is already closed.
  setTimeout(() => host.close(id), COUPLE_NOTICE_MS);
}
