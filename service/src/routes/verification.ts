/*
 * Takes a user through profile verification: one route hands out a pose to imitate, the other
 * accepts the selfie, and a timer approves submissions when demo data is on. The state lives in
 * the verifications table, where a row goes from pending to submitted to approved, or from pending
 * to expired. Both routes work on the user's newest row unless the client names one, and both
 * refuse a profile that is already verified. Approval also sets the flag on the user, which is
 * what those refusals read.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import { POSES, ensurePosePicture } from '../images/pose';
import { MAX_BASE64_LENGTH, checkPicture, storePicture } from '../images/upload';
import { requireUser } from '../records/people';
import { imageUrl } from '../records/urls';
import { NoParameters } from './index';
import { ok, refuse } from './reply';

/** How long a pose stays valid for the selfie. */
export const REQUEST_LIFETIME_MS = 60 * 60 * 1000;

/** How long after a submission the demo reviewer approves it. */
export const DEMO_REVIEW_DELAY_MS = 30_000;

interface VerificationRow {
  id: number;
  user_id: number;
  gesture_image: string;
  status: string;
  user_photo: string | null;
  created_at: string;
  expires_at: string;
  submitted_at: string | null;
}

const SubmitBody = Type.Object({
  verification_id: Type.Union([Type.Integer(), Type.Null()]),
  verification_photo: Type.String({ maxLength: MAX_BASE64_LENGTH + 64 }),
});

/**
 * The one group captures the base64 text after the comma; the `s` flag lets it run across line
 * breaks.
 */
const DATA_URL = /^data:image\/(?:png|jpeg|gif|webp);base64,(.*)$/s;

/**
 * Ids decide which row is newest, so two rows made in the same millisecond still have a clear
 * order.
 */
function latestOf(db: Db, userId: number): VerificationRow | undefined {
  return db.prepare('SELECT * FROM verifications WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as
    VerificationRow | undefined;
}

/**
 * The end is exclusive: a row that expires at exactly `now` already counts as expired.
 */
function isExpired(row: VerificationRow, now: number): boolean {
  return Date.parse(row.expires_at) <= now;
}

/** A fresh request with a pose chosen at random. */
function createRequest(db: Db, uploadsDir: string, userId: number, now: number): VerificationRow {
  // The upper bound of `randomInt` is exclusive, so the index stays inside the list.
  const pose = POSES[randomInt(POSES.length)] ?? POSES[0];
  if (pose === undefined) throw new Error('no poses are defined');
  // Done before the insert, so a failure with the picture leaves no row behind.
  const path = ensurePosePicture(uploadsDir, pose);
  const id = Number(
    db
      .prepare(
        `INSERT INTO verifications (user_id, gesture_image, status, created_at, expires_at)
         VALUES (?, ?, 'pending', ?, ?)`,
      )
      .run(userId, path, new Date(now).toISOString(), new Date(now + REQUEST_LIFETIME_MS).toISOString())
      .lastInsertRowid,
  );
  return db.prepare('SELECT * FROM verifications WHERE id = ?').get(id) as VerificationRow;
}

/**
 * Approves every submission older than `delayMs`: the stand-in for the review team, so that a
 * demo profile becomes verified a little while after its selfie was sent. Answers how many.
 */
export function approveDueSubmissions(db: Db, delayMs: number, now: number = Date.now()): number {
  // SQL compares these times as text, which follows time order only while both sides use the same
  // ISO form in UTC. With a delay of 30 seconds at 12:00:30.000, whatever was submitted up to and
  // including 12:00:00.000 is due.
  const cutoff = new Date(now - delayMs).toISOString();
  const due = db
    .prepare("SELECT id, user_id FROM verifications WHERE status = 'submitted' AND submitted_at <= ?")
    .all(cutoff) as { id: number; user_id: number }[];
  const reviewed = new Date(now).toISOString();
  // One transaction for the whole batch: a request is never approved without its user being marked
  // verified, and a failure undoes all of them, leaving them due for the next run.
  db.transaction(() => {
    for (const row of due) {
      db.prepare("UPDATE verifications SET status = 'approved', reviewed_at = ? WHERE id = ?").run(
        reviewed,
        row.id,
      );
      db.prepare('UPDATE users SET is_verified = 1, verified_at = ? WHERE id = ?').run(reviewed, row.user_id);
    }
  })();
  return due.length;
}

/** Runs the demo reviewer every few seconds; answers the function that stops it. */
export function startDemoReviewer(app: FastifyInstance, delayMs: number): () => void {
  // The period is the delay held between 20 ms and 5 seconds: 30,000 gives 5000, 100 stays 100 and
  // 0 becomes 20. An approval can therefore come up to one period later than the delay itself.
  const timer = setInterval(
    () => {
      // An error thrown out of a timer callback would be uncaught and could end the process; here
      // it is logged and the next tick tries again.
      try {
        const approved = approveDueSubmissions(app.db, delayMs);
        if (approved > 0) app.log.info(`Demo reviewer approved ${approved} verification(s)`);
      } catch (error) {
        app.log.error({ err: error }, 'demo reviewer failed');
      }
    },
    Math.max(20, Math.min(delayMs, 5000)),
  );
  // The timer alone must not keep the process alive.
  timer.unref();
  return () => clearInterval(timer);
}

export async function verificationRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db, service } = app;
  // Asks for the origin at each call, not once at registration, when the server may not know its
  // own address yet.
  const url = (path: string | null) => imageUrl(service.origin(), path);

  if (service.settings.seedDemo) {
    const stop = startDemoReviewer(app, DEMO_REVIEW_DELAY_MS);
    app.addHook('onClose', async () => stop());
  }

  api.post('/api/plus/verification/request', { schema: { body: NoParameters } }, async (request) => {
    const { userId } = request;
    if (requireUser(db, userId).is_verified === 1) return refuse('Your profile is already verified.');
    const now = Date.now();
    let row = latestOf(db, userId);
    // A submitted request is shown as it stands even past `expires_at`; the deadline applies only
    // to sending the selfie.
    if (row?.status === 'submitted') {
      return ok({
        verification: { id: row.id, status: row.status, submitted_at: row.submitted_at },
        gesture: { image_url: url(row.gesture_image) },
        user_photo: url(row.user_photo),
        expires_at: row.expires_at,
      });
    }
    // A pending request that is still in time is reused, so asking again gives the same pose and
    // does not extend the hour.
    if (row === undefined || row.status !== 'pending' || isExpired(row, now)) {
      // Only a pending row is marked expired; an approved one keeps its status as a record.
      if (row?.status === 'pending')
        db.prepare("UPDATE verifications SET status = 'expired' WHERE id = ?").run(row.id);
      row = createRequest(db, service.uploadsDir, userId, now);
    }
    // The row stores only the picture's path, so the pose is found again by its file name. A path
    // that matches no pose gives a null key and name.
    const pose = POSES.find((p) => row.gesture_image.endsWith(`/${p.key}.png`));
    return ok({
      verification: { id: row.id, status: row.status, created_at: row.created_at },
      gesture: { key: pose?.key ?? null, name: pose?.name ?? null, image_url: url(row.gesture_image) },
      expires_at: row.expires_at,
    });
  });

  api.post('/api/plus/verification/submit', { schema: { body: SubmitBody } }, async (request) => {
    const { userId } = request;
    const { verification_id: id, verification_photo: photo } = request.body;
    if (requireUser(db, userId).is_verified === 1) return refuse('Your profile is already verified.');
    // Without an id the newest request is meant. A given id must also belong to the caller, so
    // another user's request looks like one that does not exist.
    const row =
      id === null
        ? latestOf(db, userId)
        : (db.prepare('SELECT * FROM verifications WHERE id = ? AND user_id = ?').get(id, userId) as
            VerificationRow | undefined);
    if (row === undefined) return refuse('There is no verification request to answer. Please start again.');
    if (row.status === 'submitted') return refuse('Your photo is already being reviewed.');
    // Checked again because the hour may have run out since the pose was fetched. The row is left
    // pending here; the request route marks it when it makes the next one.
    if (row.status !== 'pending' || isExpired(row, Date.now())) {
      return refuse('This verification request has expired. Please open the verification again.');
    }
    const match = DATA_URL.exec(photo);
    if (match === null) return refuse('The photo must be sent as a JPEG, PNG, GIF or WebP data URL.');
    const picture = checkPicture(match[1] ?? '');
    if (!picture.ok) return refuse(picture.message);
    // The file is stored before the row changes, so a submitted row has a photo path, and a failed
    // store leaves the request open for another try.
    const path = storePicture(service.uploadsDir, 'verification', userId, picture);
    const submittedAt = nowIso();
    db.prepare(
      "UPDATE verifications SET status = 'submitted', user_photo = ?, submitted_at = ? WHERE id = ?",
    ).run(path, submittedAt, row.id);
    return ok(
      { verification: { id: row.id, status: 'submitted', submitted_at: submittedAt } },
      'Your photo was sent for review.',
    );
  });
}
