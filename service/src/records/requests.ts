import type { Db } from '../db/database';
import { prepared } from '../db/database';
import { shownDistanceKm } from './geo';
import { bioFacts } from './profile_card';
import type { Viewer } from './profile_card';
import { positionOf, relationDays, requireUser } from './people';
import type { RelationRow } from './people';
import { imageUrl } from './urls';
import type { RequestEntry, RequestPerson } from '@lumeno/contract/replies/people';

interface RequestRow {
  id: number;
  sender_id: number;
  sender_relation_id: number | null;
  message: string;
  status: string;
  created_at: string;
}

function person(viewer: Viewer, userId: number): RequestPerson {
  const user = requireUser(viewer.db, userId);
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
  const relation =
    row.sender_relation_id === null
      ? undefined
      : (prepared(viewer.db, 'SELECT id, user1_id, user2_id, started_at FROM relations WHERE id = ?').get(
          row.sender_relation_id,
        ) as RelationRow | undefined);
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
  const rows = prepared(
    viewer.db,
    `SELECT id, sender_id, sender_relation_id, message, status, created_at FROM dating_requests
       WHERE status = 'pending' AND (target_user_id = ? OR (target_relation_id IS NOT NULL AND target_relation_id = ?))
       ORDER BY created_at DESC, id DESC`,
  ).all(viewer.userId, viewer.relationId ?? -1) as RequestRow[];
  return rows.map((row) => requestEntry(viewer, row));
}

export function requestRow(db: Db, id: number): RequestRow | undefined {
  return prepared(
    db,
    'SELECT id, sender_id, sender_relation_id, message, status, created_at FROM dating_requests WHERE id = ?',
  ).get(id) as RequestRow | undefined;
}
