/**
 * App-wide flags that last for one sign-in. `discoverLoaded` says the discover screen has loaded
 * the main record since the last sign-in; sign-out clears it so the next sign-in loads again.
 */
import { observable, readonlyView } from './observable';

const loaded = observable<boolean>(false);

export const discoverLoaded = readonlyView(loaded);

/** The only writers of `discoverLoaded`. */
export const discoverLoadedActions = {
  markLoaded: (): void => loaded.set(true),
  reset: (): void => loaded.set(false),
};

/** The flag as the discover screen uses it: read it, set it after a load, clear it to load again. */
export interface DiscoverLoadedFlag {
  get(): boolean;
  markLoaded(): void;
  reset(): void;
}

export const discoverLoadedFlag: DiscoverLoadedFlag = { get: discoverLoaded.get, ...discoverLoadedActions };
