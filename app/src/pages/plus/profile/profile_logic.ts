/**
 * The profile screen's flows: saving "About Me" (notices at the bottom) and signing out: the
 * service is asked to end the token, then the session ends on the device (`endSession`). Deleting
 * the account ends the same way.
 */
import type { UserPartner, UserRecord } from '@lumeno/contract/replies/main_record';
import { debugLog } from '../../../logger';
import type { NavContext } from '../../../navigation/navigator';
import { saveBioValue, type BioEditingDeps } from '../../../bio/bio_editing_service';
import type { SessionEndReason } from '../../../session/session_events';
import { LOGOUT_DIALOG_TEXTS } from './logout_dialog_texts';

export { BIO_MAX_LENGTH } from '@lumeno/contract/bio_vocabulary';
/** Past this length the counter turns red. */
export const BIO_WARNING_LENGTH = 180;

export function bioCounterIsRed(length: number): boolean {
  return length > BIO_WARNING_LENGTH;
}

/** Saves the trimmed text as the "About Me" of the profile. */
export function updateUserBio(deps: BioEditingDeps, context: NavContext, text: string): Promise<boolean> {
  return saveBioValue(deps, context, 'bio', text, { showAtTop: false });
}

/** The contact line: the phone number, else the e-mail address, else nothing. */
export function contactLine(userData: Pick<UserRecord, 'phone_number' | 'email'>): string {
  const { phone_number: phone, email } = userData;
  if (phone !== null && phone !== '') return phone;
  if (email !== null && email !== '') return email;
  return '';
}

export function partnerText(partner: UserPartner, key: 'profile_image' | 'username'): string {
  return partner[key];
}

/** The longest the sign-out waits for the service to end the token before it goes on anyway. */
export const LOGOUT_WAIT_MS = 3000;

/** Settles when `task` does or when `ms` have passed, whichever comes first; never rejects. */
export function settleWithin(task: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    task.then(done, (error: unknown) => {
      debugLog('Profile: ending the session on the service failed: ', error);
      done();
    });
  });
}

export interface LogoutDeps {
  /** Asks the service to end the token; its answer does not change what follows. */
  endServerSession(): Promise<unknown>;
  /** Shows the progress dialog and answers the function that closes it. */
  showProgress(): () => void;
  /** The refusals the service's end of this session brings are the person's own doing (`beginOwnEnd`). */
  beginOwnEnd(): { cancel(): void };
  /** Ends the session on the device: every step, the sign-in screen, the reason's notice. */
  endSession(reason: SessionEndReason): Promise<boolean>;
  closeLogoutDialog(): void;
  showError(message: string): void;
}

export async function performLogout(deps: LogoutDeps): Promise<boolean> {
  const closeProgress = deps.showProgress();
  const own = deps.beginOwnEnd();
  await settleWithin(
    Promise.resolve().then(() => deps.endServerSession()),
    LOGOUT_WAIT_MS,
  );
  return endOnDevice(deps, { kind: 'signedOut' }, closeProgress, own);
}

/**
 * The session's end on the device, under a progress dialog already shown. When it cannot end (the
 * stored token stays), the logout dialog stays open with the failure and the person tries again.
 */
export async function endOnDevice(
  deps: Pick<LogoutDeps, 'endSession' | 'closeLogoutDialog' | 'showError'>,
  reason: SessionEndReason,
  closeProgress: () => void,
  own: { cancel(): void },
): Promise<boolean> {
  try {
    await deps.endSession(reason);
    closeProgress();
    deps.closeLogoutDialog();
    return true;
  } catch (error) {
    debugLog('Profile: Error logging out: ', error);
    own.cancel();
    closeProgress();
    deps.showError(LOGOUT_DIALOG_TEXTS.failed);
    return false;
  }
}
