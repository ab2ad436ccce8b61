/**
 * App-wide flags that last for one sign-in. `discoverLoaded` says the discover screen has loaded
 * the main record since the last sign-in; sign-out clears it so the next sign-in loads again.
 */
import { observable } from './observable';

export const discoverLoaded = observable<boolean>(false);
