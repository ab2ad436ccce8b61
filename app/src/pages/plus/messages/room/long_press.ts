/**
 * A long press on an element: the pointer held still for half a second, or the context menu the
 * platform raises for one (a long touch on Android, a right click with a mouse). Either way the
 * callback runs once per press.
 */
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
/** A pointer that moves further than this is dragging (a swipe to reply), not holding. */
const STILL_PX = 8;

export interface LongPressHandlers {
  onPointerDown?(event: PointerEvent): void;
  onPointerMove?(event: PointerEvent): void;
  onPointerUp?(): void;
  onPointerCancel?(): void;
  onContextMenu?(event: MouseEvent): void;
}

export function useLongPress(onHold: (() => void) | null): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  };
  useEffect(() => stop, []);
  if (onHold === null) return {};
  const hold = () => {
    stop();
    if (fired.current) return;
    fired.current = true;
    onHold();
  };
  return {
    onPointerDown: (event) => {
      stop();
      fired.current = false;
      if (event.button !== 0) return;
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(hold, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const start = origin.current;
      if (start === null) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > STILL_PX) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onContextMenu: (event) => {
      event.preventDefault();
      hold();
    },
  };
}
