/*
 * Checks the moderation console from both sides: an operator acts through `ConsoleBrowser`, and
 * the effects are read back through the members' API, a live socket and direct SQL. Each test
 * starts from `setup`, which gives it an app with a signed-in admin and two members, Ana and Ben.
 * Tests usually fetch a console page before they post, since the browser sends the token of the
 * last page that had one. The audit log is compared as an ordered list, so an extra or missing
 * entry fails a test.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addOperator, ConsoleBrowser } from './console_helpers';
import {
  buildTestApp,
  field,
  liveSocket,
  loginBody,
  member,
  outboxCode,
  post,
  roomOf,
  verifyBody,
  waitFor,
} from './helpers';
import type { Member } from './helpers';
import { discoverPeople, mainRecord } from './safety_fixtures';
import { tinyPng } from './pictures';

const send = (app: FastifyInstance, who: Member, roomId: number, message: string) =>
  post(app, `/api/plus/chat-rooms/${roomId}/message/send`, { message }, who.token);

/**
 * Runs both sign-in steps in order, since the code to verify is read from the outbox after the
 * login call. The login reply is dropped; callers see only the answer to the verify step, which is
 * where a suspension must show.
 */
async function signInAgain(app: FastifyInstance, phone: string) {
  await post(app, '/api/v1/auth/login', loginBody(phone));
  return post(app, '/api/v1/auth/verify', verifyBody(phone, await outboxCode(app, phone)));
}

/**
 * Ordering by id gives the entries in the order they were written. Creating the admin and signing
 * in during `setup` add none, so a test's list holds just its own actions.
 */
const audit = (app: FastifyInstance) =>
  app.db.prepare('SELECT action, user_id, note FROM audit_log ORDER BY id').all() as {
    action: string;
    user_id: number | null;
    note: string;
  }[];

async function setup() {
  const { app, dataDir } = await buildTestApp();
  await addOperator(app, 'mona', 'admin');
  const ana = await member(app, '09121130001', 'ana');
  const ben = await member(app, '09121130002', 'ben');
  const browser = new ConsoleBrowser(app);
  await browser.signIn('mona');
  return { app, dataDir, ana, ben, browser };
}

/**
 * Opens the person's page first so that the post carries a token from it. `days` is a form string:
 * '0' means no end, '1' and '7' are accepted lengths, and '3' is refused.
 */
async function suspend(browser: ConsoleBrowser, userId: number, days: string, note = 'harassment in chat') {
  await browser.get(`/console/people/${userId}`);
  return browser.post(`/console/people/${userId}/suspend`, { days, note });
}

describe('a suspension', () => {
  it('stops the tokens and sockets at once, refuses sign-in, hides the person and silences their rooms', async () => {
    const { app, ana, ben, browser } = await setup();
    const roomId = roomOf(app, [ana, ben]);
    // The request, the bookmark and the report below each tie Ana to Ben. After the suspension the
    // first two must vanish from Ben's lists and the report must be closed.
    expect(
      (await post(app, '/api/plus/request/send', { receiver_user_id: ben.id }, ana.token)).body.status,
    ).toBe(true);
    expect((await post(app, '/api/plus/bookmark/add', { user_id: ana.id }, ben.token)).body.status).toBe(
      true,
    );
    expect(
      (await post(app, '/api/plus/report', { user_id: ana.id, reason: 'harassment' }, ben.token)).body.status,
    ).toBe(true);
    const anaLive = await liveSocket(app, ana.token);
    // Both waits start before the suspension is posted, because the events can arrive while that
    // request is still running and would otherwise be missed.
    const told = waitFor(anaLive, 'auth_failed');
    const closed = waitFor(anaLive, 'disconnect');

    // Seven days are 7 × 86,400,000 = 604,800,000 ms; the first ten characters of the ISO string
    // are the UTC day, the form the message uses.
    const end = new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10);
    const message = `This account is suspended until ${end}.`;
    expect((await suspend(browser, ana.id, '7')).status).toBe(303);

    expect(await told).toEqual({ message });
    await closed;
    const refused = await post(app, '/api/plus/index', null, ana.token);
    // The old token is refused with the suspension message, not the general one, so the person
    // learns why.
    expect(refused).toEqual({ statusCode: 401, body: { status: false, message } });
    expect((await signInAgain(app, '09121130001')).body).toMatchObject({ status: false, message });

    expect(await discoverPeople(app, ben)).not.toContain(ana.id);
    const bookmarks = await post(app, '/api/plus/bookmark/index', null, ben.token);
    expect(field(bookmarks.body, 'data', 'total')).toBe(0);
    expect(field(await mainRecord(app, ben), 'dating_requests', 'original', 'data')).toEqual([]);
    const silenced = await send(app, ben, roomId, 'are you there?');
    expect(silenced.body).toMatchObject({ status: false, message: expect.stringContaining('suspended') });
    // The room row itself is untouched: sending is blocked by the suspension, which is why the
    // same room works again once it is lifted.
    expect(app.db.prepare('SELECT status FROM chat_rooms WHERE id = ?').pluck().get(roomId)).toBe('active');
    // Suspending also settles the open report against the person, without a separate step by the
    // operator.
    expect(app.db.prepare('SELECT status FROM reports').pluck().all()).toEqual(['actioned']);
    expect(audit(app)).toEqual([{ action: 'suspend', user_id: ana.id, note: 'harassment in chat' }]);

    // Lifting brings back sign-in and visibility, and nothing else.
    await browser.get(`/console/people/${ana.id}`);
    expect((await browser.post(`/console/people/${ana.id}/lift`, { note: 'appeal accepted' })).status).toBe(
      303,
    );
    const again = await signInAgain(app, '09121130001');
    expect(again.body.status).toBe(true);
    // The token from before the suspension stays dead after the lift. With no suspension to name,
    // the reply falls back to the general message, and only the new sign-in works.
    expect((await post(app, '/api/plus/index', null, ana.token)).body).toEqual({
      status: false,
      message: 'Unauthenticated.',
    });
    expect(await discoverPeople(app, ben)).toContain(ana.id);
    // The dating request does not come back with visibility, so Ben's list is still empty.
    expect(field(await mainRecord(app, ben), 'dating_requests', 'original', 'data')).toEqual([]);
    expect((await send(app, ben, roomId, 'welcome back')).body.status).toBe(true);
    expect(audit(app).map((a) => a.action)).toEqual(['suspend', 'lift_suspension']);
  });

  it('says so when it has no end, and ends by itself when it has one', async () => {
    const { app, ana, ben, browser } = await setup();
    await suspend(browser, ana.id, '0');
    expect((await signInAgain(app, '09121130001')).body).toMatchObject({
      status: false,
      message: 'This account is suspended until further notice.',
    });
    await suspend(browser, ben.id, '1');
    // Moving the end into the past replaces waiting a day. Nobody lifts this suspension, so a
    // successful sign-in shows that the end time alone decides.
    app.db
      .prepare("UPDATE suspensions SET ends_at = '2000-01-01T00:00:00.000Z' WHERE user_id = ?")
      .run(ben.id);
    expect((await signInAgain(app, '09121130002')).body.status).toBe(true);
  });

  it('needs a length and a note, and writes nothing without them', async () => {
    const { app, ana, browser } = await setup();
    // Each of these two posts has one thing wrong: a length that is not offered with a good note,
    // then a good length with a note of spaces only.
    expect((await suspend(browser, ana.id, '3')).status).toBe(400);
    expect((await suspend(browser, ana.id, '7', '  ')).status).toBe(400);
    expect(app.db.prepare('SELECT COUNT(*) FROM suspensions').pluck().get()).toBe(0);
    expect(audit(app)).toEqual([]);
  });
});

describe('the reports queue', () => {
  it('shows what people wrote as text, with the stored message and the room around it', async () => {
    const { app, ana, ben, browser } = await setup();
    const roomId = roomOf(app, [ana, ben]);
    // Markup goes in at three places, the surrounding message, the reported message and the
    // report's details, so each way onto the page is checked for escaping.
    await send(app, ben, roomId, 'hello <b>there</b>');
    const reported = await send(app, ana, roomId, '<img src=x onerror=alert(1)>');
    const messageId = field(reported.body, 'data', 'id') as number;
    const details = '<script>alert("x")</script> & more';
    await post(
      app,
      '/api/plus/report',
      { user_id: ana.id, reason: 'harassment', details, message_id: messageId },
      ben.token,
    );

    const queue = await browser.get('/console/reports?reason=harassment');
    // The queue links to the reported person's id, not to a report's id; the dismissal below is
    // posted under the same id.
    expect(queue.body).toContain(`href="/console/reports/${ana.id}"`);
    expect((await browser.get('/console/reports?reason=spam')).body).toContain('There are no open reports.');
    const page = await browser.get(`/console/reports/${ana.id}`);
    expect(page.body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; more');
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page.body).toContain('hello &lt;b&gt;there&lt;/b&gt;');
    // This forbids a script tag anywhere on the page, so adding one to the page's own layout would
    // fail here too.
    expect(page.body).not.toMatch(/<script|<img src=x|<b>there/);

    expect((await browser.post(`/console/reports/${ana.id}/dismiss`, { note: 'banter' })).status).toBe(303);
    expect(app.db.prepare('SELECT status FROM reports').pluck().all()).toEqual(['dismissed']);
    expect((await browser.get('/console/reports')).body).toContain('There are no open reports.');
    expect(audit(app)).toEqual([{ action: 'dismiss_reports', user_id: ana.id, note: 'banter' }]);
  });
});

describe('the verification queue', () => {
  // Takes a member through both steps, request then submit, and returns the verification id that
  // the console's approve and reject addresses use.
  async function submitted(app: FastifyInstance, who: Member): Promise<number> {
    const requested = await post(app, '/api/plus/verification/request', null, who.token);
    const id = field(requested.body, 'data', 'verification', 'id') as number;
    const photo = `data:image/png;base64,${tinyPng().toString('base64')}`;
    const reply = await post(
      app,
      '/api/plus/verification/submit',
      { verification_id: id, verification_photo: photo },
      who.token,
    );
    expect(reply.body.status).toBe(true);
    return id;
  }

  it('approves a selfie, and the person is verified at the next main record', async () => {
    const { app, ana, browser } = await setup();
    const id = await submitted(app, ana);
    const queue = await browser.get('/console/verifications');
    // The picture is embedded in the page as a data URL; either image type passes.
    expect(queue.body).toMatch(/src="data:image\/(png|jpeg);base64,/);
    expect(queue.body).toContain('alt="The pose that was asked for"');
    // An empty note is accepted here, unlike for a suspension.
    expect((await browser.post(`/console/verifications/${id}/approve`, { note: '' })).status).toBe(303);
    expect(field(await mainRecord(app, ana), 'profile_verification', 'user', 'is_verified')).toBe(true);
    // A verification can be decided once. The second approval gets 409 and leaves no audit entry,
    // so the list below has a single action.
    expect((await browser.post(`/console/verifications/${id}/approve`, { note: '' })).status).toBe(409);
    expect(audit(app).map((a) => a.action)).toEqual(['approve_verification']);
  });

  it('rejects with a reason the next request carries', async () => {
    const { app, ana, browser } = await setup();
    const id = await submitted(app, ana);
    await browser.get('/console/verifications');
    // An unknown reason must leave the verification undecided, or the valid rejection that follows
    // could not succeed.
    expect((await browser.post(`/console/verifications/${id}/reject`, { reason: 'made-up' })).status).toBe(
      400,
    );
    expect((await browser.post(`/console/verifications/${id}/reject`, { reason: 'pose' })).status).toBe(303);
    const record = await mainRecord(app, ana);
    expect(field(record, 'profile_verification', 'user', 'verification_details', 'status')).toBe('rejected');
    const next = await post(app, '/api/plus/verification/request', null, ana.token);
    // The operator posts the short code `pose`; the member is shown a full sentence. The new
    // request is pending while still carrying the reason for the last rejection.
    expect(field(next.body, 'data', 'rejection_reason')).toBe(
      'The pose in your selfie does not match the one asked for.',
    );
    expect(field(next.body, 'data', 'verification', 'status')).toBe('pending');
    expect(audit(app).map((a) => a.action)).toEqual(['reject_verification']);
  });
});

describe('the people pages', () => {
  it('finds people by id, phone number and name, and every change lands in the audit log', async () => {
    const { app, ana, ben, browser } = await setup();
    // The last query is only part of the name: 'an' has to find 'ana'.
    for (const q of [String(ana.id), '09121130001', 'an']) {
      expect((await browser.get(`/console/people?q=${q}`)).body).toContain(
        `href="/console/people/${ana.id}"`,
      );
    }
    // The photo is inserted as a bare row, with no upload, since hiding it is tested through the
    // database and the pages.
    const photo = Number(
      app.db
        .prepare(
          "INSERT INTO user_images (user_id, path, is_public, position, created_at) VALUES (?, ?, 1, 0, '')",
        )
        .run(ana.id, `users/${ana.id}/photo.png`).lastInsertRowid,
    );
    await browser.get(`/console/reports/${ana.id}`);
    const fromReports = `/console/reports/${ana.id}`;
    expect(
      (
        await browser.post(`/console/people/${ana.id}/photos/${photo}/hide`, {
          note: 'nudity',
          back: fromReports,
        })
      ).location,
    ).toBe(fromReports);
    await browser.get(`/console/people/${ana.id}`);
    const again = await browser.post(`/console/people/${ana.id}/photos/${photo}/hide`, {
      note: 'again',
      back: fromReports,
    });
    // A photo that is already hidden counts as not found, and the failed attempt is not logged.
    expect(again.status).toBe(404);
    // A second photo is needed because the first can no longer be hidden, and this case must reach
    // the redirect.
    const other = Number(
      app.db
        .prepare(
          "INSERT INTO user_images (user_id, path, is_public, position, created_at) VALUES (?, ?, 1, 1, '')",
        )
        .run(ana.id, `users/${ana.id}/other.png`).lastInsertRowid,
    );
    await browser.get(`/console/people/${ana.id}`);
    const elsewhere = await browser.post(`/console/people/${ana.id}/photos/${other}/hide`, {
      note: 'also',
      back: 'https://evil.example/',
    });
    // A `back` value pointing to another site is ignored, and the operator lands on the person's
    // own page instead.
    expect(elsewhere.location).toBe(`/console/people/${ana.id}`);
    const shown = await post(
      app,
      '/api/plus/gallery/update-status',
      { image_id: photo, status: 2 },
      ana.token,
    );
    // The owner cannot undo the moderator's decision by changing the status of the hidden photo.
    expect(shown.body.status).toBe(false);
    // The last page fetched was Ana's, yet its token is accepted for Ben's account, so tokens are
    // not tied to one person's page.
    expect((await browser.post(`/console/people/${ben.id}/delete`, { note: 'asked by mail' })).status).toBe(
      303,
    );
    // Deletion keeps the row and sets `deleted_at`; SQLite returns the comparison as 1.
    expect(app.db.prepare('SELECT deleted_at IS NOT NULL FROM users WHERE id = ?').pluck().get(ben.id)).toBe(
      1,
    );
    await browser.get('/console/operators');
    await browser.post('/console/operators/add', { name: 'otto', role: 'moderator' });
    await browser.post('/console/operators/remove', { name: 'otto' });

    // Three hides were posted but two are listed, because the repeated one was refused.
    expect(audit(app).map((a) => a.action)).toEqual([
      'hide_photo',
      'hide_photo',
      'delete_account',
      'add_operator',
      'remove_operator',
    ]);
    const log = await browser.get('/console/audit');
    for (const action of ['hide_photo', 'delete_account', 'add_operator']) expect(log.body).toContain(action);
    const page = await browser.get(`/console/people/${ana.id}`);
    expect(page.body).toContain('Hidden by a moderator');
    expect(page.body).toContain('nudity');
    expect(page.body).toContain('127.0.0.1');
  });

  it('lets only admins manage operators', async () => {
    const { app } = await setup();
    await addOperator(app, 'mod');
    // A separate browser keeps the moderator's cookie apart from the admin's session made in
    // `setup`.
    const moderator = new ConsoleBrowser(app);
    await moderator.signIn('mod');
    expect((await moderator.get('/console/operators')).status).toBe(403);
    expect((await moderator.post('/console/operators/add', { name: 'evil', role: 'admin' })).status).toBe(
      403,
    );
    // The status alone would not prove that nothing was written, so the table is checked as well.
    expect(app.db.prepare("SELECT COUNT(*) FROM operators WHERE name = 'evil'").pluck().get()).toBe(0);
  });
});
