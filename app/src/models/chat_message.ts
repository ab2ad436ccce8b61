/**
 * One chat message as the app keeps it. Records are never changed in place: an edit builds a new
 * record and puts it where the old one was.
 */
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

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO-8601 date-time. A value with a zone designator is an instant (shown in local time);
 * one without is local time already. Returns null for anything that is not a valid date-time.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  let date: Date;
  // Set field by field: the Date constructors read the years 0 to 99 as 1900 to 1999.
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    if (date.getDate() !== day) return null;
  } else {
    const at = new Date(0);
    at.setUTCFullYear(year, month - 1, day);
    at.setUTCHours(hour, minute, second, ms);
    const utc = at.getTime();
    if (at.getUTCDate() !== day) return null;
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    date = new Date(utc - offset * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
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
