/**
 * What happened to the session, as told by the layers that notice it (the gateway, the live
 * channel). They only report; the one top-level module that listens decides where the app goes,
 * so nothing below the screens needs to know any screen.
 */
import { debugLog } from '../logger';

export type CoupleRequestAction = 'new' | 'accepted' | 'rejected';

/** Why a session ends; each has its own notice on the sign-in screen (`session_end.ts`). */
export type SessionEndReason =
  /** The person signed out. */
  | { kind: 'signedOut' }
  /** The person deleted their account; `message` is the service's word for it. */
  | { kind: 'accountDeleted'; message: string }
  /** The service answered 401 with its refusal envelope: the token is no longer accepted. */
  | { kind: 'expired' }
  /** The service refused the token because the account is suspended; `message` says until when. */
  | { kind: 'suspended'; message: string }
  /** The live channel's token was refused (`auth_failed`), with the service's reason. */
  | { kind: 'liveRefused'; message: string }
  /** The live channel found no stored token: the session ended elsewhere (another page). */
  | { kind: 'noToken' };

/** A refusal that names a suspension: the person is told why they are signed out. */
const SUSPENDED = /^This account is suspended\b/;

/** The reason a refusal with `message` gives: a suspension when it names one, else `otherwise`. */
export function refusalReason(message: string | undefined, otherwise: SessionEndReason): SessionEndReason {
  return message !== undefined && SUSPENDED.test(message) ? { kind: 'suspended', message } : otherwise;
}

export type SessionEvent =
  /** The session ended under the app; `session_end.ts` ends it on the device. */
  | { type: 'sessionEnded'; reason: SessionEndReason }
  /** A sign-in screen was answered with a session: the person is signed in from here on. */
  | { type: 'signedIn' }
  /** A couple request arrived, was accepted or was rejected, live. */
  | { type: 'coupleRequest'; action: CoupleRequestAction };

type Listener = (event: SessionEvent) => void;

const listeners = new Set<Listener>();

export const sessionEvents = {
  emit(event: SessionEvent): void {
    for (const listener of [...listeners]) listener(event);
  },
  /** Returns its own unsubscribe. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

type Eraser = () => void | Promise<void>;

const erasers = new Set<Eraser>();

/**
 * What else a session leaves behind and must be erased when it ends (a cache kept on the device,
 * a tapped notification still waiting): each part that keeps something registers its eraser here,
 * and the session's end runs them all. Returns its own unregister.
 */
export function eraseOnSessionEnd(eraser: Eraser): () => void {
  erasers.add(eraser);
  return () => {
    erasers.delete(eraser);
  };
}

/** Runs every eraser, each whatever the others did; answers whether all of them succeeded. */
export async function runSessionErasers(): Promise<boolean> {
  let all = true;
  for (const eraser of [...erasers]) {
    try {
      await eraser();
    } catch (error) {
      debugLog('Something the session left could not be erased: ', error);
      all = false;
    }
  }
  return all;
}
