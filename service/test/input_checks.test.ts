/*
 * Checks two kinds of text input: messages that would show nothing, and user names that look like
 * one already taken. The refusals go through the real routes of a fresh app, while the finer rules
 * are tried directly on isBlankText and nameKey.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { USERNAME_TAKEN_MESSAGE } from '../src/routes/api/v1/profile';
import { isBlankText, nameKey } from '../src/records/text_checks';
import { buildTestApp, person, post, roomOf, signIn } from './helpers';

describe('blank messages', () => {
  // A trim alone would not catch these rows: the zero-width space U+200B and the braille blank
  // U+2800, for example, survive String.trim.
  it.each([
    ['spaces and a tab', '  \t '],
    ['zero-width spaces and joiners', '\u200B\u200C\u200D\u2060'],
    ['a byte order mark and direction marks', '\uFEFF\u200E\u200F'],
    ['a Hangul filler and a braille blank', '\u3164\u2800'],
  ])('are refused when made of %s', async (_case, text) => {
    const { app } = await buildTestApp();
    const sender = await person(app, '09121111101');
    const roomId = roomOf(app, [sender]);
    const reply = await post(
      app,
      `/api/plus/chat-rooms/${roomId}/message/send`,
      { message: text },
      sender.token,
    );
    expect(reply.body).toEqual({ status: false, message: 'The message is empty.' });
    // The refusal must also leave nothing stored, which the reply alone would not show.
    expect(app.db.prepare('SELECT COUNT(*) FROM messages').pluck().get()).toBe(0);
  });

  it('keeps text that shows something, emoji joined by zero-width joiners included', () => {
    expect(isBlankText('\u200Bhi')).toBe(false);
    // Joiners are invisible by themselves but sit between visible emoji here, so one invisible
    // character must not make a whole text blank.
    expect(isBlankText('👩\u200D👩\u200D👧')).toBe(false);
  });
});

describe('user names', () => {
  // Signs in and asks for the name, returning the reply unjudged so that a test can expect success
  // or refusal. Different phones make different people.
  async function named(app: FastifyInstance, phone: string, username: string) {
    const token = await signIn(app, phone);
    return post(app, '/api/v1/profile/update', { username }, token);
  }

  it.each([
    ['in other letter case', 'SARA'],
    ['in full-width letters', 'Ｓａｒａ'],
    ['with Cyrillic look-alikes', 'Ѕаrа'],
  ])('refuses a name equal to a taken one %s', async (_case, lookAlike) => {
    const { app } = await buildTestApp();
    expect((await named(app, '09121111101', 'Sara')).body.status).toBe(true);
    expect((await named(app, '09121111102', lookAlike)).body).toEqual({
      status: false,
      message: USERNAME_TAKEN_MESSAGE,
    });
  });

  it('folds Arabic letters and digits onto their Persian twins', () => {
    // The two spellings use different code points for the last letter and the digits, yet must
    // give one key.
    expect(nameKey('علي_٢٢')).toBe(nameKey('علی_۲۲'));
    // Guards against folding too much: a longer name has to keep a key of its own.
    expect(nameKey('Sara')).not.toBe(nameKey('Sarah'));
  });

  it('checks names of the demo world, which were written without their key', async () => {
    const { app } = await buildTestApp({ SEED_DEMO: '1' });
    // Takes whichever seeded name comes first. Upper-casing it means that, for Latin letters, a
    // plain comparison of the stored text would not find it.
    const taken = String(
      app.db.prepare("SELECT username FROM users WHERE username <> '' LIMIT 1").pluck().get(),
    );
    expect((await named(app, '09121111109', taken.toUpperCase())).body.message).toBe(USERNAME_TAKEN_MESSAGE);
  });
});
