/**
 * One chat message as the app keeps it. Records are never changed in place: an edit builds a new
 * record and puts it where the old one was.
 */
import type { Message, QuotedMessage } from '@lumeno/contract/replies/chat';
import { isValid, parseISO } from 'date-fns';
import { isJsonMap, KindError, record, type Readable, type Reader } from '../api/read';
import { someId, someText, text } from '../api/readers';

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

/** A message's own id is a whole number; a text is no id. */
const messageId: Reader<number | null> = (value) =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

/** A date-time text; one that is there but reads as no date-time is an error. */
const dateTime: Reader<Date | null> = (value, what) => {
  const written = text(null)(value, what);
  if (written === null) return null;
  const parsed = parseIsoDateTime(written);
  if (parsed === null) throw new KindError(what, 'date-time', written);
  return parsed;
};

/** The quoted message is read as far as it goes: it never makes the message unreadable. */
const readQuote = record<Readable<QuotedMessage>>({
  id: messageId,
  message: someText(null),
  created_at: someText(null),
  sender_id: someId,
  sender_name: someText(null),
});

/** The keys the app reads of a message; the ones it does not show are left out. */
type ShownKeys =
  'id' | 'message' | 'message_type' | 'sender_id' | 'sender_name' | 'created_at' | 'replied_to';
type ReadMessage = Omit<Readable<Pick<Message, ShownKeys>>, 'created_at' | 'replied_to'> & {
  created_at: Date | null;
  replied_to: Readable<QuotedMessage> | null;
};

const readMessage = record<ReadMessage>({
  id: messageId,
  message: text(null),
  message_type: text(null),
  sender_id: someId,
  sender_name: text(null),
  created_at: dateTime,
  replied_to: (value, what) => (isJsonMap(value) ? readQuote(value, what) : null),
});

function quoteOf(quote: Readable<QuotedMessage>, currentUserId: number | null): ChatMessage {
  const created = quote.created_at === null ? null : parseIsoDateTime(quote.created_at);
  return {
    id: quote.id,
    message: quote.message ?? '',
    createdAt: created ?? new Date(),
    isMe: quote.sender_id !== null && quote.sender_id === currentUserId,
    isSingleChat: false,
    isSystem: false,
    senderName: quote.sender_name,
    senderId: quote.sender_id,
    replyTo: null,
  };
}

/**
 * Builds a message from its JSON form. Throws a `KindError` when `created_at` is present but not
 * a date-time, or when a key holds a value of the wrong kind.
 */
export function chatMessageFromJson(json: unknown, currentUserId: number | null): ChatMessage {
  if (!isJsonMap(json)) throw new KindError('message', 'map', json);
  const read = readMessage(json, 'message');
  return {
    id: read.id,
    message: read.message ?? '',
    createdAt: read.created_at ?? new Date(),
    isMe: read.sender_id !== null && read.sender_id === currentUserId,
    isSingleChat: false,
    isSystem: read.message_type === 'system',
    senderName: read.sender_name,
    senderId: read.sender_id,
    replyTo: read.replied_to === null ? null : quoteOf(read.replied_to, currentUserId),
  };
}

export const ChatMessage = {
  fromJson: chatMessageFromJson,
};
