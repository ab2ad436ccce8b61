/**
 * The profile screen's flows: saving "About Me" (notices at the bottom) and signing out, whose
 * steps run strictly in order. Deleting the account ends with the same steps on the device.
 */
import type { UserPartner, UserRecord } from '@lumeno/contract/replies/main_record';
import { debugLog } from '../../../logger';
import type { NavContext } from '../../../navigation/navigator';
import { saveBioValue, type BioEditingDeps } from '../../../services/bio_editing_service';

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
  removeToken(): Promise<void>;
  /** Tells the live channel that the service is about to end this session at the person's asking. */
  expectSessionEnd(): () => void;
  /** Empties what the phone kept of the session: the web view's cache, the camera's pictures. */
  forgetDeviceData(): Promise<void>;
  /** Ends the live channel, which still speaks for the account that signs out. */
  stopLiveChannel(): void;
  googleSignOut(): Promise<void>;
  clearUserData(): void;
  resetDiscoverLoaded(): void;
  closeLogoutDialog(): void;
  showWelcome(): void;
  showError(message: string): void;
}

export async function performLogout(deps: LogoutDeps): Promise<boolean> {
  const closeProgress = deps.showProgress();
  deps.expectSessionEnd();
  await settleWithin(
    Promise.resolve().then(() => deps.endServerSession()),
    LOGOUT_WAIT_MS,
  );
  return signOutOnDevice(deps, closeProgress);
}

/** The steps on the device alone, under a progress dialog already shown. */
export async function signOutOnDevice(
  deps: Omit<LogoutDeps, 'endServerSession' | 'showProgress' | 'expectSessionEnd'>,
  closeProgress: () => void,
): Promise<boolean> {
  try {
    await deps.removeToken();
    await deps
      .forgetDeviceData()
      .catch((error: unknown) => debugLog("Profile: the phone's cache could not be cleared: ", error));
    deps.stopLiveChannel();
    await deps.googleSignOut();
    deps.clearUserData();
    deps.resetDiscoverLoaded();
    closeProgress();
    deps.closeLogoutDialog();
    deps.showWelcome();
    return true;
  } catch (error) {
    debugLog('Profile: Error logging out: ', error);
    closeProgress();
    deps.showError('Error logging out. Please try again.');
    return false;
  }
}
