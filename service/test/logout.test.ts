/*
 * Checks that ending a session takes effect everywhere its token is used: on HTTP routes, on
 * sockets already open and on later socket authentications. The tests sign the same phone number
 * in twice to get two separate sessions, end one, and use the other to show that it is untouched.
 * The last test ends the session by writing to the database directly instead of calling the logout
 * route.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { hashToken } from '../src/auth/tokens';
import { buildTestApp, liveSocket, openSocket, post, signIn, waitFor } from './helpers';

const PHONE = '09121130001';

describe('/v1/auth/logout', () => {
  it('ends the token used at once and leaves the person’s other sessions alone', async () => {
    const { app } = await buildTestApp();
    const ending = await signIn(app, PHONE);
    const staying = await signIn(app, PHONE);
    // The token works before the logout, so the 401 answers further down are the logout's doing.
    expect((await post(app, '/api/plus/index', null, ending)).statusCode).toBe(200);

    const reply = await post(app, '/api/v1/auth/logout', null, ending);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toMatchObject({ status: true, message: expect.any(String) });

    expect((await post(app, '/api/plus/index', null, ending)).statusCode).toBe(401);
    expect(
      (await post(app, '/api/v1/location/update', { latitude: 1, longitude: 1 }, ending)).statusCode,
    ).toBe(401);
    // Logging out needs a live session itself, so a second logout with the same token is refused.
    expect((await post(app, '/api/v1/auth/logout', null, ending)).statusCode).toBe(401);
    expect((await post(app, '/api/plus/index', null, staying)).statusCode).toBe(200);
  });

  it('closes the sockets authenticated with the token, and the live channel refuses it afterwards', async () => {
    const { app } = await buildTestApp();
    const ending = await signIn(app, PHONE);
    const staying = await signIn(app, PHONE);
    const ended = await liveSocket(app, ending);
    const other = await liveSocket(app, staying);
    // Both listeners are attached before the logout, because the message and the disconnection may
    // arrive before its reply does.
    const told = waitFor(ended, 'auth_failed');
    const closed = waitFor(ended, 'disconnect');

    await post(app, '/api/v1/auth/logout', null, ending);

    expect(await told).toEqual({ message: expect.any(String) });
    // Socket.IO gives this reason when the server ends the connection, which sets it apart from a
    // lost network or a close by the client.
    expect(await closed).toBe('io server disconnect');
    expect(other.connected).toBe(true);
    const refused = waitFor(other, 'auth_failed');
    // The socket that stayed open tries the ended token, so the refusal concerns the token and not
    // the connection.
    other.emit('authenticate', ending);
    expect(await refused).toEqual({ message: 'Invalid token' });
  });

  it('answers 401 without a token or with an unknown one', async () => {
    const { app } = await buildTestApp();
    expect((await post(app, '/api/v1/auth/logout', null)).statusCode).toBe(401);
    const unknown = await post(app, '/api/v1/auth/logout', null, 'unknown-token-unknown-token-unknown');
    expect(unknown).toMatchObject({ statusCode: 401, body: { status: false } });
  });

  it('refuses a session ended outside the service, by another writer of its database', async () => {
    const { app, dataDir } = await buildTestApp();
    const token = await signIn(app, PHONE);
    const other = await signIn(app, PHONE);
    // The token is used once before the change. A service that remembered it as valid from this
    // request would fail the 401 check below.
    expect((await post(app, '/api/plus/index', null, token)).statusCode).toBe(200);
    const outside = new Database(join(dataDir, 'lumeno-plus.sqlite'));
    outside.pragma('busy_timeout = 5000');
    // The sessions table holds a hash of the token, so the row is found by hashing the token in
    // the same way. Only this row changes, and the other session still answers 200 at the end.
    outside
      .prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ?')
      .run(new Date().toISOString(), hashToken(token));
    outside.close();
    expect((await post(app, '/api/plus/index', null, token)).statusCode).toBe(401);
    const socket = await openSocket(app);
    const refused = waitFor(socket, 'auth_failed');
    socket.emit('authenticate', token);
    await refused;
    expect((await post(app, '/api/plus/index', null, other)).statusCode).toBe(200);
  });
});
