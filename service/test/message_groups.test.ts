/*
 * Checks what happens to chat messages when many are sent at once and when some must be refused.
 * The tests build an app with two people in a shared room, send through the HTTP route or straight
 * through app.chatMessages.store, then compare three views: the replies, the rows in the messages
 * table and, in the first test, the events seen on live sockets. Listeners have to be attached
 * before the first send, because the tests do not ask for missed events again.
 */
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { buildTestApp, liveSocket, person, post, roomOf, type Person } from './helpers';

async function setup() {
  const { app } = await buildTestApp();
  // Port 0 lets the operating system pick a free port, so apps listening at the same time do not
  // clash.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const a = await person(app, '09121111201');
  const b = await person(app, '09121111202');
  return { app, a, b, roomId: roomOf(app, [a, b]) };
}

/**
 * The returned array is live: it is handed back empty and the listener keeps adding to it, so
 * callers must wait for it to fill.
 */
function texts(socket: Socket, prefix: string): string[] {
  const seen: string[] = [];
  socket.on('newMessage', (payload: { message?: unknown }) => {
    if (typeof payload.message === 'string' && payload.message.startsWith(prefix)) seen.push(payload.message);
  });
  return seen;
}

describe('messages sent at the same time', () => {
  it('are each stored and answered with their own id, and delivered once to every member in the order stored', async () => {
    const { app, a, b, roomId } = await setup();
    const [sa, sb] = [await liveSocket(app, a.token), await liveSocket(app, b.token)];
    const [seenByA, seenByB] = [texts(sa, 'burst'), texts(sb, 'burst')];
    const sent = Array.from({ length: 40 }, (_, i) => `burst ${i}`);
    // Even numbers go out as a and odd ones as b, with no send waiting for another. Promise.all
    // keeps the order of its input, so replies[i] answers sent[i] whichever request finished
    // first.
    const replies = await Promise.all(
      sent.map((text, i) =>
        post(app, `/api/plus/chat-rooms/${roomId}/message/send`, { message: text }, (i % 2 ? b : a).token),
      ),
    );

    const answered = replies.map((r) => r.body.data as { id: number; message: string });
    expect(answered.map((m) => m.message)).toEqual(sent);
    expect(new Set(answered.map((m) => m.id)).size).toBe(sent.length);
    const stored = app.db
      .prepare("SELECT id, message FROM messages WHERE room_id = ? AND message LIKE 'burst %' ORDER BY id")
      .all(roomId) as { id: number; message: string }[];
    // The answers are copied before sorting because sort works in place, and lastOf below still
    // needs them in sending order to tell a's from b's.
    expect(stored).toEqual(
      [...answered].sort((x, y) => x.id - y.id).map(({ id, message }) => ({ id, message })),
    );
    // Events can arrive after the HTTP replies, so the lengths are polled before the order is
    // compared.
    await expect.poll(() => seenByB.length).toBe(sent.length);
    await expect.poll(() => seenByA.length).toBe(sent.length);
    const inIdOrder = stored.map((m) => m.message);
    expect(seenByA).toEqual(inIdOrder);
    expect(seenByB).toEqual(inIdOrder);
    const lastRead = app.db.prepare(
      'SELECT last_read_message_id FROM room_members WHERE room_id = ? AND user_id = ?',
    );
    // A person's read marker must stand at the highest id they sent themselves. If a's last
    // message got id 39 and b's got 40, a's marker is 39, although a's socket also received 40.
    const lastOf = (p: Person) =>
      Math.max(...answered.filter((_, i) => (i % 2 ? b : a) === p).map((m) => m.id));
    expect(lastRead.pluck().get(roomId, a.id)).toBe(lastOf(a));
    expect(lastRead.pluck().get(roomId, b.id)).toBe(lastOf(b));
  });

  it('are each checked where they are written, and one that fails leaves the others written', async () => {
    const { app, a, b, roomId } = await setup();
    const ended = roomOf(app, [a, b], 'ended');
    const elsewhere = roomOf(app, [b]);
    // Pairs a message with its expected outcome: the stored text, the refusal string that store
    // returns, or 'failed' where its promise rejects. The good messages stand first and last, so
    // the faulty ones in between would show if they undid either. Text made up of zero-width
    // characters and spaces counts as empty.
    const cases = [
      [{ roomId, text: 'kept 1' }, 'kept 1'],
      [{ roomId: ended, text: 'to an ended room' }, 'ended'],
      [{ roomId: elsewhere, text: 'to a room of others' }, 'not-member'],
      [{ roomId, text: '\u200b \u200c' }, 'empty'],
      [{ roomId, text: 'quoting nothing', repliedToId: 987_654 }, 'quote'],
      [{ roomId: 987_654, text: 'a notice to no room', type: 'system' as const }, 'failed'],
      [{ roomId, text: 'kept 2' }, 'kept 2'],
    ] as const;
    // One store call is expected to reject, so allSettled is needed; Promise.all would throw away
    // the other six outcomes.
    const outcomes = await Promise.allSettled(
      cases.map(([message]) => app.chatMessages.store({ ...message, senderId: a.id })),
    );

    const seen = outcomes.map((o) => {
      if (o.status === 'rejected') return 'failed';
      return typeof o.value === 'string' ? o.value : o.value.message;
    });
    expect(seen).toEqual(cases.map(([, outcome]) => outcome));
    expect(app.db.prepare('SELECT message FROM messages ORDER BY id').pluck().all()).toEqual([
      'kept 1',
      'kept 2',
    ]);
  });

  it('refuse a send with the reply of its first fault', async () => {
    const { app, a, b, roomId } = await setup();
    const stranger = await person(app, '09121111203');
    const ended = roomOf(app, [a, b], 'ended');
    const send = (who: Person, room: number, body: unknown) =>
      post(app, `/api/plus/chat-rooms/${room}/message/send`, body, who.token);
    // The bodies carry more than one fault where possible, which pins the order of the checks:
    // membership, ended room, empty text, then the quoted message. A stranger sending a blank gets
    // 403 for not being a member, while the other refusals answer 200 with status false.
    const refusals = [
      [stranger, roomId, { message: ' ' }, 403, 'You are not a member of this chat room.'],
      [a, ended, { message: ' ' }, 200, 'This chat has ended. No more messages can be sent.'],
      [a, roomId, { message: '\u200b', replied_to_id: 987_654 }, 200, 'The message is empty.'],
      [
        a,
        roomId,
        { message: 'hi', replied_to_id: 987_654 },
        200,
        'The message you are replying to is not in this chat.',
      ],
    ] as const;
    for (const [who, room, body, statusCode, message] of refusals) {
      const reply = await send(who, room, body);
      expect([reply.statusCode, reply.body]).toEqual([statusCode, { status: false, message }]);
    }
    expect(app.db.prepare('SELECT COUNT(*) FROM messages').pluck().get()).toBe(0);
  });
});
