/** The discover operations of the service: the main record, a request or like, and a pass. */
import type { RateProfileBody, SendRequestBody } from '@lumeno/contract/bodies';
import { readMainRecord, type MainRecordFill } from '../models/main_record';
import { appPost } from './app_post';
import { isJsonMap } from './read';
import { noValue, resultOf, type ApiResult, type Post, type SuccessReply } from './reply';

/**
 * The main record a reply's `data` holds (the main record, the account after a sign-in), read;
 * null when the reply carries none or carries something that is no record.
 */
export function mainRecordOf(reply: SuccessReply): MainRecordFill | null {
  return isJsonMap(reply.data) ? readMainRecord(reply.data) : null;
}

export interface RequestTarget {
  targetId: number;
  isSingle: boolean;
}

export interface DiscoverApi {
  /**
   * The signed-in person's main record with the people to discover, read for the session store;
   * null when the reply carries none.
   */
  loadMainRecord(): Promise<ApiResult<MainRecordFill | null>>;
  /** A chat request to a person (single) or to a couple's relation profile; `message` null for a like. */
  sendRequest(target: RequestTarget, message: string | null): Promise<ApiResult>;
  dislike(targetUserId: number): Promise<ApiResult>;
}

export function createDiscoverApi(post: Post): DiscoverApi {
  return {
    loadMainRecord: async () => resultOf(await post('/plus/index'), mainRecordOf),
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
