/*
 * Runs the two steps of selfie verification: handing out a pose to copy, then taking the photo
 * that answers it. A request row moves from pending to submitted, and both routes read its status
 * and expiry before doing anything else. The first route reuses a live pending row or makes a new
 * one; the second checks the photo, encodes it and stores it. Because the encoding is awaited,
 * quota and status are tested once before it and again inside the write.
 */
import { randomInt } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { NoParameters, VerificationSubmitBody } from '@lumeno/contract';
import { nowIso } from '../../../db/database';
import { POSES, ensurePosePicture } from '../../../demo/drawing/pose';
import { ok, refuse } from '../../../http/reply';
import { replyFor } from '../../../http/schemas';
import { UPLOAD_QUOTA_MESSAGE, withinUploadQuota } from '../../../images/quota';
import {
  checkPicture,
  keptPicture,
  MAX_BODY_BYTES,
  photoShape,
  pictureDataUrl,
  storePictureWith,
} from '../../../images/upload';
import { imageUrl } from '../../../records/urls';
import { isRejectionReason, REJECTION_REASONS } from '../../../repositories/moderation';
import type { VerificationRow } from '../../../repositories/verification';

/** How long a pose stays valid for the selfie. */
export const REQUEST_LIFETIME_MS = 60 * 60 * 1000;

/**
 * The one capture is the base64 text after the comma. The s flag lets the dot match line breaks
 * too, so wrapped base64 is still taken whole.
 */
const DATA_URL = /^data:image\/(?:png|jpeg|gif|webp);base64,(.*)$/s;

/**
 * The end instant itself counts as expired: a row that ends at 13:00:00.000 is live at
 * 12:59:59.999 and expired one millisecond later.
 */
function isExpired(row: VerificationRow, now: number): boolean {
  return Date.parse(row.expires_at) <= now;
}

const verificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { service } = app;
  const { users, verification: verifications } = app.repos;
  const url = (request: FastifyRequest, path: string | null) => imageUrl(service.origin(request), path);

  /** A fresh request with a pose chosen at random. */
  function createRequest(userId: number, now: number): VerificationRow {
    // randomInt leaves out its upper bound, so with 4 poses the index runs from 0 to 3 and lands
    // on an entry.
    const pose = POSES[randomInt(POSES.length)] ?? POSES[0];
    if (pose === undefined) throw new Error('no poses are defined');
    const path = ensurePosePicture(service.uploadsDir, pose);
    // Both times come from the same now, so a request made at 12:00 ends at exactly 13:00.
    return verifications.create(
      userId,
      path,
      new Date(now).toISOString(),
      new Date(now + REQUEST_LIFETIME_MS).toISOString(),
    );
  }

  app.post(
    '/verification/request',
    { schema: { body: NoParameters, response: replyFor('/plus/verification/request') } },
    async (request) => {
      const { userId } = request;
      if (users.require(userId).is_verified === 1) return refuse('Your profile is already verified.');
      const now = Date.now();
      let row = verifications.latest(userId);
      // Tested before expiry: a selfie already sent keeps its request even when the hour has
      // passed, and no new pose replaces it.
      if (row?.status === 'submitted') {
        // The selfie is shown to its owner only, inside this reply: it is never a file anyone can fetch.
        return ok({
          verification: { id: row.id, status: row.status, submitted_at: row.submitted_at },
          gesture: { image_url: url(request, row.gesture_image) },
          user_photo: row.user_photo === null ? null : pictureDataUrl(service.selfiesDir, row.user_photo),
          expires_at: row.expires_at,
        });
      }
      // A live pending row is handed out again, so asking twice within the hour shows the same
      // pose.
      if (row === undefined || row.status !== 'pending' || isExpired(row, now)) {
        // Only a pending row is marked expired; a row in any other status is left as it is.
        if (row?.status === 'pending') verifications.expire(row.id);
        row = createRequest(userId, now);
      }
      // The row holds the picture's path, not the pose's key, so the pose is found by file name.
      // The slash keeps a short key from matching the end of a longer one: "/up.png" does not end
      // "/thumb_up.png". Without a match, key and name are null.
      const pose = POSES.find((p) => row.gesture_image.endsWith(`/${p.key}.png`));
      const rejected = verifications.rejectionBefore(userId, row.id);
      // A stored reason that is not a known one is left out of the reply.
      const reason = rejected !== null && isRejectionReason(rejected) ? REJECTION_REASONS[rejected] : null;
      return ok({
        ...(reason === null ? {} : { rejection_reason: reason }),
        verification: { id: row.id, status: row.status, created_at: row.created_at },
        gesture: {
          key: pose?.key ?? null,
          name: pose?.name ?? null,
          image_url: url(request, row.gesture_image),
        },
        expires_at: row.expires_at,
      });
    },
  );

  app.post(
    '/verification/submit',
    {
      bodyLimit: MAX_BODY_BYTES,
      schema: { body: VerificationSubmitBody, response: replyFor('/plus/verification/submit') },
    },
    async (request) => {
      const { userId } = request;
      const { verification_id: id, verification_photo: photo } = request.body;
      if (users.require(userId).is_verified === 1) return refuse('Your profile is already verified.');
      const row = id === null ? verifications.latest(userId) : verifications.ofUser(id, userId);
      if (row === undefined) return refuse('There is no verification request to answer. Please start again.');
      // Asked before expiry, so a person whose photo is waiting is not told to start again.
      if (row.status === 'submitted') return refuse('Your photo is already being reviewed.');
      if (row.status !== 'pending' || isExpired(row, Date.now())) {
        return refuse('This verification request has expired. Please open the verification again.');
      }
      const match = DATA_URL.exec(photo);
      if (match === null) return refuse('The photo must be sent as a JPEG, PNG, GIF or WebP data URL.');
      const sent = checkPicture(match[1] ?? '');
      if (!sent.ok) return refuse(sent.message);
      // A function, because it is asked twice and must see uploads recorded in between. It
      // measures the bytes sent, not the encoded picture.
      const withinQuota = () =>
        withinUploadQuota(app.repos.uploads, service.settings.limits, userId, sent.bytes.length);
      // This early check spares the encoding when the quota is already used up.
      if (!withinQuota()) return refuse(UPLOAD_QUOTA_MESSAGE);
      const picture = await keptPicture(sent, photoShape(service.settings.limits));
      if (!picture.ok) return refuse(picture.message);
      const submittedAt = nowIso();
      // Asked again where the selfie is written: the encoding let other requests run meanwhile.
      const refusal = app.writeAsSession(request, () => {
        if (!withinQuota()) return UPLOAD_QUOTA_MESSAGE;
        // Two submissions can both pass the status check above and wait on their encoding; the
        // second to arrive here finds the row no longer pending and stores nothing.
        const current = verifications.ofUser(row.id, userId);
        if (current?.status !== 'pending') return 'Your photo is already being reviewed.';
        storePictureWith(service.selfiesDir, 'verification', userId, picture, (path) => {
          app.repos.uploads.record(userId, sent.bytes.length);
          verifications.submit(row.id, path, submittedAt);
        });
        // Null means the selfie was stored; a text is the refusal to send.
        return null;
      });
      if (refusal !== null) return refuse(refusal);
      return ok(
        { verification: { id: row.id, status: 'submitted', submitted_at: submittedAt } },
        'Your photo was sent for review.',
      );
    },
  );
};

export default verificationRoutes;
