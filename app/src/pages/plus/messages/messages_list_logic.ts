/** What one row of the conversation list shows, derived from the room's entry in the store. */
import { isJsonMap, isText, isWholeNumber, type JsonMap } from '../../../api/json';

export const DEFAULT_AVATAR_PATH = '/uploads/profiles/default/user.png';

export interface RoomRow {
  roomId: number;
  title: string;
  firstAvatar: string;
  secondAvatar: string;
  lastText: string;
  lastTime: string;
  unreadCount: number;
  hasUnread: boolean;
  closed: boolean;
  participants: JsonMap[];
}

/**
 * Array order is kept, and a map gives its values in JavaScript key order, so keys "2" and "1"
 * come out as "1" then "2". The order matters because roomRow names the room after the first two
 * people.
 */
export function participantList(participants: unknown): JsonMap[] {
  const values = Array.isArray(participants)
    ? participants
    : isJsonMap(participants)
      ? Object.values(participants)
      : [];
  return values.filter(isJsonMap);
}

const nameOf = (person: JsonMap) => (isText(person.username) ? person.username : 'User');
/**
 * An empty string means no picture; the caller decides whether a default replaces it.
 */
const avatarOf = (person: JsonMap | undefined) =>
  person !== undefined && isText(person.avatar) && person.avatar !== '' ? person.avatar : '';

/** Characters 11 to 15 of the date-time as sent: its hour and minute, with no zone conversion. */
export function lastMessageTime(createdAt: unknown): string {
  try {
    // '2024-05-06T07:08:09' gives '07:08'; a bare date of 10 characters is too short and gives ''.
    return isText(createdAt) && createdAt.length >= 16 ? createdAt.slice(11, 16) : '';
  } catch {
    return '';
  }
}

export function roomRow(entry: JsonMap, serviceOrigin: string): RoomRow {
  const people = participantList(entry.participants);
  const [first, second] = people;
  let title = 'Chat Room';
  let firstAvatar = '';
  let secondAvatar = '';
  if (first !== undefined) {
    title = nameOf(first);
    // Only the first person gets the default picture; a second one without an avatar leaves
    // secondAvatar empty.
    firstAvatar = avatarOf(first) || `${serviceOrigin}${DEFAULT_AVATAR_PATH}`;
    if (second !== undefined) {
      title = `${title} & ${nameOf(second)}`;
      secondAvatar = avatarOf(second);
    }
  }
  const last = entry.last_message;
  const unreadCount = isWholeNumber(entry.unread_count) ? entry.unread_count : 0;
  // A missing or non-text status becomes 'unknown', which is not 'active', so such a room counts
  // as closed.
  const status = isText(entry.status) ? entry.status : 'unknown';
  return {
    roomId: isWholeNumber(entry.room_id) ? entry.room_id : 0,
    title,
    firstAvatar,
    secondAvatar,
    lastText: isJsonMap(last) ? (isText(last.message) ? last.message : 'No content') : 'No messages yet',
    lastTime: isJsonMap(last) ? lastMessageTime(last.created_at) : '',
    unreadCount,
    hasUnread: unreadCount > 0,
    closed: status !== 'active',
    participants: people,
  };
}
