import type { ReportReason } from '@lumeno/contract';
import type { Db } from '../db/database';
import { repositoryPlugin } from '../db/repositories';

export interface NewReport {
  reporterId: number;
  reportedUserId: number;
  reason: ReportReason;
  details: string | null;
  /** The reported message, copied: the report keeps it when the message is changed or removed. */
  message: { id: number; roomId: number; text: string } | null;
  createdAt: string;
}

/** Reports kept for the moderators. */
export function reportRepository(db: Db) {
  // A repeat of an open report is the same report: it is not stored again.
  const insert = db.prepare(
    `INSERT OR IGNORE INTO reports (reporter_id, reported_user_id, reason, details, message_id, room_id, message_text, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const sentSince = db
    .prepare('SELECT COUNT(*) FROM reports WHERE reporter_id = ? AND created_at > ?')
    .pluck();

  return {
    /** How many reports the person filed after the time given (an ISO time). */
    sentSince: (reporterId: number, since: string): number => Number(sentSince.get(reporterId, since)),
    /** Stores the report; answers false when the same report is open already. */
    add(report: NewReport): boolean {
      const { message } = report;
      const result = insert.run(
        report.reporterId,
        report.reportedUserId,
        report.reason,
        report.details,
        message?.id ?? null,
        message?.roomId ?? null,
        message?.text ?? null,
        report.createdAt,
      );
      return result.changes > 0;
    },
  };
}

export type ReportRepository = ReturnType<typeof reportRepository>;

declare module '../db/repositories' {
  interface Repositories {
    reports: ReportRepository;
  }
}

export default repositoryPlugin('reports', reportRepository);
