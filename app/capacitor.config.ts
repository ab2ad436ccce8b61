/**
 * The Android shell around the built web app. The web app is served from the app's own
 * https://localhost origin; everything it talks to is the service host chosen at build time
 * (VITE_SERVICE_HOST), so nothing here points at a server.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lumenoplus',
  appName: 'Lumeno Plus',
  webDir: 'dist',
  // The shell's own log and web view debugging follow the build type: on in debug, off in release.
  loggingBehavior: 'debug',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    captureInput: false,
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
