/*
 * Covers three additions to chat: sends that carry a name chosen by the device, read receipts and
 * typing notices. Each test builds a room for Sara and Kian with pair, acts over HTTP or a socket,
 * and compares the HTTP answers with the events gathered by collect. Sockets are opened and
 * collecting starts before the action, as nothing sent earlier is gathered. A settle then leaves
 * time for events that should not come, so that an empty or short list means something.
 */
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { buildTestApp, field, liveSocket, member, post, roomOf } from './helpers';

/** Collects every payload of the event the socket receives. */
function collect(socket: Socket, event: string): unknown[] {
  const seen: unknown[] = [];
  socket.on(event, (payload: unknown) => seen.push(payload));
  return seen;
}

const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Values in env reach the app's settings, which is how a test lowers an allowance. Both people are
 * members of the room, which is active unless roomOf is given another status.
 */
async function pair(env = {}) {
  const { app } = await buildTestApp(env);
  const sara = await member(app, '09120000011', 'Sara');
  const kian = await member(app, '09120000012', 'Kian');
  const roomId = roomOf(app, [sara, kian]);
  return { app, sara, kian, roomId };
}

describe('sends named by the device', () => {
  // The name makes a send repeatable: a device that got no answer can send again without creating
  // a second message. The test repeats it both at the same moment and after the first is stored.
  it('stores a repeated send once, answers it with the stored message and delivers it once', async () => {
    const { app, sara, kian, roomId } = await pair();
    const kianSocket = await liveSocket(app, kian.token);
    const delivered = collect(kianSocket, 'newMessage');
    const url = `/api/plus/chat-rooms/${roomId}/message/send`;
    const body = { message: 'hello', client_id: 'device-send-0001' };

    // The four sends run together, so more than one may arrive before any is stored. Looking for
    // an existing message first would not be enough if two could pass that look at once.
    const answers = await Promise.all([1, 2, 3, 4].map(() => post(app, url, body, sara.token)));
    const again = await post(app, url, body, sara.token);
    const ids = [...answers, again].map((r) => field(r.body, 'data', 'id'));
    // A set keeps equal ids once, so size 1 means all five answers named the same message.
    expect(new Set(ids).size).toBe(1);
    expect(field(again.body, 'data', 'client_id')).toBe('device-send-0001');
    expect(app.db.prepare('SELECT COUNT(*) FROM messages WHERE room_id = ?').pluck().get(roomId)).toBe(1);
    await settle();
    expect(delivered).toHaveLength(1);
    // The name is the sender's alone: the others' copy does not carry it.
    expect(delivered[0]).not.toHaveProperty('client_id');

    // The sender's history names it; another member's does not.
    const historyUrl = `/api/plus/chat-rooms/${roomId}/message/history`;
    const own = await post(app, historyUrl, {}, sara.token);
    expect(field(own.body, 'data', 'messages', '0', 'client_id')).toBe('device-send-0001');
    const theirs = await post(app, historyUrl, {}, kian.token);
    expect(field(theirs.body, 'data', 'messages', '0')).not.toHaveProperty('client_id');
  });

  it('keeps sends apart by sender, by name and without a name, and refuses a malformed name', async () => {
    const { app, sara, kian, roomId } = await pair();
    const url = `/api/plus/chat-rooms/${roomId}/message/send`;
    await post(app, url, { message: 'a', client_id: 'same-name-0001' }, sara.token);
    await post(app, url, { message: 'a', client_id: 'same-name-0001' }, kian.token);
    await post(app, url, { message: 'b' }, sara.token);
    await post(app, url, { message: 'b' }, sara.token);
    // Four rows: one named send from Sara, one from Kian under the same name, and two unnamed ones
    // from Sara. A name is therefore matched per sender, and equal texts without a name are not
    // merged.
    expect(app.db.prepare('SELECT COUNT(*) FROM messages WHERE room_id = ?').pluck().get(roomId)).toBe(4);
    // These are a name that is too short, one of 65 characters, one with spaces and a number in
    // place of text. Each is refused with 422.
    for (const clientId of ['short', 'x'.repeat(65), 'has spaces in it', 12345678]) {
      const refused = await post(app, url, { message: 'c', client_id: clientId }, sara.token);
      expect(refused.statusCode).toBe(422);
    }
  });

  it('answers a repeat of a send stored before the room ended with that message', async () => {
    const { app, sara, roomId } = await pair();
    const url = `/api/plus/chat-rooms/${roomId}/message/send`;
    const first = await post(app, url, { message: 'bye', client_id: 'before-the-end-1' }, sara.token);
    await post(app, `/api/plus/chat-rooms/${roomId}/end`, {}, sara.token);
    // The room no longer takes messages, yet the repeat gets the stored one back. The search for
    // an earlier send must therefore not be cut off by the check that the room is active; the
    // fresh name below does meet that check.
    const repeat = await post(app, url, { message: 'bye', client_id: 'before-the-end-1' }, sara.token);
    expect(field(repeat.body, 'data', 'id')).toBe(field(first.body, 'data', 'id'));
    const fresh = await post(app, url, { message: 'new', client_id: 'after-the-end-01' }, sara.token);
    expect(field(fresh.body, 'status')).toBe(false);
  });
});

describe('read receipts', () => {
  it('tells the other member how far a person read, and shows it in the history', async () => {
    const { app, sara, kian, roomId } = await pair();
    const saraSocket = await liveSocket(app, sara.token);
    const reads = collect(saraSocket, 'messagesRead');
    const sent = await post(
      app,
      `/api/plus/chat-rooms/${roomId}/message/send`,
      { message: 'hi' },
      sara.token,
    );
    const messageId = field(sent.body, 'data', 'id');

    // Kian reads up to Sara's message, which moves his marker and tells her. The second call finds
    // the marker already there.
    await post(app, `/api/plus/chat-rooms/${roomId}/mark-read`, {}, kian.token);
    // Reading again with nothing new tells nobody.
    await post(app, `/api/plus/chat-rooms/${roomId}/mark-read`, {}, kian.token);
    await settle();
    expect(reads).toEqual([{ room_id: roomId, reader_id: kian.id, last_read_message_id: messageId }]);

    const history = await post(app, `/api/plus/chat-rooms/${roomId}/message/history`, {}, sara.token);
    // Sara's history lists Kian's marker and not her own.
    expect(field(history.body, 'data', 'read_up_to')).toEqual([
      { user_id: kian.id, last_read_message_id: messageId },
    ]);
    const record = await post(app, '/api/plus/index', {}, sara.token);
    // These flags tell the app what the messenger supports. The last one is the person's own
    // choice and is true here, where nobody has changed it.
    expect(field(record.body, 'data', 'messenger')).toEqual({
      client_ids: true,
      read_receipts: true,
      typing: true,
      send_read_receipts: true,
    });
  });

  // Receipts work both ways: a person who stops sending them also stops seeing those of others.
  // The as const keeps who as 'kian' or 'sara' instead of any text.
  it.each([
    ['the reader stops sending theirs', 'kian'],
    ['the sender stops sending theirs, and so sees none', 'sara'],
  ] as const)('tells nothing when %s', async (_case, who) => {
    const { app, sara, kian, roomId } = await pair();
    const off = await post(
      app,
      '/api/plus/chat-settings/read-receipts',
      { enabled: false },
      (who === 'kian' ? kian : sara).token,
    );
    expect(field(off.body, 'data', 'enabled')).toBe(false);
    // Sara is the one who listens in both cases, since she sent the message and would be told.
    const saraSocket = await liveSocket(app, sara.token);
    const reads = collect(saraSocket, 'messagesRead');
    await post(app, `/api/plus/chat-rooms/${roomId}/message/send`, { message: 'hi' }, sara.token);
    await post(app, `/api/plus/chat-rooms/${roomId}/mark-read`, {}, kian.token);
    await settle();
    expect(reads).toEqual([]);
    const history = await post(app, `/api/plus/chat-rooms/${roomId}/message/history`, {}, sara.token);
    const markers = field(history.body, 'data', 'read_up_to');
    // With her own receipts off, Sara's history has no read_up_to at all. With only Kian's off,
    // the field is there but his marker is left out, giving an empty list.
    if (who === 'sara') expect(markers).toBeUndefined();
    else expect(markers).toEqual([]);
  });
});

describe('typing', () => {
  it("passes a member's typing to the room's other members only, within the allowance", async () => {
    const { app, sara, kian, roomId } = await pair({ SOCKET_TYPING_PER_MINUTE: '3' });
    const stranger = await member(app, '09120000013', 'Omid');
    const saraSocket = await liveSocket(app, sara.token);
    const kianSocket = await liveSocket(app, kian.token);
    const strangerSocket = await liveSocket(app, stranger.token);
    const kianSees = collect(kianSocket, 'typing');
    const saraSees = collect(saraSocket, 'typing');
    const strangerSees = collect(strangerSocket, 'typing');

    strangerSocket.emit('typing', { room_id: roomId });
    // Five notices against an allowance of three: the first three are passed on and the other two
    // dropped.
    for (let i = 0; i < 5; i += 1) saraSocket.emit('typing', { room_id: roomId });
    await settle(300);
    // The list must match exactly, so it also shows that the stranger's notice, sent first, did
    // not reach Kian.
    expect(kianSees).toEqual([1, 2, 3].map(() => ({ room_id: roomId, user_id: sara.id })));
    expect(saraSees).toEqual([]);
    expect(strangerSees).toEqual([]);
  });

  it('passes on nothing for a room that ended or a payload that names no room', async () => {
    const { app, sara, kian } = await pair();
    // The same two people are members of this room, so its ended status is the only thing that can
    // stop the notice.
    const ended = roomOf(app, [sara, kian], 'ended');
    const saraSocket = await liveSocket(app, sara.token);
    const kianSocket = await liveSocket(app, kian.token);
    const kianSees = collect(kianSocket, 'typing');
    // The remaining payloads have no room id, are not objects, or carry a negative id. None may
    // reach Kian.
    for (const payload of [{ room_id: ended }, {}, null, 'x', { room_id: -1 }])
      saraSocket.emit('typing', payload);
    await settle(300);
    expect(kianSees).toEqual([]);
  });
});
