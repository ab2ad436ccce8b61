import { resolve } from 'node:path';
import { envSchema } from 'env-schema';
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { compile as compileTrust } from '@fastify/proxy-addr';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** Origin put in front of every image path; empty until the server knows its own address. */
  publicOrigin: string;
  /**
   * Who may say where a request came from and which host and scheme it was sent to
   * (X-Forwarded-*): the number of reverse proxies in front, each appending the address it was
   * reached from, or the proxies' own addresses. 0 believes no such header.
   */
  trustProxy: ProxyTrust;
  appDist: string | null;
  devGoogle: boolean;
  devOutbox: boolean;
  /**
   * Whether every reply and live event is checked against the contract before it is written, and
   * one that it does not describe fails (for tests: it costs a check per reply).
   */
  checkReplies: boolean;
  googleClientId: string;
  /** The announced app version as the app compares it: the version text without its dots. */
  versionPlus: number;
  forceUpdate: boolean;
  seedDemo: boolean;
  /** Whether, with the demo world, its reviewer approves every selfie 30 s after it was sent. */
  demoReviewer: boolean;
  /** How long a demo peer waits before answering a message; 0 turns the demo peers off. */
  demoPeerDelayMs: number;
  logLevel: LogLevel;
  limits: Limits;
  timeouts: Timeouts;
  console: ConsoleSettings;
}

/** The operator console's sign-in and pages. */
export interface ConsoleSettings {
  /** An operator's console session ends after this long without a request. */
  idleMs: number;
  /** Sign-in tries one address may make in an hour, right or wrong. */
  signInsPerAddressPerHour: number;
  /** Wrong passwords for one name, or from one address, before each further try must wait. */
  freeTries: number;
  /** The first wait, doubled with each further wrong password, up to the longest. */
  backoffMs: number;
  backoffMaxMs: number;
  /** Rows in one page of a console table. */
  pageSize: number;
}

/** How many proxies stand in front (0: none), or the addresses and ranges of those that do. */
export type ProxyTrust = number | readonly string[];

/** How long a connection may take over each part of a request, in milliseconds. */
export interface Timeouts {
  /** From the connection's first byte (or the end of the last request) to the end of the headers. */
  headersMs: number;
  /** From the first byte to the end of the body. */
  requestMs: number;
  /** A connection on which nothing arrives or leaves for this long is closed. */
  idleMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveMs: number;
}

/** How much one client, number, account or socket may do; beyond it the service refuses or drops. */
export interface Limits {
  /** Sign-in codes sent to any numbers from one client address per hour. */
  codesPerAddressPerHour: number;
  /** Sign-in codes sent to one number for one client address per ten minutes. */
  codesPerNumber: number;
  /** Sign-in codes sent to one number per hour, for all addresses together. */
  codesPerNumberPerHour: number;
  /** Wrong codes one address may type for one number in a day. */
  wrongTriesPerDay: number;
  /** Wrong codes one address may type for one number in 30 days. */
  wrongTriesPer30Days: number;
  /** Code checks from one client address per hour, to any numbers. */
  codeChecksPerAddressPerHour: number;
  /** Requests of one signed-in account per minute, on every path behind sign-in. */
  requestsPerMinute: number;
  uploadsPerDay: number;
  uploadBytesPerDay: number;
  /** Position changes of one account per minute. */
  positionChangesPerMinute: number;
  /** `authenticate` events of one live socket per minute. */
  socketAuthPerMinute: number;
  /** `joinRoom` and `leaveRoom` events of one live socket per minute. */
  socketRoomEventsPerMinute: number;
  /** Discover cards in one main record. */
  discoverPageSize: number;
  /** Live connections authenticated as one account at once. */
  liveConnectionsPerAccount: number;
  /** Live connections from one client address at once. */
  liveConnectionsPerAddress: number;
  /** The shortest time between two member counts sent to one chat room. */
  roomCountIntervalMs: number;
  /** Open TCP connections from one address at once (proxies that are trusted aside). */
  connectionsPerAddress: number;
  /** The largest request body on every path but the photo uploads. */
  bodyLimitBytes: number;
  /** Reports one account may file in 24 hours. */
  reportsPerDay: number;
  /** The longest side of a kept photo or selfie, in pixels. */
  photoLongSidePx: number;
  /** The JPEG quality photos and selfies are kept at. */
  photoJpegQuality: number;
  /** The most pixels a sent picture may have; larger ones are refused before they are decoded. */
  photoMaxInputPixels: number;
}

export type SettingsEnv = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

const Count = (fallback: number) => Type.Integer({ minimum: 1, maximum: 1_000_000_000, default: fallback });

const Seconds = (fallback: number) => Type.Integer({ minimum: 1, maximum: 3600, default: fallback });

const Flag = (fallback: '0' | '1') =>
  Type.Union([Type.Literal('0'), Type.Literal('1')], { default: fallback });

/** The environment the service reads, with the defaults of every setting. */
const EnvSchema = Type.Object({
  HOST: Type.String({ pattern: '^[^\\s/]+$', default: '127.0.0.1' }),
  PORT: Type.Integer({ minimum: 0, maximum: 65535, default: 8080 }),
  DATA_DIR: Type.String({ default: './data' }),
  PUBLIC_ORIGIN: Type.String({ pattern: '^([hH][tT][tT][pP][sS]?://[^/\\s?#]+/*)?$', default: '' }),
  TRUST_PROXY: Type.String({ default: '0' }),
  APP_DIST: Type.Optional(Type.String()),
  DEV_GOOGLE: Flag('0'),
  DEV_OUTBOX: Flag('0'),
  CHECK_REPLIES: Flag('0'),
  GOOGLE_CLIENT_ID: Type.String({ default: '' }),
  VERSION_PLUS: Type.String({ pattern: '^\\d+(\\.\\d+)*$', default: '1.0.0' }),
  FORCE_UPDATE: Flag('0'),
  SEED_DEMO: Flag('1'),
  DEMO_REVIEWER: Flag('1'),
  DEMO_PEER_DELAY_MS: Type.Integer({ minimum: 0, maximum: 9_999_999, default: 2500 }),
  LOG_LEVEL: Type.Union(
    LOG_LEVELS.map((level) => Type.Literal(level)),
    { default: 'info' },
  ),
  SIGN_IN_CODES_PER_ADDRESS: Count(60),
  SIGN_IN_CODES_PER_NUMBER: Count(3),
  SIGN_IN_CODES_PER_NUMBER_PER_HOUR: Count(40),
  SIGN_IN_WRONG_TRIES_PER_DAY: Count(3),
  SIGN_IN_WRONG_TRIES_PER_30_DAYS: Count(9),
  SIGN_IN_CHECKS_PER_ADDRESS: Count(60),
  REQUESTS_PER_MINUTE: Count(1200),
  UPLOADS_PER_DAY: Count(100),
  UPLOAD_MB_PER_DAY: Count(400),
  POSITION_CHANGES_PER_MINUTE: Count(4),
  SOCKET_AUTH_PER_MINUTE: Count(10),
  SOCKET_ROOM_EVENTS_PER_MINUTE: Count(120),
  DISCOVER_PAGE_SIZE: Count(50),
  LIVE_CONNECTIONS_PER_ACCOUNT: Count(10),
  LIVE_CONNECTIONS_PER_ADDRESS: Count(100),
  ROOM_COUNT_INTERVAL_MS: Type.Integer({ minimum: 0, maximum: 60_000, default: 250 }),
  CONNECTIONS_PER_ADDRESS: Count(256),
  BODY_LIMIT_KB: Type.Integer({ minimum: 1, maximum: 10_240, default: 64 }),
  HEADERS_TIMEOUT_SECONDS: Seconds(10),
  REQUEST_TIMEOUT_SECONDS: Seconds(60),
  IDLE_TIMEOUT_SECONDS: Seconds(30),
  KEEP_ALIVE_TIMEOUT_SECONDS: Seconds(5),
  REPORTS_PER_DAY: Count(20),
  PHOTO_LONG_SIDE_PX: Type.Integer({ minimum: 64, maximum: 16_384, default: 2048 }),
  PHOTO_JPEG_QUALITY: Type.Integer({ minimum: 1, maximum: 100, default: 80 }),
  PHOTO_MAX_MEGAPIXELS: Type.Integer({ minimum: 1, maximum: 1000, default: 50 }),
  CONSOLE_IDLE_MINUTES: Type.Integer({ minimum: 1, maximum: 10_080, default: 480 }),
  CONSOLE_SIGN_INS_PER_ADDRESS: Count(60),
  CONSOLE_FREE_TRIES: Count(10),
  CONSOLE_BACKOFF_SECONDS: Seconds(30),
  CONSOLE_BACKOFF_MAX_SECONDS: Type.Integer({ minimum: 1, maximum: 86_400, default: 900 }),
  CONSOLE_PAGE_SIZE: Type.Integer({ minimum: 5, maximum: 500, default: 25 }),
});

type Env = Static<typeof EnvSchema>;
type EnvKey = keyof Env;

const ENV_KEYS = Object.keys(EnvSchema.properties) as EnvKey[];

function wholeCount(name: string): (value: string) => string {
  return (v) => `${name} must be a whole number of at least 1, not "${v}"`;
}

function seconds(name: string): (value: string) => string {
  return (v) => `${name} must be a whole number of seconds from 1 to 3600, not "${v}"`;
}

/** What a person reads when a setting is refused, by setting. */
const REFUSALS: Record<EnvKey, (value: string) => string> = {
  HOST: (v) => `HOST must be a host name or address, not "${v}"`,
  PORT: (v) => `PORT must be a whole number from 0 to 65535, not "${v}"`,
  DATA_DIR: (v) => `DATA_DIR must be a folder, not "${v}"`,
  PUBLIC_ORIGIN: (v) => `PUBLIC_ORIGIN must be an origin such as https://plus.example.com, not "${v}"`,
  TRUST_PROXY: (v) =>
    `TRUST_PROXY must be the number of proxies in front (0 for none) or their addresses separated by commas, not "${v}"`,
  APP_DIST: (v) => `APP_DIST must be a folder, not "${v}"`,
  DEV_GOOGLE: (v) => `DEV_GOOGLE must be 0 or 1, not "${v}"`,
  DEV_OUTBOX: (v) => `DEV_OUTBOX must be 0 or 1, not "${v}"`,
  CHECK_REPLIES: (v) => `CHECK_REPLIES must be 0 or 1, not "${v}"`,
  GOOGLE_CLIENT_ID: (v) => `GOOGLE_CLIENT_ID must be text, not "${v}"`,
  VERSION_PLUS: (v) => `VERSION_PLUS must be a version such as 1.2.3, not "${v}"`,
  FORCE_UPDATE: (v) => `FORCE_UPDATE must be 0 or 1, not "${v}"`,
  SEED_DEMO: (v) => `SEED_DEMO must be 0 or 1, not "${v}"`,
  DEMO_REVIEWER: (v) => `DEMO_REVIEWER must be 0 or 1, not "${v}"`,
  DEMO_PEER_DELAY_MS: (v) => `DEMO_PEER_DELAY_MS must be a whole number of milliseconds, not "${v}"`,
  LOG_LEVEL: (v) => `LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${v}"`,
  SIGN_IN_CODES_PER_ADDRESS: wholeCount('SIGN_IN_CODES_PER_ADDRESS'),
  SIGN_IN_CODES_PER_NUMBER: wholeCount('SIGN_IN_CODES_PER_NUMBER'),
  SIGN_IN_CODES_PER_NUMBER_PER_HOUR: wholeCount('SIGN_IN_CODES_PER_NUMBER_PER_HOUR'),
  SIGN_IN_WRONG_TRIES_PER_DAY: wholeCount('SIGN_IN_WRONG_TRIES_PER_DAY'),
  SIGN_IN_WRONG_TRIES_PER_30_DAYS: wholeCount('SIGN_IN_WRONG_TRIES_PER_30_DAYS'),
  SIGN_IN_CHECKS_PER_ADDRESS: wholeCount('SIGN_IN_CHECKS_PER_ADDRESS'),
  REQUESTS_PER_MINUTE: wholeCount('REQUESTS_PER_MINUTE'),
  UPLOADS_PER_DAY: wholeCount('UPLOADS_PER_DAY'),
  UPLOAD_MB_PER_DAY: wholeCount('UPLOAD_MB_PER_DAY'),
  POSITION_CHANGES_PER_MINUTE: wholeCount('POSITION_CHANGES_PER_MINUTE'),
  SOCKET_AUTH_PER_MINUTE: wholeCount('SOCKET_AUTH_PER_MINUTE'),
  SOCKET_ROOM_EVENTS_PER_MINUTE: wholeCount('SOCKET_ROOM_EVENTS_PER_MINUTE'),
  DISCOVER_PAGE_SIZE: wholeCount('DISCOVER_PAGE_SIZE'),
  LIVE_CONNECTIONS_PER_ACCOUNT: wholeCount('LIVE_CONNECTIONS_PER_ACCOUNT'),
  LIVE_CONNECTIONS_PER_ADDRESS: wholeCount('LIVE_CONNECTIONS_PER_ADDRESS'),
  ROOM_COUNT_INTERVAL_MS: (v) =>
    `ROOM_COUNT_INTERVAL_MS must be a whole number of milliseconds up to 60000, not "${v}"`,
  CONNECTIONS_PER_ADDRESS: wholeCount('CONNECTIONS_PER_ADDRESS'),
  BODY_LIMIT_KB: (v) => `BODY_LIMIT_KB must be a whole number of kilobytes from 1 to 10240, not "${v}"`,
  HEADERS_TIMEOUT_SECONDS: seconds('HEADERS_TIMEOUT_SECONDS'),
  REQUEST_TIMEOUT_SECONDS: seconds('REQUEST_TIMEOUT_SECONDS'),
  IDLE_TIMEOUT_SECONDS: seconds('IDLE_TIMEOUT_SECONDS'),
  KEEP_ALIVE_TIMEOUT_SECONDS: seconds('KEEP_ALIVE_TIMEOUT_SECONDS'),
  REPORTS_PER_DAY: wholeCount('REPORTS_PER_DAY'),
  PHOTO_LONG_SIDE_PX: (v) =>
    `PHOTO_LONG_SIDE_PX must be a whole number of pixels from 64 to 16384, not "${v}"`,
  PHOTO_JPEG_QUALITY: (v) => `PHOTO_JPEG_QUALITY must be a whole number from 1 to 100, not "${v}"`,
  PHOTO_MAX_MEGAPIXELS: (v) => `PHOTO_MAX_MEGAPIXELS must be a whole number from 1 to 1000, not "${v}"`,
  CONSOLE_IDLE_MINUTES: (v) =>
    `CONSOLE_IDLE_MINUTES must be a whole number of minutes from 1 to 10080, not "${v}"`,
  CONSOLE_SIGN_INS_PER_ADDRESS: wholeCount('CONSOLE_SIGN_INS_PER_ADDRESS'),
  CONSOLE_FREE_TRIES: wholeCount('CONSOLE_FREE_TRIES'),
  CONSOLE_BACKOFF_SECONDS: seconds('CONSOLE_BACKOFF_SECONDS'),
  CONSOLE_BACKOFF_MAX_SECONDS: (v) =>
    `CONSOLE_BACKOFF_MAX_SECONDS must be a whole number of seconds from 1 to 86400, not "${v}"`,
  CONSOLE_PAGE_SIZE: (v) => `CONSOLE_PAGE_SIZE must be a whole number from 5 to 500, not "${v}"`,
};

function isEnvKey(key: string): key is EnvKey {
  return Object.hasOwn(REFUSALS, key);
}

/** Set values only, trimmed: a blank setting reads as one that was not given. */
function givenValues(env: SettingsEnv): Partial<Record<EnvKey, string>> {
  const given: Partial<Record<EnvKey, string>> = {};
  for (const key of ENV_KEYS) {
    const value = env[key]?.trim();
    if (value !== undefined && value !== '') given[key] = value;
  }
  return given;
}

/** The first refused setting, named in the person's terms. */
function refusal(error: unknown, given: Partial<Record<EnvKey, string>>): SettingsError {
  const errors: unknown = error instanceof Error ? Reflect.get(error, 'errors') : undefined;
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  const path: unknown = typeof first === 'object' && first !== null ? Reflect.get(first, 'instancePath') : '';
  const key = typeof path === 'string' ? path.replace(/^\//, '') : '';
  if (isEnvKey(key)) return new SettingsError(REFUSALS[key](given[key] ?? ''));
  return new SettingsError(error instanceof Error ? error.message : String(error));
}

function readEnv(env: SettingsEnv): Env {
  const given = givenValues(env);
  try {
    return envSchema<Env>({
      schema: EnvSchema,
      data: given,
      env: false,
      dotenv: false,
    });
  } catch (error) {
    throw refusal(error, given);
  }
}

export function readSettings(env: SettingsEnv, cwd: string = process.cwd()): Settings {
  const read = readEnv(env);
  return {
    host: read.HOST,
    port: read.PORT,
    dataDir: resolve(cwd, read.DATA_DIR),
    publicOrigin: read.PUBLIC_ORIGIN.replace(/\/+$/, ''),
    trustProxy: proxyTrust(read.TRUST_PROXY),
    appDist: read.APP_DIST === undefined ? null : resolve(cwd, read.APP_DIST),
    devGoogle: read.DEV_GOOGLE === '1',
    devOutbox: read.DEV_OUTBOX === '1',
    checkReplies: read.CHECK_REPLIES === '1',
    googleClientId: read.GOOGLE_CLIENT_ID,
    versionPlus: Number(read.VERSION_PLUS.replace(/\./g, '')),
    forceUpdate: read.FORCE_UPDATE === '1',
    seedDemo: read.SEED_DEMO === '1',
    demoReviewer: read.DEMO_REVIEWER === '1',
    demoPeerDelayMs: read.DEMO_PEER_DELAY_MS,
    logLevel: read.LOG_LEVEL,
    limits: {
      codesPerAddressPerHour: read.SIGN_IN_CODES_PER_ADDRESS,
      codesPerNumber: read.SIGN_IN_CODES_PER_NUMBER,
      codesPerNumberPerHour: read.SIGN_IN_CODES_PER_NUMBER_PER_HOUR,
      wrongTriesPerDay: read.SIGN_IN_WRONG_TRIES_PER_DAY,
      wrongTriesPer30Days: read.SIGN_IN_WRONG_TRIES_PER_30_DAYS,
      codeChecksPerAddressPerHour: read.SIGN_IN_CHECKS_PER_ADDRESS,
      requestsPerMinute: read.REQUESTS_PER_MINUTE,
      uploadsPerDay: read.UPLOADS_PER_DAY,
      uploadBytesPerDay: read.UPLOAD_MB_PER_DAY * 1024 * 1024,
      positionChangesPerMinute: read.POSITION_CHANGES_PER_MINUTE,
      socketAuthPerMinute: read.SOCKET_AUTH_PER_MINUTE,
      socketRoomEventsPerMinute: read.SOCKET_ROOM_EVENTS_PER_MINUTE,
      discoverPageSize: read.DISCOVER_PAGE_SIZE,
      liveConnectionsPerAccount: read.LIVE_CONNECTIONS_PER_ACCOUNT,
      liveConnectionsPerAddress: read.LIVE_CONNECTIONS_PER_ADDRESS,
      roomCountIntervalMs: read.ROOM_COUNT_INTERVAL_MS,
      connectionsPerAddress: read.CONNECTIONS_PER_ADDRESS,
      bodyLimitBytes: read.BODY_LIMIT_KB * 1024,
      reportsPerDay: read.REPORTS_PER_DAY,
      photoLongSidePx: read.PHOTO_LONG_SIDE_PX,
      photoJpegQuality: read.PHOTO_JPEG_QUALITY,
      photoMaxInputPixels: read.PHOTO_MAX_MEGAPIXELS * 1_000_000,
    },
    timeouts: timeouts(read),
    console: {
      idleMs: read.CONSOLE_IDLE_MINUTES * 60_000,
      signInsPerAddressPerHour: read.CONSOLE_SIGN_INS_PER_ADDRESS,
      freeTries: read.CONSOLE_FREE_TRIES,
      backoffMs: read.CONSOLE_BACKOFF_SECONDS * 1000,
      backoffMaxMs: read.CONSOLE_BACKOFF_MAX_SECONDS * 1000,
      pageSize: read.CONSOLE_PAGE_SIZE,
    },
  };
}

/** A hop count, or a list of addresses and ranges each of which the proxy-address rules accept. */
function proxyTrust(value: string): ProxyTrust {
  if (/^\d{1,2}$/.test(value)) return Number(value);
  const proxies = value.split(',').map((entry) => entry.trim());
  try {
    if (proxies.some((entry) => entry === '')) throw new Error('empty entry');
    compileTrust(proxies);
  } catch {
    throw new SettingsError(REFUSALS.TRUST_PROXY(value));
  }
  return proxies;
}

function timeouts(read: Env): Timeouts {
  // Node refuses a headers timeout longer than the request's, and the headers are part of it.
  if (read.HEADERS_TIMEOUT_SECONDS > read.REQUEST_TIMEOUT_SECONDS) {
    throw new SettingsError(
      `HEADERS_TIMEOUT_SECONDS (${read.HEADERS_TIMEOUT_SECONDS}) must not be longer than REQUEST_TIMEOUT_SECONDS (${read.REQUEST_TIMEOUT_SECONDS})`,
    );
  }
  return {
    headersMs: read.HEADERS_TIMEOUT_SECONDS * 1000,
    requestMs: read.REQUEST_TIMEOUT_SECONDS * 1000,
    idleMs: read.IDLE_TIMEOUT_SECONDS * 1000,
    keepAliveMs: read.KEEP_ALIVE_TIMEOUT_SECONDS * 1000,
  };
}
