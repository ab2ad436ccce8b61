import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { LoginCodes } from '../auth/codes';
import { googleVerifier } from '../auth/google';
import type { GoogleVerifier } from '../auth/google';
import { logSmsSink } from '../auth/sms';
import type { SmsSink } from '../auth/sms';
import { seedCatalogue } from '../catalogue/interests';
import { ensureDefaultAvatars } from '../demo/drawing/default_avatars';
import { buildMainRecord } from '../records/main_record';
import { viewerFor } from '../records/profile_card';
import type { Viewer } from '../records/profile_card';
import type { Settings } from '../settings';

/** What the routes share: settings, the sign-in helpers and how to reach images from outside. */
export interface ServiceContext {
  settings: Settings;
  uploadsDir: string;
  /** Pictures kept for the service alone (verification selfies), never served as files. */
  selfiesDir: string;
  codes: LoginCodes;
  sms: SmsSink;
  google: GoogleVerifier;
  /** The origin put in front of image paths. */
  origin(): string;
  mainRecord(userId: number): ReturnType<typeof buildMainRecord>;
  /** The person as records are read for them: distances from their position, their own requests marked. */
  viewer(userId: number): Viewer;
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

export default fp(
  async (app, opts: { settings: Settings }) => {
    const { settings } = opts;
    const uploadsDir = join(settings.dataDir, 'uploads');
    ensureDefaultAvatars(uploadsDir);
    seedCatalogue(app.db);
    app.decorate('service', {
      settings,
      uploadsDir,
      selfiesDir: join(settings.dataDir, 'selfies'),
      codes: new LoginCodes(app.db),
      sms: logSmsSink(app.log, settings.devOutbox),
      google: googleVerifier({ clientId: settings.googleClientId, devTokens: settings.devGoogle }),
      origin: () => originOf(app, settings),
      mainRecord: (userId: number) =>
        buildMainRecord(
          app.db,
          originOf(app, settings),
          userId,
          { versionPlus: settings.versionPlus, forceUpdate: settings.forceUpdate },
          settings.limits.discoverPageSize,
        ),
      viewer: (userId: number) => viewerFor(app.db, originOf(app, settings), userId),
    });
  },
  { name: 'service', dependencies: ['storage'] },
);
