/**
 * Another user's whole profile card in a dialog: a white box of 90 % of the screen's width and
 * 80 % of its height, the card it is given, and a round close button at the top right.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import type { NavContext } from '../navigation/navigator';
import { colors, physical } from '../theme';
import { USER_DATA_POPUP_TEXTS } from './user_data_popup_texts';

export function popupSize(screenWidth: number, screenHeight: number): { width: number; height: number } {
  return { width: Math.round(screenWidth * 0.9), height: Math.round(screenHeight * 0.8) };
}

/** The screen the popup measures itself against: the app's window, the navigator's or the caller's alike. */
function screenSize(_context: NavContext): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

export interface UserDataPopupProps {
  context: NavContext;
  /** The person's card, without its action bar. */
  card: ReactNode;
  close: () => void;
}

export default function UserDataPopup({ context, card, close }: UserDataPopupProps) {
  const screen = screenSize(context);
  const size = popupSize(screen.width, screen.height);
  return (
    <Box
      data-testid="user-data-popup"
      sx={{
        position: 'relative',
        width: size.width,
        height: size.height,
        bgcolor: colors.white,
        borderRadius: '20px',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.2)',
        overflow: 'hidden',
      }}
    >
      <Box dir="rtl" sx={{ position: 'absolute', top: 40, insetInline: 0, bottom: 0 }}>
        {card}
      </Box>
      <IconButton
        aria-label={USER_DATA_POPUP_TEXTS.close}
        onClick={close}
        sx={{
          position: 'absolute',
          top: 10,
          ...physical({ right: '10px' }),
          bgcolor: 'grey.200',
          '&:hover': { bgcolor: 'grey.300' },
        }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
