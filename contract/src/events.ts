/**
 * The live channel's events: what the service sends (with each payload's schema) and what the
 * app sends. Ids are numbers here; the app's readers also take them as texts of digits.
 */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { Id, Nullable, Stamp } from './replies/envelope';
import { Message, RoomEntry, RoomMessage } from './replies/chat';
import { RequestEntry } from './replies/people';

/** `authenticated`: the token was taken; the socket speaks for this person. */
export const AuthenticatedEvent = Type.Object({ user_id: Id });
export type AuthenticatedEvent = Static<typeof AuthenticatedEvent>;

/** `auth_failed`: the token was refused, or its session ended (signed out, deleted, suspended). */
export const AuthFailedEvent = Type.Object({ message: Type.String() });
export type AuthFailedEvent = Static<typeof AuthFailedEvent>;

/** `error`: something the socket asked was refused; the session stands. */
export const LiveErrorEvent = Type.Object({ message: Type.String() });
export type LiveErrorEvent = Static<typeof LiveErrorEvent>;

/** `roomUserCount`: how many people have the room open. */
export const RoomUserCountEvent = Type.Object({ roomId: Id, count: Type.Integer() });
export type RoomUserCountEvent = Static<typeof RoomUserCountEvent>;

/**
 * `newMessage`: a message for a room the person is in. The sockets that have the room open also
 * get each edit and deletion this way, as the message marked with `event_type`.
 */
export const NewMessageEvent = Type.Object({
  ...RoomMessage.properties,
  event_type: Type.Optional(Type.Union([Type.Literal('message_edited'), Type.Literal('message_deleted')])),
});
export type NewMessageEvent = Static<typeof NewMessageEvent>;

/** `messageEdited`: the new text of one message. */
export const MessageEditedEvent = Type.Object({
  messageData: Type.Object({ chat_room_id: Id, id: Id, message: Type.String(), edited_at: Stamp }),
});
export type MessageEditedEvent = Static<typeof MessageEditedEvent>;

/** `messageDeleted`: one message went; `last_message` is the room's latest left (an extension). */
export const MessageDeletedEvent = Type.Object({
  messageData: Type.Object({ chat_room_id: Id, id: Id, last_message: Nullable(Message) }),
});
export type MessageDeletedEvent = Static<typeof MessageDeletedEvent>;

export const CoupleRequestAction = Type.Union([
  Type.Literal('new'),
  Type.Literal('accepted'),
  Type.Literal('rejected'),
]);
export type CoupleRequestAction = Static<typeof CoupleRequestAction>;

/** `coupleRequest`: a request arrived (`new`), or one the person sent was answered. */
export const CoupleRequestEvent = Type.Object({
  action: CoupleRequestAction,
  type: Type.Optional(Type.Literal('new')),
  request: RequestEntry,
  chatRoomId: Nullable(Id),
});
export type CoupleRequestEvent = Static<typeof CoupleRequestEvent>;

/** `requestAccepted` (an extension): the room an accepted request opened, as this member lists it. */
export const RequestAcceptedEvent = Type.Object({ request_id: Id, chat_room_data: Nullable(RoomEntry) });
export type RequestAcceptedEvent = Static<typeof RequestAcceptedEvent>;

/** `messagesRead` (an extension): a member read the room up to a message. */
export const MessagesReadEvent = Type.Object({ room_id: Id, reader_id: Id, last_read_message_id: Id });
export type MessagesReadEvent = Static<typeof MessagesReadEvent>;

/** `typing` (an extension): a member is typing in the room; shown for a few seconds. */
export const TypingEvent = Type.Object({ room_id: Id, user_id: Id });
export type TypingEvent = Static<typeof TypingEvent>;

/** Every event the service sends, with its payload's schema. */
export const SERVER_EVENTS = {
  authenticated: AuthenticatedEvent,
  auth_failed: AuthFailedEvent,
  error: LiveErrorEvent,
  roomUserCount: RoomUserCountEvent,
  newMessage: NewMessageEvent,
  messageEdited: MessageEditedEvent,
  messageDeleted: MessageDeletedEvent,
  coupleRequest: CoupleRequestEvent,
  requestAccepted: RequestAcceptedEvent,
  messagesRead: MessagesReadEvent,
  typing: TypingEvent,
} as const;

export type ServerEventName = keyof typeof SERVER_EVENTS;

/** The service's events as socket.io types them: one payload each. */
export type ServerToClientEvents = {
  [E in ServerEventName]: (payload: Static<(typeof SERVER_EVENTS)[E]>) => void;
};

/** What the app sends: its token, and the room it opens or leaves (by id). */
export interface ClientToServerEvents {
  authenticate: (token: string) => void;
  joinRoom: (roomId: number) => void;
  leaveRoom: (roomId: number) => void;
  /** The person types in the room (an extension); sent at most once every few seconds. */
  typing: (payload: { room_id: number }) => void;
}
