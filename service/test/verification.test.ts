/*
 * Follows photo verification through the API: a person asks for a pose, submits a selfie as a data
 * URL, and is reported verified once the reviewer approves it. The request moves from pending to
 * submitted to approved, and the tests check what each state shows and what it refuses. Every test
 * builds its own app, so no request carries over. Where time matters, the stored expiry or the
 * clock value passed in is shifted, except in the last test, which waits for a real timer.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { POSES, drawPose } from '../src/demo/drawing/pose';
import { approveDueSubmissions, startDemoReviewer } from '../src/demo/reviewer';
import { buildTestApp, field, post, signIn } from './helpers';
import { tinyPng } from './pictures';

/**
 * The returned call function is bound to one token, so everything sent through it acts as the same
 * person.
 */
async function signedIn() {
  const { app, dataDir } = await buildTestApp();
  const token = await signIn(app, '09121112233');
  return { app, dataDir, call: (url: string, body: unknown) => post(app, url, body, token) };
}

const photo = () => `data:image/png;base64,${tinyPng().toString('base64')}`;

/**
 * Turns a picture's address into its file: a path of "/uploads/a/b.png" becomes "uploads/a/b.png"
 * inside the data folder. This holds while the uploads folder has its default place there.
 */
function localPath(dataDir: string, url: unknown): string {
  return join(dataDir, 'uploads', new URL(String(url)).pathname.replace('/uploads/', ''));
}

describe('verification', () => {
  it('draws every pose as a PNG picture', () => {
    // A PNG file starts with one non-ASCII byte followed by the letters "PNG", hence bytes 1 to 3.
    for (const pose of POSES) expect(drawPose(pose, 64).subarray(1, 4).toString()).toBe('PNG');
  });

  it('hands out a pose with an id and an expiry, and the same one until it is answered', async () => {
    const { call, dataDir } = await signedIn();
    const first = await call('/api/plus/verification/request', null);
    expect(first.body.status).toBe(true);
    expect(field(first.body, 'data', 'verification', 'status')).toBe('pending');
    const id = field(first.body, 'data', 'verification', 'id');
    expect(id).toEqual(expect.any(Number));
    const expiresAt = Date.parse(String(field(first.body, 'data', 'expires_at')));
    // A lower bound with slack, so the time the test itself takes cannot fail it.
    expect(expiresAt - Date.now()).toBeGreaterThan(50 * 60_000);
    const poseUrl = field(first.body, 'data', 'gesture', 'image_url');
    expect(existsSync(localPath(dataDir, poseUrl))).toBe(true);

    const again = await call('/api/plus/verification/request', null);
    // The same id shows that asking again returned the open request and did not start another.
    expect(field(again.body, 'data', 'verification', 'id')).toBe(id);
  });

  it('takes the selfie as a data URL, then reports it submitted with both pictures', async () => {
    const { call } = await signedIn();
    const request = await call('/api/plus/verification/request', null);
    const id = field(request.body, 'data', 'verification', 'id');
    const submit = await call('/api/plus/verification/submit', {
      verification_id: id,
      verification_photo: photo(),
    });
    expect(submit.body.status).toBe(true);
    expect(submit.body.message).toEqual(expect.any(String));

    const shown = await call('/api/plus/verification/request', null);
    expect(field(shown.body, 'data', 'verification', 'status')).toBe('submitted');
    expect(field(shown.body, 'data', 'verification', 'submitted_at')).toEqual(expect.any(String));
    // Kept as every photo is: re-encoded as a JPEG.
    expect(field(shown.body, 'data', 'user_photo')).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    // The pose has to stay the one first handed out, or the selfie could not be compared with it.
    expect(field(shown.body, 'data', 'gesture', 'image_url')).toBe(
      field(request.body, 'data', 'gesture', 'image_url'),
    );

    const index = await call('/api/plus/index', null);
    // Submitting alone does not verify anyone; the flag stays false until approval.
    expect(field(index.body, 'data', 'profile_verification', 'user')).toMatchObject({
      is_verified: false,
      verification_details: { status: 'submitted' },
    });
    // The id is the same as before, so this is a second answer to a request that has already been
    // answered.
    const twice = await call('/api/plus/verification/submit', {
      verification_id: id,
      verification_photo: photo(),
    });
    expect(twice.body).toMatchObject({ status: false, message: expect.stringContaining('already') });
  });

  it('answers a null id with the open request', async () => {
    const { call } = await signedIn();
    // There must be an open request first, as a null id stands for the person's own open one.
    await call('/api/plus/verification/request', null);
    const submit = await call('/api/plus/verification/submit', {
      verification_id: null,
      verification_photo: photo(),
    });
    expect(submit.body.status).toBe(true);
  });

  // Each row gives a name, the photo sent and a part of the expected message. The first sends a
  // real picture without the data URL prefix, and the third has an accepted media type around
  // bytes that are no picture, so it is the content that gets it refused.
  it.each([
    ['not a data URL', tinyPng().toString('base64'), 'data URL'],
    ['another media type', `data:text/html;base64,${Buffer.from('<p>').toString('base64')}`, 'data URL'],
    [
      'bytes that are no picture',
      `data:image/png;base64,${Buffer.from('<svg/>').toString('base64')}`,
      'not a JPEG',
    ],
    ['broken Base64', 'data:image/jpeg;base64,@@@@', 'Base64'],
  ])('refuses %s', async (_what, verification_photo, message) => {
    const { call } = await signedIn();
    // A valid open request is made first, so the photo is the only ground left for a refusal.
    const request = await call('/api/plus/verification/request', null);
    const id = field(request.body, 'data', 'verification', 'id');
    const reply = await call('/api/plus/verification/submit', { verification_id: id, verification_photo });
    expect(reply.body.status).toBe(false);
    expect(reply.body.message).toContain(message);
  });

  it("refuses another person's request and an expired one", async () => {
    const { app } = await buildTestApp();
    const owner = await signIn(app, '09121112233');
    const other = await signIn(app, '09121112244');
    const request = await post(app, '/api/plus/verification/request', null, owner);
    const id = field(request.body, 'data', 'verification', 'id');
    // The other person gets an open request too, so the refusal below cannot come from having
    // none.
    await post(app, '/api/plus/verification/request', null, other);
    const stolen = await post(
      app,
      '/api/plus/verification/submit',
      { verification_id: id, verification_photo: photo() },
      other,
    );
    expect(stolen.body.status).toBe(false);

    // Moves the expiry to one second ago in the database, which spares the test the real wait.
    app.db
      .prepare('UPDATE verifications SET expires_at = ? WHERE id = ?')
      .run(new Date(Date.now() - 1000).toISOString(), id);
    // This time the owner answers with the right id and a good photo, which leaves the expiry as
    // the reason.
    const late = await post(
      app,
      '/api/plus/verification/submit',
      { verification_id: id, verification_photo: photo() },
      owner,
    );
    expect(late.body).toMatchObject({ status: false, message: expect.stringContaining('expired') });
    // Asking again hands out a fresh request.
    const fresh = await post(app, '/api/plus/verification/request', null, owner);
    expect(field(fresh.body, 'data', 'verification', 'id')).not.toBe(id);
  });

  it('the reviewer approves due submissions, after which the main record reports the person verified', async () => {
    const { app, call } = await signedIn();
    await call('/api/plus/verification/request', null);
    await call('/api/plus/verification/submit', { verification_id: null, verification_photo: photo() });

    // The second argument is the age in milliseconds a submission must reach, and the result is
    // the number approved. The new submission is far younger than 60,000 ms, so none is due; with
    // the clock given as 61,000 ms ahead, the same one is.
    expect(approveDueSubmissions(app.repos.verification, 60_000)).toBe(0);
    expect(approveDueSubmissions(app.repos.verification, 60_000, Date.now() + 61_000)).toBe(1);
    const index = await call('/api/plus/index', null);
    expect(field(index.body, 'data', 'profile_verification', 'user', 'is_verified')).toBe(true);
    const request = await call('/api/plus/verification/request', null);
    // A verified person gets no new request, so the answer is a refusal and not another pose.
    expect(request.body).toMatchObject({
      status: false,
      message: expect.stringContaining('already verified'),
    });
  });

  it('the demo reviewer runs by itself on its timer', async () => {
    const { app, call } = await signedIn();
    // Starting the reviewer returns the function that stops it, and handing that over here keeps
    // the timer from outliving the test.
    onTestFinished(startDemoReviewer(app, 30));
    await call('/api/plus/verification/request', null);
    await call('/api/plus/verification/submit', { verification_id: null, verification_photo: photo() });
    // Approval comes at a moment the test does not control, so the main record is fetched again
    // and again until it reports the person verified or the poll times out.
    await expect
      .poll(async () =>
        field(
          (await call('/api/plus/index', null)).body,
          'data',
          'profile_verification',
          'user',
          'is_verified',
        ),
      )
      .toBe(true);
  });
});
