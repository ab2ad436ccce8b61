/**
 * The stand-in for the review team: a demo profile becomes verified a little while after its
 * selfie was sent.
 */
import type { FastifyInstance } from 'fastify';
import type { VerificationRepository } from '../repositories/verification';

/** How long after a submission the demo reviewer approves it. */
export const DEMO_REVIEW_DELAY_MS = 30_000;

/** Approves every submission older than `delayMs`; answers how many. */
export function approveDueSubmissions(
  verifications: VerificationRepository,
  delayMs: number,
  now: number = Date.now(),
): number {
  return verifications.approveSubmittedBefore(
    new Date(now - delayMs).toISOString(),
    new Date(now).toISOString(),
  );
}

/**
 * Runs the demo reviewer every few seconds, on the instance that runs the single jobs; answers the
 * function that stops it.
 */
export function startDemoReviewer(app: FastifyInstance, delayMs: number): () => void {
  const timer = setInterval(
    () => {
      if (!app.cluster.jobs.held()) return;
      try {
        const approved = approveDueSubmissions(app.repos.verification, delayMs);
        if (approved > 0) app.log.info(`Demo reviewer approved ${approved} verification(s)`);
      } catch (error) {
        app.log.error({ err: error }, 'demo reviewer failed');
      }
    },
    Math.max(20, Math.min(delayMs, 5000)),
  );
  timer.unref();
  return () => clearInterval(timer);
}
