/**
 * The page header: a pink bar with rounded bottom corners holding the support button, the
 * centred title and the forward arrow, in the page's right-to-left order.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HeadsetMicIcon from '@mui/icons-material/HeadsetMic';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { showSupportSheet } from '../components/support_sheet';
import { NavItem } from '../navigation/nav_item';
import { appNavigator } from '../navigation/navigator';
import { useOpenTab, type OpenTab } from '../navigation/tab_navigation';
import type { ReactNode } from 'react';
import { colors, NARROW, NARROW_ROW, NARROW_TEXT, NARROW_TITLE } from '../theme';
import { keepsNoticesClear } from './notice_placement';
import { HEADER_TEXTS } from './header_texts';

export const roundWhite = {
  bgcolor: colors.white,
  color: colors.accent,
  width: 48,
  height: 48,
  boxShadow: 1,
  '&:hover': { bgcolor: colors.white },
} as const;

/** Back one screen, or to a fresh discover page when this one is the only screen. */
function goForwardFromHeader(openTab: OpenTab): void {
  const navigator = appNavigator();
  if (navigator.stack.canGoBack()) navigator.stack.back();
  else openTab(NavItem.discover, navigator);
}

/** `action`: one more round button of the screen's own, before the back arrow. */
export function Header({ title, action }: { title: string; action?: ReactNode }) {
  const openTab = useOpenTab();
  return (
    <Box
      component="header"
      {...keepsNoticesClear('top')}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        ...NARROW_ROW,
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.5,
        bgcolor: colors.accent,
        borderBottomLeftRadius: 20,
        borderBottomRightRadius: 20,
        boxShadow: '0 4px 12px rgba(208, 26, 139, 0.25)',
      }}
    >
      <IconButton
        aria-label={HEADER_TEXTS.support}
        sx={roundWhite}
        onClick={() => void showSupportSheet(appNavigator())}
      >
        <HeadsetMicIcon />
      </IconButton>
      <Typography
        component="h1"
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'center',
          color: colors.white,
          fontWeight: 700,
          fontSize: 18,
          // One media key: spreading both would leave only the second.
          [NARROW]: { ...NARROW_TITLE[NARROW], ...NARROW_TEXT[NARROW] },
        }}
        noWrap
      >
        {title}
      </Typography>
      {action}
      {/* In a right-to-left row the forward arrow points left. */}
      <IconButton aria-label={HEADER_TEXTS.back} sx={roundWhite} onClick={() => goForwardFromHeader(openTab)}>
        <ArrowBackIcon />
      </IconButton>
    </Box>
  );
}
