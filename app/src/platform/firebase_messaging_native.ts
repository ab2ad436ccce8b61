/**
 * The Firebase messaging plugin's native side alone. Push runs only in the Android app, so the
 * package's web implementation (the Firebase web SDK, which its own entry declares as a lazy
 * import) would never run; registering the plugin here keeps it out of the build.
 */
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';

export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
