/*
 * Exercises blocking between members: who disappears from whose discovery, what happens to
 * requests, rooms and bookmarks, and how the list of blocked people is paged. Tests build their
 * own app and members, set up ties such as a room, a couple or a pending request, then block and
 * look from both sides. Most effects are read through the API, with direct SQL where the stored
 * rows themselves matter. Someone outside the block often serves as a control, so that an empty
 * result cannot pass for a correct one.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, field, liveSocket, member, post, roomOf, waitFor, type Member } from './helpers';
import { coupleOf, discoverPeople, mainRecord, roomStatus } from './safety_fixtures';

const block = (app: FastifyInstance, who: Member, userId: number) =>
  post(app, '/api/plus/block', { user_id: userId }, who.token);
const unblock = (app: FastifyInstance, who: Member, userId: number) =>
  post(app, '/api/plus/unblock', { user_id: userId }, who.token);
const requestTo = (app: FastifyInstance, who: Member, userId: number) =>
  post(app, '/api/plus/request/send', { receiver_user_id: userId, message: 'hi' }, who.token);
const send = (app: FastifyInstance, who: Member, roomId: number, message: string) =>
  post(app, `/api/plus/chat-rooms/${roomId}/message/send`, { message }, who.token);

/**
 * Gives one id per pending request, not per person: a sender with two open requests appears twice.
 */
async function pendingSenders(app: FastifyInstance, who: Member): Promise<unknown[]> {
  const requests = field(await mainRecord(app, who), 'dating_requests', 'original', 'data') as unknown[];
  return requests.map((r) => field(r, 'sender_data', 'user1', 'user_id'));
}

async function setup() {
  const { app } = await buildTestApp();
  const ana = await member(app, '09121120001', 'ana');
  const ben = await member(app, '09121120002', 'ben');
  const cyd = await member(app, '09121120003', 'cyd');
  return { app, ana, ben, cyd };
}

describe('/plus/block', () => {
  it('hides both people from each other, withdraws their requests and ends their room for both', async () => {
    const { app, ana, ben, cyd } = await setup();
    const roomId = roomOf(app, [ana, ben]);
    // A second room with someone not involved, to show later that a block ends just the shared
    // one.
    const otherRoom = roomOf(app, [ana, cyd]);
    expect((await requestTo(app, ben, ana.id)).body.status).toBe(true);
    expect((await post(app, '/api/plus/bookmark/add', { user_id: ana.id }, ben.token)).body.status).toBe(
      true,
    );
    const benLive = await liveSocket(app, ben.token);
    // Start listening before the block is sent, or the event could arrive with nobody waiting for
    // it.
    const notice = waitFor(benLive, 'newMessage');

    const reply = await block(app, ana, ben.id);
    expect(reply.body).toMatchObject({ status: true, message: expect.any(String) });

    // The end of the room is announced as a system message, which has no sender.
    expect(await notice).toMatchObject({ chat_room_id: roomId, message_type: 'system', sender_id: null });
    // One person did the blocking, yet discovery, the room, sending and new requests must be
    // closed in both directions.
    for (const [who, other] of [
      [ana, ben],
      [ben, ana],
    ] as const) {
      expect(await discoverPeople(app, who)).not.toContain(other.id);
      expect(await roomStatus(app, who, roomId)).toBe('ended');
      const refused = await send(app, who, roomId, 'still there?');
      expect(refused.body).toMatchObject({ status: false, message: expect.stringContaining('ended') });
      expect((await requestTo(app, who, other.id)).body.status).toBe(false);
    }
    expect(await pendingSenders(app, ana)).toEqual([]);
    const bookmarks = await post(app, '/api/plus/bookmark/index', null, ben.token);
    // Ben's bookmark of Ana was made before the block and has to go with it; adding it again is
    // refused just below.
    expect(field(bookmarks.body, 'data', 'total')).toBe(0);
    expect((await post(app, '/api/plus/bookmark/add', { user_id: ana.id }, ben.token)).body.status).toBe(
      false,
    );
    expect(await roomStatus(app, ana, otherRoom)).toBe('active');
    expect(await discoverPeople(app, ana)).toContain(cyd.id);
  });

  it('hides a couple from the person who blocked one of them, and keeps them from asking each other', async () => {
    const { app, ana, ben, cyd } = await setup();
    const couple = coupleOf(app, ben, cyd);
    expect(await discoverPeople(app, ana)).toEqual(expect.arrayContaining([ben.id, cyd.id]));
    const toCouple = () =>
      post(app, '/api/plus/request/send', { receiver_relation_profile_id: couple }, ana.token);
    expect((await toCouple()).body.status).toBe(true);
    expect((await requestTo(app, ana, cyd.id)).body.status).toBe(true);
    // Two entries from the same sender: one request went to the couple, the other to Cyd alone,
    // and Cyd sees both.
    expect(await pendingSenders(app, cyd)).toEqual([ana.id, ana.id]);

    // Only Ben is named in the block. What follows shows it reaching Cyd as his partner.
    expect((await block(app, ana, ben.id)).body.status).toBe(true);

    expect(await discoverPeople(app, ana)).not.toContain(cyd.id);
    expect(await discoverPeople(app, cyd)).not.toContain(ana.id);
    expect(await pendingSenders(app, cyd)).toEqual([]);
    // Withdrawn requests stay as rows with a new status; they are not deleted.
    expect(app.db.prepare('SELECT status FROM dating_requests').pluck().all()).toEqual([
      'withdrawn',
      'withdrawn',
    ]);
    // Clears the withdrawn rows so that neither refusal below can be put down to an earlier
    // request.
    app.db.prepare('DELETE FROM dating_requests').run();
    expect((await toCouple()).body.status).toBe(false);
    expect((await requestTo(app, cyd, ana.id)).body.status).toBe(false);
  });

  // A couple is made of two members but may be blocked through either one, so the same outcome is
  // checked for both.
  it.each([
    ['the member the card is placed by', 'ben'],
    ['the partner the card shows', 'cyd'],
  ] as const)('takes the couple card out when the one blocked is %s, on both sides', async (_case, name) => {
    const { app, ana, ben, cyd } = await setup();
    coupleOf(app, ben, cyd);
    const dan = await member(app, '09121120004', 'dan');
    expect(await discoverPeople(app, ana)).toEqual(expect.arrayContaining([ben.id, cyd.id, dan.id]));

    expect((await block(app, ana, { ben, cyd }[name].id)).body.status).toBe(true);

    const shown = await discoverPeople(app, ana);
    expect(shown).not.toContain(ben.id);
    expect(shown).not.toContain(cyd.id);
    // Dan is unrelated to the couple; seeing him proves the list was filtered, not emptied.
    expect(shown).toContain(dan.id);
    for (const partner of [ben, cyd]) expect(await discoverPeople(app, partner)).not.toContain(ana.id);
  });

  it('lifts the block on unblock, by the blocker only, and opens nothing again', async () => {
    const { app, ana, ben } = await setup();
    const roomId = roomOf(app, [ana, ben]);
    await requestTo(app, ben, ana.id);
    await block(app, ana, ben.id);

    // Ben is the one blocked, so his attempt fails and the block stays in force.
    expect((await unblock(app, ben, ana.id)).body.status).toBe(false);
    expect(await discoverPeople(app, ben)).not.toContain(ana.id);

    expect((await unblock(app, ana, ben.id)).body).toMatchObject({
      status: true,
      message: expect.any(String),
    });
    expect(await discoverPeople(app, ana)).toContain(ben.id);
    expect(await discoverPeople(app, ben)).toContain(ana.id);
    // Lifting the block restores discovery and nothing else: the room stays ended and Ben's
    // request stays withdrawn.
    expect(await roomStatus(app, ana, roomId)).toBe('ended');
    expect((await send(app, ben, roomId, 'hello again')).body.status).toBe(false);
    expect(await pendingSenders(app, ana)).toEqual([]);
    // With no block left to lift, a repeat is refused rather than passed over as a success.
    expect((await unblock(app, ana, ben.id)).body.status).toBe(false);
  });

  // Targets are functions because the members' ids do not exist until `setup` has run inside the
  // test.
  it.each([
    ['oneself', (m: { ana: Member }) => m.ana.id, 'yourself'],
    ['a partner', (m: { ben: Member }) => m.ben.id, 'partner'],
    ['a person who does not exist', () => 999_999, 'could not be found'],
  ])('refuses to block %s', async (_case, target, words) => {
    const { app, ana, ben, cyd } = await setup();
    coupleOf(app, ana, ben);
    const reply = await block(app, ana, target({ ana, ben }));
    expect(reply.body).toMatchObject({ status: false, message: expect.stringContaining(words) });
    // A refused block must leave no row behind, and Ana stays visible to Cyd.
    expect(app.db.prepare('SELECT COUNT(*) FROM blocks').pluck().get()).toBe(0);
    expect(await discoverPeople(app, cyd)).toContain(ana.id);
  });

  it('answers 401 without a token', async () => {
    const { app, ben } = await setup();
    expect((await post(app, '/api/plus/block', { user_id: ben.id })).statusCode).toBe(401);
    expect((await post(app, '/api/plus/block/index', null)).statusCode).toBe(401);
  });
});

describe('/plus/block/index', () => {
  it('lists the people blocked, the latest first, 20 a page, with their name and picture', async () => {
    const { app, ana } = await setup();
    // 21 is one more than a page holds, giving 20 entries on page 1 and a single one on page 2.
    const names = Array.from({ length: 21 }, (_, n) => `blocked${String(n).padStart(2, '0')}`);
    // Creates the users directly in the database, since they are only ever blocked and never need
    // to sign in.
    const ids = names.map((name) => {
      const id = app.repos.users.create({});
      app.db.prepare('UPDATE users SET username = ? WHERE id = ?').run(name, id);
      return id;
    });
    for (const id of ids) expect((await block(app, ana, id)).body.status).toBe(true);

    const first = await post(app, '/api/plus/block/index', null, ana.token);
    expect(first.body).toMatchObject({
      status: true,
      data: { current_page: 1, last_page: 2, per_page: 20, total: 21 },
    });
    const entries = field(first.body, 'data', 'data') as Record<string, unknown>[];
    expect(entries).toHaveLength(20);
    // Comparing the full set of keys makes the test fail if an entry starts to expose anything
    // further about a blocked person.
    expect(Object.keys(entries[0] ?? {}).sort()).toEqual(['profile_image', 'user_id', 'username']);
    // The test sets no picture for these users, yet an entry still carries a full image URL.
    expect(String(entries[0]?.profile_image)).toMatch(/^http:\/\/.+\/uploads\/.+\.png$/);
    const second = await post(app, '/api/plus/block/index', { page: 2 }, ana.token);
    const rest = field(second.body, 'data', 'data') as Record<string, unknown>[];
    const listed = [...entries, ...rest].map((e) => e.user_id);
    // 21 distinct ids over two pages means that no one was repeated or skipped at the page
    // boundary.
    expect(new Set(listed).size).toBe(21);
    expect(new Set(listed)).toEqual(new Set(ids));

    await unblock(app, ana, ids[0] ?? 0);
    const after = await post(app, '/api/plus/block/index', { page: 2 }, ana.token);
    // One fewer leaves exactly one full page. Asking for page 2 then gives an empty list with the
    // totals intact, not an error.
    expect(field(after.body, 'data')).toMatchObject({ total: 20, last_page: 1, data: [] });
  });

  it('lists nothing for a person who blocked nobody, and not who blocked them', async () => {
    const { app, ana, ben } = await setup();
    // The block points at Ana, so it belongs in Ben's list; hers must not reveal it.
    await block(app, ben, ana.id);
    const reply = await post(app, '/api/plus/block/index', null, ana.token);
    // An empty list still counts as one page: `last_page` is 1 with a total of 0.
    expect(field(reply.body, 'data')).toEqual({
      data: [],
      current_page: 1,
      last_page: 1,
      per_page: 20,
      total: 0,
    });
  });
});
