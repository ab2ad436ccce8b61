import type { FastifyInstance } from 'fastify';
import type { LoginCodes } from './auth/codes';
import type { GoogleVerifier } from './auth/google';
import type { SmsSink } from './auth/sms';
import type { buildMainRecord } from './records/main_record';
import type { Settings } from './settings';

/** What the routes share: settings, the sign-in helpers and how to reach images from outside. */
export interface ServiceContext {
  settings: Settings;
  uploadsDir: string;
  codes: LoginCodes;
  sms: SmsSink;
  google: GoogleVerifier;
  /** The origin put in front of image paths. */
  origin(): string;
  mainRecord(userId: number): ReturnType<typeof buildMainRecord>;
}

declare module 'fastify' {
  interface FastifyInstance {
    service: ServiceContext;
  }
}

export function originOf(app: FastifyInstance, settings: Settings): string {
  if (settings.publicOrigin !== '') return settings.publicOrigin;
  const address = app.server.address();
  const port = address !== null && typeof address === 'object' ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
