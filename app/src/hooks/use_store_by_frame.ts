/**
 * A store's selected value, read again at most once a frame: a burst of writes (a live message
 * each) draws once, with the last of them, instead of once per write.
 */
import { useCallback, useSyncExternalStore } from 'react';

export interface ReadableStore<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

export function useStoreByFrame<S, T>(store: ReadableStore<S>, selector: (state: S) => T): T {
  const subscribe = useCallback(
    (notify: () => void) => {
      let frame: number | null = null;
      const unsubscribe = store.subscribe(() => {
        frame ??= requestAnimationFrame(() => {
          frame = null;
          notify();
        });
      });
      return () => {
        unsubscribe();
        if (frame !== null) cancelAnimationFrame(frame);
      };
    },
    [store],
  );
  return useSyncExternalStore(subscribe, () => selector(store.getState()));
}
