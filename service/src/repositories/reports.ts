/*
 * Stores a report about a user as a single row, with the text of the reported message copied into
 * it when there is one, and answers the id of the new row.
 */
import fp from 'fastify-plugin';
import type { ReportReason } from '@lumeno/contract';
import type { Db } from '../db/database';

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
  const insert = db.prepare(
    `INSERT INTO reports (reporter_id, reported_user_id, reason, details, message_id, room_id, message_text, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  return {
    add(report: NewReport): number {
      const { message } = report;
      // The values are bound by place, so their order has to match the column list of the insert.
      // A report without a message stores null in all three message columns.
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
      return Number(result.lastInsertRowid);
    },
  };
}

export type ReportRepository = ReturnType<typeof reportRepository>;

/**
 * Only tells the type checker about the property; the decorate call below puts it there at run
 * time.
 */
declare module 'fastify' {
  interface FastifyInstance {
    reportRepository: ReportRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('reportRepository', reportRepository(app.db));
  },
  { name: 'report-repository', dependencies: ['storage'] },
);
