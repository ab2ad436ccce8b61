/*
 * Checks that a push token is trimmed and stored on the session that sent it, that a blank one is
 * refused without replacing it, and that a request without a session gets 401.
 */
import { describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens';
import { buildTestApp, member, post } from './helpers';

describe('/plus/fcm/update', () => {
  it('keeps a refreshed push token with the session that sends it, and refuses an empty one', async () => {
    const { app } = await buildTestApp();
    const person = await member(app, '09121240001', 'pushed');
    // Finds the session by the hash of its token, and queries afresh at every call.
    const stored = () =>
      app.db.prepare('SELECT fcm_id FROM sessions WHERE token_hash = ?').pluck().get(hashToken(person.token));
    const reply = await post(app, '/api/plus/fcm/update', { fcm_id: ' new-token-2 ' }, person.token);
    expect(reply.body).toEqual({ status: true, message: 'Push token updated.', data: null });
    expect(stored()).toBe('new-token-2');
    const empty = await post(app, '/api/plus/fcm/update', { fcm_id: '  ' }, person.token);
    expect(empty.body).toEqual({ status: false, message: 'The push token is empty.' });
    expect(stored()).toBe('new-token-2');
    expect((await post(app, '/api/plus/fcm/update', { fcm_id: 'x' }, '')).statusCode).toBe(401);
  });
});
