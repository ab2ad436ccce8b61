/** What one row of the conversation list shows, derived from the room's entry in the store. */
import { listedMessage, type ChatRoom, type RoomMember } from '../../../../models/chat_room';
import type { RoomParams } from '../room/chatroom_types';
import { MESSAGES_LIST_TEXTS } from './messages_list_texts';

export const DEFAULT_AVATAR_PATH = '/uploads/profiles/default/user.png';

export interface RoomRow {
  roomId: number;
  title: string;
  /** The names the title joins, each to be drawn isolated from the " & " between them. */
  names: readonly string[];
  firstAvatar: string;
  secondAvatar: string;
  /** The room names two people (a couple): both are drawn, whoever reads the list. */
  pair: boolean;
  lastText: string;
  lastTime: string;
  unreadCount: number;
  hasUnread: boolean;
  closed: boolean;
  participants: readonly RoomMember[];
}

const nameOf = (person: RoomMember) =>
  person.username === '' ? MESSAGES_LIST_TEXTS.personFallback : person.username;
const avatarOf = (person: RoomMember | undefined) => person?.avatar ?? '';

/** Characters 11 to 15 of the date-time as sent: its hour and minute, with no zone conversion. */
export function lastMessageTime(createdAt: string | null): string {
  return createdAt !== null && createdAt.length >= 16 ? createdAt.slice(11, 16) : '';
}

export function roomRow(room: ChatRoom, serviceOrigin: string): RoomRow {
  const people = room.participants;
  const [first, second] = people;
  let title: string = MESSAGES_LIST_TEXTS.roomFallback;
  const names: string[] = [];
  let firstAvatar = '';
  let secondAvatar = '';
  if (first !== undefined) {
    title = nameOf(first);
    names.push(title);
    firstAvatar = avatarOf(first) || `${serviceOrigin}${DEFAULT_AVATAR_PATH}`;
    if (second !== undefined) {
      title = MESSAGES_LIST_TEXTS.pairTitle(title, nameOf(second));
      names.push(nameOf(second));
      secondAvatar = avatarOf(second);
    }
  }
  const last = listedMessage(room.lastMessage);
  const unreadCount = room.unreadCount;
  return {
    roomId: room.roomId,
    title,
    names,
    firstAvatar,
    secondAvatar,
    pair: names.length >= 2,
    lastText: last === null ? MESSAGES_LIST_TEXTS.noMessages : (last.text ?? MESSAGES_LIST_TEXTS.noContent),
    lastTime: last === null ? '' : lastMessageTime(last.sentAt),
    unreadCount,
    hasUnread: unreadCount > 0,
    closed: room.status !== 'active',
    participants: people,
  };
}

/**
 * What a screen reader says for a row: the row's title alone leaves a listener without what a
 * glance gives, so its state, the last message and its time follow, in the order they are seen.
 */
export function roomRowName(row: RoomRow): string {
  const parts = [row.title];
  if (row.closed) parts.push(MESSAGES_LIST_TEXTS.closed);
  if (row.hasUnread) parts.push(MESSAGES_LIST_TEXTS.unread(row.unreadCount));
  parts.push(row.lastText);
  if (row.lastTime !== '') parts.push(row.lastTime);
  return parts.join(', ');
}

/** What the chat room screen opens with for a row, the reader's `isSingle` as the store has it now. */
export function roomScreenParams(row: RoomRow, isSingle: boolean): RoomParams {
  return {
    roomId: row.roomId,
    title: row.title,
    isSingle,
    isClosed: row.closed,
    firstAvatar: row.firstAvatar,
    secondAvatar: row.secondAvatar,
    participants: row.participants,
  };
}
