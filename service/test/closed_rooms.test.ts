/*
 * Checks that a room closed by a block or a deleted account stops showing anything new about the
 * other person, and that bookmarks respect a block held by someone's partner. The tests change
 * everything visible about one person through the real endpoints, then read the other person's
 * main record and compare it with one fixed closed view. `setup` gives both people a location and
 * a message first, so there is something to hide. Live sockets are used to show silence: events
 * are collected for a short while and none may come.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Socket } from 'socket.io-client';
import { DELETED_ACCOUNT_NAME } from '@lumeno/contract';
import { buildTestApp, field, liveSocket, member, post, roomOf, waitFor, type Member } from './helpers';
import { coupleOf, mainRecord } from './safety_fixtures';
import { jpegPicture } from './pictures';

const TEHRAN = { latitude: 35.6892, longitude: 51.389 };

/** Everything a person can change about what others see of them. */
async function liveChanges(app: FastifyInstance, who: Member, step: number): Promise<void> {
  const image_plus = (await jpegPicture(20, 20)).toString('base64');
  expect((await post(app, '/api/v1/gallery/upload', { image_plus, private: 2 }, who.token)).body.status).toBe(
    true,
  );
  await post(app, '/api/plus/bio/update', { bio: `new bio ${step}` }, who.token);
  await post(app, '/api/plus/bio/update', { job: `job ${step}` }, who.token);
  // Each step moves the person 0.05 degrees north, roughly 5.5 km; step 3 gives latitude 35.8392.
  // A distance that leaked would differ from step to step.
  await post(
    app,
    '/api/v1/location/update',
    { latitude: TEHRAN.latitude + step * 0.05, longitude: TEHRAN.longitude },
    who.token,
  );
  // The new name goes only to the service. `who.name` keeps the old one, which is what lets the
  // tests compare against the name held before the change.
  await post(app, '/api/v1/profile/update', { username: `${who.name}_new${step}` }, who.token);
  // Written directly so that the last activity is certainly fresh when the record is read.
  app.db.prepare('UPDATE users SET last_activity_at = ? WHERE id = ?').run(new Date().toISOString(), who.id);
}

async function roomOfRecord(app: FastifyInstance, viewer: Member, roomId: number) {
  const rooms = field(await mainRecord(app, viewer), 'chat_rooms', 'rooms') as unknown[];
  // Undefined when the viewer's list does not have the room.
  return rooms.find((room) => field(room, 'room_id') === roomId);
}

/** What the viewer's main record shows of the other person in the room. */
async function shownOf(app: FastifyInstance, viewer: Member, roomId: number, other: Member) {
  const room = await roomOfRecord(app, viewer, roomId);
  const participants = field(room, 'participants') as unknown[];
  const shown = participants.find((p) => field(p, 'user_id') === other.id);
  const card = field(shown, 'all_data');
  return {
    username: field(shown, 'username'),
    avatar: new URL(String(field(shown, 'avatar'))).pathname,
    cardName: field(card, 'username'),
    cardPicture: new URL(String(field(card, 'profile_image'))).pathname,
    photos: (field(card, 'retrieve_all_userdata', 'public_images') as unknown[]).length,
    bio: field(card, 'retrieve_all_userdata', 'bio', 'user', 'bio'),
    job: field(card, 'retrieve_all_userdata', 'bio', 'user', 'job'),
    distance: field(card, 'distance_raw'),
    activity: field(card, 'last_activity_at'),
  };
}

/**
 * The view a closed room must give, whatever the person changes later. Name and picture appear
 * twice, once on the participant and once on the card inside it, and both must be closed. The
 * distance is absent, not zero, since zero would say that the person is right here.
 */
const CLOSED = (name: string) => ({
  username: name,
  avatar: '/uploads/profiles/default/user.png',
  cardName: name,
  cardPicture: '/uploads/profiles/default/user.png',
  photos: 0,
  bio: '',
  job: '',
  distance: undefined,
  activity: '',
});

async function setup() {
  const { app } = await buildTestApp();
  const sara = await member(app, '09121130001', 'sara');
  const reza = await member(app, '09121130002', 'reza');
  // Both people need a location, otherwise a missing distance would prove nothing.
  for (const who of [sara, reza]) await post(app, '/api/v1/location/update', TEHRAN, who.token);
  const roomId = roomOf(app, [sara, reza]);
  const said = await post(
    app,
    `/api/plus/chat-rooms/${roomId}/message/send`,
    { message: 'salam' },
    reza.token,
  );
  expect(said.body.status).toBe(true);
  return { app, sara, reza, roomId };
}

/** The room counts the socket is told of within a short while. */
async function countsSeen(socket: Socket, during: () => Promise<void>): Promise<unknown[]> {
  const seen: unknown[] = [];
  const listener = (payload: unknown) => seen.push(field(payload, 'count'));
  socket.on('roomUserCount', listener);
  await during();
  // Waits 300 ms after the action so that late events are still caught. An empty result means that
  // nothing came in that time, so this wait is spent in full on every call.
  await new Promise((resolve) => setTimeout(resolve, 300));
  socket.off('roomUserCount', listener);
  return seen;
}

describe('a room ended by a block', () => {
  it.each([
    ['the blocked person sees of the one who blocked', 'blocker'],
    ['the one who blocked sees of the blocked person', 'blocked'],
  ] as const)('shows only a frozen name and the default avatar of what %s', async (_what, changer) => {
    const { app, sara, reza, roomId } = await setup();
    expect((await post(app, '/api/plus/block', { user_id: sara.id }, reza.token)).body.status).toBe(true);
    // The block always goes from reza to sara; only who changes and who looks is swapped. For
    // 'blocker' reza changes and sara looks, for 'blocked' the other way round.
    const [viewer, other] = changer === 'blocker' ? [sara, reza] : [reza, sara];
    // Three rounds, each with new values, show that the view stays frozen and does not merely lag
    // one change behind.
    for (let step = 1; step <= 3; step += 1) {
      await liveChanges(app, other, step);
      expect(await shownOf(app, viewer, roomId, other)).toEqual(CLOSED(other.name));
    }
    const history = await post(app, `/api/plus/chat-rooms/${roomId}/message/history`, null, viewer.token);
    const names = (field(history.body, 'data', 'messages') as unknown[]).map((m) => field(m, 'sender_name'));
    // Newest first: the block added an entry without a sender name above the one message from
    // `setup`. That message keeps the name 'reza' even in the case where reza was renamed three
    // times after the block.
    expect(names).toEqual([null, 'reza']);
  });

  it('lists the blocked person under the name they had, on the default avatar', async () => {
    const { app, sara, reza } = await setup();
    await post(app, '/api/plus/block', { user_id: sara.id }, reza.token);
    // Renames the blocked person after the block, so the list can show 'sara' only if it keeps the
    // name from the time of the block.
    await liveChanges(app, sara, 1);
    const list = await post(app, '/api/plus/block/index', null, reza.token);
    const [entry] = field(list.body, 'data', 'data') as unknown[];
    expect([field(entry, 'username'), new URL(String(field(entry, 'profile_image'))).pathname]).toEqual([
      'sara',
      '/uploads/profiles/default/user.png',
    ]);
  });

  it('can not be joined, and tells nobody there who comes and goes', async () => {
    const { app, sara, reza, roomId } = await setup();
    const saraLive = await liveSocket(app, sara.token);
    const joined = waitFor(saraLive, 'roomUserCount');
    saraLive.emit('joinRoom', roomId);
    // Joining works and is counted before the block, so the silence checked below comes from the
    // block and not from a broken listener.
    expect(await joined).toEqual({ roomId, count: 1 });

    await post(app, '/api/plus/block', { user_id: sara.id }, reza.token);
    const rezaLive = await liveSocket(app, reza.token);
    // The first socket was already in the room when the block fell, so this covers both a new join
    // and a membership left over from before.
    const watched = await countsSeen(saraLive, async () => {
      saraLive.emit('joinRoom', roomId);
      rezaLive.emit('joinRoom', roomId);
      // Gives the join time to be processed before the leave, so that each of them has its own
      // chance to cause a count.
      await new Promise((resolve) => setTimeout(resolve, 100));
      rezaLive.emit('leaveRoom', roomId);
    });
    const rezaSaw = await countsSeen(rezaLive, async () => {
      rezaLive.emit('joinRoom', roomId);
    });
    expect([watched, rezaSaw]).toEqual([[], []]);
  });
});

describe('a room whose member deleted their account', () => {
  it('shows the deleted account only by that name, on the default avatar, and can not be joined', async () => {
    const { app, sara, reza, roomId } = await setup();
    // The changes come before the deletion, so the account has a photo, bio, job and new name that
    // must all be gone from the room afterwards.
    await liveChanges(app, reza, 1);
    expect((await post(app, '/api/v1/account/delete', null, reza.token)).body.status).toBe(true);
    expect(await shownOf(app, sara, roomId, reza)).toEqual(CLOSED(DELETED_ACCOUNT_NAME));
    const saraLive = await liveSocket(app, sara.token);
    // `emit` returns the socket, and `void` drops it to fit the callback's type.
    expect(await countsSeen(saraLive, async () => void saraLive.emit('joinRoom', roomId))).toEqual([]);
  });
});

describe('bookmarks', () => {
  it('leave out a bookmarked person whose partner has a block with the viewer', async () => {
    const { app, sara, reza } = await setup();
    const mina = await member(app, '09121130003', 'mina');
    expect((await post(app, '/api/plus/bookmark/add', { user_id: mina.id }, sara.token)).body.status).toBe(
      true,
    );
    // The block is between sara and reza only. Mina is bookmarked before it and becomes reza's
    // partner after it, so the bookmark has to be filtered when the list is read, not when it is
    // added.
    await post(app, '/api/plus/block', { user_id: sara.id }, reza.token);
    coupleOf(app, reza, mina);
    const list = await post(app, '/api/plus/bookmark/index', null, sara.token);
    // The total must be 0 as well as the list empty; a total of 1 would give away that a hidden
    // bookmark exists.
    expect([field(list.body, 'data', 'total'), field(list.body, 'data', 'data')]).toEqual([0, []]);
  });
});
