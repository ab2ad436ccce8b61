/**
 * Flags that last for one session. `discoverLoaded` says the discover screen has loaded the main
 * record since the session began, so it does not load again; the session's end clears it with
 * the rest of the store, so the next sign-in loads again.
 */
import type { SliceStore } from './slice_store';

export interface SessionFlagsState {
  discoverLoaded: boolean;
}

export function emptySessionFlags(): SessionFlagsState {
  return { discoverLoaded: false };
}

/** The flag as the discover screen uses it: read it, set it after a load, clear it to load again. */
export interface DiscoverLoadedFlag {
  get(): boolean;
  markLoaded(): void;
  reset(): void;
}

export function sessionFlagsActions(store: SliceStore<SessionFlagsState>) {
  const discoverLoaded: DiscoverLoadedFlag = {
    get: () => store.getState().discoverLoaded,
    markLoaded: () => store.setState({ discoverLoaded: true }),
    reset: () => store.setState({ discoverLoaded: false }),
  };
  return {
    discoverLoaded,
    clear: (): void => store.setState(emptySessionFlags()),
  };
}
