/**
 * One dialog or sheet of the overlay layer, in the overlay's own modal frame: dialogs as centred modals over a
 * dimmed backdrop, sheets rising from the bottom. A `DialogTitle` inside one names it; an overlay
 * shown with a label is named by the label instead. What it throws is replaced by a small failure
 * view over the screen, which stays as it was.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { colors } from '../theme';
import { FailureBoundary } from './failure_boundary';
import { ModalFrame } from './modal_frame';
import type { OverlayEntry } from './overlay_host';
import { OVERLAY_MODAL_TEXTS } from './overlay_modal_texts';

/** The overlay's own box draws its look; the frame's box only places it and carries the dialog role. */
const barePaper = {
  m: 0,
  maxWidth: 'none',
  maxHeight: '100%',
  bgcolor: 'transparent',
  backgroundImage: 'none',
  boxShadow: 'none',
  borderRadius: 0,
  // Under large text or zoom a dialog can be taller than the view: it scrolls, so its actions
  // stay within reach.
  overflowY: 'auto',
  outline: 0,
} as const;

function OverlayFailure({ close }: { close: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        bgcolor: colors.white,
        color: colors.darkText,
        borderRadius: '16px',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        alignItems: 'center',
      }}
    >
      <DialogTitle sx={{ p: 0, fontSize: 18, fontWeight: 700 }}>{OVERLAY_MODAL_TEXTS.failed}</DialogTitle>
      <Typography lang="fa" sx={{ fontFamily: 'Primary' }}>
        {OVERLAY_MODAL_TEXTS.failedFa}
      </Typography>
      <Button variant="contained" onClick={close}>
        {OVERLAY_MODAL_TEXTS.close}
      </Button>
    </Box>
  );
}

export function ModalOverlay({ entry, sheet }: { entry: OverlayEntry; sheet: boolean }) {
  const paperSx: SxProps<Theme> = sheet
    ? {
        ...barePaper,
        position: 'fixed',
        bottom: 0,
        insetInline: 0,
        mx: 'auto',
        width: '100%',
        maxWidth: 400,
        overflowY: 'auto',
      }
    : barePaper;
  return (
    <ModalFrame
      sheet={sheet}
      label={entry.label}
      paperSx={paperSx}
      onDismiss={() => {
        if (entry.dismissible) entry.close();
      }}
    >
      <FailureBoundary name={`overlay ${entry.id}`} fallback={<OverlayFailure close={() => entry.close()} />}>
        {entry.render(entry.close)}
      </FailureBoundary>
    </ModalFrame>
  );
}
