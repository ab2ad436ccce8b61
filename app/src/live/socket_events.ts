/**
 * The application events of the live channel (the five of the contract and the extension
 * `requestAccepted`), each read at the boundary into the contract's payload types and handed to
 * an action of the session store. Ids in payloads may come as numbers or as texts of digits.
 */
import type {
  CoupleRequestEvent,
  MessageDeletedEvent,
  MessageEditedEvent,
  NewMessageEvent,
  RequestAcceptedEvent,
  RoomUserCountEvent,
} from '@lumeno/contract/events';
import {
  isJsonMap,
  isWholeNumber,
  KindError,
  record,
  type JsonMap,
  type Readable,
  type Reader,
} from '../api/read';
import { json, someId, someText } from '../api/readers';
import { lastMessageOf, readChatRoom, readLastMessage } from '../models/chat_room';
import { userIdOf } from '../models/main_record';
import { readDatingRequest } from '../models/dating_request';
import { UserControllerKey, type UserController } from '../session/user_controller';
import { debugLog } from '../logger';
import { Registry } from '../registry';
import { sessionEvents, type CoupleRequestAction } from '../session/session_events';
import type { ApplicationEvents, SocketService } from './socket_service';

export interface SocketEventDeps {
  users(): UserController;
  coupleRequestNotice(action: CoupleRequestAction): void;
}

/**
 * A frame that says something happened but cannot be read: what it changed is read again from
 * the service, the history of the room it names, or of every cached room when it names none, and
 * the conversation list with it.
 */
function unreadable(users: UserController, roomId: number | null, why: string, payload: unknown): void {
  debugLog(`SocketService Warning: ${why}; reading again what it changed: `, payload);
  if (roomId === null) users.messages.markAllStale();
  else users.messages.markStale(roomId);
  users.chats.markListStale();
}

type NewMessage = Readable<Pick<NewMessageEvent, 'chat_room_id' | 'room_id' | 'sender_id' | 'message_type'>>;
const readNewMessage = record<NewMessage>({
  chat_room_id: someId,
  room_id: someId,
  sender_id: someId,
  message_type: someText(null),
});

type Inner<E extends { messageData: unknown }> = E['messageData'];
/** What a frame's `messageData` holds, each value left as it came until its handler reads it. */
const readMessageData: Reader<JsonMap | null> = (value) => (isJsonMap(value) ? value : null);
const readEditFrame = record<Record<keyof MessageEditedEvent, JsonMap | null>>({
  messageData: readMessageData,
});
const readDeleteFrame = record<Record<keyof MessageDeletedEvent, JsonMap | null>>({
  messageData: readMessageData,
});

const readEdit = record<Readable<Pick<Inner<MessageEditedEvent>, 'chat_room_id' | 'id' | 'message'>>>({
  chat_room_id: someId,
  id: someId,
  message: someText(null),
});
const readDelete = record<Readable<Pick<Inner<MessageDeletedEvent>, 'chat_room_id' | 'id'>>>({
  chat_room_id: someId,
  id: someId,
});

/** The action as sent (an unknown one is reported and dropped); the request must be a map. */
const readCoupleRequest = record<
  Omit<Pick<CoupleRequestEvent, 'action' | 'request' | 'chatRoomId'>, 'action' | 'request'> & {
    action: unknown;
    request: JsonMap;
  }
>({
  action: json,
  request: (value, what) => {
    if (!isJsonMap(value)) throw new KindError(what, 'map', value);
    return value;
  },
  chatRoomId: (value, what) => {
    if (value === undefined || value === null) return null;
    if (!isWholeNumber(value)) throw new KindError(what, 'whole number', value);
    return value;
  },
});

const readAccepted = record<Readable<Pick<RequestAcceptedEvent, 'request_id'>> & { chat_room_data: unknown }>(
  {
    request_id: someId,
    chat_room_data: json,
  } satisfies Record<keyof RequestAcceptedEvent, unknown>,
);

/** Counts come as whole numbers only. */
const wholeOrNull: Reader<number | null> = (value) => (isWholeNumber(value) ? value : null);
const readCount = record<Readable<RoomUserCountEvent>>({ roomId: wholeOrNull, count: wholeOrNull });

/** The room a frame names, by the keys a room id may come under. */
function roomNamedIn(payload: unknown): number | null {
  if (!isJsonMap(payload)) return null;
  const inner = readEditFrame(payload, 'frame').messageData ?? payload;
  const named = readNewMessage(inner, 'frame');
  return named.chat_room_id ?? named.room_id;
}

/** A message for a room the list does not hold: a room made meanwhile, which the list reads. */
function unlistedRoom(users: UserController, roomId: number, event: string): void {
  debugLog(`SocketService: Room ${roomId} of ${event} is not in the chat list; the list is read again.`);
  users.chats.markListStale();
}

const CHANGE_EVENTS: readonly unknown[] = ['message_edited', 'message_deleted'];

function handleNewMessage(users: UserController, payload: unknown): void {
  if (!isJsonMap(payload)) {
    unreadable(users, null, 'newMessage payload is not a map', payload);
    return;
  }
  const frame = readNewMessage(payload, 'newMessage');
  const roomId = frame.chat_room_id;
  const senderId = frame.sender_id;
  // A notice that speaks for nobody says the room ended through a block or a deleted account.
  const roomNotice = payload.sender_id === null && frame.message_type === 'system';
  if (roomId === null || (senderId === null && !roomNotice)) {
    unreadable(
      users,
      roomNamedIn(payload),
      'Received message missing required keys or failed to parse IDs',
      payload,
    );
    return;
  }
  const currentUserId = userIdOf(users.state.userData);
  if (currentUserId === null) {
    debugLog('SocketService Warning: Current user id is missing; newMessage dropped.');
    return;
  }
  const last = readLastMessage(payload, currentUserId);
  if (last === null) return;
  // A change of a message needs only its id; a new message must read whole to be shown.
  const change = CHANGE_EVENTS.includes(last.eventType);
  if (last.id === null || last.id < 1 || (!change && last.message === null)) {
    unreadable(users, roomId, 'newMessage does not read as a message', payload);
    return;
  }
  users.messages.missedLive(roomId);
  if (!users.chats.receiveMessage(roomId, last, senderId !== currentUserId)) {
    unlistedRoom(users, roomId, 'newMessage');
    return;
  }
  if (roomNotice) users.chats.markRoomEnded(roomId);
}

function messageDataOf(
  users: UserController,
  payload: unknown,
  event: string,
  frame: Reader<{ messageData: JsonMap | null }>,
): JsonMap | null {
  const data = isJsonMap(payload) ? frame(payload, event).messageData : null;
  if (data === null) unreadable(users, roomNamedIn(payload), `Invalid ${event} payload structure`, payload);
  return data;
}

/** When the edit was made: undefined when the frame does not say, null when it says none. */
function editedAtOf(data: JsonMap): string | null | undefined {
  const key: keyof Inner<MessageEditedEvent> = 'edited_at';
  if (!(key in data)) return undefined;
  const value = data[key];
  return typeof value === 'string' ? value : null;
}

function handleEditedMessage(users: UserController, payload: unknown): void {
  const data = messageDataOf(users, payload, 'messageEdited', readEditFrame);
  if (data === null) return;
  const { chat_room_id: roomId, id, message } = readEdit(data, 'messageData');
  if (roomId === null || id === null || message === null) {
    unreadable(users, roomNamedIn(data), 'messageEdited without a room id, message id or text', payload);
    return;
  }
  const editedAt = editedAtOf(data);
  users.messages.missedLive(roomId);
  if (!users.chats.editLastMessage(roomId, id, message, editedAt)) {
    unlistedRoom(users, roomId, 'messageEdited');
  }
}

/**
 * The room's latest message once this one is deleted: the service says which (`last_message`,
 * null for none); a service that does not say leaves the newest other message of the cached
 * history, or none.
 */
function messageLeft(users: UserController, roomId: number, deletedId: number, data: JsonMap) {
  const currentUserId = userIdOf(users.state.userData);
  const key: keyof Inner<MessageDeletedEvent> = 'last_message';
  if (key in data) return readLastMessage(data[key], currentUserId);
  const cached = users.messages.getCachedMessages(roomId) ?? [];
  for (let i = cached.length - 1; i >= 0; i -= 1) {
    const message = cached[i];
    if (message !== undefined && message.id !== null && message.id > 0 && message.id !== deletedId) {
      return lastMessageOf(message);
    }
  }
  return null;
}

function handleDeletedMessage(users: UserController, payload: unknown): void {
  const data = messageDataOf(users, payload, 'messageDeleted', readDeleteFrame);
  if (data === null) return;
  const { chat_room_id: roomId, id } = readDelete(data, 'messageData');
  if (roomId === null || id === null) {
    unreadable(users, roomNamedIn(data), 'messageDeleted without a room id or message id', payload);
    return;
  }
  users.messages.missedLive(roomId);
  if (!users.chats.deleteLastMessage(roomId, id, messageLeft(users, roomId, id, data))) {
    unlistedRoom(users, roomId, 'messageDeleted');
  }
}

function handleCoupleRequest(
  users: UserController,
  payload: unknown,
  notice: (action: CoupleRequestAction) => void,
): void {
  if (!isJsonMap(payload) || !('action' in payload) || !('request' in payload)) {
    debugLog('SocketService Warning: Invalid coupleRequest payload structure: ', payload);
    // The requests come with the conversation list.
    users.chats.markListStale();
    return;
  }
  const { action, request, chatRoomId } = readCoupleRequest(payload, 'coupleRequest');
  debugLog(`SocketService: coupleRequest ${String(action)}, room ${String(chatRoomId)}`);
  const entry = readDatingRequest(request);
  switch (action) {
    case 'new':
      if (!users.chats.addRequest(entry))
        debugLog(`SocketService: Request ${String(entry.id)} is already in the list.`);
      break;
    case 'accepted':
    case 'rejected':
      if (!users.chats.updateRequestStatus(entry.id, action)) {
        debugLog(`SocketService: Request ${String(entry.id)} is not in the list.`);
      }
      break;
    default:
      debugLog('SocketService Warning: Unknown couple request action: ', action);
      return;
  }
  notice(action);
}

/**
 * A request of this person's (sent, or received by their couple or on another device) was
 * accepted: its room joins the list at once. A room already listed stays as it is, since what
 * came since is newer than the room as it was opened.
 */
function handleRequestAccepted(users: UserController, payload: unknown): void {
  const frame = isJsonMap(payload) ? readAccepted(payload, 'requestAccepted') : null;
  const data = frame?.chat_room_data;
  if (frame === null || !isJsonMap(data) || !('participants' in data)) {
    debugLog('SocketService Warning: Invalid requestAccepted payload structure: ', payload);
    return;
  }
  const room = readChatRoom(data, userIdOf(users.state.userData));
  if (room === null) {
    debugLog('SocketService Warning: requestAccepted without a readable room id: ', payload);
    return;
  }
  if (frame.request_id !== null) users.chats.updateRequestStatus(frame.request_id, 'accepted');
  if (users.chats.getChatRoomById(room.roomId) === undefined) users.chats.addChatRoom(room);
}

function handleRoomUserCount(service: SocketService, payload: unknown): void {
  if (!isJsonMap(payload)) return;
  const { roomId, count } = readCount(payload, 'roomUserCount');
  if (roomId === null || count === null) return;
  service.setRoomUserCount(roomId, count);
}

const defaultDeps: SocketEventDeps = {
  users: () => Registry.find(UserControllerKey),
  coupleRequestNotice: (action) => sessionEvents.emit({ type: 'coupleRequest', action }),
};

/** The handlers in the order they are registered. */
export function socketApplicationEvents(deps: SocketEventDeps = defaultDeps): ApplicationEvents {
  return new Map<string, (service: SocketService, data: unknown) => void>([
    ['newMessage', (_service, data) => handleNewMessage(deps.users(), data)],
    ['messageEdited', (_service, data) => handleEditedMessage(deps.users(), data)],
    ['messageDeleted', (_service, data) => handleDeletedMessage(deps.users(), data)],
    [
      'coupleRequest',
      (_service, data) => {
        const users = deps.users();
        try {
          handleCoupleRequest(users, data, deps.coupleRequestNotice);
        } catch (error) {
          users.chats.markListStale();
          throw error;
        }
      },
    ],
    ['roomUserCount', (service, data) => handleRoomUserCount(service, data)],
    ['requestAccepted', (_service, data) => handleRequestAccepted(deps.users(), data)],
  ]);
}
