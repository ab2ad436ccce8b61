/**
 * One entry of the conversation list as the app keeps it, read once from the service's entry (the
 * main user record, an accepted request's reply) or from a live message. Ids may come as texts of
 * digits; a room whose id reads as no number is no room.
 */
import type { Participant, RoomEntry, RoomMessage } from '@lumeno/contract/replies/chat';
import type { NewMessageEvent } from '@lumeno/contract/events';
import { isJsonMap, record, type Readable } from '../api/read';
import { id, lenientRecord, someId, someText, text, json } from '../api/readers';
import { chatMessageFromJson, type ChatMessage } from './chat_message';
import { readDiscoverItem, type DiscoverItem } from './people_readers';

/** The room's latest message as the list shows it and the open room reads it. */
export interface RoomLastMessage {
  readonly id: number | null;
  readonly text: string | null;
  /** The date-time text as sent: the list shows its hour and minute without zone conversion. */
  readonly sentAt: string | null;
  /** Set when the service reports an edit or a deletion in place of a new message. */
  readonly eventType: string | null;
  readonly editedAt: string | null;
  /** The message itself, or null when the payload does not read as one. */
  readonly message: ChatMessage | null;
  /**
   * Only on an edit or deletion reported in place of a new message, which may be about an older
   * message: the room's latest message as the list shows it (null: none is left).
   */
  readonly listed?: RoomLastMessage | null;
}

/** Whether the entry stands for an edit or deletion of a message rather than a new one. */
export function isChangeReport(last: RoomLastMessage): boolean {
  return last.eventType === 'message_edited' || last.eventType === 'message_deleted';
}

/** The message the conversation list shows as the room's latest. */
export function listedMessage(last: RoomLastMessage | null): RoomLastMessage | null {
  return last !== null && last.listed !== undefined ? last.listed : last;
}

/** A message of the room's history as the list shows it, when it is all that is known of it. */
export function lastMessageOf(message: ChatMessage): RoomLastMessage {
  return {
    id: message.id,
    text: message.message,
    sentAt: message.createdAt.toISOString(),
    eventType: null,
    editedAt: null,
    message,
  };
}

/** A member of a room: the card they appear on is null when the entry carries none. */
export type RoomMember = Omit<Participant, 'all_data'> & { readonly all_data: DiscoverItem | null };

export interface ChatRoom {
  readonly roomId: number;
  /** The members, each with `username`, `avatar` and the card the user popup shows. */
  readonly participants: readonly RoomMember[];
  readonly unreadCount: number;
  readonly lastMessage: RoomLastMessage | null;
  /** "active" for an open room; anything else (or nothing) is a room that can not be written to. */
  readonly status: string | null;
}

const readMember = lenientRecord<RoomMember>({
  id,
  user_id: id,
  username: text(''),
  avatar: text(''),
  all_data: (value, what) => (isJsonMap(value) ? readDiscoverItem(value, what) : null),
});

/** Members come as a list or as a map keyed by position; entries that are no maps are no members. */
function participantList(participants: unknown): RoomMember[] {
  const values: unknown[] = Array.isArray(participants)
    ? participants
    : isJsonMap(participants)
      ? Object.values(participants)
      : [];
  return values.filter(isJsonMap).map((member, i) => readMember(member, `participants[${i}]`));
}

function messageOrNull(json: unknown, currentUserId: number | null): ChatMessage | null {
  try {
    return chatMessageFromJson(json, currentUserId);
  } catch {
    return null;
  }
}

type LastKeys = 'id' | 'message' | 'created_at' | 'edited_at';
const readLastKeys = record<Readable<Pick<RoomMessage, LastKeys> & Pick<NewMessageEvent, 'event_type'>>>({
  id: someId,
  message: someText(null),
  created_at: someText(null),
  edited_at: someText(null),
  event_type: (value) => (value === 'message_edited' || value === 'message_deleted' ? value : null),
});

export function readLastMessage(value: unknown, currentUserId: number | null): RoomLastMessage | null {
  if (!isJsonMap(value)) return null;
  const last = readLastKeys(value, 'last_message');
  return {
    id: last.id,
    text: last.message,
    sentAt: last.created_at,
    eventType: last.event_type,
    editedAt: last.edited_at,
    message: messageOrNull(value, currentUserId),
  };
}

type RoomKeys = 'room_id' | 'participants' | 'unread_count' | 'last_message' | 'status';
/** The last message is read with the person's id, once the entry is known to be a room. */
type ReadRoom = Omit<Readable<Pick<RoomEntry, RoomKeys>>, 'participants' | 'last_message'> & {
  participants: RoomMember[];
  last_message: unknown;
};

const readRoomKeys = record<ReadRoom>({
  room_id: someId,
  participants: participantList,
  unread_count: someId,
  last_message: json,
  status: someText(null),
});

/** The room in `value`, or null when it is not a map or its `room_id` reads as no whole number. */
export function readChatRoom(value: unknown, currentUserId: number | null): ChatRoom | null {
  if (!isJsonMap(value)) return null;
  const room = readRoomKeys(value, 'room');
  if (room.room_id === null) return null;
  return {
    roomId: room.room_id,
    participants: room.participants,
    unreadCount: room.unread_count ?? 0,
    lastMessage: readLastMessage(room.last_message, currentUserId),
    status: room.status,
  };
}

function ownedBy(message: ChatMessage, userId: number | null): ChatMessage {
  return {
    ...message,
    isMe: message.senderId !== null && message.senderId === userId,
    replyTo: message.replyTo === null ? null : ownedBy(message.replyTo, userId),
  };
}

/** Messages read before the person was known, told own or not by `userId`. */
export function ownMessages(messages: readonly ChatMessage[], userId: number | null): ChatMessage[] {
  return messages.map((message) => ownedBy(message, userId));
}

/** The rooms with their last messages told own or not by `userId` (a record read without its person). */
export function withOwnMessages(rooms: readonly ChatRoom[], userId: number | null): ChatRoom[] {
  return rooms.map((room) =>
    room.lastMessage?.message
      ? { ...room, lastMessage: { ...room.lastMessage, message: ownedBy(room.lastMessage.message, userId) } }
      : room,
  );
}

/** Every entry that reads as a room, in order. */
export function readChatRooms(values: readonly unknown[], currentUserId: number | null): ChatRoom[] {
  return values.flatMap((value) => {
    const room = readChatRoom(value, currentUserId);
    return room === null ? [] : [room];
  });
}
