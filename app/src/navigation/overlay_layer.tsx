/**
 * Draws the overlay host's entries above the screens, in the order they were shown: dialogs as
 * centred modals over a dimmed backdrop, sheets as modals rising from the bottom, and notices in
 * a layer that lets taps through to the screen except on the notices themselves.
 */
import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import Slide from '@mui/material/Slide';
import { useMemo, type ReactElement } from 'react';
import { useStore } from 'zustand';
import { appNavigator } from './navigator';
import type { OverlayEntry, OverlayState } from './overlay_host';

const selectOverlays = (state: OverlayState) => state.overlays;

function closeWhenDismissible(entry: OverlayEntry): () => void {
  return () => {
    if (entry.dismissible) entry.close();
  };
}

/**
 * Gives a dialog or sheet its accessible name: the label it was shown with, else its first
 * heading (so screen readers announce "Edit Bio", not an unnamed dialog). A callback ref, because
 * the modal mounts its content in a portal after the overlay itself has rendered.
 */
function overlayNamer(entry: OverlayEntry): (box: HTMLDivElement | null) => void {
  return (box) => {
    if (!box || entry.label !== undefined) return;
    const heading = box.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
    if (heading) {
      heading.id ||= `overlay-${entry.id}-title`;
      box.setAttribute('aria-labelledby', heading.id);
    }
  };
}

/** The modal around a dialog or sheet, with the attributes its box needs to be a named dialog. */
function ModalFrame({
  entry,
  children,
}: {
  entry: OverlayEntry;
  children: (box: DialogBoxProps) => ReactElement;
}) {
  const ref = useMemo(() => overlayNamer(entry), [entry]);
  return (
    <Modal
      open
      onClose={closeWhenDismissible(entry)}
      slotProps={{ backdrop: { 'data-testid': 'overlay-backdrop' } as object }}
    >
      {children({ ref, role: 'dialog', 'aria-modal': 'true', 'aria-label': entry.label, tabIndex: -1 })}
    </Modal>
  );
}

interface DialogBoxProps {
  ref: (box: HTMLDivElement | null) => void;
  role: 'dialog';
  'aria-modal': 'true';
  'aria-label': string | undefined;
  tabIndex: number;
}

function DialogOverlay({ entry }: { entry: OverlayEntry }) {
  return (
    <ModalFrame entry={entry}>
      {(box) => (
        <Box
          {...box}
          onClick={(event) => {
            if (event.target === event.currentTarget) closeWhenDismissible(entry)();
          }}
          sx={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            p: 2,
            outline: 0,
          }}
        >
          {entry.render(entry.close)}
        </Box>
      )}
    </ModalFrame>
  );
}

function SheetOverlay({ entry }: { entry: OverlayEntry }) {
  return (
    <ModalFrame entry={entry}>
      {(box) => (
        <Slide direction="up" in appear>
          <Box
            {...box}
            sx={{
              position: 'fixed',
              bottom: 0,
              insetInline: 0,
              mx: 'auto',
              width: '100%',
              maxWidth: 400,
              maxHeight: '100%',
              overflowY: 'auto',
              bgcolor: 'transparent',
              outline: 0,
            }}
          >
            {entry.render(entry.close)}
          </Box>
        </Slide>
      )}
    </ModalFrame>
  );
}

function NoticeLayer({ entries }: { entries: readonly OverlayEntry[] }) {
  if (entries.length === 0) return null;
  return (
    <Box
      sx={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: (theme) => theme.zIndex.snackbar }}
    >
      {entries.map((entry) => (
        <Box key={entry.id}>{entry.render(entry.close)}</Box>
      ))}
    </Box>
  );
}

export function OverlayLayer() {
  const host = appNavigator().overlays;
  const overlays = useStore(host.store, selectOverlays);
  const modals = overlays.filter((entry) => entry.kind !== 'snackbar');
  const notices = overlays.filter((entry) => entry.kind === 'snackbar');
  return (
    <>
      {modals.map((entry) =>
        entry.kind === 'dialog' ? (
          <DialogOverlay key={entry.id} entry={entry} />
        ) : (
          <SheetOverlay key={entry.id} entry={entry} />
        ),
      )}
      <NoticeLayer entries={notices} />
    </>
  );
}
