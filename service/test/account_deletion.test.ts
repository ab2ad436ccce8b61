/*
 * Checks what deleting an account removes, what it leaves for other people, and who may ask for
 * it. Most of the setup is in `world`, which gives one person data of many kinds through the real
 * routes and notes which files on disk came from her. The tests then delete that account over HTTP
 * and look at the database, the data folder, the live sockets and the replies that other members
 * get. Each test builds its own app, so no test sees another's deletion.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  buildTestApp,
  field,
  liveSocket,
  member,
  post,
  roomOf,
  signIn,
  waitFor,
  type Member,
} from './helpers';
import { tinyPng } from './pictures';
import { coupleOf, discoverPeople, mainRecord } from './safety_fixtures';

/**
 * Shared by the setup, the login code count and the second sign-up, which must all mean the same
 * number.
 */
const XENA = '09121140009';

/** Every file under the data folder but the database's own. */
function filesUnder(dataDir: string): Set<string> {
  // Directories come back from the recursive read too and are filtered out below. The name is
  // matched by prefix, so files that SQLite keeps beside the database under a longer name are left
  // out as well.
  const entries = readdirSync(dataDir, { recursive: true, withFileTypes: true });
  return new Set(
    entries
      .filter((entry) => entry.isFile() && !entry.name.startsWith('lumeno-plus.sqlite'))
      .map((entry) => relative(dataDir, join(entry.parentPath, entry.name))),
  );
}

async function upload(app: FastifyInstance, who: Member, shown: boolean): Promise<void> {
  // The `private` field is a number, not a boolean: 2 goes out for a shown photo and 1 for the
  // other kind.
  const body = { image_plus: tinyPng().toString('base64'), private: shown ? 2 : 1 };
  const reply = await post(app, '/api/v1/gallery/upload', body, who.token);
  expect(reply.body.status).toBe(true);
}

/**
 * `pluck` makes `get` return the first column instead of a row object, so a COUNT(*) query gives
 * the number directly.
 */
function count(app: FastifyInstance, sql: string, ...params: unknown[]): number {
  return Number(
    app.db
      .prepare(sql)
      .pluck()
      .get(...params),
  );
}

/**
 * Xena, in a couple with Pat, with photos, a selfie under review, interests, bookmarks, a block,
 * requests and messages in a room with Otto, who quoted her.
 */
async function world() {
  const { app, dataDir } = await buildTestApp();
  const otto = await member(app, '09121140001', 'otto');
  const pat = await member(app, '09121140002', 'pat');
  const sam = await member(app, '09121140003', 'sam');
  const xena = await member(app, XENA, 'xena');
  coupleOf(app, xena, pat);
  expect((await post(app, '/api/v1/profile/update', { username: 'Xena.K' }, xena.token)).body.status).toBe(
    true,
  );
  // Otto's photo and the pose picture made for the verification request must exist before the
  // snapshot below. They are then not counted as Xena's, and the deletion has to leave them in
  // place.
  await upload(app, otto, true);
  const verification = await post(app, '/api/plus/verification/request', null, xena.token);
  const before = filesUnder(dataDir);

  // One photo of each kind, so that the deletion is tested on both.
  await upload(app, xena, true);
  await upload(app, xena, false);
  const submitted = await post(
    app,
    '/api/plus/verification/submit',
    {
      verification_id: field(verification.body, 'data', 'verification', 'id'),
      verification_photo: `data:image/png;base64,${tinyPng().toString('base64')}`,
    },
    xena.token,
  );
  expect(submitted.body.status).toBe(true);
  const interestIds = app.db.prepare('SELECT id FROM interests ORDER BY id LIMIT 3').pluck().all();
  expect(
    (await post(app, '/api/plus/interests/update', { interests: interestIds }, xena.token)).body.status,
  ).toBe(true);
  // Bookmarks, requests and reports are made in both directions, because her id can stand in
  // either column of those tables.
  await post(app, '/api/plus/bookmark/add', { user_id: otto.id }, xena.token);
  await post(app, '/api/plus/bookmark/add', { user_id: xena.id }, otto.token);
  await post(app, '/api/plus/block', { user_id: sam.id }, xena.token);
  await post(app, '/api/plus/interaction', { target_user_id: sam.id, interaction_type: 'like' }, xena.token);
  await post(app, '/api/plus/request/send', { receiver_user_id: otto.id }, xena.token);
  await post(app, '/api/plus/request/send', { receiver_user_id: xena.id }, otto.token);
  const roomId = roomOf(app, [xena, pat, otto]);
  const said = await post(
    app,
    `/api/plus/chat-rooms/${roomId}/message/send`,
    { message: 'hi, xena here' },
    xena.token,
  );
  // Otto's message quotes hers, which leaves a reference that the deletion has to clear.
  const quoting = await post(
    app,
    `/api/plus/chat-rooms/${roomId}/message/send`,
    { message: 'hi xena', replied_to_id: field(said.body, 'data', 'id') },
    otto.token,
  );
  await post(app, '/api/plus/report', { user_id: otto.id, reason: 'spam' }, xena.token);
  await post(app, '/api/plus/report', { user_id: xena.id, reason: 'harassment' }, otto.token);
  // Whatever appeared since the snapshot belongs to Xena.
  const owned = [...filesUnder(dataDir)].filter((file) => !before.has(file));
  // Two gallery photos and the selfie make at least three. Without this check an empty list would
  // let the later file checks pass without testing anything.
  expect(owned.length).toBeGreaterThanOrEqual(3);
  return { app, dataDir, otto, pat, sam, xena, roomId, owned, quotingId: field(quoting.body, 'data', 'id') };
}

describe('/v1/account/delete', () => {
  it('removes everything the account holds, from the database and from the disk', async () => {
    const { app, dataDir, otto, xena, owned, quotingId } = await world();
    // Taken before the deletion: everything on disk less her files is what must remain.
    const othersFiles = filesUnder(dataDir).size - owned.length;

    const reply = await post(app, '/api/v1/account/delete', null, xena.token);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toMatchObject({ status: true, message: expect.any(String) });

    const x = xena.id;
    // Tables that name two people are searched in both columns. Couples are counted over the whole
    // table, so the one made by `world` has to be gone.
    const left = {
      sessions: count(app, 'SELECT COUNT(*) FROM sessions WHERE user_id = ?', x),
      codes: count(app, 'SELECT COUNT(*) FROM login_codes WHERE phone_number = ?', XENA),
      interests: count(app, 'SELECT COUNT(*) FROM user_interests WHERE user_id = ?', x),
      photos: count(app, 'SELECT COUNT(*) FROM user_images WHERE user_id = ?', x),
      verifications: count(app, 'SELECT COUNT(*) FROM verifications WHERE user_id = ?', x),
      uploadLog: count(app, 'SELECT COUNT(*) FROM uploads WHERE user_id = ?', x),
      bookmarks: count(app, 'SELECT COUNT(*) FROM bookmarks WHERE ? IN (user_id, target_user_id)', x),
      blocks: count(app, 'SELECT COUNT(*) FROM blocks WHERE ? IN (blocker_id, blocked_id)', x),
      interactions: count(app, 'SELECT COUNT(*) FROM interactions WHERE ? IN (user_id, target_user_id)', x),
      requests: count(app, 'SELECT COUNT(*) FROM dating_requests WHERE ? IN (sender_id, target_user_id)', x),
      messages: count(app, 'SELECT COUNT(*) FROM messages WHERE sender_id = ?', x),
      couples: count(app, 'SELECT COUNT(*) FROM relations'),
      reportsFiled: count(app, 'SELECT COUNT(*) FROM reports WHERE reporter_id = ?', x),
    };
    // Compared as one object, so a failure shows every leftover kind at once and not just the
    // first.
    expect(left).toEqual({
      sessions: 0,
      codes: 0,
      interests: 0,
      photos: 0,
      verifications: 0,
      uploadLog: 0,
      bookmarks: 0,
      blocks: 0,
      interactions: 0,
      requests: 0,
      messages: 0,
      couples: 0,
      reportsFiled: 0,
    });
    // The user's row itself stays, emptied, so that its id still resolves for others.
    const row = app.db.prepare('SELECT * FROM users WHERE id = ?').get(x) as Record<string, unknown>;
    // The columns that may keep a value are taken out by name and the remainder must be null. A
    // column added to `users` later therefore fails this test until the deletion clears it or it
    // is listed here.
    const {
      id: _id,
      username,
      created_at: _created,
      deleted_at: deletedAt,
      is_verified: verified,
      ...rest
    } = row;
    expect({ username, verified }).toEqual({ username: '', verified: 0 });
    expect(Object.values(rest).every((value) => value === null)).toBe(true);
    expect(typeof deletedAt).toBe('string');

    const remaining = filesUnder(dataDir);
    expect(owned.filter((file) => remaining.has(file))).toEqual([]);
    // Together with the line before, this shows that exactly her files went: none of hers is left
    // and the number of the others is unchanged.
    expect(remaining.size).toBe(othersFiles);
    // Otto keeps his message and its text; only the link to the deleted message is cut.
    expect(app.db.prepare('SELECT replied_to_id, message FROM messages WHERE id = ?').get(quotingId)).toEqual(
      {
        replied_to_id: null,
        message: 'hi xena',
      },
    );
    // Reports she filed are removed, but the one Otto filed about her stays.
    expect(count(app, 'SELECT COUNT(*) FROM reports WHERE reporter_id = ?', otto.id)).toBe(1);
    // Her old token has to stop working at once.
    expect((await post(app, '/api/plus/index', null, xena.token)).statusCode).toBe(401);
  });

  it('ends its rooms for the others under the name "Deleted account", and leaves the partner single', async () => {
    const { app, otto, pat, xena, roomId } = await world();
    const ottoLive = await liveSocket(app, otto.token);
    const xenaLive = await liveSocket(app, xena.token);
    // Both waits start before the deletion, since an event sent while nobody listens would be
    // missed.
    const notice = waitFor(ottoLive, 'newMessage');
    const closed = waitFor(xenaLive, 'disconnect');

    await post(app, '/api/v1/account/delete', null, xena.token);

    // This is the reason Socket.IO gives a client when the server closes the connection, as
    // opposed to a network loss.
    expect(await closed).toBe('io server disconnect');
    // The notice comes from the system, so it has no sender.
    expect(await notice).toMatchObject({ chat_room_id: roomId, message_type: 'system', sender_id: null });
    const rooms = field(await mainRecord(app, otto), 'chat_rooms', 'rooms') as unknown[];
    const room = rooms.find((r) => field(r, 'room_id') === roomId);
    expect(field(room, 'status')).toBe('ended');
    const names = (field(room, 'participants') as unknown[]).map((p) => [
      field(p, 'user_id'),
      field(p, 'username'),
    ]);
    // The order of participants is left open; what matters is that her name is replaced and Pat's
    // is not.
    expect(names).toEqual(
      expect.arrayContaining([
        [xena.id, 'Deleted account'],
        [pat.id, 'pat'],
      ]),
    );
    expect(field(room, 'last_message', 'message_type')).toBe('system');
    const sent = await post(
      app,
      `/api/plus/chat-rooms/${roomId}/message/send`,
      { message: 'hello?' },
      otto.token,
    );
    // An ended room can still be read but takes no new messages.
    expect(sent.body.status).toBe(false);

    expect(field(await mainRecord(app, pat), 'user', 'single')).toBe(true);
    // Pat is expected in the same list, which shows that Xena is missing because she was deleted
    // and not because the list came back empty.
    expect(await discoverPeople(app, otto)).not.toContain(xena.id);
    expect(await discoverPeople(app, otto)).toContain(pat.id);
  });

  it('lets the phone number sign up again as a new person with a new id', async () => {
    const { app, xena } = await world();
    await post(app, '/api/v1/account/delete', null, xena.token);

    const token = await signIn(app, XENA);
    const user = field(await post(app, '/api/plus/index', null, token), 'body', 'data', 'user');
    expect(field(user, 'id')).not.toBe(xena.id);
    // Greater, not merely different: the new person gets a fresh id, so whatever still refers to
    // the old one cannot point at them.
    expect(field(user, 'id')).toBeGreaterThan(xena.id);
    // The empty name and single status show that nothing of the old profile or couple came back
    // with the number.
    expect(field(user, 'username')).toBe('');
    expect(field(user, 'single')).toBe(true);
  });

  it('answers 401 without a token and deletes nobody', async () => {
    const { app } = await buildTestApp();
    // Compared with a count taken beforehand, so the test does not depend on the database starting
    // without deleted users.
    const before = count(app, 'SELECT COUNT(*) FROM users WHERE deleted_at IS NOT NULL');
    expect((await post(app, '/api/v1/account/delete', null)).statusCode).toBe(401);
    expect(count(app, 'SELECT COUNT(*) FROM users WHERE deleted_at IS NOT NULL')).toBe(before);
  });
});
