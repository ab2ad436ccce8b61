/** The reply envelope every /api operation answers with. */
export interface Envelope<T> {
  status: boolean;
  message?: string;
  data?: T;
}

export function ok<T>(data: T, message?: string): Envelope<T> {
  return message === undefined ? { status: true, data } : { status: true, message, data };
}

/** A refusal the app shows to the person: still a 200 reply, with the reason in `message`. */
export function refuse(message: string): Envelope<never> {
  return { status: false, message };
}
