/*
 * Small readings of user and relation rows, with the default avatar paths.
 */
import type { RelationRow, UserRow } from '../db/rows';
import type { Position } from './geo';

export const DEFAULT_AVATAR = 'profiles/default/user.png';
export const DEFAULT_AVATAR_ALT = 'profiles/default/user2.png';

/**
 * Anyone who is not user1 gets user1_id back, so pass only a member of the relation.
 */
export function partnerIdIn(relation: RelationRow, userId: number): number {
  return relation.user1_id === userId ? relation.user2_id : relation.user1_id;
}

export function positionOf(user: UserRow): Position | null {
  return user.latitude === null || user.longitude === null
    ? null
    : { latitude: user.latitude, longitude: user.longitude };
}

/** Whole days since the couple got together. */
export function relationDays(relation: RelationRow, now: number = Date.now()): number {
  // 36 hours give 1; a start in the future gives 0.
  return Math.max(0, Math.floor((now - Date.parse(relation.started_at)) / 86_400_000));
}
