/*
 * Races a block against a steady stream of messages in one room and checks the order in which the
 * blocker's live socket hears of them. Twelve rounds each sign up a new pair, open a socket for
 * the blocker, send over real HTTP and hold the events that arrived against the rows stored for
 * the room. Message ids stand for the storage order, so a lower id behind the system message
 * counts as late.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, field, liveSocket, member, roomOf } from './helpers';

/** A request over a real connection, so that requests arrive in turns of their own as a phone's do. */
async function send(origin: string, path: string, body: unknown, token: string): Promise<void> {
  await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
}

describe('the notice that a block ended a room', () => {
  it('arrives after every message stored before it', async () => {
    const { app } = await buildTestApp();
    const late: number[][] = [];
    for (let race = 0; race < 12; race += 1) {
      // Round 3 gives 09121140003 and 09121140103, so no number comes up twice across the rounds.
      const sender = await member(app, `091211400${String(race).padStart(2, '0')}`, `sender${race}`);
      const blocker = await member(app, `091211401${String(race).padStart(2, '0')}`, `blocker${race}`);
      const roomId = roomOf(app, [sender, blocker]);
      const socket = await liveSocket(app, blocker.token);
      const address = app.server.address();
      if (address === null || typeof address === 'string') throw new Error('not listening');
      const origin = `http://127.0.0.1:${address.port}`;
      const arrived: { id: number; type: unknown }[] = [];
      socket.on('newMessage', (event: unknown) => {
        if (field(event, 'chat_room_id') === roomId)
          arrived.push({ id: Number(field(event, 'id')), type: field(event, 'message_type') });
      });
      // Eight senders keep writing until the room has ended; the block comes in the middle.
      let ended = false;
      const path = `/api/plus/chat-rooms/${roomId}/message/send`;
      const keepSending = async (lane: number) => {
        // A lane awaits each reply before it sends again, so at most eight messages are under way
        // at once.
        for (let n = 0; !ended && n < 200; n += 1)
          await send(origin, path, { message: `m${lane}.${n}` }, sender.token);
      };
      const senders = Array.from({ length: 8 }, (_, lane) => keepSending(lane));
      await new Promise((resolve) => setTimeout(resolve, 40));
      await send(origin, '/api/plus/block', { user_id: sender.id }, blocker.token);
      ended = true;
      await Promise.all(senders);
      const stored = Number(
        app.db.prepare('SELECT COUNT(*) FROM messages WHERE room_id = ?').pluck().get(roomId),
      );
      // Events may still be travelling after the last reply, so this waits until as many have
      // arrived as are stored.
      await expect.poll(() => arrived.length).toBe(stored);
      const notice = arrived.findIndex((message) => message.type === 'system');
      const noticeId = arrived[notice]?.id ?? 0;
      // With a notice of id 50 followed by 48 and 51, only 48 is kept.
      late.push(arrived.slice(notice + 1).flatMap((message) => (message.id < noticeId ? [message.id] : [])));
      socket.close();
    }
    expect(late).toEqual(Array.from({ length: 12 }, () => []));
  });
});
