/*
 * Keeps the rows of identity checks made with a gesture picture and a selfie, and marks a person
 * verified when theirs is approved. A row starts as pending with its gesture image, and becomes
 * submitted once the person's photo is stored. From there a batch approval picks it up by its
 * submission time, or it can be marked expired. A rejection is only read here, to give its reason
 * alongside a later request.
 */
import type { Db } from '../db/database';
import { repositoryPlugin } from '../db/repositories';

export interface VerificationRow {
  id: number;
  user_id: number;
  gesture_image: string;
  status: string;
  user_photo: string | null;
  created_at: string;
  expires_at: string;
  submitted_at: string | null;
}

export function verificationRepository(db: Db) {
  const latest = db.prepare('SELECT * FROM verifications WHERE user_id = ? ORDER BY id DESC LIMIT 1');
  // Asks for the owner as well as the id, so a row belonging to someone else comes back as
  // undefined.
  const byId = db.prepare('SELECT * FROM verifications WHERE id = ? AND user_id = ?');
  const insert = db.prepare(
    `INSERT INTO verifications (user_id, gesture_image, status, created_at, expires_at)
     VALUES (?, ?, 'pending', ?, ?)`,
  );
  // Nothing here compares `expires_at` with the clock: the caller decides when a row has expired.
  const expire = db.prepare("UPDATE verifications SET status = 'expired' WHERE id = ?");
  const submit = db.prepare(
    "UPDATE verifications SET status = 'submitted', user_photo = ?, submitted_at = ? WHERE id = ?",
  );
  const due = db.prepare(
    "SELECT id, user_id FROM verifications WHERE status = 'submitted' AND submitted_at <= ?",
  );
  // Status plays no part, so the photo of an approved or expired row is still listed.
  const selfies = db.prepare('SELECT user_photo FROM verifications WHERE user_photo IS NOT NULL').pluck();
  const approve = db.prepare("UPDATE verifications SET status = 'approved', reviewed_at = ? WHERE id = ?");
  const verifyUser = db.prepare('UPDATE users SET is_verified = 1, verified_at = ? WHERE id = ?');

  // Skips requests that ended without a verdict. With 4 rejected, 5 expired and 6 current, asking
  // before 6 finds 4 and its reason; had 5 been approved, the answer would be null.
  const lastVerdict = db.prepare(
    `SELECT status, rejection_reason FROM verifications
      WHERE user_id = ? AND id < ? AND status NOT IN ('pending', 'expired') ORDER BY id DESC LIMIT 1`,
  );

  // One transaction for the whole batch: a failure part way leaves no row approved without its
  // person verified.
  const approveAll = db.transaction(
    (rows: readonly { id: number; user_id: number }[], reviewedAt: string) => {
      for (const row of rows) {
        approve.run(reviewedAt, row.id);
        verifyUser.run(reviewedAt, row.user_id);
      }
    },
  );

  return {
    latest: (userId: number): VerificationRow | undefined =>
      latest.get(userId) as VerificationRow | undefined,
    ofUser: (id: number, userId: number): VerificationRow | undefined =>
      byId.get(id, userId) as VerificationRow | undefined,
    create(userId: number, gestureImage: string, createdAt: string, expiresAt: string): VerificationRow {
      const id = Number(insert.run(userId, gestureImage, createdAt, expiresAt).lastInsertRowid);
      // Read back so the caller gets the stored row, with its new id and pending status.
      return byId.get(id, userId) as VerificationRow;
    },
    /** Why the review before this request was a rejection, when it was one with a reason. */
    rejectionBefore(userId: number, id: number): string | null {
      const row = lastVerdict.get(userId, id) as
        { status: string; rejection_reason: string | null } | undefined;
      return row?.status === 'rejected' ? row.rejection_reason : null;
    },
    /** Every selfie a verification names, relative to the selfies folder. */
    selfiePaths: (): Set<string> => new Set(selfies.all() as string[]),
    expire(id: number): void {
      expire.run(id);
    },
    submit(id: number, photo: string, submittedAt: string): void {
      submit.run(photo, submittedAt, id);
    },
    /** Approves every submission sent at or before `cutoff` and verifies its person; answers how many. */
    approveSubmittedBefore(cutoff: string, reviewedAt: string): number {
      const rows = due.all(cutoff) as { id: number; user_id: number }[];
      approveAll(rows, reviewedAt);
      return rows.length;
    },
  };
}

export type VerificationRepository = ReturnType<typeof verificationRepository>;

declare module '../db/repositories' {
  interface Repositories {
    verification: VerificationRepository;
  }
}

export default repositoryPlugin('verification', verificationRepository);
