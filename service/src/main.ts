/*
 * Runs the service as a process: settings are read from the environment, the server is built and
 * starts listening, and only then is the welcome printed. The first SIGINT or SIGTERM closes the
 * server. The exit code tells the outcome: 2 for refused settings, 1 for a failed start or close,
 * 0 for a completed stop.
 */
import type { FastifyInstance } from 'fastify';
import { DEMO_LOGINS } from './demo/people';
import { buildServer } from './server';
import { readSettings, SettingsError } from './settings';
import type { Settings } from './settings';

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

function printWelcome(app: FastifyInstance, settings: Settings, port: number): void {
  // A wildcard host can be listened on but is no address to open, so loopback is shown instead.
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  // An IPv6 host needs brackets to keep its colons apart from the port's: ::1 with port 3000
  // prints as [::1]:3000.
  say(`Lumeno Plus service listening on http://${host.includes(':') ? `[${host}]` : host}:${port}`);
  if (settings.appDist !== null) say(`Open ${app.service.origin()}/ in Chromium to use the app.`);
  const known = DEMO_LOGINS.filter((login) => app.repos.users.existsWithPhone(login.phone));
  if (known.length > 0) {
    say('Demo sign-in numbers:');
    for (const login of known) say(`  ${login.phone}  ${login.who}`);
    say('  Any other valid number (11 digits starting 09) starts a new profile.');
  }
  const helpers = ['codes in this log'];
  if (settings.devGoogle) helpers.unshift('Google chooser (DEV_GOOGLE=1)');
  if (settings.devOutbox) helpers.push('code outbox at /dev/outbox (DEV_OUTBOX=1)');
  say(`Development sign-in helpers: ${helpers.join(', ')}`);
}

async function main(): Promise<void> {
  // The routes are TypeScript run through tsx's loader; autoload only detects tsx by itself when
  // tsx is preloaded with --require, not when it is given with --import.
  process.env.FASTIFY_AUTOLOAD_TYPESCRIPT ??= '1';
  let settings: Settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      process.stderr.write(`Lumeno Plus service: ${error.message}\n`);
      process.exit(2);
    }
    // Anything else reaches the catch on main() and exits with 1.
    throw error;
  }
  const app = await buildServer(settings, { prettyLog: process.stdout.isTTY === true });
  await app.listen({ host: settings.host, port: settings.port });
  // Read back from the bound socket, because with port 0 the system picks the number.
  const address = app.server.address();
  const port = address !== null && typeof address === 'object' ? address.port : settings.port;
  printWelcome(app, settings, port);

  // Shared by both signals, so a repeated one during the close is ignored.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received, stopping`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'error while stopping');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Lumeno Plus service failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
