/**
 * The five application events of the live channel, each turned into a change of the session
 * store. Ids in payloads may come as numbers or as texts of digits; `readWholeNumber` reads both.
 */
import { isJsonMap, isPresent, isWholeNumber, readWholeNumber, type JsonMap } from '../api/json';
import { UserControllerKey, type UserController } from '../controllers/user_controller';
import { debugLog } from '../logger';
import { Registry } from '../registry';
import { sessionEvents, type CoupleRequestAction } from '../session/session_events';
import type { ApplicationEvents, SocketService } from './socket_service';

export interface SocketEventDeps {
  users(): UserController;
  coupleRequestNotice(action: CoupleRequestAction): void;
}

function roomIndex(users: UserController, roomId: number): number {
  return users.state.chatRooms.findIndex((room) => readWholeNumber(room.room_id) === roomId);
}

function replaceRoom(users: UserController, at: number, room: JsonMap | null): void {
  const rooms = [...users.state.chatRooms];
  if (room !== null) rooms[at] = room;
  users.store.setState({ chatRooms: rooms });
}

export function _handleNewMessage(users: UserController, payload: unknown): void {
  if (!isJsonMap(payload)) {
    debugLog('SocketService Warning: newMessage payload is not a map: ', payload);
    return;
  }
  const roomId = readWholeNumber(payload.chat_room_id);
  const senderId = readWholeNumber(payload.sender_id);
  if (roomId === null || senderId === null) {
    debugLog('SocketService Warning: Received message missing required keys or failed to parse IDs');
    return;
  }
  const currentUserId = readWholeNumber(users.state.userData.user_id);
  if (currentUserId === null) {
    debugLog('SocketService Warning: Current user id is missing; newMessage dropped.');
    return;
  }
  const at = roomIndex(users, roomId);
  const entry = users.state.chatRooms[at];
  if (entry === undefined) {
    debugLog(`SocketService: Room ${roomId} is not in the chat list; message dropped.`);
    return;
  }
  const copy: JsonMap = { ...entry, last_message: payload };
  if (senderId !== currentUserId) {
    copy.unread_count = (readWholeNumber(entry.unread_count) ?? 0) + 1;
  }
  replaceRoom(users, at, copy);
}

function messageDataOf(payload: unknown, event: string): JsonMap | null {
  if (!isJsonMap(payload) || !isJsonMap(payload.messageData)) {
    debugLog(`SocketService Warning: Invalid ${event} payload structure: `, payload);
    return null;
  }
  return payload.messageData;
}

export function _handleEditedMessage(users: UserController, payload: unknown): void {
  const data = messageDataOf(payload, 'messageEdited');
  if (data === null) return;
  const roomId = readWholeNumber(data.chat_room_id);
  const { id, message } = data;
  if (roomId === null || id === undefined || id === null) {
    debugLog('SocketService Warning: messageEdited without a room id or message id: ', data);
    return;
  }
  const at = roomIndex(users, roomId);
  const entry = users.state.chatRooms[at];
  if (entry === undefined) {
    debugLog(`SocketService Warning: Room ${roomId} for the edited message is not in the chat list.`);
    return;
  }
  const last = entry.last_message;
  let copy: JsonMap | null = null;
  if (isJsonMap(last) && readWholeNumber(last.id) === id) {
    const edited: JsonMap = { ...last, message };
    if ('edited_at' in data) edited.edited_at = data.edited_at;
    copy = { ...entry, last_message: edited };
  }
  replaceRoom(users, at, copy);
}

export function _handleDeletedMessage(users: UserController, payload: unknown): void {
  const data = messageDataOf(payload, 'messageDeleted');
  if (data === null) return;
  const roomId = readWholeNumber(data.chat_room_id);
  const { id } = data;
  if (roomId === null || id === undefined || id === null) {
    debugLog('SocketService Warning: messageDeleted without a room id or message id: ', data);
    return;
  }
  const at = roomIndex(users, roomId);
  const entry = users.state.chatRooms[at];
  if (entry === undefined) {
    debugLog(`SocketService Warning: Room ${roomId} for the deleted message is not in the chat list.`);
    return;
  }
  const last = entry.last_message;
  const copy = isJsonMap(last) && readWholeNumber(last.id) === id ? { ...entry, last_message: null } : null;
  replaceRoom(users, at, copy);
}

export function _handleCoupleRequest(
  users: UserController,
  payload: unknown,
  notice: (action: CoupleRequestAction) => void,
): void {
  if (!isJsonMap(payload) || !('action' in payload) || !('request' in payload)) {
    debugLog('SocketService Warning: Invalid coupleRequest payload structure: ', payload);
    return;
  }
  const { action, request, chatRoomId } = payload;
  if (!isJsonMap(request)) throw new TypeError('coupleRequest.request is not a map');
  if (chatRoomId !== undefined && chatRoomId !== null && !isWholeNumber(chatRoomId)) {
    throw new TypeError('coupleRequest.chatRoomId is not a whole number');
  }
  debugLog(`SocketService: coupleRequest ${String(action)}, room ${String(chatRoomId ?? null)}`);
  const requests = [...users.state.datingRequests];
  const at = requests.findIndex((entry) => entry.id === request.id);
  const entry = requests[at];
  switch (action) {
    case 'new': {
      if (entry === undefined) {
        requests.push({ ...request, status: isPresent(request.status) ? request.status : 'pending' });
        users.store.setState({
          datingRequests: requests,
          pendingRequestsCount: users.state.pendingRequestsCount + 1,
        });
      } else {
        debugLog(`SocketService: Request ${String(request.id)} is already in the list.`);
      }
      break;
    }
    case 'accepted':
    case 'rejected': {
      if (entry === undefined) {
        debugLog(`SocketService: Request ${String(request.id)} is not in the list.`);
      } else {
        const pending = users.state.pendingRequestsCount - (entry.status === 'pending' ? 1 : 0);
        requests[at] = { ...entry, status: action };
        users.store.setState({ datingRequests: requests, pendingRequestsCount: pending });
      }
      break;
    }
    default:
      debugLog('SocketService Warning: Unknown couple request action: ', action);
      return;
  }
  notice(action);
}

export function _handleRoomUserCount(service: SocketService, payload: unknown): void {
  if (!isJsonMap(payload)) return;
  const { roomId, count } = payload;
  if (!isWholeNumber(roomId) || !isWholeNumber(count)) return;
  service.setRoomUserCount(roomId, count);
}

const defaultDeps: SocketEventDeps = {
  users: () => Registry.find(UserControllerKey),
  coupleRequestNotice: (action) => sessionEvents.emit({ type: 'coupleRequest', action }),
};

/** The handlers in the order they are registered. */
export function socketApplicationEvents(deps: SocketEventDeps = defaultDeps): ApplicationEvents {
  return new Map<string, (service: SocketService, data: unknown) => void>([
    ['newMessage', (_service, data) => _handleNewMessage(deps.users(), data)],
    ['messageEdited', (_service, data) => _handleEditedMessage(deps.users(), data)],
    ['messageDeleted', (_service, data) => _handleDeletedMessage(deps.users(), data)],
    ['coupleRequest', (_service, data) => _handleCoupleRequest(deps.users(), data, deps.coupleRequestNotice)],
    ['roomUserCount', (service, data) => _handleRoomUserCount(service, data)],
  ]);
}
