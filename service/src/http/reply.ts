import type { Refusal, Success } from '@lumeno/contract/replies/envelope';

export function ok<T>(data: T, message?: string): Success<T> {
  return message === undefined ? { status: true, data } : { status: true, message, data };
}

/** A refusal the app shows to the person: still a 200 reply, with the reason in `message`. */
export function refuse(message: string): Refusal {
  return { status: false, message };
}
