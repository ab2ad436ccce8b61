/**
 * What operators change, each change with its audit entry in the same transaction, and what the
 * console pages read. Nothing here changes data without writing who did it, when and why.
 */
import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import { repositoryPlugin } from '../db/repositories';
import type { AccountRepository, ErasedAccount } from './accounts';
import type { OperatorRepository, OperatorRole } from './operators';

/**
 * These names are stored as text in the audit log, each written by one method below; after
 * renaming one, older rows still carry the old name.
 */
export type AuditAction =
  | 'dismiss_reports'
  | 'suspend'
  | 'lift_suspension'
  | 'hide_photo'
  | 'approve_verification'
  | 'reject_verification'
  | 'delete_account'
  | 'add_operator'
  | 'remove_operator';

/** The lengths a suspension may have, in days; null is until lifted. */
export const SUSPENSION_DAYS = [1, 7, 30, null] as const;
/**
 * Follows from the array above as 1 | 7 | 30 | null, so a length added there is accepted by
 * `suspend` without a change here.
 */
export type SuspensionDays = (typeof SUSPENSION_DAYS)[number];

/** Why a selfie is rejected, as the person is told in one line. */
export const REJECTION_REASONS = {
  pose: 'The pose in your selfie does not match the one asked for.',
  face: 'Your face is not clearly visible in the selfie.',
  mismatch: 'The selfie does not look like the person in your profile photos.',
  quality: 'The selfie is too dark or blurred to review.',
} as const;
export type RejectionReason = keyof typeof REJECTION_REASONS;

/**
 * Looks at own keys only, so an inherited name such as "toString" is refused while "pose" passes.
 */
export function isRejectionReason(value: string): value is RejectionReason {
  return Object.hasOwn(REJECTION_REASONS, value);
}

export interface AuditEntry {
  id: number;
  operator: string;
  at: string;
  action: AuditAction;
  /**
   * Null for entries about operators, where `subject` holds the operator's name instead.
   */
  user_id: number | null;
  subject: string | null;
  note: string;
}

export interface ReportGroup {
  reported_user_id: number;
  username: string;
  reports: number;
  first_at: string;
  /**
   * The distinct reasons joined by commas into one string, as GROUP_CONCAT gives them.
   */
  reasons: string;
}

export interface ReportRow {
  id: number;
  reporter_id: number;
  reporter_name: string;
  reported_user_id: number;
  reason: string;
  details: string | null;
  message_id: number | null;
  room_id: number | null;
  message_text: string | null;
  created_at: string;
  status: string;
}

export interface RoomLine {
  id: number;
  /**
   * May be null; the room query then finds no user and gives an empty `sender_name`.
   */
  sender_id: number | null;
  sender_name: string;
  message: string;
  created_at: string;
}

export interface WaitingVerification {
  id: number;
  user_id: number;
  username: string;
  gesture_image: string;
  user_photo: string | null;
  submitted_at: string;
}

export interface PersonRow {
  id: number;
  username: string;
  phone_number: string | null;
  email: string | null;
  bio: string | null;
  age: number | null;
  is_verified: number;
  created_at: string;
  deleted_at: string | null;
  last_activity_at: string | null;
}

export interface SuspensionRow {
  id: number;
  operator: string;
  starts_at: string;
  ends_at: string | null;
  note: string;
  lifted_at: string | null;
}

export interface Page<T> {
  rows: T[];
  total: number;
}

/**
 * Shared by `person` and `search`, so both return full `PersonRow` objects; a field added to that
 * interface needs its column here.
 */
const PERSON_COLUMNS =
  'id, username, phone_number, email, bio, age, is_verified, created_at, deleted_at, last_activity_at';

/**
 * The account and operator repositories are passed in so that their writes can run inside the
 * transactions opened here, next to the audit entry.
 */
export function moderationRepository(db: Db, accounts: AccountRepository, operators: OperatorRepository) {
  const audit = db.prepare(
    'INSERT INTO audit_log (operator_id, at, action, user_id, subject, note) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Call this inside the transaction of the change it records: if the insert throws, the change is
  // rolled back with it.
  const write = (
    operatorId: number,
    action: AuditAction,
    userId: number | null,
    subject: string | null,
    note: string,
  ) => audit.run(operatorId, nowIso(), action, userId, subject, note);

  // Only open reports are touched, so those handled earlier keep their outcome, handler and time.
  const closeReports = db.prepare(
    `UPDATE reports SET status = ?, handled_by = ?, handled_at = ? WHERE reported_user_id = ? AND status = 'open'`,
  );
  const insertSuspension = db.prepare(
    'INSERT INTO suspensions (user_id, operator_id, starts_at, ends_at, note) VALUES (?, ?, ?, ?, ?)',
  );
  const revokeSessions = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  );
  // The person can stand on either side of a relation, so both columns are compared.
  const relationOf = db.prepare('SELECT id FROM relations WHERE ? IN (user1_id, user2_id)').pluck();
  // Covers requests in both directions, sent by or aimed at the person or their relation. Those
  // already answered are not pending and stay as they are.
  const withdrawRequests = db.prepare(
    `UPDATE dating_requests SET status = 'withdrawn', handled_at = @at
      WHERE status = 'pending' AND (sender_id = @user OR target_user_id = @user
        OR sender_relation_id = @relation OR target_relation_id = @relation)`,
  );
  // A suspension is in force while it is not lifted and its end is null or still ahead; one that
  // ran out is left without a lift time. The end is compared as text, so both times must have the
  // same ISO form.
  const liftAll = db.prepare(
    `UPDATE suspensions SET lifted_at = ?, lifted_by = ? WHERE user_id = ? AND lifted_at IS NULL
       AND (ends_at IS NULL OR ends_at > ?)`,
  );
  // The owner and the flag are part of the condition, so a photo of somebody else, or one already
  // hidden, counts as zero changes; `hidePhoto` relies on that count.
  const markHidden = db.prepare(
    'UPDATE user_images SET hidden_by_moderator = 1 WHERE id = ? AND user_id = ? AND hidden_by_moderator = 0',
  );
  // Finds only requests still waiting for a decision, which keeps `approve` and `reject` from
  // deciding one twice.
  const verification = db.prepare(
    "SELECT id, user_id FROM verifications WHERE id = ? AND status = 'submitted'",
  );
  const approve = db.prepare("UPDATE verifications SET status = 'approved', reviewed_at = ? WHERE id = ?");
  const verifyUser = db.prepare('UPDATE users SET is_verified = 1, verified_at = ? WHERE id = ?');
  const reject = db.prepare(
    "UPDATE verifications SET status = 'rejected', reviewed_at = ?, rejection_reason = ? WHERE id = ?",
  );
  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL').pluck();

  // The reason picks which people are listed, not which reports are counted. Someone with three
  // open reports, one of them for the chosen reason, still shows 3 and all their reasons. The
  // filter adds two placeholders, status first and then reason, which the caller must fill in that
  // order.
  const groupsSql = (byReason: boolean) =>
    `SELECT r.reported_user_id, u.username, COUNT(*) AS reports, MIN(r.created_at) AS first_at,
            GROUP_CONCAT(DISTINCT r.reason) AS reasons
       FROM reports r JOIN users u ON u.id = r.reported_user_id
      WHERE r.status = 'open' ${byReason ? 'AND r.reported_user_id IN (SELECT reported_user_id FROM reports WHERE status = ? AND reason = ?)' : ''}
      GROUP BY r.reported_user_id ORDER BY first_at, r.reported_user_id`;
  const REPORT_COLUMNS = `r.id, r.reporter_id, reporter.username AS reporter_name, r.reported_user_id, r.reason,
    r.details, r.message_id, r.room_id, r.message_text, r.created_at, r.status`;
  // The comparison `r.status <> 'open'` gives 0 for open reports and 1 for the rest, so the open
  // ones come first, the oldest leading.
  const reportsAbout = db.prepare(
    `SELECT ${REPORT_COLUMNS} FROM reports r JOIN users reporter ON reporter.id = r.reporter_id
      WHERE r.reported_user_id = ? ORDER BY r.status <> 'open', r.created_at, r.id`,
  );
  const reportsBy = db.prepare(
    `SELECT ${REPORT_COLUMNS} FROM reports r JOIN users reporter ON reporter.id = r.reporter_id
      WHERE r.reporter_id = ? ORDER BY r.created_at DESC, r.id DESC`,
  );
  // Takes the three nearest lower ids and four from the message's own id upwards. With ids 10, 11,
  // 12, 13, 15, 20, 21, 22, 30 and message 15, that is 11, 12, 13 and 15, 20, 21, 22. Each half
  // sits in its own subselect because SQLite allows no ORDER BY or LIMIT on a single member of a
  // UNION.
  const roomAround = db.prepare(
    `SELECT m.id, m.sender_id, COALESCE(u.username, '') AS sender_name, m.message, m.created_at
       FROM messages m LEFT JOIN users u ON u.id = m.sender_id
      WHERE m.room_id = @room AND m.id IN (
        SELECT id FROM (SELECT id FROM messages WHERE room_id = @room AND id < @message ORDER BY id DESC LIMIT 3)
        UNION SELECT id FROM (SELECT id FROM messages WHERE room_id = @room AND id >= @message ORDER BY id LIMIT 4))
      ORDER BY m.id`,
  );
  const blocksReceived = db.prepare(
    `SELECT b.blocker_id AS user_id, u.username, b.created_at FROM blocks b JOIN users u ON u.id = b.blocker_id
      WHERE b.blocked_id = ? ORDER BY b.created_at DESC`,
  );
  // The name stored with the block wins over the person's current username, which is used only
  // when none was stored.
  const blocksMade = db.prepare(
    `SELECT b.blocked_id AS user_id, COALESCE(b.blocked_name, u.username) AS username, b.created_at
       FROM blocks b JOIN users u ON u.id = b.blocked_id WHERE b.blocker_id = ? ORDER BY b.created_at DESC`,
  );
  // The page and its total are built from this one text, so both leave out deleted people and
  // cannot drift apart. The id breaks ties between equal times, which keeps the order steady from
  // page to page.
  const waitingSql = `SELECT v.id, v.user_id, u.username, v.gesture_image, v.user_photo, v.submitted_at
      FROM verifications v JOIN users u ON u.id = v.user_id
     WHERE v.status = 'submitted' AND u.deleted_at IS NULL ORDER BY v.submitted_at, v.id`;
  const waiting = db.prepare(`${waitingSql} LIMIT ? OFFSET ?`);
  const waitingCount = db.prepare(`SELECT COUNT(*) FROM (${waitingSql})`).pluck();
  const person = db.prepare(`SELECT ${PERSON_COLUMNS} FROM users WHERE id = ?`);
  // One match out of id, exact phone number or part of the username is enough. The doubled
  // backslash in this template reaches SQLite as a single one, the character that `search` puts
  // before wildcards.
  const search = db.prepare(
    `SELECT ${PERSON_COLUMNS} FROM users
      WHERE deleted_at IS NULL AND (id = @id OR phone_number = @q OR username LIKE @like ESCAPE '\\')
      ORDER BY id LIMIT 50`,
  );
  const photos = db.prepare(
    'SELECT id, path, is_public, hidden_by_moderator FROM user_images WHERE user_id = ? ORDER BY position, id',
  );
  const verifications = db.prepare(
    `SELECT id, status, created_at, submitted_at, reviewed_at, rejection_reason FROM verifications
      WHERE user_id = ? ORDER BY id DESC LIMIT 20`,
  );
  const signIns = db.prepare('SELECT at, address FROM sign_ins WHERE user_id = ? ORDER BY id DESC LIMIT 50');
  const suspensions = db.prepare(
    `SELECT s.id, o.name AS operator, s.starts_at, s.ends_at, s.note, s.lifted_at
       FROM suspensions s JOIN operators o ON o.id = s.operator_id WHERE s.user_id = ? ORDER BY s.id DESC`,
  );
  // Operators are joined without looking at their removal, so entries of a removed operator keep
  // showing the name.
  const AUDIT = `SELECT a.id, o.name AS operator, a.at, a.action, a.user_id, a.subject, a.note
      FROM audit_log a JOIN operators o ON o.id = a.operator_id`;
  const auditPage = db.prepare(`${AUDIT} ORDER BY a.id DESC LIMIT ? OFFSET ?`);
  const auditCount = db.prepare('SELECT COUNT(*) FROM audit_log').pluck();
  const auditOf = db.prepare(`${AUDIT} WHERE a.user_id = ? ORDER BY a.id DESC LIMIT 100`);

  return {
    reportGroups(reason: string | null, limit: number, offset: number): Page<ReportGroup> {
      // These fill the two placeholders of the reason filter; without a reason the filter is left
      // out of the SQL and there is nothing to bind.
      const params = reason === null ? [] : ['open', reason];
      // Prepared on each call because the SQL has two shapes. Limit and offset come last, matching
      // their place at the end of the text.
      const rows = db.prepare(`${groupsSql(reason !== null)} LIMIT ? OFFSET ?`).all(...params, limit, offset);
      // Counts groups, that is reported people, before any paging; it takes the same filter values
      // but no limit or offset.
      const total = db
        .prepare(`SELECT COUNT(*) FROM (${groupsSql(reason !== null)})`)
        .pluck()
        .get(...params);
      return { rows: rows as ReportGroup[], total: Number(total) };
    },
    reportsAbout: (userId: number): ReportRow[] => reportsAbout.all(userId) as ReportRow[],
    reportsBy: (userId: number): ReportRow[] => reportsBy.all(userId) as ReportRow[],
    /** The reported message with up to three messages before it and three after, in its room. */
    roomAround: (roomId: number, messageId: number): RoomLine[] =>
      roomAround.all({ room: roomId, message: messageId }) as RoomLine[],
    blocksReceived: (userId: number) =>
      blocksReceived.all(userId) as { user_id: number; username: string; created_at: string }[],
    blocksMade: (userId: number) =>
      blocksMade.all(userId) as { user_id: number; username: string; created_at: string }[],
    waiting: (limit: number, offset: number): Page<WaitingVerification> => ({
      rows: waiting.all(limit, offset) as WaitingVerification[],
      total: Number(waitingCount.get()),
    }),
    person: (userId: number): PersonRow | undefined => person.get(userId) as PersonRow | undefined,
    search(query: string): PersonRow[] {
      const q = query.trim();
      // Fifteen digits stay below the largest integer a number holds exactly, so the id is not
      // rounded. Other input passes -1 in place of an id. A phone number made only of digits is
      // tried as an id as well.
      const id = /^\d{1,15}$/.test(q) ? Number(q) : -1;
      // Escapes the LIKE wildcards and the backslash itself so they match literally: `50%_a`
      // becomes `%50\%\_a%`. An empty query becomes `%%`, which fits every username, and the
      // statement's limit then keeps the first 50 by id.
      const like = `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      return search.all({ id, q, like }) as PersonRow[];
    },
    photos: (userId: number) =>
      photos.all(userId) as { id: number; path: string; is_public: number; hidden_by_moderator: number }[],
    /** The person's latest verification requests, newest first. */
    verifications: (userId: number) =>
      verifications.all(userId) as {
        id: number;
        status: string;
        created_at: string;
        submitted_at: string | null;
        reviewed_at: string | null;
        rejection_reason: string | null;
      }[],
    signIns: (userId: number) => signIns.all(userId) as { at: string; address: string }[],
    suspensions: (userId: number): SuspensionRow[] => suspensions.all(userId) as SuspensionRow[],
    audit: (limit: number, offset: number): Page<AuditEntry> => ({
      rows: auditPage.all(limit, offset) as AuditEntry[],
      total: Number(auditCount.get()),
    }),
    auditOf: (userId: number): AuditEntry[] => auditOf.all(userId) as AuditEntry[],
    // A deleted account counts as not existing here, although `person` still returns its row.
    userExists: (userId: number): boolean => userExists.get(userId) !== undefined,

    /** Closes every open report about the person as dismissed. */
    dismissReports: db.transaction((operatorId: number, userId: number, note: string): number => {
      // The number closed becomes the audit subject, such as "3 report(s)". With no open reports
      // an entry is still written, with 0.
      const closed = closeReports.run('dismissed', operatorId, nowIso(), userId).changes;
      write(operatorId, 'dismiss_reports', userId, `${closed} report(s)`, note);
      return closed;
    }),
    /**
     * Suspends the person: their sessions end, their pending requests are withdrawn and the open
     * reports about them are closed as acted on. Answers the end (null: until lifted).
     */
    suspend: db.transaction(
      (
        operatorId: number,
        userId: number,
        days: SuspensionDays,
        note: string,
        now: number,
      ): string | null => {
        // One time serves every write below, so the suspension, the ended sessions and the closed
        // reports carry the same moment.
        const at = new Date(now).toISOString();
        // Days are counted as 24 hours of milliseconds: 7 gives 604,800,000, so a suspension begun
        // on a Monday at noon UTC ends the next Monday at noon UTC.
        const endsAt = days === null ? null : new Date(now + days * 86_400_000).toISOString();
        // Adds a row without touching earlier ones, so several suspensions can be in force
        // together; that is why `lift` updates all of them.
        insertSuspension.run(userId, operatorId, at, endsAt, note);
        revokeSessions.run(at, userId);
        const relation: unknown = relationOf.get(userId);
        // A person without a relation passes -1 as the relation, leaving the two sender and target
        // columns to do the matching.
        withdrawRequests.run({ at, user: userId, relation: typeof relation === 'number' ? relation : -1 });
        closeReports.run('actioned', operatorId, at, userId);
        write(operatorId, 'suspend', userId, endsAt === null ? 'until lifted' : `until ${endsAt}`, note);
        return endsAt;
      },
    ),
    /** Lifts the suspensions in force; answers whether there was one. */
    lift: db.transaction((operatorId: number, userId: number, note: string): boolean => {
      // Serves both as the lift time and as the moment the ends are compared with, so a suspension
      // that has just run out is not lifted.
      const at = nowIso();
      const lifted = liftAll.run(at, operatorId, userId, at).changes;
      // Nothing in force means nothing changed, so no audit entry is written.
      if (lifted === 0) return false;
      write(operatorId, 'lift_suspension', userId, null, note);
      return true;
    }),
    /**
     * Marks one of the person's photos hidden by a moderator, after `hide` took it off the
     * profile in the same transaction; its owner cannot show it again.
     */
    hidePhoto: db.transaction(
      (operatorId: number, userId: number, imageId: number, note: string, hide: () => void): boolean => {
        // Marking comes first because its count decides whether `hide` runs at all. If `hide`
        // throws, the mark is rolled back too. It has to do its work synchronously, since the
        // transaction commits as soon as this function returns.
        if (markHidden.run(imageId, userId).changes === 0) return false;
        hide();
        write(operatorId, 'hide_photo', userId, `photo ${imageId}`, note);
        return true;
      },
    ),
    approve: db.transaction((operatorId: number, verificationId: number, note: string): boolean => {
      const row = verification.get(verificationId) as { id: number; user_id: number } | undefined;
      // An unknown id and a request already decided both end here, with no change and no audit
      // entry.
      if (row === undefined) return false;
      const at = nowIso();
      approve.run(at, row.id);
      // The badge on the user and the status of the request change together; one without the other
      // would leave the two tables disagreeing.
      verifyUser.run(at, row.user_id);
      write(operatorId, 'approve_verification', row.user_id, `verification ${row.id}`, note);
      return true;
    }),
    reject: db.transaction(
      (operatorId: number, verificationId: number, reason: RejectionReason, note: string): boolean => {
        const row = verification.get(verificationId) as { id: number; user_id: number } | undefined;
        if (row === undefined) return false;
        // Stores the short key, such as `pose`, rather than the sentence shown to the person. The
        // user's own row is not changed by a rejection.
        reject.run(nowIso(), reason, row.id);
        write(operatorId, 'reject_verification', row.user_id, `verification ${row.id}: ${reason}`, note);
        return true;
      },
    ),
    /** The same deletion as the person's own, with its audit entry in the same transaction. */
    deleteAccount: db.transaction((operatorId: number, userId: number, note: string): ErasedAccount => {
      // An erase that throws leaves no audit entry, and a failing entry undoes the erase. What was
      // erased goes back to the caller after both are done.
      const erased = accounts.erase(userId, nowIso());
      write(operatorId, 'delete_account', userId, null, note);
      return erased;
    }),
    addOperator: db.transaction(
      (operatorId: number, name: string, role: OperatorRole, passwordHash: string) => {
        // The audit entry names the operator but not the role; the user id is null because no
        // member account is concerned.
        operators.add(name, role, passwordHash);
        write(operatorId, 'add_operator', null, name, '');
      },
    ),
    /** Answers whether there was such an operator. */
    removeOperator: db.transaction((operatorId: number, name: string): boolean => {
      // `operators.remove` is a transaction of its own; called inside this one it becomes a
      // savepoint, so a failing audit entry also undoes the removal and the ended sessions.
      const removed = operators.remove(name);
      if (removed) write(operatorId, 'remove_operator', null, name, '');
      return removed;
    }),
  };
}

export type ModerationRepository = ReturnType<typeof moderationRepository>;

declare module '../db/repositories' {
  interface Repositories {
    moderation: ModerationRepository;
  }
}

/**
 * The list at the end names the repositories the callback reads from `repos`; keep the two in step
 * when adding another dependency.
 */
export default repositoryPlugin(
  'moderation',
  (db, repos) => moderationRepository(db, repos.accounts, repos.operators),
  ['accounts', 'operators'],
);
