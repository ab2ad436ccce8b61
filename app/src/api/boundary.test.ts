/**
 * The boundary as a whole: whatever a reply holds, every operation answers with an outcome and
 * never throws; what the contract describes reads to the same values; and whatever the readers
 * are given, what they make of it is what the contract describes.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { UserRecord } from '@lumeno/contract/replies/main_record';
import { Message } from '@lumeno/contract/replies/chat';
import { OPERATION_REPLIES, type OperationPath } from '@lumeno/contract/replies/operations';
import {
  AnsweredBio,
  CardBio,
  Interest,
  InterestCategory,
  OwnBioFacts,
  ProfileCard,
  RequestEntry,
} from '@lumeno/contract/replies/people';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyJson, brokenOf, overTheWire, validOf } from '../../test/schema_arbitrary';
import { chatMessageFromJson, parseIsoDateTime } from '../models/chat_message';
import {
  readAnsweredFacts,
  readInterestCategory,
  readOwnInterest,
  readUserRecord,
} from '../models/main_record';
import { readCardBio, readDiscoverItem, readOwnBioFacts, readRequestEntry } from '../models/people_readers';
import { createAuthApi } from './auth_api';
import { createBookmarksApi } from './bookmarks_api';
import { createChatApi } from './chat_api';
import { createDiscoverApi } from './discover_api';
import { createGalleryApi } from './gallery_api';
import { createPreferencesApi } from './preferences_api';
import { createProfileApi } from './profile_api';
import { isJsonMap } from './read';
import type { ApiResult, Post } from './reply';
import { createSafetyApi } from './safety_api';
import { createVerificationApi } from './verification_api';

type Call = (post: Post) => Promise<ApiResult<unknown>>;

/** Every operation that reads a value from its reply, with the path whose reply it reads. */
const operations: [OperationPath, Call][] = [
  [
    '/v1/auth/verify',
    (post) => createAuthApi(post).verifyCode({ phoneNumber: '0912', code: '1', version: '', fcmId: '' }),
  ],
  [
    '/v1/auth/login',
    (post) =>
      createAuthApi(post).loginWithGoogle(
        { email: 'a@b.c', google_id: 'g', google_token: 't', name: null },
        null,
      ),
  ],
  ['/plus/index', (post) => createDiscoverApi(post).loadMainRecord()],
  ['/plus/bookmark/index', (post) => createBookmarksApi(post).list()],
  ['/plus/chat-rooms/:roomId/message/history', (post) => createChatApi(post).history(4)],
  ['/plus/chat-rooms/:roomId/message/send', (post) => createChatApi(post).send(4, 'hi', 7, new Date(0))],
  ['/plus/request/handle', (post) => createChatApi(post).handleRequest(3, true, 7)],
  ['/plus/gallery/get-public', (post) => createGalleryApi(post).publicImages()],
  ['/plus/gallery/get-private', (post) => createGalleryApi(post).privateImages()],
  ['/plus/bio/update', (post) => createProfileApi(post).updateBio('job', 'Chef')],
  ['/plus/interests', (post) => createProfileApi(post).loadInterests()],
  ['/plus/interests/update', (post) => createProfileApi(post).updateInterests([1, 2, 3])],
  ['/plus/verification/request', (post) => createVerificationApi(post).request()],
  ['/plus/block/index', (post) => createSafetyApi(post).blockedPage(1)],
  ['/plus/preferences', (post) => createPreferencesApi(post).read()],
];

/** The gateway hands over a map or nothing. */
const answering =
  (reply: unknown): Post =>
  async () =>
    isJsonMap(reply) ? reply : null;

/** The successes among an operation's replies. */
function successOf(reply: TSchema): TSchema {
  const answers = (reply as unknown as { anyOf: TSchema[] }).anyOf;
  return Type.Union(
    answers.filter((answer) => {
      const status = (answer as unknown as { properties: { status: { const?: unknown } } }).properties.status;
      return status.const === true;
    }),
  );
}

function anyReply(schema: TSchema): fc.Arbitrary<unknown> {
  return fc.oneof(
    validOf(schema),
    brokenOf(schema),
    fc.record({ status: fc.oneof(fc.constant(true), anyJson), message: anyJson, data: anyJson }),
    anyJson,
  );
}

describe('every operation, whatever the reply', () => {
  it.each(operations)('%s answers an outcome and never throws', async (path, call) => {
    await fc.assert(
      fc.asyncProperty(anyReply(OPERATION_REPLIES[path]), async (reply) => {
        const result = await call(answering(overTheWire(reply)));
        expect(['done', 'refused', 'unavailable']).toContain(result.kind);
      }),
      { numRuns: 120 },
    );
  });

  // The settings are refused out of their ranges, which the contract's integers do not name.
  it.each(operations.filter(([path]) => path !== '/plus/preferences'))(
    '%s reads every success the contract describes',
    async (path, call) => {
      const success = successOf(OPERATION_REPLIES[path]);
      await fc.assert(
        fc.asyncProperty(validOf(success), async (reply) => {
          const result = await call(answering(overTheWire(reply)));
          expect(result.kind).toBe('done');
        }),
        { numRuns: 60 },
      );
    },
  );
});

/**
 * Readers whose value is the contract's type itself, with the schema that describes it, and
 * whether a value of the wrong kind anywhere is refused (the facts of a card, which then shows
 * plainly) rather than read as its default.
 */
const readers: [string, TSchema, (value: unknown) => unknown, 'strict' | 'lenient'][] = [
  ['the person', UserRecord, (value) => readUserRecord(value, 'user'), 'lenient'],
  ['a card', ProfileCard, (value) => readDiscoverItem(value, 'card'), 'lenient'],
  ['an own interest', Interest, (value) => readOwnInterest(value, 'interest'), 'lenient'],
  ['a category', InterestCategory, (value) => readInterestCategory(value, 'category'), 'lenient'],
  ["a card's facts", CardBio, (value) => readCardBio(value, 'bio'), 'strict'],
  ['own facts', OwnBioFacts, (value) => readOwnBioFacts(value, 'bio'), 'lenient'],
  ['answered facts', AnsweredBio, (value) => readAnsweredFacts(value, 'bio'), 'lenient'],
  ['a request', RequestEntry, (value) => readRequestEntry(value, 'request'), 'lenient'],
];

/** A card read whole carries its flag beside the contract's keys. */
const withoutFlag = (read: unknown) => {
  if (!isJsonMap(read) || !('whole' in read)) return read;
  const { whole: _whole, ...card } = read;
  return card;
};

describe('the readers', () => {
  it.each(readers.filter(([name]) => name !== 'a request'))(
    '%s reads what the contract describes to the same values',
    (_name, schema, read) => {
      fc.assert(
        fc.property(validOf(schema), (value) => {
          const sent = overTheWire(value);
          expect(withoutFlag(read(sent))).toEqual(sent);
        }),
        { numRuns: 150 },
      );
    },
  );

  it.each(readers)(
    '%s makes what the contract describes of anything, maps or not',
    (_name, schema, read, how) => {
      fc.assert(
        fc.property(fc.oneof(brokenOf(schema), fc.dictionary(fc.string(), anyJson)), (value) => {
          let made: unknown;
          try {
            made = read(overTheWire(value));
          } catch (error) {
            // A lenient reader refuses only a value that is no map at all; either refuses by a kind check.
            if (how === 'lenient') expect(isJsonMap(overTheWire(value))).toBe(false);
            expect((error as Error).name).toBe('KindError');
            return;
          }
          expect(Value.Errors(schema, withoutFlag(made)).First()).toBeUndefined();
        }),
        { numRuns: 200 },
      );
    },
  );

  it('a message the contract describes reads to its own values', () => {
    fc.assert(
      fc.property(validOf(Message), fc.integer({ min: 1, max: 10 }), (value, me) => {
        const sent = overTheWire(value) as Record<string, unknown>;
        const message = chatMessageFromJson(sent, me);
        expect(message).toMatchObject({
          id: sent.id,
          message: sent.message,
          senderId: sent.sender_id,
          senderName: sent.sender_name,
          isSystem: sent.message_type === 'system',
          isMe: sent.sender_id === me,
        });
        expect(message.createdAt).toEqual(parseIsoDateTime(String(sent.created_at)));
      }),
      { numRuns: 150 },
    );
  });
});
