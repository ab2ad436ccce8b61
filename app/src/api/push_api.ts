/**
 * Handing the service a push token Firebase gave the phone after sign-in. A back end without the
 * path answers 404 or nothing: the result is `unavailable`, and notices go to the token of the
 * sign-in until the next one.
 */
import type { PushTokenBody } from '@lumeno/contract/bodies';
import { appPost } from './app_post';
import { noValue, resultOf, type ApiResult, type Post } from './reply';

export function createPushApi(post: Post) {
  return {
    updateToken: async (fcmId: string): Promise<ApiResult> =>
      resultOf(await post('/plus/fcm/update', { fcm_id: fcmId } satisfies PushTokenBody), noValue),
  };
}

export const pushApi = createPushApi(appPost);
