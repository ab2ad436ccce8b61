import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import { join } from 'node:path';
import { LoginCodes } from './auth/codes';
import { googleVerifier } from './auth/google';
import { logSmsSink } from './auth/sms';
import { seedCatalogue } from './catalogue/interests';
import { originOf } from './context';
import { seedDemoWorld } from './demo/seed';
import { ensureDefaultAvatars } from './images/default_avatars';
import { authPlugin } from './plugins/auth';
import { livePlugin } from './plugins/live';
import { storagePlugin } from './plugins/storage';
import { buildMainRecord } from './records/main_record';
import { authRoutes } from './routes/auth';
import { chatRoutes } from './routes/chat';
import { bioRoutes } from './routes/bio';
import { bookmarkRoutes } from './routes/bookmarks';
import { devRoutes } from './routes/dev';
import { galleryRoutes } from './routes/gallery';
import { discoverRoutes } from './routes/discover';
import { indexRoutes } from './routes/index';
import { requestRoutes } from './routes/requests';
import { interestRoutes } from './routes/interests';
import { locationRoutes } from './routes/location';
import { profileRoutes } from './routes/profile';
import { verificationRoutes } from './routes/verification';
import type { Settings } from './settings';

/** Resource routes; a new `routes/<resource>.ts` is added to this list. */
const ROUTES = [
  authRoutes,
  indexRoutes,
  devRoutes,
  discoverRoutes,
  bookmarkRoutes,
  bioRoutes,
  interestRoutes,
  profileRoutes,
  galleryRoutes,
  verificationRoutes,
  locationRoutes,
  chatRoutes,
  requestRoutes,
];

export interface BuildOptions {
  /** Where log lines go (one JSON object per line); standard output when not given. */
  logStream?: { write(line: string): void };
  /** Human-friendly log lines (for a person watching the terminal). */
  prettyLog?: boolean;
}

/** Never written to the log, wherever they appear in a logged object. */
const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'authorization',
  'token',
  'access_token',
  '*.token',
  '*.access_token',
  'google_token',
  '*.google_token',
  'verification_code',
  '*.verification_code',
];

function loggerOptions(settings: Settings, options: BuildOptions): FastifyServerOptions['logger'] {
  const base = { level: settings.logLevel, redact: { paths: REDACTED, censor: '[redacted]' } };
  if (options.logStream !== undefined) return { ...base, stream: options.logStream };
  if (options.prettyLog === true) {
    return {
      ...base,
      transport: { target: 'pino-pretty', options: { translateTime: 'HH:MM:ss', ignore: 'pid,hostname' } },
    };
  }
  return base;
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

function installErrorReplies(app: FastifyInstance, settings: Settings): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation !== undefined) {
      return reply.code(422).send({ status: false, message: `The request is not valid: ${error.message}.` });
    }
    if (error.code?.startsWith('FST_ERR_CTP_') === true && error.statusCode === 400) {
      return reply.code(422).send({ status: false, message: 'The request body is not valid JSON.' });
    }
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 400 && statusCode < 500) {
      return reply.code(statusCode).send({ status: false, message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .send({ status: false, message: 'Something went wrong on our side. Please try again.' });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const wantsApp =
      settings.appDist !== null &&
      request.method === 'GET' &&
      !isApiPath(path) &&
      !path.startsWith('/uploads/') &&
      !path.startsWith('/socket.io');
    if (wantsApp) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send({ status: false, message: 'Not found.' });
  });
}

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings, options),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    bodyLimit: 12 * 1024 * 1024,
  });
  const uploadsDir = join(settings.dataDir, 'uploads');

  await app.register(storagePlugin, { dataDir: settings.dataDir });
  ensureDefaultAvatars(uploadsDir);
  seedCatalogue(app.db);
  if (app.dbIsNew && settings.seedDemo) {
    const started = Date.now();
    seedDemoWorld(app.db, uploadsDir);
    app.log.info(`Demo world seeded in ${Date.now() - started} ms`);
  }

  app.decorate('service', {
    settings,
    uploadsDir,
    codes: new LoginCodes(app.db),
    sms: logSmsSink(app.log, settings.devOutbox),
    google: googleVerifier({ clientId: settings.googleClientId, devTokens: settings.devGoogle }),
    origin: () => originOf(app, settings),
    mainRecord: (userId: number) =>
      buildMainRecord(app.db, originOf(app, settings), userId, {
        versionPlus: settings.versionPlus,
        forceUpdate: settings.forceUpdate,
      }),
  });

  await app.register(authPlugin);
  await app.register(livePlugin);
  installErrorReplies(app, settings);

  if (settings.appDist !== null) {
    await app.register(fastifyStatic, { root: settings.appDist, prefix: '/', list: false, dotfiles: 'deny' });
  }
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: settings.appDist === null,
    list: false,
    index: false,
    dotfiles: 'deny',
  });

  for (const routes of ROUTES) await app.register(routes);
  return app;
}
