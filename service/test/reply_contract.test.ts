/*
 * Holds replies and live events to the shared contract at four points. Schemas passed through
 * `forWriting` must write values without losing anything; a running app must refuse a reply or
 * event that doesn't match; a route under `/api` must declare the reply of its own path when it is
 * added; and the last function makes the type checker reject mismatches. Tests of running
 * behaviour use the full app from `buildTestApp`, those of route declarations the small one from
 * `checkedInstance`.
 */
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fp from 'fastify-plugin';
import fastJson from 'fast-json-stringify';
import { Type } from '@sinclair/typebox';
import type { TSchema } from '@sinclair/typebox';
import { describe, expect, it, onTestFinished } from 'vitest';
import { Reply } from '@lumeno/contract/replies/envelope';
import { Message } from '@lumeno/contract/replies/chat';
import { InterestsUpdateReply, OPERATION_REPLIES } from '@lumeno/contract/replies/operations';
import { RequestEntry, UNANSWERED_CARD_BIO } from '@lumeno/contract/replies/people';
import { StoredPreferences } from '@lumeno/contract/replies/discover';
import { forWriting, replyFor, writeRepliesFast } from '../src/http/schemas';
import replyChecks from '../src/plugins/reply_checks';
import { buildTestApp, liveSocket, person, post, waitFor } from './helpers';

/**
 * Has a null sender beside a quote whose sender is known, so null and filled forms of the same
 * fields are both written.
 */
const message = {
  id: 7,
  room_id: 3,
  message: 'سلام',
  message_type: 'text',
  sender_id: null,
  sender_name: null,
  created_at: '2027-01-01T10:00:00.000Z',
  is_edited: false,
  edited_at: null,
  replied_to: {
    id: 6,
    message: 'hi',
    created_at: '2027-01-01T09:00:00.000Z',
    sender_id: 2,
    sender_name: 'Reza',
  },
};

const person1 = {
  id: 1,
  user_id: 1,
  username: 'Sara',
  avatar: 'http://x/a.png',
  location: 2.5,
  bio: { user: { ...UNANSWERED_CARD_BIO } },
  verified: { user: { is_verified: true } },
  retrieve_all_userdata: { bio: { user: {} }, profile_verification: { user: { is_verified: true } } },
};
// Makes both paths lead to one object, which a literal can't do while it is being built. The
// writer has to write it out in full at each place.
person1.retrieve_all_userdata.bio.user = person1.bio.user;

describe('the form a reply is written in', () => {
  // Each row gives a name, a schema and a value. Several come in pairs that take different
  // branches of one schema: a quote or null, a refusal's problems or the saved list, an empty
  // second sender or a whole person.
  it.each<[string, TSchema, unknown]>([
    ['a message with its quote', Reply(Message), { status: true, data: message }],
    ['a message without one', Reply(Message), { status: true, data: { ...message, replied_to: null } }],
    ['a refusal', Reply(Message), { status: false, message: 'Message not found.' }],
    [
      'a list of choices',
      Reply(StoredPreferences),
      {
        status: true,
        message: 'saved',
        data: { max_distance_km: null, age_min: 18, age_max: 99, show: 'couples' },
      },
    ],
    [
      'a refusal with its problems',
      InterestsUpdateReply,
      { status: false, message: 'No.', data: { interests: ['Unknown interest id 9.'] } },
    ],
    [
      'the interests saved',
      InterestsUpdateReply,
      { status: true, data: [{ id: 1, name: 'Coffee', icon: 'fa:coffee', category_id: 1 }] },
    ],
    [
      'a single sender',
      Reply(RequestEntry),
      {
        status: true,
        data: {
          id: 1,
          status: 'pending',
          message: '',
          created_at: 'x',
          sender_data: { user1: person1, user2: {}, relationship_days: 0 },
        },
      },
    ],
    [
      'a couple that sent it',
      Reply(RequestEntry),
      {
        status: true,
        data: {
          id: 1,
          status: 'pending',
          message: '',
          created_at: 'x',
          sender_data: { user1: person1, user2: { ...person1, id: 2 }, relationship_days: 40 },
        },
      },
    ],
  ])('writes %s as it is', (_case, schema, value) => {
    // fast-json-stringify follows the schema and leaves out properties it doesn't describe,
    // without an error. Comparing the parsed text with the input is what reveals a lost field.
    expect(JSON.parse(fastJson(forWriting(schema) as object)(value))).toEqual(value);
  });

  it('tells the envelope, a value or null, and a list of constants apart by type, not by a validator', () => {
    // Searches the schema's own text. With `anyOf` the writer has to validate the value against
    // the branches to choose one; a list of types lets it choose by the kind of value alone.
    const written = JSON.stringify(forWriting(OPERATION_REPLIES['/plus/chat-rooms/:roomId/message/send']));
    expect(written).not.toContain('anyOf');
    expect(written).toContain('"type":["object","null"]');
  });
});

/** The live channel as the checks use it: only sockets to watch, of which there are none. */
const standInLive = fp(
  async (app) => {
    // `fp` puts the decoration on the instance that registers it, so the checks registered
    // afterwards can reach it. The callback given to `onSocket` is never run.
    app.decorate('live', { onSocket: () => undefined } as unknown as FastifyInstance['live']);
  },
  { name: 'live' },
);

/** A bare instance in the checking mode. */
async function checkedInstance(): Promise<FastifyInstance> {
  const app = Fastify();
  writeRepliesFast(app);
  await app.register(standInLive);
  await app.register(replyChecks);
  onTestFinished(() => app.close());
  return app;
}

describe('replies the contract does not describe', () => {
  it('names every operation the service answers, and the service answers every one it names', async () => {
    const { app } = await buildTestApp();
    // Routes added by plugins exist only once loading has finished; asking earlier could report
    // them as missing.
    await app.ready();
    // Looks for contract names without a route. The opposite case, a route without a contract
    // reply, is stopped when the route is added, as the tests further down show.
    const missing = Object.keys(OPERATION_REPLIES).filter(
      (path) => !app.hasRoute({ method: 'POST', url: `/api${path}` }),
    );
    expect(missing).toEqual([]);
  });

  it('fails the reply that holds a value of the wrong kind, and says where', async () => {
    const { app, logLines } = await buildTestApp();
    const sara = await person(app, '09121234567');
    // SQLite keeps whatever it is given; the reply is checked, not the column.
    app.db.prepare("UPDATE users SET height = 'tall' WHERE id = ?").run(sara.id);
    const reply = await post(app, '/api/plus/index', null, sara.token);
    expect(reply.statusCode).toBe(500);
    expect(reply.body).toEqual({
      status: false,
      message: 'Something went wrong on our side. Please try again.',
    });
    // The path of the wrong value goes to the log; the caller sees just the general sentence.
    expect(logLines.join('\n')).toContain(
      "The reply of POST /api/plus/index (200) is not the contract's: /data/user/bio/height",
    );
  });

  it('does not send a live event with a key the contract does not name', async () => {
    const { app } = await buildTestApp();
    const sara = await person(app, '09121234567');
    const socket = await liveSocket(app, sara.token);
    const counts: unknown[] = [];
    // Listens from the start, so an event that got out despite the exception would be recorded.
    socket.on('roomUserCount', (payload: unknown) => counts.push(payload));
    const room = app.live.io.to(app.live.userRoom(sara.id));
    const planted = { roomId: 1, count: 2, people: [sara.id] };
    expect(() => room.emit('roomUserCount', planted)).toThrow(
      `The live event "roomUserCount" is not the contract's: /people: Unexpected property`,
    );
    // Starts waiting before the emit, as the event could otherwise arrive with nobody listening
    // for it.
    const told = waitFor(socket, 'roomUserCount');
    room.emit('roomUserCount', { roomId: 1, count: 2 });
    expect(await told).toEqual({ roomId: 1, count: 2 });
    // Events on one connection arrive in order. Once the valid one is here, a planted one would
    // have come before it, so a single entry proves it was not sent.
    expect(counts).toEqual([{ roomId: 1, count: 2 }]);
  });

  it.each([
    [
      'a route under /api that declares no reply',
      '/api/plus/anything',
      undefined,
      'declares no reply from the contract',
    ],
    [
      'a route that declares the reply of another path',
      '/api/plus/other',
      replyFor('/plus/index'),
      'declares the reply of /api/plus/index',
    ],
  ])('keeps the service from starting with %s', async (_case, url, response, refusal) => {
    const app = await checkedInstance();
    // The refusal is thrown by `app.post` itself, so the instance need not be started to see it.
    expect(() =>
      app.post(url, { schema: response === undefined ? {} : { response } }, async () => null),
    ).toThrow(refusal);
  });

  it('lets a route outside /api answer without the contract', async () => {
    const app = await checkedInstance();
    app.get(
      '/console/ping',
      { schema: { response: { 200: Type.Object({ ok: Type.Boolean() }) } } },
      async () => ({
        ok: true,
      }),
    );
    expect((await app.inject('/console/ping')).json()).toEqual({ ok: true });
  });
});

/**
 * What the compiler holds to the contract, checked by `npm run typecheck` (never called): a live
 * event the contract does not have, a payload with a key it does not name, and a route answering
 * what its path's reply is not each fail to compile.
 */
export function compiledAgainstTheContract(app: FastifyInstance): void {
  // @ts-expect-error the contract has no such event
  app.live.io.emit('ping_user', { ok: 1 });
  // @ts-expect-error the count's payload has no such key
  app.live.io.emit('roomUserCount', { roomId: 1, count: 2, people: [] });
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/api/plus/index',
    { schema: { response: replyFor('/plus/index') } },
    // @ts-expect-error the main record is not an empty object
    async () => ({ status: true, data: {} }),
  );
}
