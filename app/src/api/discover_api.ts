/** The discover operations of the service: the main record, a request or like, and a pass. */
import type { RateProfileBody, SendRequestBody } from '@lumeno/contract/bodies';
import { appPost } from './app_post';
import type { JsonMap } from './json';
import { noValue, recordOf, resultOf, type ApiResult, type Post } from './reply';

export interface RequestTarget {
  targetId: number;
  isSingle: boolean;
}

export interface DiscoverApi {
  /**
   * The signed-in person's main record with the people to discover: its `data`, read by the
   * session store; null when the reply carries none.
   */
  loadMainRecord(): Promise<ApiResult<JsonMap | null>>;
  /** A chat request to a person (single) or to a couple's relation profile; `message` null for a like. */
  sendRequest(target: RequestTarget, message: string | null): Promise<ApiResult>;
  dislike(targetUserId: number): Promise<ApiResult>;
}

export function createDiscoverApi(post: Post): DiscoverApi {
  return {
    loadMainRecord: async () => resultOf(await post('/plus/index'), recordOf),
    sendRequest: async (target, message) =>
      resultOf(
        await post('/plus/request/send', {
          receiver_relation_profile_id: target.isSingle ? null : target.targetId,
          receiver_user_id: target.isSingle ? target.targetId : null,
          message,
        } satisfies SendRequestBody),
        noValue,
      ),
    dislike: async (targetUserId) =>
      resultOf(
        await post('/plus/interaction', {
          target_user_id: targetUserId,
          interaction_type: 'dislike',
        } satisfies RateProfileBody),
        noValue,
      ),
  };
}

export const discoverApi: DiscoverApi = createDiscoverApi(appPost);
