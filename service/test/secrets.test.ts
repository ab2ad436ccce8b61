/*
 * Checks that tokens, codes and request bodies stay out of the places where the service writes.
 * Each test builds its own app, causes some traffic or logs an object directly, and then searches
 * the database files or the joined log lines for the secret text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens';
import { buildTestApp, loginBody, outboxCode, post, signIn } from './helpers';

describe('tokens and the log', () => {
  it('stores only the hash of a token', async () => {
    const { app, dataDir } = await buildTestApp();
    const token = await signIn(app, '09121234567');
    const rows = app.db.prepare('SELECT token_hash FROM sessions').all();
    // Comparing the whole result also proves that one sign-in makes exactly one session.
    expect(rows).toEqual([{ token_hash: hashToken(token) }]);
    // Moves what is still in the write-ahead log into the main file, so the byte search below
    // covers the newest rows.
    app.db.pragma('wal_checkpoint(TRUNCATE)');
    for (const file of ['lumeno-plus.sqlite', 'lumeno-plus.sqlite-wal']) {
      let bytes: Buffer;
      try {
        bytes = readFileSync(join(dataDir, file));
      } catch {
        // A file that cannot be read is skipped, since the write-ahead log need not exist.
        continue;
      }
      expect(bytes.includes(Buffer.from(token))).toBe(false);
    }
  });

  it('writes the code to the log once and never a token or the Authorization header', async () => {
    // The trace level lets the most detailed lines through, so they are searched too.
    const { app, logLines } = await buildTestApp({ LOG_LEVEL: 'trace' });
    const token = await signIn(app, '09121234567');
    await post(app, '/api/plus/index', null, token);
    await post(app, '/api/plus/index', null, 'wrong-token-wrong-token-wrong');
    const code = await outboxCode(app, '09121234567');

    const log = logLines.join('');
    // On an empty log the checks for absent text would pass without proving anything.
    expect(logLines.length).toBeGreaterThan(3);
    expect(log).not.toContain(token);
    expect(log.toLowerCase()).not.toContain('authorization');
    expect(log).not.toContain('wrong-token-wrong-token-wrong');
    const smsLines = logLines.filter((line) => line.includes('SMS to 09121234567'));
    expect(smsLines).toHaveLength(1);
    expect(smsLines[0]).toContain(`SMS to 09121234567: your Lumeno Plus code is ${code}`);
  });

  it('keeps request bodies out of the log', async () => {
    const { app, logLines } = await buildTestApp({ LOG_LEVEL: 'trace' });
    await post(app, '/api/v1/auth/verify', { phone_number: '09121234567', verification_code: '8642' });
    await post(app, '/api/v1/auth/login', {
      ...loginBody('09121234567'),
      google_token: 'secret-google-token',
    });
    const log = logLines.join('');
    expect(log).not.toContain('8642');
    expect(log).not.toContain('secret-google-token');
  });

  it('leaves out a secret field of a logged object, an error or a request', async () => {
    const { app, logLines } = await buildTestApp();
    // The secrets sit at the top level, on an error and inside nested objects, and the message is
    // looked for below to prove that the line was written.
    app.log.warn(
      {
        token: 'secret-top',
        err: Object.assign(new Error('failed'), { access_token: 'secret-error' }),
        headers: { authorization: 'Bearer secret-header' },
        res: { verification_code: '97531' },
        google_token: 'secret-google',
      },
      'something failed',
    );
    const log = logLines.join('');
    expect(log).toContain('something failed');
    for (const secret of ['secret-top', 'secret-error', 'secret-header', '97531', 'secret-google']) {
      expect(log).not.toContain(secret);
    }
  });
});
