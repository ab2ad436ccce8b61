/** Signing in: the code sent, the token with the main record, and the development Google chooser. */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { MainRecord } from './main_record';

export const IssuedToken = Type.Object({
  access_token: Type.String(),
  token_type: Type.Literal('bearer'),
  expires_in: Type.Integer(),
});
export type IssuedToken = Static<typeof IssuedToken>;

/** `/v1/auth/verify`, and `/v1/auth/login` with Google: the token beside the main record. */
export const SignedIn = Type.Object({
  ...MainRecord.properties,
  token: Type.Object({ original: IssuedToken }),
});
export type SignedIn = Static<typeof SignedIn>;

/** `/v1/auth/login` with a phone number and `/v1/auth/resend`: the code was sent. */
export const CodeSent = Type.Object({});
export type CodeSent = Static<typeof CodeSent>;

/** `/v1/auth/login`: signed in with Google, or a code sent (a record first: `{}` describes both). */
export const LoginData = Type.Union([SignedIn, CodeSent]);
export type LoginData = Static<typeof LoginData>;

/** `GET /dev/google/accounts` (development only, not enveloped): the chooser's accounts. */
export const GoogleAccounts = Type.Object({
  accounts: Type.Array(Type.Object({ email: Type.String(), name: Type.String(), google_id: Type.String() })),
});
export type GoogleAccounts = Static<typeof GoogleAccounts>;
