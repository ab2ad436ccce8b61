/** The device's push registration token, for the sign-in requests. */
import { debugLog } from '../logger';
import { pushMessaging } from '../platform/push_messaging';

export const FCMService = {
  async getToken(): Promise<string | null> {
    try {
      // The await keeps a rejected promise inside this try. Returned bare, it would reach the
      // caller as a failure instead of null.
      return await pushMessaging().getToken();
    } catch (error) {
      debugLog('Error getting FCM token: ', error);
      return null;
    }
  },

  listenToTokenRefresh(handler: (token: string) => void): void {
    pushMessaging().onTokenRefresh(handler);
  },
};
