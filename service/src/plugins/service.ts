import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { LoginCodes } from '../auth/codes';
import { googleVerifier } from '../auth/google';
import type { GoogleVerifier } from '../auth/google';
import { logSmsSink } from '../auth/sms';
import type { SmsSink } from '../auth/sms';
import { INTEREST_CATALOGUE } from '../catalogue/interests';
import { ensureDefaultAvatars } from '../demo/drawing/default_avatars';
import { moveOldSelfies, selfiesDirOf } from '../images/selfies_home';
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
  /**
   * The origin put in front of image paths: the one the request was sent to, so the pictures in
   * a reply come from the host the app reached; the listening address for what no request asked.
   */
  origin(request?: FastifyRequest): string;
  mainRecord(userId: number, request?: FastifyRequest): ReturnType<typeof buildMainRecord>;
  /** The person as records are read for them: distances from their position, their own requests marked. */
  viewer(userId: number, request?: FastifyRequest): Viewer;
}

declare module 'fastify' {
  interface FastifyInstance {
    service: ServiceContext;
  }
}

/** A host as a Host header names it: a name, an IPv4 address or a bracketed IPv6 one, and a port. */
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

export function originOf(app: FastifyInstance, settings: Settings, request?: FastifyRequest): string {
  if (settings.publicOrigin !== '') return settings.publicOrigin;
  if (request !== undefined) {
    const { protocol, host } = request;
    if ((protocol === 'http' || protocol === 'https') && HOST.test(host)) return `${protocol}://${host}`;
  }
  const address = app.server.address();
  const port = address !== null && typeof address === 'object' ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export default fp(
  async (app, opts: { settings: Settings }) => {
    const { settings } = opts;
    const { uploadsDir } = settings;
    const selfiesDir = selfiesDirOf(uploadsDir);
    moveOldSelfies(settings.dataDir, selfiesDir);
    ensureDefaultAvatars(uploadsDir);
    app.repos.interests.seedCatalogue(INTEREST_CATALOGUE);
    app.decorate('service', {
      settings,
      uploadsDir,
      selfiesDir,
      codes: new LoginCodes(app.repos.loginCodes, settings.limits),
      sms: logSmsSink(app.log, settings.devOutbox),
      google: googleVerifier({ clientId: settings.googleClientId, devTokens: settings.devGoogle }),
      origin: (request?: FastifyRequest) => originOf(app, settings, request),
      mainRecord: (userId: number, request?: FastifyRequest) =>
        buildMainRecord(
          app.repos,
          originOf(app, settings, request),
          userId,
          { versionPlus: settings.versionPlus, forceUpdate: settings.forceUpdate },
          settings.limits.discoverPageSize,
        ),
      viewer: (userId: number, request?: FastifyRequest) =>
        viewerFor(app.repos, originOf(app, settings, request), userId),
    });
  },
  { name: 'service', dependencies: ['storage', 'repositories'] },
);
