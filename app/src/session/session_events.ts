/**
 * What happened to the session, as told by the layers that notice it (the gateway, the live
 * channel). They only report; the one top-level module that listens decides where the app goes,
 * so nothing below the screens needs to know any screen.
 */
import type { NavContext } from '../navigation/navigator';

export type CoupleRequestAction = 'new' | 'accepted' | 'rejected';

export type SessionEvent =
  /**
   * The service answered 401 with its refusal envelope: the token is no longer accepted. `reason`
   * is the envelope's message when it says more than that (a suspension and its end).
   */
  | { type: 'sessionExpired'; context: NavContext | null; reason?: string }
  /** A sign-in screen was answered with a session: the person is signed in from here on. */
  | { type: 'signedIn' }
  /** The live channel found no token or had its token refused. */
  | { type: 'liveChannelSignedOut' }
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
