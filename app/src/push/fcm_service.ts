/**
 * The device's push registration token: sent with the sign-in requests, and again whenever
 * Firebase replaces it while a session is held, so notices keep reaching the phone.
 */
import { CallServer } from '../api/call_server';
import { pushApi } from '../api/push_api';
import type { ApiResult } from '../api/reply';
import { debugLog } from '../logger';
import { pushMessaging, type NotificationTap } from '../platform/push_messaging';

export const FCMService = {
  async getToken(): Promise<string | null> {
    try {
      return await pushMessaging().getToken();
    } catch (error) {
      debugLog('Error getting FCM token: ', error);
      return null;
    }
  },

  listenToTokenRefresh(handler: (token: string) => void): void {
    pushMessaging().onTokenRefresh(handler);
  },

  /** Each tapped notification that names a room or a request; answers the way to stop. */
  listenToNotificationTaps(handler: (tap: NotificationTap) => void): () => void {
    return pushMessaging().onNotificationTapped(handler);
  },

  /** From start to end: a refreshed token goes to the service when someone is signed in. */
  sendRefreshedTokens(send: (token: string) => Promise<ApiResult> = pushApi.updateToken): void {
    pushMessaging().onTokenRefresh((token) => {
      if (CallServer.tokenKey === '') return;
      void send(token).then((result) => {
        if (result.kind !== 'done') debugLog('FCMService: the refreshed push token was not taken: ', result);
      });
    });
  },
};
