/*
 * Registers the login, resend and verify routes under /api/v1/auth, working directly on the
 * database handle. Login either completes a Google sign-in or sends a code to a phone number,
 * resend issues another code, and verify trades a correct code for a token. The helpers signedIn
 * and sendCode build the successful replies, so the routes differ mainly in what they check first.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { INVALID_PHONE_MESSAGE, isValidPhone } from '../auth/phone';
import { issueToken } from '../auth/tokens';
import type { SessionMeta } from '../auth/tokens';
import { findOrCreateByGoogle, findOrCreateByPhone } from '../records/people';
import { ok, refuse } from './reply';

/**
 * Every text field gets an upper length, so an oversized value fails schema validation before a
 * handler runs.
 */
const Text = (maxLength: number) => Type.String({ maxLength });
/**
 * Accepts the same value as a number or as text, for fields that clients may send either way.
 */
const NumberOrText = Type.Union([Type.Number(), Type.String({ maxLength: 32 })]);

const LoginBody = Type.Object({
  phone_number: Type.Optional(Text(32)),
  device_type_id: Type.Optional(NumberOrText),
  lumeno_plus: Type.Optional(NumberOrText),
  platform_type: Type.Optional(Text(64)),
  auth_type: Type.Optional(Text(32)),
  email: Type.Optional(Text(320)),
  google_id: Type.Optional(Text(256)),
  google_token: Type.Optional(Text(8192)),
  fcm_id: Type.Optional(Type.Union([Text(4096), Type.Null()])),
});

const VerifyBody = Type.Object({
  phone_number: Text(32),
  verification_code: Text(16),
  version: Type.Optional(Type.Union([Text(64), Type.Null()])),
  platform: Type.Optional(Type.Union([Text(64), Type.Null()])),
  fcm_id: Type.Optional(Type.Union([Text(4096), Type.Null()])),
});

const ResendBody = Type.Object({ phone_number: Text(32) });

/**
 * Folds undefined, null and the empty text into null; other text passes unchanged, blanks
 * included.
 */
function blankToNull(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value;
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { service, db } = app;

  // Must be called only once the identity is proven, because it issues a token for whatever user
  // id it is given.
  function signedIn(userId: number, meta: SessionMeta, message: string) {
    const token = issueToken(db, userId, meta);
    return ok({ token: { original: token }, ...service.mainRecord(userId) }, message);
  }

  function sendCode(phoneNumber: string, message: string) {
    // Issuing can fail, and its result says why. The SMS goes out only after a code was issued.
    const issued = service.codes.issue(phoneNumber);
    if (!issued.ok) return refuse(issued.message);
    service.sms.sendCode(phoneNumber, issued.code);
    return ok({}, message);
  }

  api.post('/api/v1/auth/login', { schema: { body: LoginBody } }, async (request) => {
    const body = request.body;
    if (body.auth_type === 'google') {
      // Checked before the fields, so a server without Google sign-in says so even when the
      // request is incomplete.
      if (!service.google.available) return refuse('Google sign-in is not available.');
      if (body.email === undefined || body.google_id === undefined || body.google_token === undefined) {
        return refuse('Google sign-in needs the e-mail, the Google id and the token.');
      }
      const result = await service.google.verify({
        email: body.email,
        googleId: body.google_id,
        token: body.google_token,
      });
      if (!result.ok) return refuse(result.message);
      // Uses the id and e-mail from the verified result. The values in the body only served as
      // input to that verification.
      const userId = findOrCreateByGoogle(db, result.identity.googleId, result.identity.email);
      const meta = {
        fcmId: blankToNull(body.fcm_id),
        platform: blankToNull(body.platform_type),
        version: null,
      };
      return signedIn(userId, meta, 'You are signed in.');
    }
    // The number is optional in the schema because Google logins do without it. Here its absence
    // turns into an empty text for the check below.
    const phone = body.phone_number ?? '';
    if (!isValidPhone(phone)) return refuse(INVALID_PHONE_MESSAGE);
    return sendCode(phone, 'Code sent');
  });

  api.post('/api/v1/auth/resend', { schema: { body: ResendBody } }, async (request) => {
    const phone = request.body.phone_number;
    if (!isValidPhone(phone)) return refuse(INVALID_PHONE_MESSAGE);
    return sendCode(phone, 'A new code was sent.');
  });

  api.post('/api/v1/auth/verify', { schema: { body: VerifyBody } }, async (request) => {
    const body = request.body;
    if (!isValidPhone(body.phone_number)) return refuse(INVALID_PHONE_MESSAGE);
    // The account is found or created only after the code is accepted, so a wrong code neither
    // creates a user nor opens a session.
    const checked = service.codes.check(body.phone_number, body.verification_code);
    if (!checked.ok) return refuse(checked.message);
    const userId = findOrCreateByPhone(db, body.phone_number);
    const meta = {
      fcmId: blankToNull(body.fcm_id),
      platform: blankToNull(body.platform),
      version: blankToNull(body.version),
    };
    return signedIn(userId, meta, 'You are signed in.');
  });
}
