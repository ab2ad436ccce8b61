/**
 * The update sheet: which version runs and which is out, what is new, "Update Now" and, when the
 * update is not forced, "Maybe Later". A forced sheet has no handle and cannot be dismissed.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DownloadIcon from '@mui/icons-material/Download';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DialogTitle from '@mui/material/DialogTitle';
import { useDrag } from '@use-gesture/react';
import { useState } from 'react';
import { appNavigator, type NavContext } from '../navigation/navigator';
import { urlLauncher } from '../platform/url_launcher';
import { colors, fontFamilies, tint, iconPx } from '../theme';
import { showCopyLinkNotice } from './copy_link_notice';
import { launchUpdate, type UpdateSheetArgs } from './update_prompt_logic';
import { UPDATE_PROMPT_TEXTS } from './update_prompt_texts';

/** How far the sheet must be dragged down before it closes. */
const DRAG_CLOSE_DISTANCE = 80;

/**
 * The sheet uses each text as its React key, so the entries of `UPDATE_PROMPT_TEXTS.features` must
 * differ from one another.
 */
function FeatureItem({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <CheckCircleIcon sx={{ color: colors.accent, fontSize: iconPx(16) }} />
      <Typography sx={{ fontSize: 14, color: colors.darkText }}>{text}</Typography>
    </Box>
  );
}

/** The sheet follows a downward drag by mouse or finger; let go far enough down, it closes. */
function useDragToClose(enabled: boolean, close: () => void) {
  // Pixels the sheet is shifted down from its resting place; kept at 0 or above, so an upward drag
  // does not lift it.
  const [offset, setOffset] = useState(0);
  // Turns the slide transition and text selection off while a drag is under way. With the
  // transition left on, the sheet would trail 0.2 s behind the pointer.
  const [dragging, setDragging] = useState(false);
  const bind = useDrag(
    ({ last, tap, xy, initial }) => {
      // The pointer's own distance, without the few pixels the gesture waits before it starts.
      const dy = xy[1] - initial[1];
      // A mouse drag across the sheet's texts would select them, so each drag event drops the
      // selection. A mere tap leaves it alone.
      if (!tap) window.getSelection()?.removeAllRanges();
      if (last) {
        // Ending the drag brings the transition back, so a return to offset 0 glides instead of
        // jumping.
        setDragging(false);
        // The distance must exceed the limit: let go at 81 px the sheet closes, at exactly 80 px
        // it slides back. On closing, the offset stays as it is, so the sheet does not spring up
        // first. A tap never closes it.
        if (!tap && dy > DRAG_CLOSE_DISTANCE) close();
        else setOffset(0);
        return;
      }
      // While the press still counts as a tap, the sheet is not treated as dragged and its
      // transition stays on.
      setDragging(!tap);
      // A pointer 30 px above its start gives -30, which is clamped to 0; 30 px below gives 30.
      setOffset(Math.max(0, dy));
    },
    // Not captured: a captured press would take the clicks of the buttons inside the sheet.
    { enabled, axis: 'y', filterTaps: true, pointer: { capture: false } },
  );
  return { bind, offset, dragging };
}

/**
 * Lays out the sheet; `isForced` decides nearly every difference. When true, the handle, "Maybe
 * Later" and the drag are gone, which leaves "Update Now" as the sheet's one button. When false,
 * `touchAction: 'none'` keeps the browser from taking a vertical finger movement as scrolling,
 * which would cut the drag short.
 */
function UpdateSheet({ args, close }: { args: UpdateSheetArgs; close: () => void }) {
  const { isForced } = args;
  // The hook runs for a forced sheet too, since React needs the same hooks on each render; the
  // flag only switches the gesture off.
  const drag = useDragToClose(!isForced, close);
  // The shift goes through `style` because it changes with each pointer move; in `sx` each new
  // value would generate another CSS class.
  return (
    <Box
      {...drag.bind()}
      style={{ transform: `translateY(${drag.offset}px)` }}
      sx={{
        bgcolor: colors.white,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        px: 3,
        pt: 1.5,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        transition: drag.dragging ? 'none' : 'transform 0.2s ease-out',
        touchAction: isForced ? undefined : 'none',
        userSelect: drag.dragging ? 'none' : undefined,
      }}
    >
      {!isForced && (
        <Box
          data-testid="drag-handle"
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mb: 2 }}
        />
      )}
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          bgcolor: tint(colors.accent, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mt: isForced ? 2 : 0,
        }}
      >
        <SystemUpdateIcon sx={{ color: colors.accent, fontSize: iconPx(44) }} />
      </Box>
      <DialogTitle
        variant="body1"
        sx={{ p: 0, mt: 2, fontSize: 20, fontWeight: 700, color: colors.darkText }}
      >
        {isForced ? UPDATE_PROMPT_TEXTS.forcedTitle : UPDATE_PROMPT_TEXTS.optionalTitle}
      </DialogTitle>
      <Typography dir="ltr" sx={{ mt: 1, fontSize: 14, color: 'text.secondary' }}>
        {UPDATE_PROMPT_TEXTS.versions(args.currentVersion, args.newVersion)}
      </Typography>
      <Typography sx={{ mt: 1.5, fontSize: 14, color: colors.darkText, textAlign: 'center' }}>
        {isForced ? UPDATE_PROMPT_TEXTS.forcedBody : UPDATE_PROMPT_TEXTS.optionalBody}
      </Typography>
      <Box dir="ltr" sx={{ width: '100%', mt: 2, p: 2, borderRadius: '12px', bgcolor: 'grey.100' }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: colors.darkText, mb: 0.5 }}>
          {UPDATE_PROMPT_TEXTS.whatsNew}
        </Typography>
        {UPDATE_PROMPT_TEXTS.features.map((text) => (
          <FeatureItem key={text} text={text} />
        ))}
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<DownloadIcon />}
        onClick={() => {
          // Closing comes first, so a copy-link notice does not have to appear over this sheet. It
          // also lets `showUpdateAppDialog` settle without waiting for the link to open.
          close();
          // Not awaited: `launchUpdate` catches its own errors, so no rejection is left unhandled.
          // It runs up to its first `open` within the click itself, which browsers may require
          // before they open a window.
          void launchUpdate(args.downloadLink, {
            open: (url, mode) => urlLauncher().open(url, mode),
            // The notice goes through the app's navigator, as this sheet is already closing by the
            // time it is needed.
            showCopyNotice: (link) => showCopyLinkNotice(appNavigator(), link),
          });
        }}
        sx={{
          mt: 2.5,
          minHeight: 50,
          borderRadius: '30px',
          bgcolor: colors.accent,
          fontFamily: fontFamilies.primary,
          fontWeight: 600,
          '&:hover': { bgcolor: colors.accent },
        }}
      >
        {UPDATE_PROMPT_TEXTS.updateNow}
      </Button>
      {!isForced && (
        <Button fullWidth onClick={close} sx={{ mt: 1, color: 'text.secondary' }}>
          {UPDATE_PROMPT_TEXTS.later}
        </Button>
      )}
    </Box>
  );
}

/** Shows the sheet over `context` (the app's navigator when none); settles when it closes. */
export async function showUpdateAppDialog(context: NavContext, args: UpdateSheetArgs): Promise<void> {
  const host = (context ?? appNavigator()).overlays;
  // The wrapper around `close` drops its arguments; otherwise "Maybe Later" would hand its click
  // event to the host's `close`. Awaiting `closed` is what makes `checkUpdateApp` last as long as
  // the sheet is open.
  await host.show('sheet', (close) => <UpdateSheet args={args} close={() => close()} />, {
    dismissible: !args.isForced,
  }).closed;
}
