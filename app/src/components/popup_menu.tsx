/**
 * A small anchored menu: opens at the start corner of the control that opened it, kept inside the
 * view, with the keys a menu answers to (arrows, Home, End, Enter, Space, Escape, Tab). While it is
 * open the page behind it neither scrolls nor reaches assistive technology, and a press outside
 * closes it; focus goes back to the opener whichever way it closes.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { keyframes, useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { hold, release } from '../navigation/page_hold';

export interface PopupMenuItem {
  key: string;
  icon: ReactNode;
  label: ReactNode;
  onSelect: () => void;
}

export interface PopupMenuProps {
  /** The opener; the menu shows while it is set. */
  anchor: HTMLElement | null;
  label: string;
  items: readonly PopupMenuItem[];
  onClose: () => void;
}

/** Keeps the menu this far from the view's edges. */
const EDGE_MARGIN = 16;

const grow = keyframes`
  from { opacity: 0; transform: scale(0.75, 0.5625); }
  to { opacity: 1; transform: none; }
`;

interface Place {
  top: number;
  left: number;
}

/**
 * The menu's start corner on the button's, inside the view. Worked out in physical pixels: the
 * menu is drawn outside the page's right-to-left rows, so a logical side would be the page's
 * left where the button's start is its right.
 */
function placeBeside(anchor: HTMLElement, menu: HTMLElement): Place {
  const box = anchor.getBoundingClientRect();
  const rtl = getComputedStyle(anchor).direction === 'rtl';
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  const wanted = rtl ? box.right - menu.offsetWidth : box.left;
  const left = Math.max(EDGE_MARGIN, Math.min(wanted, width - EDGE_MARGIN - menu.offsetWidth));
  const top = Math.max(EDGE_MARGIN, Math.min(box.top, height - EDGE_MARGIN - menu.offsetHeight));
  return { top, left };
}

function OpenMenu({ anchor, label, items, onClose }: PopupMenuProps & { anchor: HTMLElement }) {
  const theme = useTheme();
  const rootRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const [place, setPlace] = useState<Place | null>(null);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (list) setPlace(placeBeside(anchor, list));
  }, [anchor]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    hold(root);
    return () => release(root);
  }, []);

  // Only once placed: a box still hidden while it is measured cannot take focus.
  const placed = place !== null;
  useEffect(() => {
    if (placed) listRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [placed]);

  const close = () => {
    anchor.focus();
    onClose();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    const entries = [...(listRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const moveTo = (index: number) => entries[(index + entries.length) % entries.length]?.focus();
    switch (event.key) {
      case 'ArrowDown':
        moveTo(at + 1);
        break;
      case 'ArrowUp':
        moveTo(at < 0 ? -1 : at - 1);
        break;
      case 'Home':
        moveTo(0);
        break;
      case 'End':
        moveTo(-1);
        break;
      case 'Escape':
      case 'Tab':
        close();
        break;
      default:
        return;
    }
    event.preventDefault();
    event.stopPropagation();
  };

  return createPortal(
    <div ref={rootRef} style={{ position: 'fixed', inset: 0, zIndex: theme.zIndex.modal }}>
      <div
        aria-hidden="true"
        style={{ position: 'fixed', inset: 0 }}
        onClick={close}
        onContextMenu={(event) => {
          event.preventDefault();
          close();
        }}
      />
      <Paper
        elevation={8}
        // Inline, so the right-to-left style plugin leaves the physical side as it was worked out.
        style={{ top: place?.top ?? 0, left: place?.left ?? 0 }}
        sx={{
          position: 'fixed',
          visibility: place ? 'visible' : 'hidden',
          maxHeight: `calc(100% - ${2 * EDGE_MARGIN}px)`,
          overflowY: 'auto',
          minWidth: 16,
          transformOrigin: 'top',
          animation: `${grow} ${theme.transitions.duration.shorter}ms ${theme.transitions.easing.easeOut}`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <ul
          ref={listRef}
          role="menu"
          aria-label={label}
          tabIndex={-1}
          onKeyDown={onKeyDown}
          style={{ listStyle: 'none', margin: 0, padding: '8px 0', outline: 0 }}
        >
          {items.map((item) => (
            <Box
              component="li"
              key={item.key}
              role="menuitem"
              tabIndex={-1}
              onClick={() => {
                close();
                item.onSelect();
              }}
              onKeyDown={(event) => {
                if (event.key !== 'Enter' && event.key !== ' ') return;
                event.preventDefault();
                close();
                item.onSelect();
              }}
              sx={{
                ...theme.typography.body1,
                display: 'flex',
                alignItems: 'center',
                minHeight: 48,
                px: 2,
                py: '6px',
                cursor: 'pointer',
                outline: 0,
                userSelect: 'none',
                WebkitTapHighlightColor: 'transparent',
                '& .MuiListItemIcon-root': { minWidth: 36 },
                '&:hover': { bgcolor: 'action.hover' },
                '&:focus-visible': { bgcolor: 'action.focus' },
              }}
            >
              {item.icon}
              {item.label}
            </Box>
          ))}
        </ul>
      </Paper>
    </div>,
    document.body,
  );
}

export function PopupMenu(props: PopupMenuProps) {
  return props.anchor ? <OpenMenu {...props} anchor={props.anchor} /> : null;
}
