/*
 * Runs the token refresh against a fake push service whose handler the test keeps, so it can
 * deliver new tokens itself, before and after a session is held.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserController, UserControllerKey } from '../session/user_controller';
import { PushMessagingKey, type PushMessaging } from '../platform/push_messaging';
import { Registry } from '../registry';
import { FCMService } from './fcm_service';

describe('FCMService.sendRefreshedTokens', () => {
  it('sends a refreshed token while someone is signed in, and only then', async () => {
    let refresh: (token: string) => void = () => undefined;
    const push: PushMessaging = {
      initialize: async () => undefined,
      requestPermission: async () => undefined,
      getToken: async () => 'first',
      onTokenRefresh: (handler) => (refresh = handler),
      onNotificationTapped: () => () => undefined,
    };
    // Comes before sendRefreshedTokens, which subscribes as soon as it is called.
    Registry.register(PushMessagingKey, push);
    const send = vi.fn(async () => ({ kind: 'done', message: undefined, value: null }) as const);
    FCMService.sendRefreshedTokens(send);
    refresh('while-signed-out');
    // The session begins after subscribing: the handler checks for one at each refresh, so the
    // same subscription drops the first token and sends the second.
    Registry.register(UserControllerKey, new UserController()).holdToken('session');
    refresh('while-signed-in');
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(send).toHaveBeenCalledWith('while-signed-in');
  });
});
