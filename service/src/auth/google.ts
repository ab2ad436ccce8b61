/*
 * Checks a Google sign-in claim and returns either the identity its token carries or a message for
 * the user. The verifier picks a path by the token's prefix: with development tokens on, a
 * prefixed token is decoded locally, and other tokens go to Google's client library. Both paths
 * end in the same comparison with the claimed account, and refusals are returned rather than
 * thrown.
 */
import { OAuth2Client } from 'google-auth-library';

export interface GoogleClaim {
  email: string;
  googleId: string;
  token: string;
}

export interface GoogleIdentity {
  googleId: string;
  email: string;
  name: string;
}

export type GoogleResult = { ok: true; identity: GoogleIdentity } | { ok: false; message: string };

export interface GoogleVerifier {
  readonly available: boolean;
  verify(claim: GoogleClaim): Promise<GoogleResult>;
}

/**
 * The dot makes a development token two segments, so with such tokens off it fails the
 * three-segment JWT pattern.
 */
export const DEV_TOKEN_PREFIX = 'dev-google.';
const NOT_AVAILABLE = 'Google sign-in is not available.';
const REFUSED = 'Google sign-in could not be verified.';

function readDevToken(token: string): GoogleIdentity | null {
  const body = token.slice(DEV_TOKEN_PREFIX.length);
  // Buffer.from skips characters outside the alphabet instead of throwing, so they are ruled out
  // first; an empty body fails here too.
  if (!/^[A-Za-z0-9_-]+$/.test(body)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  // JSON.parse also accepts null, numbers and strings, on which Reflect.get would throw or find
  // nothing useful.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const sub: unknown = Reflect.get(parsed, 'sub');
  const email: unknown = Reflect.get(parsed, 'email');
  const name: unknown = Reflect.get(parsed, 'name');
  if (typeof sub !== 'string' || typeof email !== 'string' || sub === '' || email === '') return null;
  return { googleId: sub, email, name: typeof name === 'string' ? name : '' };
}

/** The token must speak for exactly the account the request names. */
function matches(identity: GoogleIdentity, claim: GoogleClaim): boolean {
  // The id must be identical, while the email may differ in letter case.
  return identity.googleId === claim.googleId && identity.email.toLowerCase() === claim.email.toLowerCase();
}

export function googleVerifier(options: { clientId: string; devTokens: boolean }): GoogleVerifier {
  const client = options.clientId === '' ? null : new OAuth2Client({ clientId: options.clientId });

  async function verifyWithGoogle(claim: GoogleClaim): Promise<GoogleResult> {
    if (client === null) return { ok: false, message: NOT_AVAILABLE };
    // Anything that is not a signed JWT is refused here, without asking Google for its keys.
    if (!/^[\w-]+\.[\w-]+\.[\w-]+$/.test(claim.token)) return { ok: false, message: REFUSED };
    try {
      // Throws on a bad signature, a passed expiry or another audience; the catch turns that into
      // a refusal.
      const ticket = await client.verifyIdToken({ idToken: claim.token, audience: options.clientId });
      const payload = ticket.getPayload();
      // A missing email_verified counts as unverified.
      if (payload === undefined || payload.email === undefined || payload.email_verified !== true) {
        return { ok: false, message: REFUSED };
      }
      const identity = { googleId: payload.sub, email: payload.email, name: payload.name ?? '' };
      return matches(identity, claim) ? { ok: true, identity } : { ok: false, message: REFUSED };
    } catch {
      return { ok: false, message: REFUSED };
    }
  }

  return {
    available: client !== null || options.devTokens,
    async verify(claim) {
      if (options.devTokens && claim.token.startsWith(DEV_TOKEN_PREFIX)) {
        const identity = readDevToken(claim.token);
        return identity !== null && matches(identity, claim)
          ? { ok: true, identity }
          : { ok: false, message: REFUSED };
      }
      return verifyWithGoogle(claim);
    },
  };
}

export function makeDevToken(identity: { sub: string; email: string; name: string }): string {
  return DEV_TOKEN_PREFIX + Buffer.from(JSON.stringify(identity), 'utf8').toString('base64url');
}
