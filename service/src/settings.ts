import { join, resolve } from 'node:path';
import { Kind, Type } from '@sinclair/typebox';
import type { StaticDecode, TObject, TSchema } from '@sinclair/typebox';
import { TransformDecodeError, Value } from '@sinclair/typebox/value';
import { compile as compileTrust } from '@fastify/proxy-addr';

export type SettingsEnv = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {}

/** How many proxies stand in front (0: none), or the addresses and ranges of those that do. */
export type ProxyTrust = number | readonly string[];

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * What a leaf of the settings schema carries beside its type: the environment variable it is read
 * from, and what a refused value is told after the variable's name ("must be …").
 */
interface FromEnv {
  env: string;
  refusal: string;
}

const fromEnv = (env: string, refusal: string, fallback?: unknown) =>
  fallback === undefined ? { env, refusal } : { env, refusal, default: fallback };

const text = (env: string, refusal: string, fallback: string, pattern?: string) =>
  Type.String({ ...fromEnv(env, refusal, fallback), ...(pattern === undefined ? {} : { pattern }) });

const whole = (env: string, minimum: number, maximum: number, fallback: number, refusal: string) =>
  Type.Integer({ minimum, maximum, ...fromEnv(env, refusal, fallback) });

const count = (env: string, fallback: number) =>
  whole(env, 1, 1_000_000_000, fallback, 'must be a whole number of at least 1');

/** A whole number of the variable's unit, read as that many of a smaller one (seconds as ms). */
const scaled = (schema: ReturnType<typeof whole>, factor: number) =>
  Type.Transform(schema)
    .Decode((value) => value * factor)
    .Encode((value) => value / factor);

const seconds = (env: string, fallback: number) =>
  scaled(whole(env, 1, 3600, fallback, 'must be a whole number of seconds from 1 to 3600'), 1000);

const flag = (env: string, fallback: '0' | '1') =>
  Type.Transform(Type.Union([Type.Literal('0'), Type.Literal('1')], fromEnv(env, 'must be 0 or 1', fallback)))
    .Decode((value) => value === '1')
    .Encode((value): '0' | '1' => (value ? '1' : '0'));

/** A folder, relative to where the service was started. */
const folder = (env: string, cwd: string, fallback: string) =>
  Type.Transform(text(env, 'must be a folder', fallback))
    .Decode((value) => resolve(cwd, value))
    .Encode((value) => value);

/** Text that may be left out, read as null then. */
const optionalText = (env: string, refusal: string, pattern: string) =>
  Type.Transform(text(env, refusal, '', `^(${pattern})?$`))
    .Decode((value): string | null => (value === '' ? null : value))
    .Encode((value) => value ?? '');

/** A hop count, or a list of addresses and ranges each of which the proxy-address rules accept. */
function proxyTrust(value: string): ProxyTrust {
  if (/^\d{1,2}$/.test(value)) return Number(value);
  const proxies = value.split(',').map((entry) => entry.trim());
  if (proxies.some((entry) => entry === '')) throw new Error('empty entry');
  compileTrust(proxies);
  return proxies;
}

/** The copies' widths, narrowest first, each once; a width out of range is refused. */
function renditionWidths(value: string): number[] {
  const widths = value.split(',').map((part) => Number(part.trim()));
  if (widths.some((width) => width < 16 || width > 16_384)) throw new Error('width out of range');
  return [...new Set(widths)].sort((a, b) => a - b);
}

/**
 * Every setting of the service, each read from one environment variable with its default: the
 * one place a setting is named. `readSettings` reads the environment through it.
 */
function settingsSchema(cwd: string, env: SettingsEnv) {
  const dataDir = env.DATA_DIR?.trim() || './data';
  return Type.Object({
    host: text('HOST', 'must be a host name or address', '127.0.0.1', '^[^\\s/]+$'),
    port: whole('PORT', 0, 65535, 8080, 'must be a whole number from 0 to 65535'),
    dataDir: folder('DATA_DIR', cwd, './data'),
    /** Uploaded photos and selfies: the one folder every instance of the service shares. */
    uploadsDir: folder('UPLOADS_DIR', cwd, join(dataDir, 'uploads')),
    /** How long a starting instance waits for another's writes to the database it shares. */
    dbStartWaitMs: scaled(
      whole('DB_START_WAIT_SECONDS', 1, 600, 60, 'must be a whole number of seconds from 1 to 600'),
      1000,
    ),
    /** Origin put in front of every image path; empty until the server knows its own address. */
    publicOrigin: Type.Transform(
      text(
        'PUBLIC_ORIGIN',
        'must be an origin such as https://plus.example.com',
        '',
        '^([hH][tT][tT][pP][sS]?://[^/\\s?#]+/*)?$',
      ),
    )
      .Decode((value) => value.replace(/\/+$/, ''))
      .Encode((value) => value),
    /**
     * Who may say where a request came from and which host and scheme it was sent to
     * (X-Forwarded-*): the number of reverse proxies in front, each appending the address it was
     * reached from, or the proxies' own addresses. 0 believes no such header.
     */
    trustProxy: Type.Transform(
      text(
        'TRUST_PROXY',
        'must be the number of proxies in front (0 for none) or their addresses separated by commas',
        '0',
      ),
    )
      .Decode(proxyTrust)
      .Encode((value) => (typeof value === 'number' ? String(value) : value.join(','))),
    /** The built app the service sends at its other paths; none when not given. */
    appDist: Type.Transform(text('APP_DIST', 'must be a folder', ''))
      .Decode((value): string | null => (value === '' ? null : resolve(cwd, value)))
      .Encode((value) => value ?? ''),
    devGoogle: flag('DEV_GOOGLE', '0'),
    devOutbox: flag('DEV_OUTBOX', '0'),
    /**
     * Whether every reply and live event is checked against the contract before it is written, and
     * one that it does not describe fails (for tests: it costs a check per reply).
     */
    checkReplies: flag('CHECK_REPLIES', '0'),
    googleClientId: text('GOOGLE_CLIENT_ID', 'must be text', ''),
    /** The announced app version as the app compares it: the version text without its dots. */
    versionPlus: Type.Transform(
      text('VERSION_PLUS', 'must be a version such as 1.2.3', '1.0.0', '^\\d+(\\.\\d+)*$'),
    )
      .Decode((value) => Number(value.replace(/\./g, '')))
      .Encode((value) => String(value)),
    forceUpdate: flag('FORCE_UPDATE', '0'),
    seedDemo: flag('SEED_DEMO', '1'),
    /** Whether, with the demo world, its reviewer approves every selfie 30 s after it was sent. */
    demoReviewer: flag('DEMO_REVIEWER', '1'),
    /** How long a demo peer waits before answering a message; 0 turns the demo peers off. */
    demoPeerDelayMs: whole(
      'DEMO_PEER_DELAY_MS',
      0,
      9_999_999,
      2500,
      'must be a whole number of milliseconds',
    ),
    logLevel: Type.Union(
      LOG_LEVELS.map((level) => Type.Literal(level)),
      fromEnv('LOG_LEVEL', `must be one of ${LOG_LEVELS.join(', ')}`, 'info'),
    ),
    /** The bearer token `/metrics` asks for; null turns the path off. */
    metricsToken: optionalText(
      'METRICS_TOKEN',
      'must be 16 to 200 letters, digits or any of . _ ~ + / = -',
      '[A-Za-z0-9._~+/=-]{16,200}',
    ),
    /** How instances of the service that run side by side share their live channel, limits and jobs. */
    cluster: Type.Object({
      /** The Redis server the instances share; null when this is the only instance. */
      redisUrl: optionalText(
        'REDIS_URL',
        'must be a Redis address such as redis://127.0.0.1:6379',
        'rediss?://\\S+',
      ),
      /** How long the instance that runs the single jobs holds them without renewing. */
      jobLeaseMs: whole(
        'JOB_LEASE_MS',
        1000,
        600_000,
        10_000,
        'must be a whole number of milliseconds from 1000 to 600000',
      ),
      /** How long an instance waits for the others to answer what it asks of all (a room's members, say). */
      requestTimeoutMs: whole(
        'CLUSTER_REQUEST_TIMEOUT_MS',
        100,
        60_000,
        5000,
        'must be a whole number of milliseconds from 100 to 60000',
      ),
    }),
    /** How much one client, number, account or socket may do; beyond it the service refuses or drops. */
    limits: Type.Object({
      /** Sign-in codes sent to any numbers from one client address per hour. */
      codesPerAddressPerHour: count('SIGN_IN_CODES_PER_ADDRESS', 60),
      /** Sign-in codes sent to one number for one client address per ten minutes. */
      codesPerNumber: count('SIGN_IN_CODES_PER_NUMBER', 3),
      /** Sign-in codes sent to one number per hour, for all addresses together. */
      codesPerNumberPerHour: count('SIGN_IN_CODES_PER_NUMBER_PER_HOUR', 40),
      /** Wrong codes one address may type for one number in a day. */
      wrongTriesPerDay: count('SIGN_IN_WRONG_TRIES_PER_DAY', 3),
      /** Wrong codes one address may type for one number in 30 days. */
      wrongTriesPer30Days: count('SIGN_IN_WRONG_TRIES_PER_30_DAYS', 9),
      /** Code checks from one client address per hour, to any numbers. */
      codeChecksPerAddressPerHour: count('SIGN_IN_CHECKS_PER_ADDRESS', 60),
      /** Requests of one signed-in account per minute, on every path behind sign-in. */
      requestsPerMinute: count('REQUESTS_PER_MINUTE', 1200),
      uploadsPerDay: count('UPLOADS_PER_DAY', 100),
      uploadBytesPerDay: scaled(count('UPLOAD_MB_PER_DAY', 400), 1024 * 1024),
      /** Position changes of one account per minute. */
      positionChangesPerMinute: count('POSITION_CHANGES_PER_MINUTE', 4),
      /** `authenticate` events of one live socket per minute. */
      socketAuthPerMinute: count('SOCKET_AUTH_PER_MINUTE', 10),
      /** `joinRoom` and `leaveRoom` events of one live socket per minute. */
      socketRoomEventsPerMinute: count('SOCKET_ROOM_EVENTS_PER_MINUTE', 120),
      /** `typing` events of one live socket per minute that are passed on. */
      socketTypingPerMinute: count('SOCKET_TYPING_PER_MINUTE', 30),
      /** Discover cards in one main record. */
      discoverPageSize: count('DISCOVER_PAGE_SIZE', 50),
      /** Live connections authenticated as one account at once. */
      liveConnectionsPerAccount: count('LIVE_CONNECTIONS_PER_ACCOUNT', 10),
      /** Live connections from one client address at once. */
      liveConnectionsPerAddress: count('LIVE_CONNECTIONS_PER_ADDRESS', 100),
      /** The shortest time between two member counts sent to one chat room. */
      roomCountIntervalMs: whole(
        'ROOM_COUNT_INTERVAL_MS',
        0,
        60_000,
        250,
        'must be a whole number of milliseconds up to 60000',
      ),
      /** Open TCP connections from one address at once (proxies that are trusted aside). */
      connectionsPerAddress: count('CONNECTIONS_PER_ADDRESS', 256),
      /** The largest request body on every path but the photo uploads. */
      bodyLimitBytes: scaled(
        whole('BODY_LIMIT_KB', 1, 10_240, 64, 'must be a whole number of kilobytes from 1 to 10240'),
        1024,
      ),
      /** Reports one account may file in 24 hours. */
      reportsPerDay: count('REPORTS_PER_DAY', 20),
      /** The longest side of a kept photo or selfie, in pixels. */
      photoLongSidePx: whole(
        'PHOTO_LONG_SIDE_PX',
        64,
        16_384,
        2048,
        'must be a whole number of pixels from 64 to 16384',
      ),
      /** The JPEG quality photos and selfies are kept at. */
      photoJpegQuality: whole('PHOTO_JPEG_QUALITY', 1, 100, 80, 'must be a whole number from 1 to 100'),
      /** The most pixels a sent picture may have; larger ones are refused before they are decoded. */
      photoMaxInputPixels: scaled(
        whole('PHOTO_MAX_MEGAPIXELS', 1, 1000, 50, 'must be a whole number from 1 to 1000'),
        1_000_000,
      ),
      /** The widths the smaller copies of a photo are made at, narrowest first, each once. */
      photoRenditionWidths: Type.Transform(
        text(
          'PHOTO_RENDITION_WIDTHS',
          'must be widths in pixels from 16 to 16384 separated by commas',
          '240,480,960,1440',
          '^\\s*\\d{1,5}\\s*(,\\s*\\d{1,5}\\s*)*$',
        ),
      )
        .Decode(renditionWidths)
        .Encode((widths) => widths.join(',')),
      /** The WebP quality of those copies. */
      photoRenditionQuality: whole(
        'PHOTO_RENDITION_QUALITY',
        1,
        100,
        75,
        'must be a whole number from 1 to 100',
      ),
    }),
    /** How long a connection may take over each part of a request. */
    timeouts: Type.Object({
      /** From the connection's first byte (or the end of the last request) to the end of the headers. */
      headersMs: seconds('HEADERS_TIMEOUT_SECONDS', 10),
      /** From the first byte to the end of the body. */
      requestMs: seconds('REQUEST_TIMEOUT_SECONDS', 60),
      /** A connection on which nothing arrives or leaves for this long is closed. */
      idleMs: seconds('IDLE_TIMEOUT_SECONDS', 30),
      /** How long a kept-alive connection waits for its next request. */
      keepAliveMs: seconds('KEEP_ALIVE_TIMEOUT_SECONDS', 5),
    }),
    /** The operator console's sign-in and pages. */
    console: Type.Object({
      /** An operator's console session ends after this long without a request. */
      idleMs: scaled(
        whole('CONSOLE_IDLE_MINUTES', 1, 10_080, 480, 'must be a whole number of minutes from 1 to 10080'),
        60_000,
      ),
      /** Sign-in tries one address may make in an hour, right or wrong. */
      signInsPerAddressPerHour: count('CONSOLE_SIGN_INS_PER_ADDRESS', 60),
      /** Wrong passwords for one name, or from one address, before each further try must wait. */
      freeTries: count('CONSOLE_FREE_TRIES', 10),
      /** The first wait, doubled with each further wrong password, up to the longest. */
      backoffMs: seconds('CONSOLE_BACKOFF_SECONDS', 30),
      backoffMaxMs: scaled(
        whole(
          'CONSOLE_BACKOFF_MAX_SECONDS',
          1,
          86_400,
          900,
          'must be a whole number of seconds from 1 to 86400',
        ),
        1000,
      ),
      /** Rows in one page of a console table. */
      pageSize: whole('CONSOLE_PAGE_SIZE', 5, 500, 25, 'must be a whole number from 5 to 500'),
    }),
  });
}

export type Settings = StaticDecode<ReturnType<typeof settingsSchema>>;
export type Limits = Settings['limits'];
export type Timeouts = Settings['timeouts'];
export type ConsoleSettings = Settings['console'];
export type ClusterSettings = Settings['cluster'];
export type LogLevel = Settings['logLevel'];

function isObjectSchema(schema: TSchema): schema is TObject {
  return schema[Kind] === 'Object' && !('env' in schema);
}

function leafOf(schema: TSchema): FromEnv | null {
  const { env, refusal } = schema as Partial<FromEnv>;
  return typeof env === 'string' && typeof refusal === 'string' ? { env, refusal } : null;
}

/**
 * The values the environment gives, placed where the schema's leaves name them, trimmed: a blank
 * setting reads as one that was not given.
 */
function givenValues(schema: TObject, env: SettingsEnv): Record<string, unknown> {
  const given: Record<string, unknown> = {};
  for (const [key, property] of Object.entries(schema.properties)) {
    if (isObjectSchema(property)) {
      given[key] = givenValues(property, env);
      continue;
    }
    const name = leafOf(property)?.env;
    const value = name === undefined ? undefined : env[name]?.trim();
    if (value !== undefined && value !== '') given[key] = value;
  }
  return given;
}

/** What the person is told about a refused value of this leaf. */
function refusalOf(schema: TSchema, env: SettingsEnv): SettingsError {
  const leaf = leafOf(schema);
  if (leaf === null) return new SettingsError('The settings are not valid.');
  return new SettingsError(`${leaf.env} ${leaf.refusal}, not "${env[leaf.env]?.trim() ?? ''}"`);
}

export function readSettings(env: SettingsEnv, cwd: string = process.cwd()): Settings {
  const schema = settingsSchema(cwd, env);
  const value = Value.Convert(schema, Value.Default(schema, givenValues(schema, env)));
  const error = Value.Errors(schema, value).First();
  if (error !== undefined) throw refusalOf(error.schema, env);
  let settings: Settings;
  try {
    settings = Value.Decode(schema, value);
  } catch (failure) {
    if (failure instanceof TransformDecodeError) throw refusalOf(failure.schema, env);
    throw failure;
  }
  const { headersMs, requestMs } = settings.timeouts;
  // Node refuses a headers timeout longer than the request's, and the headers are part of it.
  if (headersMs > requestMs) {
    throw new SettingsError(
      `HEADERS_TIMEOUT_SECONDS (${headersMs / 1000}) must not be longer than REQUEST_TIMEOUT_SECONDS (${requestMs / 1000})`,
    );
  }
  return settings;
}
