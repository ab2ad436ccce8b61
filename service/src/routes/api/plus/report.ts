/*
 * Takes a report about a person, optionally tied to one of their chat messages. The target and the
 * message are checked first and the daily budget after them, so an invalid report gets its own
 * refusal even when the budget is used up. The message text is copied into the report at the time
 * of reporting.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ReportBody } from '@lumeno/contract';
import { nowIso } from '../../../db/database';
import { ok, refuse } from '../../../http/reply';
import { replyFor } from '../../../http/schemas';
import type { NewReport } from '../../../repositories/reports';

export const REPORT_THANKS = 'Thank you. Our moderators will look into your report.';
export const REPORTS_BUDGET_MESSAGE =
  'You have sent as many reports as one day allows. Please try again tomorrow.';

const DAY_MS = 24 * 60 * 60 * 1000;

const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { users, chat: rooms, reports } = app.repos;

  /** The reported message as the report keeps it, or the refusal. */
  function reportedMessage(
    reporterId: number,
    reportedId: number,
    messageId: number,
  ): NewReport['message'] | string {
    const row = rooms.message(messageId);
    // A message of a room the reporter is not in is answered as if it did not exist.
    if (row === undefined || !rooms.isMember(row.room_id, reporterId)) {
      return 'This message is not in any of your chats.';
    }
    // Ties the message to the reported person, so a report cannot hold one member responsible for
    // what another wrote.
    if (row.sender_id !== reportedId) return 'This message was not written by the person you are reporting.';
    return { id: row.id, roomId: row.room_id, text: row.message };
  }

  app.post(
    '/report',
    { schema: { body: ReportBody, response: replyFor('/plus/report') } },
    async (request, reply) => {
      const { userId } = request;
      const { user_id: reportedId, reason, message_id: messageId } = request.body;
      if (reportedId === userId) return refuse('You cannot report yourself.');
      const reported = users.find(reportedId);
      if (reported === undefined || reported.username === '')
        return refuse('This person could not be found.');
      const message =
        messageId === undefined || messageId === null ? null : reportedMessage(userId, reportedId, messageId);
      // Null means no message was named and goes through like a found one; a string is always a
      // refusal.
      if (typeof message === 'string') return refuse(message);
      const details = request.body.details?.trim() ?? '';
      const since = new Date(Date.now() - DAY_MS).toISOString();
      // The budget covers the last 24 hours, not a calendar day: at 15:00 it counts reports since
      // 15:00 the day before. With a limit of 5, the fifth report passes with 4 counted and the
      // sixth is refused. Nothing is awaited between this count and the insert, so two calls in
      // one process cannot both take the last place.
      if (reports.sentSince(userId, since) >= app.service.settings.limits.reportsPerDay) {
        return reply.code(429).send(refuse(REPORTS_BUDGET_MESSAGE));
      }
      reports.add({
        reporterId: userId,
        reportedUserId: reportedId,
        reason,
        details: details === '' ? null : details,
        message,
        createdAt: nowIso(),
      });
      return ok(null, REPORT_THANKS);
    },
  );
};

export default reportRoutes;
