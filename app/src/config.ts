/**
 * Build-time configuration, read from Vite's environment when the app is built. Nothing here
 * changes at run time. `readConfig` is pure so that the build (vite.config.ts) and the tests can
 * check a set of values the same way the app does.
 */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AppConfig {
  /** Service origin, e.g. "https://api.example.com"; empty means the origin that served the app. */
  serviceHost: string;
  webAddress: string;
  downloadPage: string;
  telegramSupport: string;
  whatsappSupport: string;
  /** The privacy policy and the terms of service, as web pages; a store listing links the same. */
  privacyPolicyUrl: string;
  termsUrl: string;
  firebase: FirebaseOptions | null;
  googleClientId: string;
  platformCode: string;
  devGoogle: boolean;
  release: boolean;
  /** How long a request may wait for its reply before it ends as no reply. */
  requestTimeoutMs: number;
  /**
   * How long a send whose reply did not say it was stored waits for its live echo before the
   * room's history is asked.
   */
  sendConfirmWaitMs: number;
  /**
   * How often the page asks the live channel's worker whether it still runs; one that stays
   * silent for two of these is taken as gone.
   */
  liveHeartbeatMs: number;
  /**
   * The first wait before a failed read that keeps the app in step with the service (a room's
   * history, the conversation list) is tried again; each further wait doubles, up to the longest.
   */
  retryFirstMs: number;
  retryLongestMs: number;
  /** How long an edit or deletion of a message not yet shown waits for that message. */
  earlyEventMs: number;
}

export type ConfigEnv = Readonly<Record<string, string | boolean | undefined>>;

function text(env: ConfigEnv, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function milliseconds(env: ConfigEnv, key: string, fallback: number): number {
  const value = text(env, key, '');
  if (value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0) {
    throw new Error(`${key} must be a whole number of milliseconds above 0, not "${value}"`);
  }
  return parsed;
}

/** An https:// address: the pages a person reads before agreeing to them. */
function webPage(env: ConfigEnv, key: string, fallback: string): string {
  const value = text(env, key, fallback);
  if (!/^https:\/\/[^\s/]+(\/\S*)?$/i.test(value))
    throw new Error(`${key} must be an https:// address, not "${value}"`);
  return value;
}

function flag(env: ConfigEnv, key: string): boolean {
  const value = env[key];
  return value === true || value === '1' || value === 'true';
}

export function readConfig(env: ConfigEnv): AppConfig {
  const release = flag(env, 'VITE_RELEASE');
  const serviceHost = text(env, 'VITE_SERVICE_HOST', '').replace(/\/+$/, '');
  if (serviceHost !== '' && !/^https?:\/\/[^/\s]+$/i.test(serviceHost)) {
    throw new Error(
      `VITE_SERVICE_HOST must be an origin such as https://api.example.com, not "${serviceHost}"`,
    );
  }
  if (release && !serviceHost.toLowerCase().startsWith('https://')) {
    throw new Error('A release build needs an HTTPS VITE_SERVICE_HOST');
  }
  const firebaseValues = {
    apiKey: text(env, 'VITE_FIREBASE_API_KEY', ''),
    appId: text(env, 'VITE_FIREBASE_APP_ID', ''),
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    projectId: text(env, 'VITE_FIREBASE_PROJECT_ID', ''),
    storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET', ''),
  };
  const firebase = Object.values(firebaseValues).every((v) => v !== '') ? firebaseValues : null;
  const missing = Object.entries(firebaseValues).filter(([, v]) => v === '');
  // A release with part of the options would ship without push and nobody would notice.
  if (release && firebase === null && missing.length < Object.keys(firebaseValues).length) {
    throw new Error(
      `A release build needs all Firebase options or none; missing: ${missing.map(([key]) => `VITE_FIREBASE_${key.replace(/([A-Z])/g, '_$1').toUpperCase()}`).join(', ')}`,
    );
  }
  return {
    serviceHost,
    webAddress: text(env, 'VITE_WEB_ADDRESS', 'www.lumenoplus.app'),
    downloadPage: text(env, 'VITE_DOWNLOAD_PAGE', 'https://www.lumenoplus.app'),
    telegramSupport: text(env, 'VITE_TELEGRAM_SUPPORT', 'lumenoplus_support'),
    whatsappSupport: text(env, 'VITE_WHATSAPP_SUPPORT', 'https://wa.me/989120000000'),
    privacyPolicyUrl: webPage(env, 'VITE_PRIVACY_POLICY_URL', 'https://www.lumenoplus.app/privacy'),
    termsUrl: webPage(env, 'VITE_TERMS_URL', 'https://www.lumenoplus.app/terms'),
    firebase,
    googleClientId: text(env, 'VITE_GOOGLE_CLIENT_ID', ''),
    platformCode: text(env, 'VITE_PLATFORM_CODE', 'android'),
    // The development identity provider never ships in a release build.
    devGoogle: !release && flag(env, 'VITE_DEV_GOOGLE'),
    release,
    requestTimeoutMs: milliseconds(env, 'VITE_REQUEST_TIMEOUT_MS', 30_000),
    sendConfirmWaitMs: milliseconds(env, 'VITE_SEND_CONFIRM_WAIT_MS', 3000),
    liveHeartbeatMs: milliseconds(env, 'VITE_LIVE_HEARTBEAT_MS', 5000),
    retryFirstMs: milliseconds(env, 'VITE_RETRY_FIRST_MS', 1000),
    retryLongestMs: milliseconds(env, 'VITE_RETRY_LONGEST_MS', 4000),
    earlyEventMs: milliseconds(env, 'VITE_EARLY_EVENT_MS', 3000),
  };
}

export const config: AppConfig = readConfig((import.meta.env ?? {}) as ConfigEnv);

/** The origin every request, socket and image goes to. */
export function serviceOrigin(): string {
  return config.serviceHost !== '' ? config.serviceHost : window.location.origin;
}

export function apiBaseUrl(): string {
  return `${serviceOrigin()}/api`;
}

/** The pictures the service gives a person without a photo of their own. */
export const DEFAULT_AVATAR_PATHS = [
  '/uploads/profiles/default/user.png',
  '/uploads/profiles/default/user2.png',
] as const;

/** The avatar a broken picture falls back to. */
export function defaultAvatarUrl(): string {
  return `${serviceOrigin()}${DEFAULT_AVATAR_PATHS[1]}`;
}

/**
 * Whether a picture is one of the default avatars, by its path alone: the service names its host
 * as it was reached (localhost, an address, a proxy's name), which need not be the app's origin.
 */
export function isDefaultAvatar(url: string): boolean {
  let path: string;
  try {
    path = new URL(url, serviceOrigin()).pathname;
  } catch {
    return false;
  }
  return DEFAULT_AVATAR_PATHS.some((known) => path === known);
}
