/**
 * What it holds, zoomable with two fingers (or a trackpad's pinch) between the given scales, and
 * moved with one finger while it is larger than its box, never further than its edges. Drawn with
 * the gesture library the swipes use, so the app carries one.
 */
import Box from '@mui/material/Box';
import { useGesture } from '@use-gesture/react';
import { useRef, useState, type ReactNode } from 'react';

interface View {
  scale: number;
  x: number;
  y: number;
}

/** How far the content may move at this scale before an edge comes inside its box. */
export function panLimits(scale: number, width: number, height: number): { x: number; y: number } {
  return { x: Math.max(0, ((scale - 1) * width) / 2), y: Math.max(0, ((scale - 1) * height) / 2) };
}

function clamp(value: number, limit: number): number {
  return Math.min(limit, Math.max(-limit, value));
}

export function ZoomableView(props: { minScale: number; maxScale: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const limits = (scale: number) =>
    panLimits(scale, box.current?.clientWidth ?? 0, box.current?.clientHeight ?? 0);

  useGesture(
    {
      onPinch: ({ offset: [scale] }) =>
        setView((now) => {
          const limit = limits(scale);
          return { scale, x: clamp(now.x, limit.x), y: clamp(now.y, limit.y) };
        }),
      onDrag: ({ offset: [x, y], pinching, cancel }) => {
        if (pinching) {
          cancel();
          return;
        }
        setView((now) => ({ ...now, x, y }));
      },
    },
    {
      target: box,
      eventOptions: { passive: false },
      pinch: { scaleBounds: { min: props.minScale, max: props.maxScale }, rubberband: false },
      drag: {
        from: () => [view.x, view.y],
        bounds: () => {
          const limit = limits(view.scale);
          return { left: -limit.x, right: limit.x, top: -limit.y, bottom: limit.y };
        },
      },
    },
  );

  return (
    <Box ref={box} sx={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none' }}>
      <Box
        data-testid="zoomed-content"
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
