/**
 * Draws the screen stack: every screen stays mounted, only the top one is visible and reachable,
 * so the state of the screens beneath survives a push.
 */
import { Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { colors } from '../theme';
import type { Navigator } from './navigator';
import { ScreenErrorBoundary } from './screen_error_boundary';
import type { Screen } from './screen_stack';
import { focusHeadingWhenShown } from './screen_focus';
import { SCREEN_STACK_VIEW_TEXTS } from './screen_stack_view_texts';

function Loading() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: colors.accent }} aria-label={SCREEN_STACK_VIEW_TEXTS.loading} />
    </Box>
  );
}

export function ScreenStackView(props: { navigator: Navigator; restart: () => Screen }) {
  const { navigator } = props;
  const { store } = navigator.stack;
  // The stack as it is now is also what a page drawn ahead of time shows (its opening screen), so
  // hydration reads the present entries rather than the store's empty starting state.
  const entries = useSyncExternalStore(
    store.subscribe,
    () => store.getState().entries,
    () => store.getState().entries,
  );
  const topKey = entries[entries.length - 1]?.key;
  const topBox = useRef<HTMLDivElement | null>(null);
  const shownKey = useRef(topKey);
  useEffect(() => {
    // The first screen of a start leaves focus where the browser puts it; later ones take it.
    if (shownKey.current === topKey) return undefined;
    shownKey.current = topKey;
    const box = topBox.current;
    return box === null ? undefined : focusHeadingWhenShown(box, 'h1');
  }, [topKey]);
  return (
    <>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return (
          <Box
            key={entry.key}
            ref={isTop ? topBox : undefined}
            data-screen={entry.name}
            aria-hidden={!isTop}
            inert={!isTop}
            sx={{ position: 'fixed', inset: 0, display: isTop ? 'block' : 'none', overflow: 'hidden' }}
          >
            <ScreenErrorBoundary
              name={entry.name}
              canGoBack={index > 0}
              onBack={() => navigator.stack.back()}
              onRestart={() => navigator.stack.clearAndShow(props.restart())}
            >
              <Suspense fallback={<Loading />}>{entry.element}</Suspense>
            </ScreenErrorBoundary>
          </Box>
        );
      })}
    </>
  );
}
