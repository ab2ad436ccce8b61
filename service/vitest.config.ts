import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

const repoRoot = resolve(import.meta.dirname, '..');

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    testTimeout: 20000,
    // The route loader imports the route files itself; inlined, its imports go through Vitest's
    // TypeScript transform like every other module.
    server: { deps: { inline: ['@fastify/autoload'] } },
    reporters: process.env.CI ? ['default', 'json'] : ['default'],
    outputFile: process.env.CI ? { json: resolve(repoRoot, 'test-results/vitest-service.json') } : undefined,
  },
});
