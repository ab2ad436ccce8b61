/*
 * Follows what a person can do from the discover list on seeded demo data: send a request to a
 * single or a couple, dislike someone, and read the facts on a card. Targets come from Sara's own
 * list, and the receivers are then signed in by their stored phone numbers to see the same request
 * live and in their main record. The list is fetched anew after each action, because the effect on
 * the cards is what counts. A small group checks the update fields that come from the settings.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { haversineKm, shownDistanceKm } from '../src/records/geo';
import { buildTestApp, field, liveSocket, post, signIn, waitFor } from './helpers';

const SARA = '09120000001';
const REZA = '09120000002';

/**
 * Signing in needs a phone number while cards carry only user ids. A missing person or an empty
 * column throws here, which is clearer than a failed sign-in later.
 */
function phoneOf(app: FastifyInstance, userId: number): string {
  const phone = app.db.prepare('SELECT phone_number FROM users WHERE id = ?').pluck().get(userId);
  if (typeof phone !== 'string') throw new Error(`user ${userId} has no phone`);
  return phone;
}

async function discoverItems(app: FastifyInstance, token: string): Promise<Record<string, unknown>[]> {
  const reply = await post(app, '/api/plus/index', null, token);
  return field(reply.body, 'data', 'discover', 'items') as Record<string, unknown>[];
}

/**
 * Returns the requests as the receiver's client would load them, so a request found here was
 * stored and not just announced live.
 */
async function pendingRequests(app: FastifyInstance, token: string): Promise<unknown[]> {
  const reply = await post(app, '/api/plus/index', null, token);
  return field(reply.body, 'data', 'dating_requests', 'original', 'data') as unknown[];
}

/** A demo world with Sara signed in and one single and one couple from her discover list. */
async function demoWorld() {
  const { app } = await buildTestApp({ SEED_DEMO: '1' });
  const sara = await signIn(app, SARA);
  const items = await discoverItems(app, sara);
  const single = items.find((i) => i.single === true);
  // Takes a couple without a request from Sara, since a second request to the same profile is
  // refused.
  const couple = items.find((i) => i.single === false && field(i, 'has_request_sent') === false);
  // Fails early if the seed changes, and also lets the compiler treat both cards as defined in the
  // result.
  if (single === undefined || couple === undefined)
    throw new Error('the demo world lacks a single or a couple');
  return { app, sara, single, couple };
}

describe('/plus/request/send', () => {
  it('stores a request to a single, tells the receiver live, marks the card and refuses a second one', async () => {
    const { app, sara, single } = await demoWorld();
    const receiverId = single.user_id as number;
    // Signed in as the receiver, with the listener ready before Sara sends, so that the live event
    // can't slip by.
    const receiver = await signIn(app, phoneOf(app, receiverId));
    const socket = await liveSocket(app, receiver);
    const live = waitFor(socket, 'coupleRequest');

    // Just one of the two receiver fields may be set; the other is sent as null.
    const reply = await post(
      app,
      '/api/plus/request/send',
      { receiver_relation_profile_id: null, receiver_user_id: receiverId, message: null },
      sara,
    );
    expect(reply.body.status).toBe(true);

    const event = await live;
    // A new request has no room yet, so `chatRoomId` is null; it gets one only when accepted.
    expect(event).toMatchObject({ action: 'new', chatRoomId: null });
    const requestId = field(event, 'request', 'id');
    expect(field(event, 'request', 'sender_data', 'user1', 'username')).toBe('Sara');
    expect(field(event, 'request', 'status')).toBe('pending');

    const stored = await pendingRequests(app, receiver);
    // Sent as null, the message comes back as an empty string, so readers can always expect text
    // here.
    expect(stored.some((r) => field(r, 'id') === requestId && field(r, 'message') === '')).toBe(true);

    // Another text does not make it a new request: the same receiver is enough for a refusal.
    const again = await post(
      app,
      '/api/plus/request/send',
      { receiver_relation_profile_id: null, receiver_user_id: receiverId, message: 'Hello there, again!' },
      sara,
    );
    expect(again.body).toEqual({
      status: false,
      message: 'You have already sent a request to this profile.',
    });

    const card = (await discoverItems(app, sara)).find((i) => i.user_id === receiverId);
    // The single stays in the list after the request and is only marked, unlike a disliked person,
    // who is taken out.
    expect(card?.has_request_sent).toBe(true);
  });

  it('sends a request with a message to a couple: both members receive it', async () => {
    const { app, sara, couple } = await demoWorld();
    const relationId = field(couple, 'relation', 'id') as number;
    const first = await signIn(app, phoneOf(app, couple.user_id as number));
    const second = await signIn(app, phoneOf(app, field(couple, 'partner', 'user_id') as number));
    // Each partner has an own socket, as the event has to reach both and not just the one shown on
    // the card.
    const sockets = [await liveSocket(app, first), await liveSocket(app, second)];
    const events = sockets.map((s) => waitFor(s, 'coupleRequest'));

    const reply = await post(
      app,
      '/api/plus/request/send',
      {
        receiver_relation_profile_id: relationId,
        receiver_user_id: null,
        message: '  Would love to meet you two!  ',
      },
      sara,
    );
    expect(reply.body.status).toBe(true);
    for (const event of await Promise.all(events)) {
      expect(field(event, 'action')).toBe('new');
      // The text was sent with two spaces at each end, and both partners receive it trimmed.
      expect(field(event, 'request', 'message')).toBe('Would love to meet you two!');
    }
    // Each partner also finds the request in their own record, so someone who was offline would
    // still see it.
    for (const token of [first, second]) {
      const stored = await pendingRequests(app, token);
      expect(stored.some((r) => field(r, 'message') === 'Would love to meet you two!')).toBe(true);
    }
  });

  // Neither and both targets are refused alike. A relation id of 0 counts as a given target, so
  // the reply speaks of a couple that can't be found and not of a missing target.
  it.each([
    ['no target', { receiver_relation_profile_id: null, receiver_user_id: null, message: null }, /either/],
    ['two targets', { receiver_relation_profile_id: 1, receiver_user_id: 2, message: null }, /either/],
    [
      'a couple without relation (0)',
      { receiver_relation_profile_id: 0, receiver_user_id: null, message: null },
      /couple could not be found/,
    ],
    [
      'an unknown person',
      { receiver_relation_profile_id: null, receiver_user_id: 99999, message: null },
      /could not be found/,
    ],
  ])('refuses %s with a message', async (_case, body, message) => {
    const { app } = await buildTestApp({ SEED_DEMO: '1' });
    const sara = await signIn(app, SARA);
    const reply = await post(app, '/api/plus/request/send', body, sara);
    expect(reply.body.status).toBe(false);
    expect(String(reply.body.message)).toMatch(message);
  });

  it('refuses a request to oneself, to the own partner and to the own couple', async () => {
    const { app } = await buildTestApp({ SEED_DEMO: '1' });
    const reza = await signIn(app, REZA);
    // Reza has a partner in the demo data. His own id, his partner's and their relation's are read
    // from his record, so the test does not depend on fixed ids.
    const me = field((await post(app, '/api/plus/index', null, reza)).body, 'data', 'user') as Record<
      string,
      unknown
    >;
    const bodies = [
      { receiver_relation_profile_id: null, receiver_user_id: me.user_id, message: null },
      {
        receiver_relation_profile_id: null,
        receiver_user_id: field(me, 'partner', 'user_id'),
        message: null,
      },
      { receiver_relation_profile_id: field(me, 'relation', 'id'), receiver_user_id: null, message: null },
    ];
    for (const body of bodies) {
      const reply = await post(app, '/api/plus/request/send', body, reza);
      // The body is passed as the failure message, so a failing run shows which of the three was
      // let through.
      expect(reply.body.status, JSON.stringify(body)).toBe(false);
    }
  });
});

describe('/plus/interaction', () => {
  it('takes a disliked single, and the couple of a disliked member, out of the discover list', async () => {
    const { app, sara, single, couple } = await demoWorld();
    // The couple is disliked through one member's user id; an interaction has no field for a
    // relation.
    for (const target of [single.user_id, couple.user_id]) {
      const reply = await post(
        app,
        '/api/plus/interaction',
        { target_user_id: target, interaction_type: 'dislike' },
        sara,
      );
      expect(reply.body.status).toBe(true);
    }
    const items = await discoverItems(app, sara);
    expect(items.some((i) => i.user_id === single.user_id)).toBe(false);
    // Compares relation ids and not user ids, because the couple's card would still be wrong to
    // show if it were listed under the other partner.
    expect(items.some((i) => field(i, 'relation', 'id') === field(couple, 'relation', 'id'))).toBe(false);
  });

  it('refuses an unknown person and an unknown kind of interaction', async () => {
    const { app, sara, single } = await demoWorld();
    const unknown = await post(
      app,
      '/api/plus/interaction',
      { target_user_id: 99999, interaction_type: 'dislike' },
      sara,
    );
    // An unknown id is well formed and gets a normal reply with `status` false; an unknown
    // interaction type breaks the body's rules and gets 422.
    expect(unknown.body.status).toBe(false);
    const kind = await post(
      app,
      '/api/plus/interaction',
      { target_user_id: single.user_id, interaction_type: 'hate' },
      sara,
    );
    expect(kind.statusCode).toBe(422);
  });
});

describe('app update fields', () => {
  it('announces the version and the forced flag from the settings', async () => {
    const { app } = await buildTestApp({ VERSION_PLUS: '1.2.4', FORCE_UPDATE: '1' });
    const token = await signIn(app, '09121112233');
    const user = field((await post(app, '/api/plus/index', null, token)).body, 'data', 'user');
    // The version is announced as a number made of its digits: '1.2.4' becomes 124.
    expect(field(user, 'version_plus')).toBe(124);
    expect(field(user, 'is_force_update_lumeno_plus')).toBe(true);
  });
});

describe('discover items', () => {
  it("carry the distance between the stored positions and the person's last activity", async () => {
    const { app, sara, single } = await demoWorld();
    const saraId = app.db.prepare('SELECT id FROM users WHERE phone_number = ?').pluck().get(SARA);
    // The two positions are roughly 340 km apart, far enough that a wrong formula or swapped
    // coordinates would be plain to see.
    const tehran = { latitude: 35.6892, longitude: 51.389 };
    const isfahan = { latitude: 32.6546, longitude: 51.668 };
    const place = app.db.prepare('UPDATE users SET latitude = ?, longitude = ? WHERE id = ?');
    // Overwrites the seeded positions, as the expected distance has to come from known
    // coordinates.
    place.run(tehran.latitude, tehran.longitude, saraId);
    place.run(isfahan.latitude, isfahan.longitude, single.user_id);
    const other = await signIn(app, phoneOf(app, single.user_id as number));
    const before = Date.now();
    // The other person makes a request of their own, so their activity time is recent when Sara
    // loads the card.
    await post(app, '/api/plus/index', null, other);

    const card = (await discoverItems(app, sara)).find((i) => i.user_id === single.user_id);
    expect(card?.distance_raw).toBe(shownDistanceKm(tehran, isfahan));
    // The card must match the shown distance exactly, and that figure may differ from the computed
    // one by less than 1 km, which leaves room for rounding.
    expect(Math.abs(Number(card?.distance_raw) - haversineKm(tehran, isfahan))).toBeLessThan(1);
    // The second of slack allows for a stamp made while signing in, just before `before` was read;
    // a later request in the same minute does not renew it.
    expect(Date.parse(String(card?.last_activity_at))).toBeGreaterThanOrEqual(before - 1000);
  });
});
