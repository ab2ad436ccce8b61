/*
 * Checks what a report stores, which ones are refused, and how repeats and the daily budget are
 * handled. `setup` makes three people and two rooms with `other` in both, so a message by the
 * reported person can lie in or out of the reporter's reach. Most tests send reports through
 * `report` and then read the table directly through `stored`, because the answer alone doesn't
 * show what was kept.
 */
import { describe, expect, it } from 'vitest';
import { REPORT_REASONS } from '@lumeno/contract';
import { REPORTS_BUDGET_MESSAGE, REPORT_THANKS } from '../src/routes/api/plus/report';
import { buildTestApp, member, post, roomOf } from './helpers';

async function setup() {
  const { app } = await buildTestApp();
  const reporter = await member(app, '09121110001', 'reporter');
  const other = await member(app, '09121110002', 'other');
  const stranger = await member(app, '09121110003', 'stranger');
  const shared = roomOf(app, [reporter, other]);
  const elsewhere = roomOf(app, [other, stranger]);
  // Sends a message as the given person and returns its id, which a report then refers to.
  const say = async (who: { token: string }, roomId: number, message: string) => {
    const reply = await post(app, `/api/plus/chat-rooms/${roomId}/message/send`, { message }, who.token);
    return (reply.body.data as { id: number }).id;
  };
  // The default token applies only when the argument is left out. An empty string is passed on as
  // it is, and the 401 test relies on that.
  const report = (body: unknown, token = reporter.token) => post(app, '/api/plus/report', body, token);
  const stored = () => app.db.prepare('SELECT * FROM reports ORDER BY id').all() as Record<string, unknown>[];
  return { app, reporter, other, stranger, shared, elsewhere, say, report, stored };
}

describe('/plus/report', () => {
  it('keeps the report with the reporter, the time and a copy of a message of a shared room', async () => {
    const { reporter, other, shared, say, report, stored } = await setup();
    const messageId = await say(other, shared, 'send me money');
    const before = Date.now();
    const reply = await report({
      user_id: other.id,
      reason: 'spam',
      details: '  asks everyone for money  ',
      message_id: messageId,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toMatchObject({ status: true, message: expect.any(String) });
    const [row] = stored();
    // The room and the text were not in the request: the service takes them from the message that
    // the id points to.
    expect(row).toMatchObject({
      reporter_id: reporter.id,
      reported_user_id: other.id,
      reason: 'spam',
      details: 'asks everyone for money',
      message_id: messageId,
      room_id: shared,
      message_text: 'send me money',
    });
    // The second of slack lets a time stored without its milliseconds pass.
    expect(Date.parse(String(row?.created_at))).toBeGreaterThanOrEqual(before - 1000);
  });

  it.each(REPORT_REASONS)('accepts the reason %s without details or a message', async (reason) => {
    const { other, report, stored } = await setup();
    expect((await report({ user_id: other.id, reason, details: null, message_id: null })).body.status).toBe(
      true,
    );
    expect(stored()).toMatchObject([{ reason, details: null, message_id: null, message_text: null }]);
  });

  it('keeps the copy when the message is changed afterwards, and 500 characters of details', async () => {
    const { app, other, shared, say, report, stored } = await setup();
    const messageId = await say(other, shared, 'the original');
    await report({
      user_id: other.id,
      reason: 'harassment',
      details: 'x'.repeat(500),
      message_id: messageId,
    });
    // Edits the message after the report. The row must hold its own copy of the text, since
    // reading it through `message_id` would now give 'innocent'.
    await post(app, `/api/plus/chat-rooms/messages/${messageId}/edit`, { message: 'innocent' }, other.token);
    expect(stored()[0]).toMatchObject({ message_text: 'the original', details: 'x'.repeat(500) });
  });

  it('refuses a message of a room the reporter is not in, or by someone else, and stores nothing', async () => {
    const { reporter, other, stranger, shared, elsewhere, say, report, stored } = await setup();
    const notMine = await say(other, elsewhere, 'in a room the reporter is not in');
    const ownMessage = await say(reporter, shared, 'written by the reporter');
    // Four ways a message can fail to fit: the right author in a room the reporter isn't in, the
    // wrong author in such a room, a shared room but the reporter's own message, and an id that
    // doesn't exist.
    const refusals = [
      { user_id: other.id, reason: 'harassment', details: null, message_id: notMine },
      { user_id: stranger.id, reason: 'harassment', details: null, message_id: notMine },
      { user_id: other.id, reason: 'harassment', details: null, message_id: ownMessage },
      { user_id: other.id, reason: 'harassment', details: null, message_id: 999_999 },
    ];
    for (const body of refusals) {
      const reply = await report(body);
      // The second argument puts the body in the failure message, which tells the four apart
      // inside the loop.
      expect(reply.body, JSON.stringify(body)).toMatchObject({ status: false, message: expect.any(String) });
    }
    expect(stored()).toEqual([]);
  });

  // Bodies are functions because the ids exist only after `setup` has run. Well-formed reports
  // about oneself or an unknown person get 200 with `status: false`; a reason outside the list or
  // 501 characters of details gets 422.
  it.each([
    ['oneself', (ids: { self: number }) => ({ user_id: ids.self, reason: 'other' }), 200],
    ['a person who does not exist', () => ({ user_id: 999_999, reason: 'other' }), 200],
    ['an unknown reason', (ids: { other: number }) => ({ user_id: ids.other, reason: 'rude' }), 422],
    [
      'details over 500 characters',
      (ids: { other: number }) => ({ user_id: ids.other, reason: 'other', details: 'x'.repeat(501) }),
      422,
    ],
  ])('refuses to report %s', async (_case, body, statusCode) => {
    const { reporter, other, report, stored } = await setup();
    const reply = await report(body({ self: reporter.id, other: other.id }));
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.body).toMatchObject({ status: false, message: expect.any(String) });
    expect(stored()).toEqual([]);
  });

  it('answers 401 without a token', async () => {
    const { other, report } = await setup();
    expect((await report({ user_id: other.id, reason: 'spam' }, '')).statusCode).toBe(401);
  });

  it('keeps one open report per reporter, person and message, however often it is sent', async () => {
    const { other, shared, say, report, stored } = await setup();
    const messageId = await say(other, shared, 'spam spam');
    // Same person, but one report names a message and the other none, so they count as two. Their
    // different reasons are not what separates them.
    const bodies = [
      { user_id: other.id, reason: 'spam', details: null, message_id: messageId },
      { user_id: other.id, reason: 'harassment', details: 'again', message_id: null },
    ];
    // Sends 60 reports at once, 30 of each body, so repeats overlap instead of finding a finished
    // row.
    const replies = await Promise.all(Array.from({ length: 60 }, (_, i) => report(bodies[i % 2])));
    // A set keeps one copy of equal texts, so one entry means repeats get the same thanks as the
    // first report.
    expect(new Set(replies.map((reply) => reply.body.message))).toEqual(new Set([REPORT_THANKS]));
    expect(stored().map((row) => [row.message_id, row.status])).toEqual([
      [messageId, 'open'],
      [null, 'open'],
    ]);
  });

  it('refuses reports past the day’s budget, saying why', async () => {
    const { app } = await buildTestApp({ REPORTS_PER_DAY: '3' });
    const reporter = await member(app, '09121110001', 'reporter');
    const others = [];
    // Four different people, so no report is a repeat of another. The digit completes the phone
    // number, which keeps its length only while `n` is below 10.
    for (let n = 0; n < 4; n += 1) others.push(await member(app, `0912111001${n}`, `other${n}`));
    const answers = [];
    for (const other of others) {
      const reply = await post(
        app,
        '/api/plus/report',
        { user_id: other.id, reason: 'spam' },
        reporter.token,
      );
      answers.push([reply.statusCode, reply.body.message]);
    }
    // With a budget of 3, the first three are thanked and the fourth gets 429, though it names
    // someone not reported before.
    expect(answers).toEqual([
      [200, REPORT_THANKS],
      [200, REPORT_THANKS],
      [200, REPORT_THANKS],
      [429, REPORTS_BUDGET_MESSAGE],
    ]);
  });
});
