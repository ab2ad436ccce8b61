/**
 * Reply schemas. Every /api operation answers with the envelope `{status, message, data}`; a
 * refusal carries no data. Records whose shape is rich are declared by their main keys and keep
 * the rest (`additionalProperties`), since the serializer drops keys a schema does not name.
 */
import { Type } from '@sinclair/typebox';
import type { TSchema, TProperties } from '@sinclair/typebox';

/** A record declared by some of its keys; the others pass through as they are. */
export const Open = <T extends TProperties>(properties: T) =>
  Type.Object(properties, { additionalProperties: true });

/** Anything at all, written as it is. */
export const Loose = Type.Unknown();

export const Failure = Type.Object({
  status: Type.Literal(false),
  message: Type.String(),
  data: Type.Optional(Loose),
});

/** The replies of an operation whose success carries `data`. */
export function replies<T extends TSchema>(data: T) {
  return {
    200: Type.Object({
      status: Type.Boolean(),
      message: Type.Optional(Type.String()),
      data: Type.Optional(data),
    }),
    '4xx': Failure,
    '5xx': Failure,
  };
}

export const Id = Type.Integer();
export const Stamp = Type.String();
export const NullableStamp = Type.Union([Type.String(), Type.Null()]);

const NullableInteger = Type.Union([Type.Integer(), Type.Null()]);

/** One chat message as the app reads it. */
export const Message = Open({
  id: Id,
  room_id: Id,
  message: Type.String(),
  message_type: Type.String(),
  sender_id: NullableInteger,
  sender_name: Type.Union([Type.String(), Type.Null()]),
  created_at: Stamp,
  is_edited: Type.Boolean(),
  edited_at: NullableStamp,
  replied_to: Type.Union([Open({ id: Id, message: Type.String() }), Type.Null()]),
});

/** A dating request, with the people who sent it. */
export const RequestEntry = Open({
  id: Id,
  status: Type.String(),
  message: Type.String(),
  created_at: Stamp,
  sender_data: Open({ relationship_days: Type.Integer() }),
});

/** One chat room in the person's list. */
export const RoomEntry = Open({
  room_id: Id,
  status: Type.String(),
  unread_count: Type.Integer(),
  last_message: Type.Union([Message, Type.Null()]),
  participants: Type.Array(Open({ id: Id, username: Type.String() })),
  created_at: Stamp,
});

/** The record the app fills its session from. */
export const MainRecord = Open({
  user: Open({ id: Id, username: Type.String(), single: Type.Boolean(), is_verified: Type.Boolean() }),
  user_interests: Open({ user: Type.Array(Loose) }),
  dating_bio: Open({ user: Loose, enums: Loose }),
  profile_verification: Open({ user: Open({ is_verified: Type.Boolean() }) }),
  discover: Open({ items: Type.Array(Loose) }),
  dating_requests: Open({ original: Open({ data: Type.Array(RequestEntry), total: Type.Integer() }) }),
  chat_rooms: Open({ rooms: Type.Array(RoomEntry) }),
  interests: Type.Array(Loose),
});

/** A gallery photo. */
export const Photo = Open({ id: Id, url: Type.String(), status: Type.Integer(), created_at: Stamp });
