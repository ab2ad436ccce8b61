/**
 * A notice goes when it is swiped away: it follows the finger (or mouse) and, let go far enough
 * to either side or towards the screen's edge, closes. A tap is left to what the notice does.
 *
 * Plain pointer events rather than the gesture library: notices are drawn from the first screen
 * on, and this is all they need of it.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

/** How far a notice must be dragged before letting go closes it. */
export const SWIPE_DISMISS_DISTANCE = 48;

/** A press that moves less than this is a tap, and stays the notice's own. */
const TAP_DISTANCE = 3;

export function useSwipeToDismiss(close: () => void, edge: 'top' | 'bottom') {
  const [offset, setOffset] = useState<readonly [number, number]>([0, 0]);
  const endDrag = useRef<(() => void) | null>(null);
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => () => endDrag.current?.(), []);

  const onPointerDown = (down: ReactPointerEvent) => {
    if (down.button !== 0) return;
    endDrag.current?.();
    const startX = down.clientX;
    const startY = down.clientY;
    // Away from the screen is no way out: only sideways or towards the notice's own edge.
    const movement = (event: PointerEvent) => {
      const dx = event.clientX - startX;
      const dy = event.clientY - startY;
      return [dx, edge === 'top' ? Math.min(0, dy) : Math.max(0, dy), Math.hypot(dx, dy)] as const;
    };
    const move = (event: PointerEvent) => {
      if (event.pointerId !== down.pointerId) return;
      const [dx, towardsEdge, moved] = movement(event);
      if (moved >= TAP_DISTANCE) setOffset([dx, towardsEdge]);
    };
    const up = (event: PointerEvent) => {
      if (event.pointerId !== down.pointerId) return;
      const [dx, towardsEdge, moved] = movement(event);
      stop();
      setOffset([0, 0]);
      const far = Math.max(Math.abs(dx), Math.abs(towardsEdge)) > SWIPE_DISMISS_DISTANCE;
      if (event.type === 'pointerup' && moved >= TAP_DISTANCE && far) closeRef.current();
    };
    // Listened for on the window and not captured: a captured press would take the notice's own
    // tap (a couple request opens the list), and the finger may leave the notice as it swipes.
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      endDrag.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    endDrag.current = stop;
  };

  const [x, y] = offset;
  const moved = x !== 0 || y !== 0;
  const style = {
    touchAction: 'none',
    transform: moved ? `translate(${x}px, ${y}px)` : undefined,
    opacity: moved ? Math.max(0.3, 1 - Math.max(Math.abs(x), Math.abs(y)) / 200) : undefined,
    transition: moved ? 'none' : 'transform 150ms ease-out, opacity 150ms ease-out',
  } as const;
  return { bind: () => ({ onPointerDown }), style };
}
