/** Google identity for the sign-in request, through the Google sign-in adapter of this build. */
import { debugLog } from '../logger';
import { googleSignIn } from '../platform/google_sign_in';
import type { GoogleIdentity } from '../api/auth_api';

export class GoogleAuthService {
  async signInWithGoogle(): Promise<GoogleIdentity | null> {
    try {
      const account = await googleSignIn().signIn();
      if (!account) return null;
      // The ID token wins when both are present; the access token is used only when the ID token
      // is null or undefined.
      const token = account.idToken ?? account.accessToken;
      // Thrown inside the try, so the caller gets null here too, just as for a cancelled chooser;
      // only the log tells them apart.
      if (!token) throw new Error('the sign-in gave neither an ID token nor an access token');
      return { email: account.email, google_id: account.id, google_token: token, name: account.displayName };
    } catch (error) {
      debugLog('Google Sign-In Error: ', error);
      return null;
    }
  }

  /**
   * Resolves even when the adapter rejects, so a caller can go on with its own sign-out.
   */
  async signOut(): Promise<void> {
    try {
      await googleSignIn().signOut();
      debugLog('Signed out from Google successfully');
    } catch (error) {
      debugLog('Error signing out from Google: ', error);
    }
  }
}
