/*
 * Sends messages and user names that look empty or look like another name, and checks both the
 * routes' answers and the helpers isBlankText and nameKey behind such decisions. The name tests go
 * through named, which takes a new person from sign-in to the name update, so a name counts as
 * taken once an earlier call succeeded. Where many existing names are needed, the service starts
 * with its demo data.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { USERNAME_HIDDEN_MARKS_MESSAGE, USERNAME_TAKEN_MESSAGE } from '../src/routes/api/v1/profile';
import { isBlankText, nameKey } from '../src/records/text_checks';
import { buildTestApp, person, post, roomOf, signIn, statesAdultAge } from './helpers';

describe('blank messages', () => {
  // The label stands in the test title because the text itself would print as nothing.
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
    // The refusal must come before anything is stored. Counting the whole table works because this
    // service starts without demo messages.
    expect(app.db.prepare('SELECT COUNT(*) FROM messages').pluck().get()).toBe(0);
  });

  it('keeps text that shows something, emoji joined by zero-width joiners included', () => {
    expect(isBlankText('\u200Bhi')).toBe(false);
    // Joiners alone are blank, yet between visible signs they must not make the text count as
    // blank.
    expect(isBlankText('👩\u200D👩\u200D👧')).toBe(false);
  });
});

describe('user names', () => {
  // A failed sign-in or age step throws, so a refusal in the returned reply comes from the name
  // update itself.
  async function named(app: FastifyInstance, phone: string, username: string) {
    const token = await signIn(app, phone);
    await statesAdultAge(app, token);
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
    expect(nameKey('علي_٢٢')).toBe(nameKey('علی_۲۲'));
    // The folding must not go so far that different names share a key.
    expect(nameKey('Sara')).not.toBe(nameKey('Sarah'));
  });

  it('refuses names drawn like a taken one, and keeps names that only resemble one', async () => {
    const { app } = await buildTestApp({ SEED_DEMO: '1' });
    // Each rename is a new person: the first gets 09130000001, the next 09130000002. Every
    // accepted name therefore stays taken for those that follow.
    let phones = 0;
    const rename = async (username: string) =>
      (await named(app, `0913${String((phones += 1)).padStart(7, '0')}`, username)).body;
    // These must be stored before the look-alikes are tried, because several of those imitate
    // them. The others depend on names in the demo data.
    for (const name of ['هدی', 'مهسا', 'الهام', 'زهره']) expect((await rename(name)).status).toBe(true);

    const taken = (name: string) => [name, USERNAME_TAKEN_MESSAGE] as const;
    // A stretched name is answered with the hidden-marks message, not as taken, so the two groups
    // carry different expected answers.
    const stretched = (name: string) => [name, USERNAME_HIDDEN_MARKS_MESSAGE] as const;
    const lookAlikes = [
      ...['S\u0251ra', 'T\u0251ra', 'D\u0251ra', 'M\u0251hsa'].map(taken), // Latin alpha
      ...['\u13DAara', '\u13DAina'].map(taken), // Cherokee S
      ...['\u054Fara', '\u054Fetareh'].map(taken), // Armenian S
      // dotless i
      ...['Om\u0131d', 'Al\u0131', 'Sh\u0131r\u0131n', 'M\u0131na', 'S\u0131na', 'K\u0131an'].map(taken),
      ...['Le\u0131la', 'M\u0131lad', 'Nav\u0131d', 'Am\u0131r'].map(taken),
      ...['AIi', 'LeiIa', 'MiIad'].map(taken), // capital I for small l
      ...['نیـلوفر', 'یاسـمن'].map(stretched), // tatweel
      ...['\u06D5دی', 'م\u06D5سا'].map(taken), // ae for heh
      ...['\u06BEدی', 'م\u06BEسا', 'ز\u06BEره'].map(taken), // heh doachashmee for heh
      ...['\u0671لهام', 'ی\u0671سمن', 'مهس\u0671'].map(taken), // alef wasla for alef
    ];
    // 4 + 2 + 2 + 6 + 4 + 3 + 2 + 2 + 3 + 3 = 31, so a row lost in editing is noticed.
    expect(lookAlikes).toHaveLength(31);
    const answers: [string, unknown][] = [];
    // All answers are gathered before comparing, so a failure shows every name that differs, not
    // just the first.
    for (const [name] of lookAlikes) answers.push([name, (await rename(name)).message]);
    expect(answers).toEqual(lookAlikes);

    // These differ by a real letter or by letter order, and must also not clash with one another,
    // since each one accepted is kept.
    for (const name of ['Sarah', 'Lelia', 'Nima', 'Amid', 'Alia', 'هدیه', 'مهسان']) {
      expect(await rename(name)).toMatchObject({ status: true });
    }
  });

  it.each([
    ['a zero-width non-joiner', 'Sa\u200Cra'],
    ['a zero-width joiner', 'نیل\u200Dوفر'],
    ['a Hangul filler', 'Sara\u3164'],
  ])('refuses a name holding %s', async (_case, username) => {
    // Nobody else has a name here, so only the mark itself can cause the refusal.
    const { app } = await buildTestApp();
    expect((await named(app, '09121111101', username)).body).toEqual({
      status: false,
      message: USERNAME_HIDDEN_MARKS_MESSAGE,
    });
  });

  it('checks names of the demo world, which were written without their key', async () => {
    const { app } = await buildTestApp({ SEED_DEMO: '1' });
    // Whichever name comes first will do. Upper case leaves Persian letters as they are, and the
    // name is then simply an exact repeat.
    const taken = String(
      app.db.prepare("SELECT username FROM users WHERE username <> '' LIMIT 1").pluck().get(),
    );
    expect((await named(app, '09121111109', taken.toUpperCase())).body.message).toBe(USERNAME_TAKEN_MESSAGE);
  });
});
