import { join } from 'node:path';
import autoload from '@fastify/autoload';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import demoPlugin from './demo/plugin';
import { trustFunction } from './http/client_address';
import { answerClientError } from './http/client_errors';
import { writeRepliesFast } from './http/schemas';
import { loggerOptions } from './logging';
import type { BuildOptions } from './logging';
import consolePlugin from './console/plugin';
import chatLivePlugin from './live/chat_live';
import chatMessagesPlugin from './live/chat_messages';
import authPlugin from './plugins/auth';
import clusterPlugin from './plugins/cluster';
import connectionsPlugin from './plugins/connections';
import errorsPlugin from './plugins/errors';
import filesPlugin from './plugins/files';
import healthPlugin from './plugins/health';
import metricsPlugin from './plugins/metrics';
import limitsPlugin from './plugins/limits';
import pictureRepairPlugin from './plugins/picture_repair';
import livePlugin from './plugins/live';
import replyChecksPlugin from './plugins/reply_checks';
import repositoriesPlugin from './plugins/repositories';
import securityHeadersPlugin from './plugins/security_headers';
import servicePlugin from './plugins/service';
import storagePlugin from './plugins/storage';
import type { Settings } from './settings';

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const { timeouts } = settings;
  const app = Fastify({
    logger: loggerOptions(settings, options),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // Only the photo uploads take more, and they need a token read before their body is.
    bodyLimit: settings.limits.bodyLimitBytes,
    // Only a proxy that is there to say so may name the client, the host and the scheme.
    trustProxy: settings.trustProxy === 0 ? false : trustFunction(settings.trustProxy),
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      // How often Node looks for connections past their time; with its own 30 s each timeout
      // could run that much over.
      connectionsCheckingInterval: 1000,
    },
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    clientErrorHandler: answerClientError,
  });

  writeRepliesFast(app);
  await app.register(connectionsPlugin, { settings });
  await app.register(securityHeadersPlugin);
  await app.register(storagePlugin, { dataDir: settings.dataDir, startWaitMs: settings.dbStartWaitMs });
  await app.register(repositoriesPlugin);
  await app.register(clusterPlugin, { settings: settings.cluster });
  await app.register(metricsPlugin, { token: settings.metricsToken });
  await app.register(healthPlugin);
  await app.register(servicePlugin, { settings });
  await app.register(pictureRepairPlugin);
  await app.register(limitsPlugin, { settings });
  await app.register(authPlugin);
  await app.register(livePlugin, { settings });
  await app.register(chatMessagesPlugin);
  await app.register(chatLivePlugin, { settings });
  if (settings.checkReplies) await app.register(replyChecksPlugin);
  await app.register(demoPlugin);
  await app.register(errorsPlugin, { settings });
  await app.register(filesPlugin, { settings });
  await app.register(consolePlugin, { settings });

  // Each folder is a path prefix; the guarded prefixes carry the bearer check in their autohooks.
  await app.register(autoload, {
    dir: join(import.meta.dirname, 'routes'),
    autoHooks: true,
    ignorePattern: /\.test\.ts$/,
  });
  return app;
}
