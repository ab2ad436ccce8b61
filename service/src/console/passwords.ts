import { randomBytes } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';

/** The library's number for Argon2id (its enum is a const enum, which is not importable here). */
const ARGON2ID = 2;

/** Argon2id with the library's memory and time costs (19 MiB, two passes). */
export function hashPassword(password: string): Promise<string> {
  return hash(password, { algorithm: ARGON2ID });
}

/** Whether the password matches; a malformed stored hash matches nothing. */
export async function passwordMatches(stored: string, password: string): Promise<boolean> {
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

/** A one-time password: 15 random bytes, read aloud or pasted once. */
export function oneTimePassword(): string {
  return randomBytes(15).toString('base64url');
}

export const MIN_PASSWORD_LENGTH = 12;

/** Why a new password is refused, or null. */
export function passwordRefusal(password: string, repeated: string): string | null {
  if (password !== repeated) return 'The two passwords are not the same.';
  if ([...password].length < MIN_PASSWORD_LENGTH)
    return `A password needs at least ${MIN_PASSWORD_LENGTH} characters.`;
  return null;
}
