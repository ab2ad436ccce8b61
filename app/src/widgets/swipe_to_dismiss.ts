/**
 * A notice goes when it is swiped away: it follows the finger (or mouse) and, let go far enough
 * to either side or towards the screen's edge, closes. A tap is left to what the notice does.
 */
import { useDrag } from '@use-gesture/react';
import { useState } from 'react';

/** How far a notice must be dragged before letting go closes it. */
export const SWIPE_DISMISS_DISTANCE = 48;

export function useSwipeToDismiss(close: () => void, edge: 'top' | 'bottom') {
  const [offset, setOffset] = useState<readonly [number, number]>([0, 0]);
  const bind = useDrag(
    ({ last, tap, movement: [dx, dy] }) => {
      // Away from the screen is no way out: only sideways or towards the notice's own edge.
      const towardsEdge = edge === 'top' ? Math.min(0, dy) : Math.max(0, dy);
      if (last) {
        setOffset([0, 0]);
        if (!tap && Math.max(Math.abs(dx), Math.abs(towardsEdge)) > SWIPE_DISMISS_DISTANCE) close();
        return;
      }
      setOffset([dx, towardsEdge]);
    },
    // Not captured: a captured press would take the notice's own tap (a couple request opens the list).
    { filterTaps: true, pointer: { capture: false } },
  );
  const [x, y] = offset;
  const moved = x !== 0 || y !== 0;
  const style = {
    touchAction: 'none',
    transform: moved ? `translate(${x}px, ${y}px)` : undefined,
    opacity: moved ? Math.max(0.3, 1 - Math.max(Math.abs(x), Math.abs(y)) / 200) : undefined,
    transition: moved ? 'none' : 'transform 150ms ease-out, opacity 150ms ease-out',
  } as const;
  return { bind, style };
}
