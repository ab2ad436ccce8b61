/*
 * Builds the entries the app reads for requests, from stored rows and the viewer they are shown
 * to. A row leads to its sending side, one person or a couple, and each person on it is then read
 * and shaped for that viewer. The pending list sends its rows through the same builder, so both
 * exports give one shape.
 */
import type { RequestRow } from '../db/rows';
import { shownDistanceKm } from './geo';
import { bioFacts } from './profile_card';
import type { Viewer } from './profile_card';
import { positionOf, relationDays } from './people';
import { imageUrl } from './urls';
import type { RequestEntry, RequestPerson } from '@lumeno/contract/replies/people';

function person(viewer: Viewer, userId: number): RequestPerson {
  const user = viewer.repos.users.require(userId);
  // The location sent is a distance from the viewer, or null when either position is unknown.
  const position = positionOf(user);
  const facts = bioFacts(user);
  const verified = { user: { is_verified: user.is_verified === 1 } };
  return {
    id: user.id,
    user_id: user.id,
    username: user.username,
    avatar: imageUrl(viewer.origin, user.profile_image),
    location:
      position === null || viewer.position === null ? null : shownDistanceKm(viewer.position, position),
    bio: { user: facts },
    verified,
    retrieve_all_userdata: { bio: { user: facts }, profile_verification: verified },
  };
}

export function requestEntry(viewer: Viewer, row: RequestRow): RequestEntry {
  // A null relation id, or one that finds no relation, gives the one-person shape: `user2` is `{}`
  // and the days are 0.
  const relation =
    row.sender_relation_id === null ? undefined : viewer.repos.users.relation(row.sender_relation_id);
  return {
    id: row.id,
    status: row.status,
    message: row.message,
    created_at: row.created_at,
    sender_data:
      relation === undefined
        ? { user1: person(viewer, row.sender_id), user2: {}, relationship_days: 0 }
        : {
            user1: person(viewer, relation.user1_id),
            user2: person(viewer, relation.user2_id),
            relationship_days: relationDays(relation),
          },
  };
}

export function pendingRequestsFor(viewer: Viewer): RequestEntry[] {
  return viewer.repos.requests
    .pendingFor(viewer.userId, viewer.relationId)
    .map((row) => requestEntry(viewer, row));
}
