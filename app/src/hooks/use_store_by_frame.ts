/**
 * A store's selected value, read again at most once a frame: a burst of writes (a live message
 * each) draws once, with the last of them, instead of once per write.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { inNextFrame } from './frame_queue';

export interface ReadableStore<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

export function useStoreByFrame<S, T>(store: ReadableStore<S>, selector: (state: S) => T): T {
  const subscribe = useCallback(
    (notify: () => void) => {
      let cancel: (() => void) | null = null;
      const unsubscribe = store.subscribe(() => {
        cancel ??= inNextFrame(() => {
          cancel = null;
          notify();
        });
      });
      return () => {
        unsubscribe();
        cancel?.();
      };
    },
    [store],
  );
  return useSyncExternalStore(subscribe, () => selector(store.getState()));
}
