/** Discover and what follows from a card: bookmarks, settings, requests. */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { Id, Nullable, Stamp } from './envelope';
import { RoomEntry } from './chat';
import { CardBio, ProfileCard, RequestEntry } from './people';

/** A bookmarked person: the card they appear on, with their own id and facts. */
export const BookmarkEntry = Type.Object({
  ...ProfileCard.properties,
  bio: Type.Object({ user: CardBio }),
});
export type BookmarkEntry = Static<typeof BookmarkEntry>;

/** `/plus/preferences`, `/plus/preferences/update`: the stored discovery settings; null is anywhere. */
export const StoredPreferences = Type.Object({
  max_distance_km: Nullable(Type.Integer()),
  age_min: Type.Integer(),
  age_max: Type.Integer(),
  show: Type.Union([Type.Literal('singles'), Type.Literal('couples'), Type.Literal('both')]),
});
export type StoredPreferences = Static<typeof StoredPreferences>;

/** `/plus/request/send`. */
export const RequestSent = Type.Object({ id: Id, status: Type.String(), created_at: Stamp });
export type RequestSent = Static<typeof RequestSent>;

/** `/plus/request/handle`: the request as it is now, and the room an acceptance opened. */
export const RequestHandled = Type.Object({ request: RequestEntry, chat_room_data: Nullable(RoomEntry) });
export type RequestHandled = Static<typeof RequestHandled>;
