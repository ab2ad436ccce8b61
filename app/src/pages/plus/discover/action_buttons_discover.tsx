/**
 * The bar of four round buttons over the card's lower edge: like, message with a request,
 * bookmark and skip (from the right, as the page lays rows out right to left). Give it a new
 * `key` for each new person: the bookmark flag it holds is that person's.
 */
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutline';
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { bookmarksApi } from '../../../api/bookmarks_api';
import { discoverApi } from '../../../api/discover_api';
import type { DiscoverItem } from '../../../models/people_readers';
import { showSendMessageDialog } from '../../../components/send_message_dialog';
import type { UserController } from '../../../session/user_controller';
import { useController } from '../../../hooks/use_controller';
import { appNavigator } from '../../../navigation/navigator';
import { colors, iconPx, NARROW } from '../../../theme';
import { keepsNoticesClear } from '../../../widgets/notice_placement';
import { LumenoSnackbar } from '../../../widgets/lumeno_snackbar';
import { ActionBarController, type ActionBarDeps } from './action_buttons_logic';
import { DISCOVER_TEXTS } from './discover_texts';

// A deep amber: the light one (#FFB300) stands out from the white button only 1.8:1, under the 3:1
// an icon a person has to find needs.
const amber = '#B07A00';
const blue = '#2196F3';
const red = '#F44336';

export interface ActionButtonsDiscoverProps {
  item: DiscoverItem;
  userController: UserController;
  onSkip: () => void;
  onLike: () => void;
  /**
   * Runs only after a request with a message has succeeded. The bar does not call it for a like or
   * a skip, which are left wholly to onLike and onSkip.
   */
  onNext: () => void;
  /** Replaces the service calls and dialogs; for tests. */
  deps?: Partial<ActionBarDeps>;
}

function RoundButton(props: {
  label: string;
  size: number;
  ring: string;
  fill: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={props.label}
      onClick={props.onClick}
      sx={{
        width: props.size,
        height: props.size,
        // Zoomed, the four no longer fit side by side at their sizes: each takes the smallest
        // size a fingertip needs, and all four stay on the screen.
        [NARROW]: { width: 50, height: 50 },
        bgcolor: props.fill,
        border: `2px solid ${props.ring}`,
        boxShadow: `0 4px 10px ${props.ring}55`,
        '&:hover': { bgcolor: props.fill },
      }}
    >
      {props.children}
    </IconButton>
  );
}

export function ActionButtonsDiscover(props: ActionButtonsDiscoverProps) {
  const controller = useController(
    () =>
      new ActionBarController(
        {
          store: props.userController,
          addBookmark: bookmarksApi.add,
          removeBookmark: bookmarksApi.remove,
          sendRequest: discoverApi.sendRequest,
          showSnackbar: (message, options) => LumenoSnackbar.show(appNavigator(), message, options),
          openMessageDialog: (username, onSend) =>
            void showSendMessageDialog(appNavigator(), onSend, username),
          next: props.onNext,
          ...props.deps,
        },
        props.item,
      ),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  const bookmarked = useStore(controller.store, (s) => s.bookmarked);

  return (
    <Box
      {...keepsNoticesClear('bottom')}
      sx={{
        height: 80,
        bgcolor: 'rgba(255, 193, 7, 0.08)',
        backdropFilter: 'blur(4px)',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <RoundButton
        label={DISCOVER_TEXTS.like}
        size={72}
        ring={colors.actionBlue}
        fill={colors.actionBlue}
        onClick={props.onLike}
      >
        <FavoriteIcon sx={{ color: colors.white, fontSize: iconPx(34) }} />
      </RoundButton>
      <RoundButton
        label={DISCOVER_TEXTS.sendMessage}
        size={50}
        ring={blue}
        fill={colors.white}
        onClick={() => controller.handleMessageAndRequest()}
      >
        <ChatBubbleOutlineIcon sx={{ color: blue }} />
      </RoundButton>
      <RoundButton
        label={bookmarked ? DISCOVER_TEXTS.removeBookmark : DISCOVER_TEXTS.bookmark}
        size={50}
        ring={amber}
        fill={colors.white}
        onClick={() => void controller.toggleBookmark()}
      >
        {bookmarked ? <BookmarkIcon sx={{ color: amber }} /> : <BookmarkBorderIcon sx={{ color: amber }} />}
      </RoundButton>
      <RoundButton label="Skip" size={72} ring={red} fill={colors.white} onClick={props.onSkip}>
        <CloseIcon sx={{ color: red, fontSize: iconPx(34) }} />
      </RoundButton>
    </Box>
  );
}
