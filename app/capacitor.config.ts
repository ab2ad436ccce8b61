/**
 * The Android shell around the built web app. The web app is served from the app's own
 * https://localhost origin; everything it talks to is the service host chosen at build time
 * (VITE_SERVICE_HOST), so nothing here points at a server.
 */
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The bundle is built for ES2022 (vite.config.ts), which Chromium runs from version 94 on; an older
 * WebView would draw a blank page.
 */
export const MIN_WEBVIEW_VERSION = 94;

const config: CapacitorConfig = {
  appId: 'app.lumenoplus',
  appName: 'Lumeno Plus',
  webDir: 'dist',
  // The shell's own log and web view debugging follow the build type: on in debug, off in release.
  loggingBehavior: 'debug',
  server: {
    androidScheme: 'https',
    cleartext: false,
    // Shown instead of the app when the system WebView is older than the bundle can run on.
    errorPath: 'webview_update.html',
  },
  android: {
    allowMixedContent: false,
    captureInput: false,
    minWebViewVersion: MIN_WEBVIEW_VERSION,
  },
  plugins: {
    // Requests go through the native HTTP stack, so a service that sends no CORS headers for the
    // app's https://localhost origin still answers.
    CapacitorHttp: { enabled: true },
    // Only Google sign-in is used; the other providers' SDKs (and the advertising-id permission
    // the Facebook SDK brings) stay out of the APK.
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
  },
};

export default config;
