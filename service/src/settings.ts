import { resolve } from 'node:path';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** Origin put in front of every image path; empty until the server knows its own address. */
  publicOrigin: string;
  appDist: string | null;
  devGoogle: boolean;
  devOutbox: boolean;
  googleClientId: string;
  /** The announced app version as the app compares it: the version text without its dots. */
  versionPlus: number;
  forceUpdate: boolean;
  seedDemo: boolean;
  /** How long a demo peer waits before answering a message; 0 turns the demo peers off. */
  demoPeerDelayMs: number;
  logLevel: LogLevel;
}

export type SettingsEnv = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {}

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function text(env: SettingsEnv, key: string): string | undefined {
  const value = env[key];
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function flag(env: SettingsEnv, key: string, fallback: boolean): boolean {
  const value = text(env, key);
  if (value === undefined) return fallback;
  if (value === '1') return true;
  if (value === '0') return false;
  throw new SettingsError(`${key} must be 0 or 1, not "${value}"`);
}

function readPort(env: SettingsEnv): number {
  const value = text(env, 'PORT');
  if (value === undefined) return 8080;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return Number(value);
}

function readOrigin(env: SettingsEnv): string {
  const value = text(env, 'PUBLIC_ORIGIN');
  if (value === undefined) return '';
  const origin = value.replace(/\/+$/, '');
  if (!/^https?:\/\/[^/\s?#]+$/i.test(origin)) {
    throw new SettingsError(
      `PUBLIC_ORIGIN must be an origin such as https://plus.example.com, not "${value}"`,
    );
  }
  return origin;
}

function readVersion(env: SettingsEnv): number {
  const value = text(env, 'VERSION_PLUS') ?? '1.0.0';
  if (!/^\d+(\.\d+)*$/.test(value)) {
    throw new SettingsError(`VERSION_PLUS must be a version such as 1.2.3, not "${value}"`);
  }
  return Number(value.replace(/\./g, ''));
}

function readDemoPeerDelay(env: SettingsEnv): number {
  const value = text(env, 'DEMO_PEER_DELAY_MS');
  if (value === undefined) return 2500;
  if (!/^\d{1,7}$/.test(value)) {
    throw new SettingsError(`DEMO_PEER_DELAY_MS must be a whole number of milliseconds, not "${value}"`);
  }
  return Number(value);
}

function readLogLevel(env: SettingsEnv): LogLevel {
  const value = text(env, 'LOG_LEVEL') ?? 'info';
  const level = LOG_LEVELS.find((l) => l === value);
  if (level === undefined) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${value}"`);
  }
  return level;
}

export function readSettings(env: SettingsEnv, cwd: string = process.cwd()): Settings {
  const host = text(env, 'HOST') ?? '127.0.0.1';
  if (/[\s/]/.test(host)) throw new SettingsError(`HOST must be a host name or address, not "${host}"`);
  const appDist = text(env, 'APP_DIST');
  return {
    host,
    port: readPort(env),
    dataDir: resolve(cwd, text(env, 'DATA_DIR') ?? './data'),
    publicOrigin: readOrigin(env),
    appDist: appDist === undefined ? null : resolve(cwd, appDist),
    devGoogle: flag(env, 'DEV_GOOGLE', false),
    devOutbox: flag(env, 'DEV_OUTBOX', false),
    googleClientId: text(env, 'GOOGLE_CLIENT_ID') ?? '',
    versionPlus: readVersion(env),
    forceUpdate: flag(env, 'FORCE_UPDATE', false),
    seedDemo: flag(env, 'SEED_DEMO', true),
    demoPeerDelayMs: readDemoPeerDelay(env),
    logLevel: readLogLevel(env),
  };
}
