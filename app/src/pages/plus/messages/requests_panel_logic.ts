/** Reading request entries for the requests panel, and the accept or reject action. */
import type { ChatApi } from '../../../api/chat_api';
import { isJsonMap, isPresent, isSuccess, isText, textForm, type JsonMap } from '../../../api/json';
import type { ChatStore } from '../../../controllers/chat_store';
import { debugLog } from '../../../logger';

export const FALLBACK_AVATAR_PATH = '/uploads/profiles/default/user2.png';

export interface RequestPerson {
  username: string;
  avatar: string | null;
  location: string;
  /** Age and height as the single card reads them (under `retrieve_all_userdata`). */
  singleAge: string;
  singleHeight: string;
  /** Age and height as the couple card reads them (directly under `bio`). */
  coupleAge: string;
  coupleHeight: string;
  verified: boolean;
}

export interface RequestView {
  id: string;
  message: string;
  createdAt: string;
  isCouple: boolean;
  user1: RequestPerson;
  user2: RequestPerson;
  relationshipDays: string;
}

function map(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

function text(value: unknown, fallback: string): string {
  return isPresent(value) ? textForm(value) : fallback;
}

function readPerson(value: unknown): RequestPerson {
  const person = map(value);
  const allBio = map(map(map(person.retrieve_all_userdata).bio).user);
  const bio = map(map(person.bio).user);
  return {
    username: text(person.username, ''),
    avatar: isText(person.avatar) ? person.avatar : null,
    location: text(person.location, 'No location'),
    singleAge: text(allBio.age, ''),
    singleHeight: text(allBio.height, ''),
    coupleAge: text(bio.age, ''),
    coupleHeight: text(bio.height, ''),
    verified: map(map(person.verified).user).is_verified === true,
  };
}

export function readRequest(entry: JsonMap): RequestView {
  const sender = map(entry.sender_data);
  const user2 = map(sender.user2);
  return {
    id: text(entry.id, '0'),
    message: text(entry.message, ''),
    createdAt: text(entry.created_at, ''),
    isCouple: isText(user2.username) && user2.username !== '',
    user1: readPerson(sender.user1),
    user2: readPerson(sender.user2),
    relationshipDays: text(sender.relationship_days, '0'),
  };
}

/** At most 12 characters; a longer name is cut to 12 followed by "...". */
export function limitedText(value: string): string {
  const chars = Array.from(value);
  return chars.length <= 12 ? value : `${chars.slice(0, 12).join('')}...`;
}

/** year/month/day hour:minute without leading zeros, as written (no zone conversion). */
export function requestDate(createdAt: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(createdAt);
  if (!match) return createdAt;
  const [, y, mo, d, h, mi] = match.map(Number);
  if (Number.isNaN(new Date(createdAt.replace(' ', 'T')).getTime())) return createdAt;
  return `${y}/${mo}/${d} ${h}:${mi}`;
}

export type HandleNotice = 'accepted' | 'rejected' | 'error';

export async function handleRequest(
  deps: { api: ChatApi; chat: ChatStore; notify(kind: HandleNotice): void },
  requestId: string,
  accept: boolean,
): Promise<void> {
  try {
    const reply = await deps.api.handleRequest(requestId, accept);
    if (isSuccess(reply)) {
      if (!/^\s*\d+\s*$/.test(requestId))
        throw new TypeError(`request id ${requestId} is not a whole number`);
      deps.chat.updateRequestStatus(Number.parseInt(requestId, 10), accept ? 'accepted' : 'rejected');
    }
    if (accept && reply !== null && isJsonMap(reply.data) && isPresent(reply.data.chat_room_data)) {
      const room = reply.data.chat_room_data;
      if (!isJsonMap(room)) throw new TypeError('chat_room_data is not an object');
      const copy = { ...room };
      if ('room_id' in copy && 'participants' in copy) deps.chat.addChatRoom(copy);
    }
    deps.notify(accept ? 'accepted' : 'rejected');
  } catch (error) {
    debugLog('RequestsPanel: Error handling request: ', error);
    deps.notify('error');
  }
}
