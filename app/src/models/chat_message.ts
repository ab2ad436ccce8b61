/**
 * One chat message as the app keeps it. Records are never changed in place: an edit builds a new
 * record and puts it where the old one was.
 */
import { isValid, parseISO } from 'date-fns';
import {
  isJsonMap,
  isPresent,
  isText,
  isWholeNumber,
  KindError,
  readWholeNumber,
  type JsonMap,
} from '../api/json';

export interface ChatMessage {
  /** The service's id (1 and above); a negative id marks a message still being sent. */
  readonly id: number | null;
  readonly message: string;
  readonly createdAt: Date;
  readonly isMe: boolean;
  readonly isSingleChat: boolean;
  readonly isSystem: boolean;
  readonly senderName: string | null;
  readonly senderId: number | null;
  readonly replyTo: ChatMessage | null;
}

/**
 * Reads an ISO-8601 date-time. A value with a zone designator is an instant (shown in local time);
 * one without is local time already. Returns null for anything that is not a valid date-time.
 * `parseISO` keeps the years 0 to 99 as they are, where the Date constructors would read 19xx.
 */
export function parseIsoDateTime(text: string): Date | null {
  const date = parseISO(text.trim());
  return isValid(date) ? date : null;
}

function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (!isPresent(value)) return null;
  if (!isText(value)) throw new KindError(`message.${key}`, 'text', value);
  return value;
}

function quoteFromJson(json: JsonMap, currentUserId: number | null): ChatMessage {
  const senderId = readWholeNumber(json.sender_id);
  const created = isText(json.created_at) ? parseIsoDateTime(json.created_at) : null;
  return {
    id: isWholeNumber(json.id) ? json.id : null,
    message: isText(json.message) ? json.message : '',
    createdAt: created ?? new Date(),
    isMe: senderId !== null && senderId === currentUserId,
    isSingleChat: false,
    isSystem: false,
    senderName: isText(json.sender_name) ? json.sender_name : null,
    senderId,
    replyTo: null,
  };
}

/**
 * Builds a message from its JSON form. Throws when `created_at` is present but not a date-time,
 * or when a key holds a value of the wrong kind.
 */
export function chatMessageFromJson(json: unknown, currentUserId: number | null): ChatMessage {
  if (!isJsonMap(json)) throw new KindError('message', 'map', json);
  const senderId = readWholeNumber(json.sender_id);
  let createdAt = new Date();
  if (isPresent(json.created_at)) {
    if (!isText(json.created_at)) throw new KindError('message.created_at', 'text', json.created_at);
    const parsed = parseIsoDateTime(json.created_at);
    if (parsed === null) throw new Error(`Invalid date format: ${json.created_at}`);
    createdAt = parsed;
  }
  const messageType = optionalText(json, 'message_type');
  return {
    id: isWholeNumber(json.id) ? json.id : null,
    message: optionalText(json, 'message') ?? '',
    createdAt,
    isMe: senderId !== null && senderId === currentUserId,
    isSingleChat: false,
    isSystem: messageType === 'system',
    senderName: optionalText(json, 'sender_name'),
    senderId,
    replyTo: isJsonMap(json.replied_to) ? quoteFromJson(json.replied_to, currentUserId) : null,
  };
}

export const ChatMessage = {
  fromJson: chatMessageFromJson,
};
