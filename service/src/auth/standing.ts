/**
 * What a request whose session no longer stands is told. Whether it stands is asked of the stored
 * session where the write happens (`app.repos.sessions`).
 */
export const SESSION_ENDED_MESSAGE = 'Unauthenticated.';

/** Thrown inside a write whose session ended on the way; answered as 401 like any unknown token. */
export class SessionEndedError extends Error {
  readonly statusCode = 401;
  constructor(message: string = SESSION_ENDED_MESSAGE) {
    super(message);
  }
}

/** What a suspended person is told, at sign-in and when their session is refused. */
export function suspensionMessage(endsAt: string | null): string {
  if (endsAt === null) return 'This account is suspended until further notice.';
  return `This account is suspended until ${endsAt.slice(0, 10)}.`;
}
