/*
 * Signs people in by Google account or by a code sent to their phone. Login either finishes at
 * once with Google or sends a code, resend sends another, and verify trades a correct code for a
 * session. Both ways of finishing meet in signedIn, which alone opens sessions here, and both ways
 * of sending meet in sendCode. The limits per address run as preHandlers, before each handler.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { LoginBody, ResendCodeBody, VerifyBody } from '@lumeno/contract';
import { INVALID_PHONE_MESSAGE, isValidPhone } from '../../../../auth/phone';
import { suspensionMessage } from '../../../../auth/standing';
import type { SessionMeta } from '../../../../auth/tokens';
import { ok, refuse } from '../../../../http/reply';
import { replyFor } from '../../../../http/schemas';

export const WRONG_CODE_MESSAGE = 'The code is not correct. Please check it or request a new code.';

/**
 * Missing, null and empty all become null, so the session details hold one form of "not given". A
 * text of spaces is kept as it is.
 */
function blankToNull(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value;
}

/** The three sign-in paths: the only ones under the guarded prefixes that need no token. */
const signInRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { service } = app;
  const { users, sessions } = app.repos;

  function signedIn(request: FastifyRequest, userId: number, meta: SessionMeta, message: string) {
    // Asked before a session is opened, so a suspended account gets the message and no token.
    const suspension = sessions.suspensionOf(userId);
    if (suspension !== undefined) return refuse(suspensionMessage(suspension.endsAt));
    const token = sessions.open(userId, meta, request.ip);
    return ok({ token: { original: token }, ...service.mainRecord(userId, request) }, message);
  }

  function sendCode(request: FastifyRequest, phoneNumber: string, message: string) {
    // The code service decides first; when it refuses, no message is sent.
    const issued = service.codes.issue(phoneNumber, request.ip);
    if (!issued.ok) return refuse(issued.message);
    service.sms.sendCode(phoneNumber, issued.code);
    return ok({}, message);
  }

  app.post(
    '/login',
    { schema: { body: LoginBody, response: replyFor('/v1/auth/login') }, preHandler: app.codesPerAddress },
    async (request) => {
      const body = request.body;
      if (body.auth_type === 'google') {
        if (!service.google.available) return refuse('Google sign-in is not available.');
        // The body's type leaves these three optional, since a phone sign-in has none of them, so
        // they are required here.
        if (body.email === undefined || body.google_id === undefined || body.google_token === undefined) {
          return refuse('Google sign-in needs the e-mail, the Google id and the token.');
        }
        const result = await service.google.verify({
          email: body.email,
          googleId: body.google_id,
          token: body.google_token,
        });
        if (!result.ok) return refuse(result.message);
        // The account is found by the identity the check returned, not by the id and e-mail in the
        // body.
        const userId = users.findOrCreateByGoogle(result.identity.googleId, result.identity.email);
        const meta = {
          fcmId: blankToNull(body.fcm_id),
          platform: blankToNull(body.platform_type),
          version: null,
        };
        return signedIn(request, userId, meta, 'You are signed in.');
      }
      // Every sign-in type other than Google is handled as a phone sign-in.
      const phone = body.phone_number ?? '';
      if (!isValidPhone(phone)) return refuse(INVALID_PHONE_MESSAGE);
      return sendCode(request, phone, 'Code sent');
    },
  );

  app.post(
    '/resend',
    {
      schema: { body: ResendCodeBody, response: replyFor('/v1/auth/resend') },
      preHandler: app.codesPerAddress,
    },
    async (request) => {
      const phone = request.body.phone_number;
      if (!isValidPhone(phone)) return refuse(INVALID_PHONE_MESSAGE);
      return sendCode(request, phone, 'A new code was sent.');
    },
  );

  app.post(
    '/verify',
    {
      schema: { body: VerifyBody, response: replyFor('/v1/auth/verify') },
      preHandler: app.codeChecksPerAddress,
    },
    async (request) => {
      const body = request.body;
      // A badly formed number is turned away before it reaches the code check.
      if (!isValidPhone(body.phone_number)) return refuse(INVALID_PHONE_MESSAGE);
      const checked = service.codes.check(body.phone_number, body.verification_code, request.ip);
      // Wrong, used, expired, never sent or past the tries: one answer, so that it tells nobody
      // which numbers sign in here.
      if (!checked.ok) return refuse(WRONG_CODE_MESSAGE);
      // The account is looked up or made only after the code was right, so merely asking for a
      // code makes none.
      const userId = users.findOrCreateByPhone(body.phone_number);
      const meta = {
        fcmId: blankToNull(body.fcm_id),
        platform: blankToNull(body.platform),
        version: blankToNull(body.version),
      };
      return signedIn(request, userId, meta, 'You are signed in.');
    },
  );
};

export default signInRoutes;
