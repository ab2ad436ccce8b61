/**
 * The camera plugin's native side alone. The app picks pictures in a browser with a file input,
 * so the package's web implementation (which its entry loads with the plugin) would never run;
 * registering the plugin here keeps it out of the build. The options are the plugin's own, by
 * the values its enums stand for.
 */
import { registerPlugin } from '@capacitor/core';
import type { CameraPlugin } from './image_picker';

export const Camera = registerPlugin<CameraPlugin>('Camera');
