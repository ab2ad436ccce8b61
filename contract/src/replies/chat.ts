/** Chat messages and rooms, as the history, the sends and the conversation list carry them. */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { Id, Nullable, NullableId, NullableStamp, Stamp } from './envelope';
import { ProfileCard } from './people';

/** The message an answer quotes (one level only). */
export const QuotedMessage = Type.Object({
  id: Id,
  message: Type.String(),
  created_at: Stamp,
  sender_id: NullableId,
  sender_name: Nullable(Type.String()),
});
export type QuotedMessage = Static<typeof QuotedMessage>;

/** One chat message. A room's notice ("... ended this chat.") is `system`, and may speak for nobody. */
export const Message = Type.Object({
  id: Id,
  room_id: Id,
  message: Type.String(),
  message_type: Type.String(),
  sender_id: NullableId,
  sender_name: Nullable(Type.String()),
  created_at: Stamp,
  is_edited: Type.Boolean(),
  edited_at: NullableStamp,
  replied_to: Nullable(QuotedMessage),
  /** The sender's own name for the send, shown to the sender only (an extension). */
  client_id: Type.Optional(Type.String()),
});
export type Message = Static<typeof Message>;

/** A message with its room under the key the sends and the live events use. */
export const RoomMessage = Type.Object({ ...Message.properties, chat_room_id: Id });
export type RoomMessage = Static<typeof RoomMessage>;

/** Someone the viewer talks to in a room, with the card they appear on. */
export const Participant = Type.Object({
  id: Id,
  user_id: Id,
  username: Type.String(),
  avatar: Type.String(),
  all_data: ProfileCard,
});
export type Participant = Static<typeof Participant>;

/** One room of the conversation list. */
export const RoomEntry = Type.Object({
  room_id: Id,
  status: Type.String(),
  unread_count: Type.Integer(),
  last_message: Nullable(Message),
  participants: Type.Array(Participant),
  created_at: Stamp,
});
export type RoomEntry = Static<typeof RoomEntry>;

/** How far one member has read a room: every message up to this id. */
export const ReadMarker = Type.Object({ user_id: Id, last_read_message_id: Type.Integer({ minimum: 0 }) });
export type ReadMarker = Static<typeof ReadMarker>;

/** `/plus/chat-settings/read-receipts` (an extension): the person's choice as stored. */
export const ReadReceiptsSetting = Type.Object({ enabled: Type.Boolean() });
export type ReadReceiptsSetting = Static<typeof ReadReceiptsSetting>;

/** `/plus/chat-rooms/:roomId/message/history`: the newest messages first, on one page. */
export const History = Type.Object({
  messages: Type.Array(Message),
  page: Type.Integer(),
  per_page: Type.Integer(),
  /**
   * How far each other member has read (an extension): only members who send read receipts, and
   * only to a viewer who sends theirs.
   */
  read_up_to: Type.Optional(Type.Array(ReadMarker)),
});
export type History = Static<typeof History>;

/** `/plus/chat-rooms/messages/:messageId/delete`. */
export const DeletedMessage = Type.Object({ id: Id, chat_room_id: Id });
export type DeletedMessage = Static<typeof DeletedMessage>;

/** `/plus/chat-rooms/:roomId/mark-read`. */
export const RoomRead = Type.Object({ room_id: Id, unread_count: Type.Integer() });
export type RoomRead = Static<typeof RoomRead>;

/** `/plus/chat-rooms/:roomId/end`. */
export const RoomEnded = Type.Object({ room_id: Id, status: Type.String() });
export type RoomEnded = Static<typeof RoomEnded>;
