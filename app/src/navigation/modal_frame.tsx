/**
 * The modal frame every dialog and sheet is drawn in: a dimmed backdrop, the box carrying the
 * dialog role, and what a modal owes the page behind it. While one is open the page does not
 * scroll and is hidden from assistive technology, Tab stays inside the topmost one, Escape and a
 * press outside ask it to close, and focus goes back where it was when it closes. A `DialogTitle`
 * inside names the dialog.
 */
import Box from '@mui/material/Box';
import { keyframes, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { hold, release, topHeld } from './page_hold';

export interface ModalFrameProps {
  /** Rises from the bottom instead of fading in at the centre. */
  sheet: boolean;
  /** Names the dialog; without it the `DialogTitle` inside does. */
  label?: string;
  /** Asked by Escape and by a press outside; the caller decides whether that closes it. */
  onDismiss: () => void;
  paperSx: SxProps<Theme>;
  children: ReactNode;
}

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

const riseIn = keyframes`
  from { transform: translateY(100vh); }
  to { transform: none; }
`;

const TABBABLE =
  'a[href], button:not(:disabled), input:not(:disabled):not([type="hidden"]), select:not(:disabled), ' +
  'textarea:not(:disabled), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    // A stop that is not drawn (a closed part, `display: none`) is skipped, as Tab skips it; a
    // document that cannot tell (a test's) counts every stop.
    (element) => element.tabIndex >= 0 && (!('checkVisibility' in element) || element.checkVisibility()),
  );
}

let lastTitleId = 0;

/** Points the dialog at its title, following the title when the content changes. */
function useTitleLabel(paper: RefObject<HTMLDivElement | null>, labelled: boolean) {
  useLayoutEffect(() => {
    const box = paper.current;
    if (!box || labelled) return undefined;
    const point = () => {
      const title = box.querySelector<HTMLElement>('.MuiDialogTitle-root');
      if (!title) {
        box.removeAttribute('aria-labelledby');
        return;
      }
      if (!title.id) title.id = `overlay-title-${++lastTitleId}`;
      if (box.getAttribute('aria-labelledby') !== title.id) box.setAttribute('aria-labelledby', title.id);
    };
    point();
    const watcher = new MutationObserver(point);
    watcher.observe(box, { childList: true, subtree: true });
    return () => watcher.disconnect();
  }, [paper, labelled]);
}

export function ModalFrame({ sheet, label, onDismiss, paperSx, children }: ModalFrameProps) {
  const theme = useTheme();
  const rootRef = useRef<HTMLDivElement>(null);
  const containerRef = useRef<HTMLDivElement>(null);
  const paperRef = useRef<HTMLDivElement>(null);
  const pressStartedOutside = useRef(false);
  // Read while the frame is first drawn: by its effects a field inside may already hold focus.
  const [before] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useTitleLabel(paperRef, label !== undefined);

  useEffect(() => {
    const root = rootRef.current;
    const container = containerRef.current;
    if (!root || !container) return undefined;
    hold(root);
    if (!root.contains(document.activeElement)) container.focus({ preventScroll: true });
    // Focus that wanders behind the topmost frame (a tap on the page, a script) is brought back.
    const keepFocus = (event: FocusEvent) => {
      if (topHeld() !== root) return;
      if (event.target instanceof Node && !root.contains(event.target))
        container.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', keepFocus);
    return () => {
      document.removeEventListener('focusin', keepFocus);
      release(root);
      const top = topHeld();
      if (before?.isConnected && (top === undefined || top.contains(before)))
        before.focus({ preventScroll: true });
    };
  }, [before]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const root = rootRef.current;
    if (!root || topHeld() !== root) return;
    // A key that ends a composition belongs to the input method, not to the dialog.
    if (event.key === 'Escape' && !event.nativeEvent.isComposing) {
      event.stopPropagation();
      onDismiss();
      return;
    }
    if (event.key !== 'Tab') return;
    const stops = tabbablesIn(root);
    const first = stops[0];
    const last = stops.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || !stops.includes(active as HTMLElement))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !stops.includes(active as HTMLElement))) {
      event.preventDefault();
      first.focus();
    }
  };

  const enter = `${theme.transitions.duration.enteringScreen}ms`;
  return createPortal(
    <div
      ref={rootRef}
      role="presentation"
      onKeyDown={onKeyDown}
      style={{ position: 'fixed', inset: 0, zIndex: theme.zIndex.modal }}
    >
      <Box
        aria-hidden="true"
        data-testid="overlay-backdrop"
        onClick={onDismiss}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: -1,
          bgcolor: 'rgba(0, 0, 0, 0.5)',
          WebkitTapHighlightColor: 'transparent',
          animation: `${fadeIn} ${enter} ${theme.transitions.easing.easeInOut}`,
        }}
      />
      <Box
        ref={containerRef}
        role="presentation"
        tabIndex={-1}
        onMouseDown={(event) => {
          pressStartedOutside.current = event.target === event.currentTarget;
        }}
        onClick={(event) => {
          // A press that began inside the box (a text selection dragged out) is not a tap outside.
          if (event.target === event.currentTarget && pressStartedOutside.current) onDismiss();
          pressStartedOutside.current = false;
        }}
        sx={{
          height: '100%',
          outline: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: sheet ? 0 : 2,
          animation: sheet ? undefined : `${fadeIn} ${enter} ${theme.transitions.easing.easeInOut}`,
        }}
      >
        <Box
          ref={paperRef}
          role="dialog"
          aria-modal="true"
          aria-label={label}
          sx={[
            {
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              animation: sheet ? `${riseIn} ${enter} ${theme.transitions.easing.easeOut}` : undefined,
            },
            ...(Array.isArray(paperSx) ? paperSx : [paperSx]),
          ]}
        >
          {children}
        </Box>
      </Box>
    </div>,
    document.body,
  );
}
