/*
 * Checks what authentication does to a socket's rooms, using client sockets connected to a freshly
 * built app. Each answer is awaited through a listener attached before the event that provokes it,
 * since an earlier arrival would be lost. Membership is judged on the server's side, by emitting
 * into a user room or reading the adapter's room table.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, openSocket, signIn, waitFor } from './helpers';

describe('live channel', () => {
  it('accepts a valid token and puts the socket in its user room', async () => {
    const { app } = await buildTestApp();
    const token = await signIn(app, '09121234567');
    const socket = await openSocket(app);
    const answer = waitFor(socket, 'authenticated');
    socket.emit('authenticate', token);
    const payload = await answer;
    const userId = app.db.prepare('SELECT id FROM users WHERE phone_number = ?').pluck().get('09121234567');
    expect(payload).toEqual({ user_id: userId });

    // The answer alone does not prove the join. An event sent to the room arrives here only if the
    // socket is in it.
    const delivered = waitFor(socket, 'error');
    app.live.io.to(app.live.userRoom(Number(userId))).emit('error', { message: 'for this person' });
    expect(await delivered).toEqual({ message: 'for this person' });
  });

  it.each([
    ['an unknown token', 'unknown-token-unknown-token-unknown'],
    ['an empty text', ''],
    ['a number', 42],
    ['an object', { token: 'x' }],
  ])('answers auth_failed for %s', async (_case, token) => {
    const { app } = await buildTestApp();
    const socket = await openSocket(app);
    const answer = waitFor(socket, 'auth_failed');
    socket.emit('authenticate', token);
    expect(await answer).toEqual({ message: 'Invalid token' });
    // Socket.IO puts each socket in a room named after its own id, so a size of one means no user
    // room was made.
    expect(app.live.io.sockets.adapter.rooms.size).toBe(1);
  });

  it('closes with a socket still connected', async () => {
    const { app } = await buildTestApp();
    const socket = await openSocket(app);
    const gone = waitFor(socket, 'disconnect');
    await app.close();
    expect(await gone).toBeDefined();
  });
});

describe('live channel re-authentication', () => {
  it('moves a socket out of its user room when a later token is refused', async () => {
    const { app } = await buildTestApp();
    const token = await signIn(app, '09121234567');
    const socket = await openSocket(app);
    const accepted = waitFor(socket, 'authenticated');
    socket.emit('authenticate', token);
    const { user_id: userId } = (await accepted) as { user_id: number };
    const refused = waitFor(socket, 'auth_failed');
    socket.emit('authenticate', 'unknown-token-unknown-token-unknown');
    await refused;
    // The adapter drops a room when its last socket leaves it, so a missing room shows that the
    // socket is out.
    expect(app.live.io.sockets.adapter.rooms.has(app.live.userRoom(userId))).toBe(false);
  });
});
