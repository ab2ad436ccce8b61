import { DELETED_ACCOUNT_NAME } from '@lumeno/contract';
import type { Repositories } from '../db/repositories';
import type { MessageRow } from '../db/rows';
import type { ListedRoomRow, MemberRow } from '../repositories/chat';
import { cardForUser, closedCard } from './profile_card';
import type { Viewer } from './profile_card';
import { partnerIdIn } from './people';
import { imageUrl } from './urls';

/**
 * One message as the app reads it, with the quoted message (one level only) when there is one.
 * The sender's name is read unless the caller has it already.
 */
export function messageJson(repos: Repositories, row: MessageRow, knownSenderName?: string | null) {
  const { chat } = repos;
  const quoted = row.replied_to_id === null ? undefined : chat.message(row.replied_to_id);
  const nameOf = (senderId: number | null, roomId: number) =>
    senderId === null ? null : chat.shownName(roomId, senderId);
  return {
    id: row.id,
    room_id: row.room_id,
    message: row.message,
    message_type: row.message_type,
    sender_id: row.sender_id,
    sender_name: knownSenderName === undefined ? nameOf(row.sender_id, row.room_id) : knownSenderName,
    created_at: row.created_at,
    is_edited: row.edited_at !== null,
    edited_at: row.edited_at,
    replied_to:
      quoted === undefined
        ? null
        : {
            id: quoted.id,
            message: quoted.message,
            created_at: quoted.created_at,
            sender_id: quoted.sender_id,
            sender_name: nameOf(quoted.sender_id, quoted.room_id),
          },
  };
}

export function lastMessageOf(repos: Repositories, roomId: number) {
  const row = repos.chat.history(roomId, 1)[0];
  return row === undefined ? null : messageJson(repos, row);
}

/**
 * Everyone in the room the viewer talks to: the viewer and the viewer's partner are left out. In
 * a room that has ended, a person the viewer sees nothing more of (a block between them, or a
 * deleted account) is only the name the room knew them by, on the default avatar.
 */
function participantsOf(
  viewer: Viewer,
  own: ReadonlySet<number>,
  members: readonly MemberRow[],
  ended: boolean,
) {
  const { repos, origin } = viewer;
  return members
    .filter((member) => !own.has(member.id))
    .map((user) => {
      const { id } = user;
      const deleted = user.deleted_at !== null;
      const name = deleted ? DELETED_ACCOUNT_NAME : (user.member_shown_name ?? user.username);
      if (deleted || (ended && repos.blocks.hides(viewer.userId, id))) {
        const card = closedCard(viewer, id, name);
        return { id, user_id: id, username: name, avatar: card.profile_image, all_data: card };
      }
      const card = cardForUser(viewer, id);
      return {
        id,
        user_id: id,
        username: name,
        avatar: imageUrl(origin, user.profile_image),
        all_data: { ...card, username: name },
      };
    });
}

/**
 * The entries of these rooms: their members read for all of them at once, and their latest
 * messages too, named by the members' rows.
 */
function entriesOf(viewer: Viewer, rooms: readonly ListedRoomRow[]) {
  const { repos } = viewer;
  const members = new Map<number, MemberRow[]>();
  for (const member of repos.chat.membersOf(rooms.map((room) => room.id))) {
    const list = members.get(member.member_room_id) ?? [];
    list.push(member);
    members.set(member.member_room_id, list);
  }
  const lastIds = rooms.flatMap((room) => (room.last_message_id === null ? [] : [room.last_message_id]));
  const lastMessages = new Map(repos.chat.messages(lastIds).map((row) => [row.room_id, row]));
  const relation = repos.users.relationOf(viewer.userId);
  const own = new Set([viewer.userId, ...(relation === null ? [] : [partnerIdIn(relation, viewer.userId)])]);
  return rooms.map((room) => {
    const roomMembers = members.get(room.id) ?? [];
    const last = lastMessages.get(room.id);
    const sender = last?.sender_id === null ? undefined : roomMembers.find((m) => m.id === last?.sender_id);
    return {
      room_id: room.id,
      status: room.status,
      unread_count: room.unread_count,
      last_message:
        last === undefined
          ? null
          : messageJson(
              repos,
              last,
              last.sender_id === null ? null : sender && (sender.member_shown_name ?? sender.username),
            ),
      participants: participantsOf(viewer, own, roomMembers, room.status !== 'active'),
      created_at: room.created_at,
    };
  });
}

export function roomEntry(viewer: Viewer, roomId: number) {
  const room = viewer.repos.chat.listed(roomId, viewer.userId);
  return room === undefined ? null : (entriesOf(viewer, [room])[0] ?? null);
}

export type RoomEntry = NonNullable<ReturnType<typeof roomEntry>>;

/**
 * The viewer's rooms, the most recently active first. A room opened by accepting a request starts
 * with the request's older message, so its opening counts as activity too.
 */
export function roomEntries(viewer: Viewer): RoomEntry[] {
  return entriesOf(viewer, viewer.repos.chat.listOf(viewer.userId));
}
