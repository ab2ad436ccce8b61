/**
 * The box every notice is drawn in: fixed at the top or the bottom of the screen, clear of the
 * screen's header and bottom action area (`notice_placement.ts`), and swiped away by hand.
 */
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ElementType, ReactNode } from 'react';
import { useNoticePlacement } from './notice_placement';
import { useSwipeToDismiss } from './swipe_to_dismiss';

export interface NoticeBoxProps {
  atTop: boolean;
  close: () => void;
  sx: SxProps<Theme>;
  children: ReactNode;
  /** What the box is drawn as; a notice that does something when tapped is a button. */
  component?: ElementType;
  onClick?: () => void;
}

export function NoticeBox({ atTop, close, sx, children, component = 'div', onClick }: NoticeBoxProps) {
  const placement = useNoticePlacement(atTop);
  const swipe = useSwipeToDismiss(close, atTop ? 'top' : 'bottom');
  return (
    // The words are spoken through the page's live regions (`live_regions.tsx`); the box itself
    // stays quiet so they are not read twice.
    <Box
      role="status"
      aria-live="off"
      component={component}
      onClick={onClick}
      {...swipe.bind()}
      style={swipe.style}
      sx={[
        { position: 'fixed', insetInline: 0, mx: 'auto', pointerEvents: 'auto', ...placement },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
