/**
 * Draws the overlay host's entries above the screens, in the order they were shown: dialogs as
 * centred modals over a dimmed backdrop, sheets as modals rising from the bottom, and notices in
 * a layer that lets taps through to the screen except on the notices themselves.
 *
 * Dialogs and sheets are drawn in the overlay's own modal frame (`overlay_modal.tsx`, loaded with
 * the first one), so a `DialogTitle` inside one names it; an overlay shown with a label is named
 * by the label instead.
 * Each one fails on its own: what it throws is replaced by a small failure view over the screen,
 * which stays as it was.
 */
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { debugLog } from '../logger';
import { FailureBoundary } from './failure_boundary';
import { appNavigator } from './navigator';
import type { ModalOverlay } from './overlay_modal';
import type { OverlayEntry, OverlayState } from './overlay_host';

const selectOverlays = (state: OverlayState) => state.overlays;

type ModalView = typeof ModalOverlay;
let modalView: ModalView | null = null;
let modalLoad: Promise<ModalView> | null = null;

/**
 * Loads the module that draws dialogs and sheets (the modal frame, its focus and scroll handling).
 * The first screens show none, so it stays out of the first download and comes with the first one.
 */
export function loadModalOverlay(): Promise<ModalView> {
  modalLoad ??= import('./overlay_modal').then(
    (module) => (modalView = module.ModalOverlay),
    (error: unknown) => {
      // A later overlay tries again.
      modalLoad = null;
      throw error;
    },
  );
  return modalLoad;
}

function useModalView(needed: boolean): ModalView | null {
  // A function given to useState would be called as its initializer: the view is wrapped.
  const [view, setView] = useState<ModalView | null>(() => modalView);
  useEffect(() => {
    if (!needed || view !== null) return;
    let live = true;
    loadModalOverlay().then(
      (loaded) => {
        if (live) setView(() => loaded);
      },
      (error: unknown) => debugLog('The dialogs could not be loaded: ', error),
    );
    return () => {
      live = false;
    };
  }, [needed, view]);
  return view ?? modalView;
}

function NoticeLayer({ entries }: { entries: readonly OverlayEntry[] }) {
  if (entries.length === 0) return null;
  return (
    <Box
      sx={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: (theme) => theme.zIndex.snackbar }}
    >
      {entries.map((entry) => (
        <FailureBoundary key={entry.id} name={`notice ${entry.id}`} fallback={null}>
          <Box>{entry.render(entry.close)}</Box>
        </FailureBoundary>
      ))}
    </Box>
  );
}

export function OverlayLayer() {
  const host = appNavigator().overlays;
  const overlays = useStore(host.store, selectOverlays);
  const modals = overlays.filter((entry) => entry.kind !== 'snackbar');
  const notices = overlays.filter((entry) => entry.kind === 'snackbar');
  const Modal = useModalView(modals.length > 0);
  return (
    <>
      {Modal !== null &&
        modals.map((entry) => <Modal key={entry.id} entry={entry} sheet={entry.kind === 'sheet'} />)}
      <NoticeLayer entries={notices} />
    </>
  );
}
