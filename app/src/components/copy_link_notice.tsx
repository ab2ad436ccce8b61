/**
 * The standard notice for a link the system could not open: the link in the text and a "Copy"
 * action that puts it on the clipboard and closes the notice.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { NavContext } from '../navigation/navigator';
import { appNavigator } from '../navigation/navigator';
import { clipboard } from '../platform/clipboard';
import { colors } from '../theme';
import { announce } from '../widgets/live_regions';
import { snackbarWidth } from '../widgets/snackbar_state';
import { COPY_LINK_NOTICE_TEXTS } from './copy_link_notice_texts';

/** How long the notice stays, as the platform's plain notice does. */
export const COPY_NOTICE_DURATION_MS = 4000;

export function showCopyLinkNotice(context: NavContext, link: string): void {
  const host = (context ?? appNavigator()).overlays;
  const { id } = host.show(
    'snackbar',
    (close) => (
      // Spoken through the page's live regions; the box stays quiet so it is not read twice.
      <Box
        role="status"
        aria-live="off"
        sx={{
          position: 'fixed',
          insetInline: 0,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
          mx: 'auto',
          width: snackbarWidth(window.innerWidth),
          bgcolor: colors.snackbarBackground,
          color: colors.white,
          borderRadius: '4px',
          px: 2,
          py: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pointerEvents: 'auto',
          boxShadow: 3,
        }}
      >
        <Box dir="ltr" sx={{ flex: 1, fontSize: 14, wordBreak: 'break-all' }}>
          {COPY_LINK_NOTICE_TEXTS.visit(link)}
        </Box>
        <Button
          onClick={() => {
            void clipboard().writeText(link);
            close();
          }}
          sx={{ color: colors.snackbarAction, fontWeight: 700 }}
        >
          {COPY_LINK_NOTICE_TEXTS.copy}
        </Button>
      </Box>
    ),
    { dismissible: false },
  );
  announce(COPY_LINK_NOTICE_TEXTS.visit(link));
  setTimeout(() => host.close(id), COPY_NOTICE_DURATION_MS);
}
