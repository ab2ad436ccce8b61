/** The discover operations of the service: the main record, a request or like, and a pass. */
import { appNavigator } from '../navigation/navigator';
import type { RateProfileBody, SendRequestBody } from '@lumeno/contract/bodies';
import { CallServer } from './call_server';
import type { Reply } from './reply';

export interface RequestTarget {
  targetId: number;
  isSingle: boolean;
}

export interface DiscoverApi {
  /** The signed-in person's main record with the people to discover. */
  loadMainRecord(): Promise<Reply>;
  /** A chat request to a person (single) or to a couple's relation profile; `message` null for a like. */
  sendRequest(target: RequestTarget, message: string | null): Promise<Reply>;
  dislike(targetUserId: number): Promise<Reply>;
}

export const discoverApi: DiscoverApi = {
  loadMainRecord: () => CallServer.post(appNavigator(), '/plus/index'),
  sendRequest: (target, message) =>
    CallServer.post(appNavigator(), '/plus/request/send', {
      receiver_relation_profile_id: target.isSingle ? null : target.targetId,
      receiver_user_id: target.isSingle ? target.targetId : null,
      message,
    } satisfies SendRequestBody),
  dislike: (targetUserId) =>
    CallServer.post(appNavigator(), '/plus/interaction', {
      target_user_id: targetUserId,
      interaction_type: 'dislike',
    } satisfies RateProfileBody),
};
