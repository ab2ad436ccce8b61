/**
 * The discover and bookmark operations of the service, one function per operation, each with
 * its body. Every one answers the reply, or null when there is none (see `CallServer.post`).
 */
import { appNavigator } from '../navigation/navigator';
import { CallServer } from './call_server';
import type { JsonMap } from './json';

export type Reply = JsonMap | null;

export interface RequestTarget {
  targetId: number;
  isSingle: boolean;
}

export function loadMainRecord(): Promise<Reply> {
  return CallServer.post(appNavigator(), '/plus/index');
}

/** A chat request to a person (single) or to a couple's relation profile; `message` null for a like. */
export function sendRequest(target: RequestTarget, message: string | null): Promise<Reply> {
  return CallServer.post(appNavigator(), '/plus/request/send', {
    receiver_relation_profile_id: target.isSingle ? null : target.targetId,
    receiver_user_id: target.isSingle ? target.targetId : null,
    message,
  });
}

export function recordInteraction(targetUserId: number, interactionType: 'dislike'): Promise<Reply> {
  return CallServer.post(appNavigator(), '/plus/interaction', {
    target_user_id: targetUserId,
    interaction_type: interactionType,
  });
}

export function addBookmark(userId: number): Promise<Reply> {
  return CallServer.post(appNavigator(), '/plus/bookmark/add', { user_id: userId });
}

export function removeBookmark(userId: number): Promise<Reply> {
  return CallServer.post(appNavigator(), '/plus/bookmark/remove', { user_id: userId });
}

export function loadBookmarks(): Promise<Reply> {
  return CallServer.post(appNavigator(), '/plus/bookmark/index');
}
