/*
 * Drives a test app over HTTP and live sockets to check what chat rooms store, answer and push,
 * how handling a request opens a room, and how a demo person replies. Most tests begin with setup,
 * which gives a listening app, a room of two members and a third person outside it. Where a push
 * is expected, the wait is registered before the request that causes it and awaited after the
 * reply, because an event that fires with no listener is lost. Some tests write rows straight into
 * the database to get states such as an old message without waiting for them.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, liveSocket, member, post, roomOf, waitFor, type Member } from './helpers';

/**
 * Port 0 lets the system pick a free port, and the app has to be really listening because the live
 * sockets connect over the network. The third person is signed in but left out of the room, so
 * refusals of them are about membership and not about a missing sign-in. `send` goes to the shared
 * room unless another room id is passed.
 */
async function setup(env: Record<string, string> = {}) {
  const { app } = await buildTestApp(env);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const a = await member(app, '09121111101', 'user01');
  const b = await member(app, '09121111102', 'user02');
  const outsider = await member(app, '09121111103', 'user03');
  const roomId = roomOf(app, [a, b]);
  const send = (who: Member, body: unknown, room = roomId) =>
    post(app, `/api/plus/chat-rooms/${room}/message/send`, body, who.token);
  return { app, a, b, outsider, roomId, send };
}

describe('chat rooms', () => {
  it('sends a message to every member, the sender included, and answers with the stored message', async () => {
    const { app, a, b, roomId, send } = await setup();
    const [sa, sb] = [await liveSocket(app, a.token), await liveSocket(app, b.token)];
    // Both waits are set up before the send; the push may arrive before the HTTP reply does.
    const echoes = [waitFor(sa, 'newMessage'), waitFor(sb, 'newMessage')];
    const reply = await send(a, { message: 'hello', message_type: 'text' });
    expect(reply.body).toMatchObject({
      status: true,
      data: {
        message: 'hello',
        sender_id: a.id,
        sender_name: 'user01',
        message_type: 'text',
        chat_room_id: roomId,
      },
    });
    const data = reply.body.data as Record<string, unknown>;
    // The time must be ISO 8601 with an explicit zone, either Z or an offset such as +03:30. A
    // database-style value with a space in place of the T and no zone would fail, since a client
    // could not tell which moment it means.
    expect(String(data.created_at)).toMatch(
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/,
    );
    // `toEqual` rather than `toMatchObject`: the push has to carry the same fields as the reply,
    // for the sender as well as for the other member, so a client can treat both as the same
    // message.
    for (const echo of await Promise.all(echoes)) expect(echo).toEqual(data);
  });

  it('keeps the history for members, newest first, with the quoted message', async () => {
    const { app, a, b, outsider, roomId, send } = await setup();
    const first = (await send(a, { message: 'one' })).body.data as { id: number };
    // The second message comes from the other member and quotes the first, so the history below
    // can show both the order and the quoted sender.
    await send(b, { message: 'two', replied_to_id: first.id });
    const history = await post(app, `/api/plus/chat-rooms/${roomId}/message/history`, { page: 1 }, b.token);
    const messages = (history.body.data as { messages: Record<string, unknown>[] }).messages;
    expect(messages.map((m) => m.message)).toEqual(['two', 'one']);
    expect(messages[0]?.replied_to).toMatchObject({ id: first.id, message: 'one', sender_id: a.id });
    const refused = await post(
      app,
      `/api/plus/chat-rooms/${roomId}/message/history`,
      { page: 1 },
      outsider.token,
    );
    expect(refused.statusCode).toBe(403);
    expect((await send(outsider, { message: 'let me in' })).body.status).toBe(false);
    // Two rows are the two messages of the members, which shows that the outsider's send was
    // refused before anything was stored.
    expect(app.db.prepare('SELECT COUNT(*) FROM messages').pluck().get()).toBe(2);
  });

  it.each([
    ['an empty text', { message: '   ' }],
    ['a system message', { message: 'x', message_type: 'system' }],
    ['a quote from another room', { message: 'x', replied_to_id: 999 }],
  ])('refuses %s', async (_name, body) => {
    const { a, send } = await setup();
    const reply = await send(a, body);
    // Passes for a reply with `status: false` and also for an error body that has no `status` at
    // all; the rule is only that the send does not succeed.
    expect(reply.body.status).not.toBe(true);
  });

  it('lets only the sender edit within 30 minutes and delete, and tells the members', async () => {
    const { app, a, b, roomId, send } = await setup();
    const sb = await liveSocket(app, b.token);
    const sent = (await send(a, { message: 'tpyo' })).body.data as { id: number };
    const edit = (who: Member, message: string) =>
      post(app, `/api/plus/chat-rooms/messages/${sent.id}/edit`, { message }, who.token);
    // The other member may read the message but did not send it, so membership alone gives no
    // right to edit.
    expect((await edit(b, 'hijack')).body).toMatchObject({ status: false });
    const edited = waitFor(sb, 'messageEdited');
    expect((await edit(a, 'typo')).body).toMatchObject({ status: true, data: { message: 'typo' } });
    expect(await edited).toMatchObject({
      messageData: { chat_room_id: roomId, id: sent.id, message: 'typo' },
    });

    // Moves the message back by 30 * 60,000 = 1,800,000 ms instead of waiting. By the time the
    // next edit arrives the message is at least 30 minutes old, so the same sender whose edit just
    // succeeded is now refused.
    app.db
      .prepare('UPDATE messages SET created_at = ? WHERE id = ?')
      .run(new Date(Date.now() - 30 * 60_000).toISOString(), sent.id);
    expect((await edit(a, 'late')).body).toMatchObject({ status: false });

    // Deleting runs on the message that is already too old to edit, so the sender's success below
    // also shows that the time limit does not apply to deletion.
    const del = (who: Member) => post(app, `/api/plus/chat-rooms/messages/${sent.id}/delete`, {}, who.token);
    expect((await del(b)).body.status).toBe(false);
    const deleted = waitFor(sb, 'messageDeleted');
    expect((await del(a)).body.status).toBe(true);
    // The deleted message was the only one in the room, so nothing is left to show as the latest
    // and the field is null, not absent.
    expect(await deleted).toEqual({ messageData: { chat_room_id: roomId, id: sent.id, last_message: null } });
    const history = await post(app, `/api/plus/chat-rooms/${roomId}/message/history`, { page: 1 }, b.token);
    expect((history.body.data as { messages: unknown[] }).messages).toEqual([]);
  });

  it('a deletion carries the latest message left in the room', async () => {
    const { app, a, b, roomId, send } = await setup();
    const sb = await liveSocket(app, b.token);
    // The two messages have different senders, so the `sender_id` in the pushed `last_message`
    // tells which of them the service picked.
    const earlier = (await send(b, { message: 'still here' })).body.data as { id: number };
    const latest = (await send(a, { message: 'oops' })).body.data as { id: number };
    const deleted = waitFor(sb, 'messageDeleted');
    await post(app, `/api/plus/chat-rooms/messages/${latest.id}/delete`, {}, a.token);
    expect(await deleted).toMatchObject({
      messageData: {
        chat_room_id: roomId,
        id: latest.id,
        last_message: { id: earlier.id, message: 'still here', sender_id: b.id },
      },
    });
  });

  it('an open room gets edits as marked messages and counts the people in it', async () => {
    const { app, a, b, roomId, send } = await setup();
    const [sa, sb] = [await liveSocket(app, a.token), await liveSocket(app, b.token)];
    // A promise settles once, so each change of the count gets a wait of its own, registered
    // before the emit that causes it.
    const counted = waitFor(sa, 'roomUserCount');
    sa.emit('joinRoom', roomId);
    expect(await counted).toEqual({ roomId, count: 1 });
    const both = waitFor(sa, 'roomUserCount');
    // The room id goes out as a string here and as a number above. Both are accepted, and the
    // count comes back with the numeric id either way.
    sb.emit('joinRoom', String(roomId));
    expect(await both).toEqual({ roomId, count: 2 });
    const sent = (await send(b, { message: 'x' })).body.data as { id: number };
    // The push for the original 'x' uses the same event name and may still be on its way when this
    // listener is added. Filtering on `event_type` keeps that message from settling the promise in
    // place of the edit.
    const marked = new Promise((resolve) =>
      sa.on('newMessage', (m: { event_type?: string }) => m.event_type === 'message_edited' && resolve(m)),
    );
    await post(app, `/api/plus/chat-rooms/messages/${sent.id}/edit`, { message: 'y' }, b.token);
    expect(await marked).toMatchObject({ id: sent.id, message: 'y', event_type: 'message_edited' });
    // The member who stays is told of the lower count: 2 people, one leaves, 1 is left.
    const left = waitFor(sa, 'roomUserCount');
    sb.emit('leaveRoom', roomId);
    expect(await left).toEqual({ roomId, count: 1 });
  });

  it('lists each room with its own people, latest message, quote and unread count, the latest first', async () => {
    const { app, a, b, outsider, roomId, send } = await setup();
    // The first member belongs to both rooms while the other two people share none, so a
    // participant or message shown in the wrong room would stand out.
    const otherRoom = roomOf(app, [a, outsider]);
    const one = (await send(b, { message: 'one' })).body.data as { id: number };
    await send(a, { message: 'two', replied_to_id: one.id });
    // The messages to this room come last, which is why it is expected at the top although the
    // shared room was created earlier.
    await send(outsider, { message: 'hey' }, otherRoom);
    await send(outsider, { message: 'still there?' }, otherRoom);
    const record = await post(app, '/api/plus/index', null, a.token);
    const rooms = (record.body.data as { chat_rooms: { rooms: Record<string, unknown>[] } }).chat_rooms.rooms;
    // Unread is counted per viewer. The outsider's two messages were never opened, giving 2. In
    // the shared room the viewer wrote 'two' after 'one' arrived, and nothing is unread there even
    // though mark-read was never called.
    expect(rooms).toMatchObject([
      {
        room_id: otherRoom,
        unread_count: 2,
        last_message: { message: 'still there?', sender_name: 'user03', replied_to: null },
        participants: [{ user_id: outsider.id, username: 'user03' }],
      },
      {
        room_id: roomId,
        unread_count: 0,
        last_message: {
          message: 'two',
          sender_name: 'user01',
          replied_to: { id: one.id, message: 'one', sender_id: b.id, sender_name: 'user02' },
        },
        participants: [{ user_id: b.id, username: 'user02', all_data: { user_id: b.id, single: true } }],
      },
    ]);
    // Each room has two members but lists one participant, because viewers are left out of their
    // own list.
    expect(rooms.map((room) => (room.participants as unknown[]).length)).toEqual([1, 1]);
  });

  it('refuses to join a room of others', async () => {
    const { app, outsider, roomId } = await setup();
    const socket = await liveSocket(app, outsider.token);
    const refused = waitFor(socket, 'error');
    socket.emit('joinRoom', roomId);
    expect(await refused).toEqual({ message: 'You can not join this chat room.' });
  });

  it('marks a room read and ends it for everyone with a notice', async () => {
    const { app, a, b, roomId, send } = await setup();
    await send(a, { message: 'one' });
    // Reads the count from a newly built main record on each call, so the same function gives the
    // value before and after marking. Index 0 is enough because this member is in a single room.
    const unread = () =>
      (app.service.mainRecord(b.id) as { chat_rooms: { rooms: { unread_count: number }[] } }).chat_rooms
        .rooms[0]?.unread_count;
    expect(unread()).toBe(1);
    expect((await post(app, `/api/plus/chat-rooms/${roomId}/mark-read`, {}, b.token)).body.status).toBe(true);
    expect(unread()).toBe(0);
    // Connected only after 'one' was sent, so the `newMessage` awaited here is the closing notice
    // and not that earlier message.
    const sb = await liveSocket(app, b.token);
    const notice = waitFor(sb, 'newMessage');
    expect((await post(app, `/api/plus/chat-rooms/${roomId}/end`, {}, a.token)).body.status).toBe(true);
    expect(await notice).toMatchObject({ message_type: 'system', message: 'user01 ended this chat.' });
    // The member refused here is not the one who ended the chat: one person's ending closes the
    // room for both.
    const refused = await send(b, { message: 'still there?' });
    expect(refused.body).toEqual({
      status: false,
      message: 'This chat has ended. No more messages can be sent.',
    });
  });
});

describe('request handling', () => {
  // Inserts a pending request directly, without going through an endpoint. The status is not
  // given, so the row relies on the column's default. `Number` is there because the driver types
  // the new row id as number or bigint.
  function makeRequest(app: FastifyInstance, from: Member, to: Member): number {
    return Number(
      app.db
        .prepare(
          'INSERT INTO dating_requests (sender_id, target_user_id, message, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(from.id, to.id, 'hi', new Date().toISOString()).lastInsertRowid,
    );
  }

  it('accepting creates the room with the request message first, answers it and tells the sender', async () => {
    const { app, a, b } = await setup();
    const requestId = makeRequest(app, a, b);
    // The stored time is read back because the room's first message has to keep the moment the
    // request was written, not the moment it was accepted.
    const sentAt = String(
      app.db.prepare('SELECT created_at FROM dating_requests WHERE id = ?').pluck().get(requestId),
    );
    const sa = await liveSocket(app, a.token);
    // Accepting pushes two events to the sender: the outcome of the request, and the room itself
    // so that it can be shown without another fetch. Both waits must exist before the request is
    // handled.
    const told = waitFor(sa, 'coupleRequest');
    const roomForSender = waitFor(sa, 'requestAccepted');
    const reply = await post(
      app,
      '/api/plus/request/handle',
      { request_id: String(requestId), accept: true },
      b.token,
    );
    const data = reply.body.data as { chat_room_data: { room_id: number; participants: { id: number }[] } };
    const first = { message: 'hi', sender_id: a.id, message_type: 'text', created_at: sentAt };
    expect(reply.body.status).toBe(true);
    // The accepter read the message in the request, so it is not unread for them.
    expect(data.chat_room_data).toMatchObject({ status: 'active', unread_count: 0, last_message: first });
    // Participants depend on who is looking. The accepter's reply lists the sender, while the push
    // to the sender, checked further down, lists the accepter.
    expect(data.chat_room_data.participants.map((p) => p.id)).toEqual([a.id]);
    expect(await told).toMatchObject({
      action: 'accepted',
      request: { id: requestId, status: 'accepted' },
      chatRoomId: data.chat_room_data.room_id,
    });
    const forSender = (await roomForSender) as {
      request_id: number;
      chat_room_data: Record<string, unknown>;
    };
    expect(forSender).toMatchObject({
      request_id: requestId,
      chat_room_data: {
        room_id: data.chat_room_data.room_id,
        status: 'active',
        unread_count: 0,
        last_message: first,
      },
    });
    expect((forSender.chat_room_data.participants as { id: number }[]).map((p) => p.id)).toEqual([b.id]);
    const history = await post(
      app,
      `/api/plus/chat-rooms/${data.chat_room_data.room_id}/message/history`,
      { page: 1 },
      a.token,
    );
    expect((history.body.data as { messages: unknown[] }).messages).toMatchObject([first]);
    // A request is handled once. Even the opposite answer from the rightful receiver is refused
    // after it has been accepted.
    const again = await post(
      app,
      '/api/plus/request/handle',
      { request_id: String(requestId), accept: false },
      b.token,
    );
    expect(again.body.status).toBe(false);
  });

  it.each([
    ['a message written a day before', 'see you soon'],
    ['a like, without a message', ''],
  ])('a room opened by accepting %s is listed first', async (_name, text) => {
    const { app, a, b, send } = await setup();
    // Gives the pair an older room whose latest message is only moments old. If rooms were ordered
    // by message time alone, a room opened from a message of the day before would land below this
    // one.
    await send(a, { message: 'an older room, active a moment ago' });
    // 86,400,000 ms is 24 hours, so the request's message is clearly older than the one just sent.
    const dayBefore = new Date(Date.now() - 86_400_000).toISOString();
    const requestId = Number(
      app.db
        .prepare(
          'INSERT INTO dating_requests (sender_id, target_user_id, message, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(a.id, b.id, text, dayBefore).lastInsertRowid,
    );
    const reply = await post(
      app,
      '/api/plus/request/handle',
      { request_id: requestId, accept: true },
      b.token,
    );
    const room = (reply.body.data as { chat_room_data: { room_id: number; last_message: unknown } })
      .chat_room_data;
    // An empty request text puts no message in the room, so there is no latest message. The room
    // must still come first, which means that the order has to work for a room without messages.
    if (text === '') expect(room.last_message).toBeNull();
    else expect(room.last_message).toMatchObject({ message: text, created_at: dayBefore });
    // Checked for both people, since each has their own list and the new room must lead in both.
    for (const who of [a, b]) {
      const record = app.service.mainRecord(who.id) as { chat_rooms: { rooms: { room_id: number }[] } };
      expect(record.chat_rooms.rooms[0]?.room_id).toBe(room.room_id);
    }
  });

  it('a request to a couple puts both partners in the room and tells the other partner', async () => {
    const { app, a, b, outsider: partner } = await setup();
    const now = new Date().toISOString();
    // The couple is written straight into the table, and the request then points at the relation
    // through `target_relation_id` instead of at a person.
    const relationId = Number(
      app.db
        .prepare('INSERT INTO relations (user1_id, user2_id, started_at, created_at) VALUES (?, ?, ?, ?)')
        .run(b.id, partner.id, now, now).lastInsertRowid,
    );
    const requestId = Number(
      app.db
        .prepare('INSERT INTO dating_requests (sender_id, target_relation_id, created_at) VALUES (?, ?, ?)')
        .run(a.id, relationId, now).lastInsertRowid,
    );
    // The listener is the partner who does not answer. One partner's acceptance is enough, and the
    // other learns of it and of the room by this push.
    const sp = await liveSocket(app, partner.token);
    const told = waitFor(sp, 'coupleRequest');
    const reply = await post(
      app,
      '/api/plus/request/handle',
      { request_id: String(requestId), accept: true },
      b.token,
    );
    const roomId = (reply.body.data as { chat_room_data: { room_id: number } }).chat_room_data.room_id;
    expect(await told).toMatchObject({ action: 'accepted', chatRoomId: roomId });
    const members = app.db
      .prepare('SELECT user_id FROM room_members WHERE room_id = ? ORDER BY user_id')
      .pluck();
    // The comparator matters: the default sort compares as text and would put 10 before 9, while
    // the query orders the ids as numbers.
    expect(members.all(roomId)).toEqual([a.id, b.id, partner.id].sort((x, y) => x - y));
  });

  it('rejects without a room, and only the receiver may handle a request', async () => {
    const { app, a, b, outsider } = await setup();
    const requestId = makeRequest(app, a, b);
    // The request's own sender and a stranger get the same 404, so the reply does not reveal to
    // the stranger that the request exists.
    for (const who of [a, outsider]) {
      const reply = await post(
        app,
        '/api/plus/request/handle',
        { request_id: requestId, accept: true },
        who.token,
      );
      expect(reply.statusCode).toBe(404);
    }
    // The receiver can still reject after the two failed attempts, so those left the request
    // unhandled.
    const reply = await post(
      app,
      '/api/plus/request/handle',
      { request_id: requestId, accept: false },
      b.token,
    );
    expect(reply.body).toMatchObject({
      status: true,
      data: { chat_room_data: null, request: { status: 'rejected' } },
    });
    // The one room is the one `setup` made; rejecting added none, and neither did the refused
    // accepts.
    expect(app.db.prepare('SELECT COUNT(*) FROM chat_rooms').pluck().get()).toBe(1);
  });
});

describe('demo peers', () => {
  it('a demo person nobody signed in as answers after the delay', async () => {
    // Does not use `setup`, because this test needs the seeded demo people and their rooms, with
    // the reply delay cut to 50 ms.
    const { app } = await buildTestApp({ SEED_DEMO: '1', DEMO_PEER_DELAY_MS: '50' });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const sara = await member(app, '09120000001', 'user01');
    // Picks an active room with exactly two members, so the only one who can answer is the other
    // person, whom nobody has signed in as.
    const roomId = Number(
      app.db
        .prepare(
          `SELECT rm.room_id FROM room_members rm JOIN chat_rooms r ON r.id = rm.room_id
           WHERE rm.user_id = ? AND r.status = 'active' AND (SELECT COUNT(*) FROM room_members x WHERE x.room_id = r.id) = 2`,
        )
        .pluck()
        .get(sara.id),
    );
    const socket = await liveSocket(app, sara.token);
    const answers: Record<string, unknown>[] = [];
    socket.on('newMessage', (m: Record<string, unknown>) => answers.push(m));
    await post(app, `/api/plus/chat-rooms/${roomId}/message/send`, { message: 'hi' }, sara.token);
    // Two messages are expected: the sender's own echo, then the demo person's answer, which is
    // why index 1 is checked next. Polling for up to 3 seconds leaves room for a slow machine
    // beyond the 50 ms delay.
    await expect.poll(() => answers.length, { timeout: 3000 }).toBe(2);
    expect(answers[1]?.sender_id).not.toBe(sara.id);
  });
});
