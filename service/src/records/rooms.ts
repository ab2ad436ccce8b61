import { DELETED_ACCOUNT_NAME } from '@lumeno/contract';
import type { Repositories } from '../db/repositories';
import type { MessageRow } from '../db/rows';
import type { ListedRoomRow, MemberRow } from '../repositories/chat';
import { cardsForMany, closedCard } from './profile_card';
import type { ProfileCard, Viewer } from './profile_card';
import { partnerIdIn } from './people';
import { imageUrl } from './urls';
import type { Message, Participant, RoomEntry } from '@lumeno/contract/replies/chat';

/** A message as the app reads it, given its sender's name and the message it quotes, if any. */
function messageOf(
  row: MessageRow,
  senderName: string | null,
  quoted: { row: MessageRow; senderName: string | null } | undefined,
): Message {
  return {
    id: row.id,
    room_id: row.room_id,
    message: row.message,
    message_type: row.message_type,
    sender_id: row.sender_id,
    sender_name: senderName,
    created_at: row.created_at,
    is_edited: row.edited_at !== null,
    edited_at: row.edited_at,
    replied_to:
      quoted === undefined
        ? null
        : {
            id: quoted.row.id,
            message: quoted.row.message,
            created_at: quoted.row.created_at,
            sender_id: quoted.row.sender_id,
            sender_name: quoted.senderName,
          },
  };
}

/**
 * One message as the app reads it, with the quoted message (one level only) when there is one.
 * The sender's name is read unless the caller has it already.
 */
export function messageJson(repos: Repositories, row: MessageRow, knownSenderName?: string | null): Message {
  const { chat } = repos;
  const nameOf = (senderId: number | null, roomId: number) =>
    senderId === null ? null : chat.shownName(roomId, senderId);
  const quoted = row.replied_to_id === null ? undefined : chat.message(row.replied_to_id);
  return messageOf(
    row,
    knownSenderName === undefined ? nameOf(row.sender_id, row.room_id) : knownSenderName,
    quoted === undefined ? undefined : { row: quoted, senderName: nameOf(quoted.sender_id, quoted.room_id) },
  );
}

export function lastMessageOf(repos: Repositories, roomId: number): Message | null {
  const row = repos.chat.history(roomId, 1)[0];
  return row === undefined ? null : messageJson(repos, row);
}

/** What the entries of a viewer's rooms are made from, read for all the rooms at once. */
interface RoomsRead {
  members: Map<number, MemberRow[]>;
  /** By id: the rooms' latest messages and the messages they quote. */
  messages: Map<number, MessageRow>;
  /** The people the viewer sees nothing more of; read only when a room has ended. */
  hidden: ReadonlySet<number>;
  /** The viewer and the viewer's partner. */
  own: ReadonlySet<number>;
  card(member: MemberRow): ProfileCard;
}

function readRooms(viewer: Viewer, rooms: readonly ListedRoomRow[]): RoomsRead {
  const { repos } = viewer;
  const members = new Map<number, MemberRow[]>();
  for (const member of repos.chat.membersOf(rooms.map((room) => room.id))) {
    const list = members.get(member.member_room_id) ?? [];
    list.push(member);
    members.set(member.member_room_id, list);
  }
  const latest = repos.chat.messages(
    rooms.flatMap((room) => (room.last_message_id === null ? [] : [room.last_message_id])),
  );
  const quotedIds = latest.flatMap((row) => (row.replied_to_id === null ? [] : [row.replied_to_id]));
  const messages = new Map([...latest, ...repos.chat.messages(quotedIds)].map((row) => [row.id, row]));
  const relation = repos.users.relationOf(viewer.userId);
  const own = new Set([viewer.userId, ...(relation === null ? [] : [partnerIdIn(relation, viewer.userId)])]);
  const hidden = rooms.some((room) => room.status !== 'active')
    ? repos.blocks.hiddenFrom(viewer.userId)
    : new Set<number>();
  const shown = [...members.values()]
    .flat()
    .filter((member) => !own.has(member.id) && member.deleted_at === null);
  const cards = cardsForMany(
    viewer,
    shown.map((member) => ({ user_id: member.id, relation_id: member.member_relation_id })),
  );
  return {
    members,
    messages,
    hidden,
    own,
    card: (member) => cards({ user_id: member.id, relation_id: member.member_relation_id }),
  };
}

/** The name a member has in the room: the one a block froze there, else their own. */
function shownName(member: MemberRow): string {
  return member.member_shown_name ?? member.username;
}

/**
 * Everyone in the room the viewer talks to: the viewer and the viewer's partner are left out. In
 * a room that has ended, a person the viewer sees nothing more of (a block between them, or a
 * deleted account) is only the name the room knew them by, on the default avatar.
 */
function participantsOf(
  viewer: Viewer,
  read: RoomsRead,
  members: readonly MemberRow[],
  ended: boolean,
): Participant[] {
  return members
    .filter((member) => !read.own.has(member.id))
    .map((member) => {
      const { id } = member;
      const deleted = member.deleted_at !== null;
      const name = deleted ? DELETED_ACCOUNT_NAME : shownName(member);
      if (deleted || (ended && read.hidden.has(id))) {
        const card = closedCard(viewer, id, name);
        return { id, user_id: id, username: name, avatar: card.profile_image, all_data: card };
      }
      return {
        id,
        user_id: id,
        username: name,
        avatar: imageUrl(viewer.origin, member.profile_image),
        all_data: { ...read.card(member), username: name },
      };
    });
}

/** The room's latest message, its sender and quoted sender named as the room names them. */
function lastMessage(
  viewer: Viewer,
  read: RoomsRead,
  room: ListedRoomRow,
  members: readonly MemberRow[],
): Message | null {
  const row = room.last_message_id === null ? undefined : read.messages.get(room.last_message_id);
  if (row === undefined) return null;
  const nameOf = (message: MessageRow): string | null => {
    if (message.sender_id === null) return null;
    const member = members.find((m) => m.id === message.sender_id);
    return member === undefined ? viewer.repos.chat.shownName(room.id, message.sender_id) : shownName(member);
  };
  const quoted = row.replied_to_id === null ? undefined : read.messages.get(row.replied_to_id);
  return messageOf(
    row,
    nameOf(row),
    quoted === undefined ? undefined : { row: quoted, senderName: nameOf(quoted) },
  );
}

/**
 * The entries of these rooms, read with one query per kind of part for all of them: the members,
 * the latest and quoted messages, and the cards of the people in them.
 */
function entriesOf(viewer: Viewer, rooms: readonly ListedRoomRow[]): RoomEntry[] {
  const read = readRooms(viewer, rooms);
  return rooms.map((room) => {
    const members = read.members.get(room.id) ?? [];
    return {
      room_id: room.id,
      status: room.status,
      unread_count: room.unread_count,
      last_message: lastMessage(viewer, read, room, members),
      participants: participantsOf(viewer, read, members, room.status !== 'active'),
      created_at: room.created_at,
    };
  });
}

export function roomEntry(viewer: Viewer, roomId: number): RoomEntry | null {
  const room = viewer.repos.chat.listed(roomId, viewer.userId);
  return room === undefined ? null : (entriesOf(viewer, [room])[0] ?? null);
}

export type { RoomEntry };

/**
 * The viewer's rooms, the most recently active first. A room opened by accepting a request starts
 * with the request's older message, so its opening counts as activity too.
 */
export function roomEntries(viewer: Viewer): RoomEntry[] {
  return entriesOf(viewer, viewer.repos.chat.listOf(viewer.userId));
}
