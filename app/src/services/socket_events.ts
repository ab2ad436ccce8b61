/**
 * The application events of the live channel (the five of the contract and the extension
 * `requestAccepted`), each read at the boundary and handed to an action of the session store.
 * Ids in payloads may come as numbers or as texts of digits; `readWholeNumber` reads both.
 */
import { isJsonMap, isPresent, isWholeNumber, readWholeNumber, type JsonMap } from '../api/json';
import { lastMessageOf, readChatRoom, readLastMessage } from '../models/chat_room';
import { readDatingRequest } from '../models/dating_request';
import { UserControllerKey, type UserController } from '../controllers/user_controller';
import { debugLog } from '../logger';
import { Registry } from '../registry';
import { sessionEvents, type CoupleRequestAction } from '../session/session_events';
import type { ApplicationEvents, SocketService } from './socket_service';

/**
 * Both are functions called while an event is handled, so the table can be built before the
 * controller exists, and tests can pass their own.
 */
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

/** The room a frame names, by the keys a room id may come under. */
function roomNamedIn(payload: unknown): number | null {
  if (!isJsonMap(payload)) return null;
  const inner = isJsonMap(payload.messageData) ? payload.messageData : payload;
  return readWholeNumber(inner.chat_room_id) ?? readWholeNumber(inner.room_id);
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
  const roomId = readWholeNumber(payload.chat_room_id);
  const senderId = readWholeNumber(payload.sender_id);
  // A notice that speaks for nobody says the room ended through a block or a deleted account.
  const roomNotice = payload.sender_id === null && payload.message_type === 'system';
  if (roomId === null || (senderId === null && !roomNotice)) {
    unreadable(
      users,
      roomNamedIn(payload),
      'Received message missing required keys or failed to parse IDs',
      payload,
    );
    return;
  }
  const currentUserId = readWholeNumber(users.state.userData.user_id);
  if (currentUserId === null) {
    debugLog('SocketService Warning: Current user id is missing; newMessage dropped.');
    return;
  }
  const last = readLastMessage(payload, currentUserId);
  if (last === null) return;
  // A change of a message needs only its id; a new message must read whole to be shown.
  const change = CHANGE_EVENTS.includes(payload.event_type);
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

function messageDataOf(users: UserController, payload: unknown, event: string): JsonMap | null {
  if (!isJsonMap(payload) || !isJsonMap(payload.messageData)) {
    unreadable(users, roomNamedIn(payload), `Invalid ${event} payload structure`, payload);
    return null;
  }
  return payload.messageData;
}

function handleEditedMessage(users: UserController, payload: unknown): void {
  const data = messageDataOf(users, payload, 'messageEdited');
  if (data === null) return;
  const roomId = readWholeNumber(data.chat_room_id);
  const { id, message } = data;
  if (roomId === null || !isPresent(id) || typeof message !== 'string') {
    unreadable(users, roomNamedIn(data), 'messageEdited without a room id, message id or text', payload);
    return;
  }
  const editedAt = 'edited_at' in data ? data.edited_at : undefined;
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
function messageLeft(users: UserController, roomId: number, deletedId: unknown, data: JsonMap) {
  const currentUserId = readWholeNumber(users.state.userData.user_id);
  if ('last_message' in data) return readLastMessage(data.last_message, currentUserId);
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
  const data = messageDataOf(users, payload, 'messageDeleted');
  if (data === null) return;
  const roomId = readWholeNumber(data.chat_room_id);
  const { id } = data;
  if (roomId === null || !isPresent(id)) {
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
  const { action, request, chatRoomId } = payload;
  if (!isJsonMap(request)) throw new TypeError('coupleRequest.request is not a map');
  if (chatRoomId !== undefined && chatRoomId !== null && !isWholeNumber(chatRoomId)) {
    throw new TypeError('coupleRequest.chatRoomId is not a whole number');
  }
  debugLog(`SocketService: coupleRequest ${String(action)}, room ${String(chatRoomId ?? null)}`);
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
  if (
    !isJsonMap(payload) ||
    !isJsonMap(payload.chat_room_data) ||
    !('participants' in payload.chat_room_data)
  ) {
    debugLog('SocketService Warning: Invalid requestAccepted payload structure: ', payload);
    return;
  }
  const room = readChatRoom(payload.chat_room_data, readWholeNumber(users.state.userData.user_id));
  if (room === null) {
    debugLog('SocketService Warning: requestAccepted without a readable room id: ', payload);
    return;
  }
  const requestId = readWholeNumber(payload.request_id);
  if (requestId !== null) users.chats.updateRequestStatus(requestId, 'accepted');
  if (users.chats.getChatRoomById(room.roomId) === undefined) users.chats.addChatRoom(room);
}

/**
 * Drops bad payloads without a log line and converts nothing: the count 3 is stored, '3' is
 * ignored.
 */
function handleRoomUserCount(service: SocketService, payload: unknown): void {
  if (!isJsonMap(payload)) return;
  const { roomId, count } = payload;
  if (!isWholeNumber(roomId) || !isWholeNumber(count)) return;
  service.setRoomUserCount(roomId, count);
}

/**
 * The registry is searched at each store event and not when the module loads, so a controller
 * registered later is the one used.
 */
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
