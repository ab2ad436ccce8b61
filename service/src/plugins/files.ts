import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import type { Settings } from '../settings';

/** The built app (when APP_DIST names it) and the uploaded pictures. */
export default fp(
  async (app, opts: { settings: Settings }) => {
    const { appDist, dataDir } = opts.settings;
    if (appDist !== null) {
      await app.register(fastifyStatic, { root: appDist, prefix: '/', list: false, dotfiles: 'deny' });
    }
    await app.register(fastifyStatic, {
      root: join(dataDir, 'uploads'),
      prefix: '/uploads/',
      decorateReply: appDist === null,
      list: false,
      index: false,
      dotfiles: 'deny',
    });
  },
  { name: 'files' },
);
