/*
 * Feeds JSON to chatMessageFromJson and date texts to parseIsoDateTime, first with chosen cases,
 * then with generated values. The top-level message is read strictly in part: a wrong kind of text
 * or a malformed date throws, while an unusable id or quote becomes null. The quote inside it is
 * read leniently and does not throw for a bad date. The user id passed as second argument, 7 in
 * the fixed cases, decides isMe.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { chatMessageFromJson, parseIsoDateTime } from './chat_message';

describe('ChatMessage.fromJson', () => {
  it('reads every key of a full message', () => {
    // sender_id is the text '7' and still matches the number 7, so isMe is true. The quote's
    // created_at 'junk' must not fail the message: the quote falls back to the current time.
    const m = chatMessageFromJson(
      {
        id: 5,
        message: 'hi',
        created_at: '2024-05-01T14:30:00.000000Z',
        sender_id: '7',
        sender_name: 'Sara',
        message_type: 'text',
        replied_to: { id: 4, message: 'q', sender_id: 7, sender_name: 'Sara', created_at: 'junk' },
      },
      7,
    );
    expect(m).toMatchObject({ id: 5, message: 'hi', isMe: true, isSystem: false, isSingleChat: false });
    expect(m.createdAt.toISOString()).toBe('2024-05-01T14:30:00.000Z');
    expect(m.replyTo).toMatchObject({ id: 4, message: 'q', isMe: true, replyTo: null, isSystem: false });
  });

  // Each row overrides only the keys it is about. A text '5' is refused as id although sender_id
  // accepts digits as text, and a list is no map, so it gives no quote.
  it.each([
    ['a text id gives no id', { id: '5' }, { id: null }],
    ['a system message', { message_type: 'system' }, { isSystem: true }],
    ['a missing message is empty', {}, { message: '' }],
    ['a text sender id that is not a number gives none', { sender_id: 'x' }, { senderId: null, isMe: false }],
    ['replied_to as a list gives no quote', { replied_to: [1] }, { replyTo: null }],
    ['replied_to as a text gives no quote', { replied_to: 'x' }, { replyTo: null }],
  ])('%s', (_name, json, expected) => {
    expect(chatMessageFromJson(json, 7)).toMatchObject(expected);
  });

  it('dates a message without created_at now', () => {
    const before = Date.now();
    expect(chatMessageFromJson({}, 7).createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['a malformed created_at', { created_at: 'yesterday' }],
    ['a non-text message', { message: 5 }],
    ['a non-map', 'hello'],
  ])('fails on %s', (_name, json) => {
    expect(() => chatMessageFromJson(json, 7)).toThrow();
  });
});

describe('parseIsoDateTime', () => {
  it('reads a value without zone as local time', () => {
    const d = parseIsoDateTime('2024-03-05T09:07:00');
    // Months count from zero, so March reads as 2.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual([
      2024, 2, 5, 9, 7,
    ]);
  });
  it.each(['2024-02-30T10:00:00Z', '2024-13-01', 'abc', ''])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
  it('keeps the years below 100, with a zone or without', () => {
    expect(parseIsoDateTime('0050-06-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
    expect(parseIsoDateTime('0007-06-01 10:00')?.getFullYear()).toBe(7);
  });
  // A space may stand for the T, digits past the milliseconds are dropped (.123456 gives .123),
  // and outer blanks are trimmed. 14:30 at +0200 is 12:30 in UTC.
  it.each([
    ['2024-05-01 14:30:00Z', '2024-05-01T14:30:00.000Z'],
    ['2024-05-01T14:30:00.123456Z', '2024-05-01T14:30:00.123Z'],
    [' 2024-05-01T14:30:00+0200 ', '2024-05-01T12:30:00.000Z'],
  ])('reads %j as %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });
  it('honours an offset', () => {
    expect(parseIsoDateTime('2024-01-01T03:30:00+03:30')?.toISOString()).toBe('2024-01-01T00:00:00.000Z');
  });
});

describe('ChatMessage.fromJson on anything', () => {
  // ISO dates are mixed in because random strings would hardly ever get past the created_at check.
  const value = fc.oneof(
    fc.anything(),
    fc.integer(),
    fc.string(),
    fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  );
  const message = fc.oneof(
    fc.anything(),
    fc.record(
      {
        id: value,
        message: value,
        created_at: value,
        sender_id: value,
        sender_name: value,
        message_type: value,
        replied_to: fc.oneof(
          value,
          fc.record({ id: value, message: value, created_at: value, sender_id: value }),
        ),
      },
      { requiredKeys: [] },
    ),
  );

  // A refusal ends the run early; the checks below hold for accepted input only.
  it('either refuses with an error or gives a well-formed record', () => {
    fc.assert(
      fc.property(message, fc.oneof(fc.integer(), fc.constant(null)), (json, userId) => {
        let parsed;
        try {
          parsed = chatMessageFromJson(json, userId);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          return;
        }
        expect(parsed.id === null || Number.isInteger(parsed.id)).toBe(true);
        expect(typeof parsed.message).toBe('string');
        expect(Number.isNaN(parsed.createdAt.getTime())).toBe(false);
        expect(parsed.isMe).toBe(parsed.senderId !== null && parsed.senderId === userId);
        // Quotes go one level deep: a quote's own replyTo is null. The fallback covers a message
        // without a quote, where the chain gives undefined.
        expect(parsed.replyTo?.replyTo ?? null).toBeNull();
        if (parsed.replyTo) expect(Number.isNaN(parsed.replyTo.createdAt.getTime())).toBe(false);
      }),
    );
  });
});
