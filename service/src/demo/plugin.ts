/**
 * The demo world: seeded into a new database, with demo people who answer messages and a
 * reviewer who approves verification selfies. Nothing of it runs when SEED_DEMO is 0.
 */
import fp from 'fastify-plugin';
import { startDemoPeers } from './peers';
import { DEMO_REVIEW_DELAY_MS, startDemoReviewer } from './reviewer';
import { seedDemoWorld } from './seed';

export default fp(
  async (app) => {
    const { seedDemo, demoPeerDelayMs, demoReviewer } = app.service.settings;
    if (!seedDemo) return;
    if (app.dbIsNew) {
      const started = Date.now();
      seedDemoWorld(app.repos.demoWorld, app.service.uploadsDir);
      app.log.info(`Demo world seeded in ${Date.now() - started} ms`);
    }
    if (demoPeerDelayMs > 0) startDemoPeers(app, demoPeerDelayMs);
    if (!demoReviewer) return;
    const stop = startDemoReviewer(app, DEMO_REVIEW_DELAY_MS);
    app.addHook('onClose', async () => stop());
  },
  {
    name: 'demo',
    dependencies: ['service', 'cluster', 'repositories', 'chat-messages'],
  },
);
