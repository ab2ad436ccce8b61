/**
 * One entry of the conversation list as the app keeps it, read once from the service's map (the
 * main user record, an accepted request's reply) or from a live message. Ids may come as texts of
 * digits; a room whose id reads as no number is no room.
 */
import { isJsonMap, isText, readWholeNumber, type JsonMap } from '../api/json';
import { chatMessageFromJson, type ChatMessage } from './chat_message';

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

export interface ChatRoom {
  readonly roomId: number;
  /** The members, each with `username`, `avatar` and the record the user card shows. */
  readonly participants: readonly JsonMap[];
  readonly unreadCount: number;
  readonly lastMessage: RoomLastMessage | null;
  /** "active" for an open room; anything else (or nothing) is a room that can not be written to. */
  readonly status: string | null;
}

/** Members come as a list or as a map keyed by position. */
function participantList(participants: unknown): JsonMap[] {
  const values = Array.isArray(participants)
    ? participants
    : isJsonMap(participants)
      ? Object.values(participants)
      : [];
  return values.filter(isJsonMap);
}

function messageOrNull(json: JsonMap, currentUserId: number | null): ChatMessage | null {
  try {
    return chatMessageFromJson(json, currentUserId);
  } catch {
    return null;
  }
}

export function readLastMessage(value: unknown, currentUserId: number | null): RoomLastMessage | null {
  if (!isJsonMap(value)) return null;
  return {
    id: readWholeNumber(value.id),
    text: isText(value.message) ? value.message : null,
    sentAt: isText(value.created_at) ? value.created_at : null,
    eventType: isText(value.event_type) ? value.event_type : null,
    editedAt: isText(value.edited_at) ? value.edited_at : null,
    message: messageOrNull(value, currentUserId),
  };
}

/** The room in `value`, or null when it is not a map or its `room_id` reads as no whole number. */
export function readChatRoom(value: unknown, currentUserId: number | null): ChatRoom | null {
  if (!isJsonMap(value)) return null;
  const roomId = readWholeNumber(value.room_id);
  if (roomId === null) return null;
  return {
    roomId,
    participants: participantList(value.participants),
    unreadCount: readWholeNumber(value.unread_count) ?? 0,
    lastMessage: readLastMessage(value.last_message, currentUserId),
    status: isText(value.status) ? value.status : null,
  };
}

/** Every entry that reads as a room, in order. */
export function readChatRooms(values: readonly unknown[], currentUserId: number | null): ChatRoom[] {
  return values.flatMap((value) => {
    const room = readChatRoom(value, currentUserId);
    return room === null ? [] : [room];
  });
}
