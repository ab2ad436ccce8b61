/**
 * The conversation operations of the session store: the chat-room list, the request list and the
 * per-room message cache. Every write replaces the changed list or map, so watchers are notified.
 */
import { readWholeNumber, type JsonMap } from '../api/json';
import { debugLog } from '../logger';
import type { ChatMessage } from '../models/chat_message';
import { Registry } from '../registry';
import { UserControllerKey, type UserController } from './user_controller';

/**
 * Compares strictly, so a room is found only if its `room_id` is stored as a number, the form
 * `addChatRoom` writes. Gives -1 when there is none.
 */
function indexOfRoom(users: UserController, roomId: number): number {
  return users.state.chatRooms.findIndex((room) => room.room_id === roomId);
}

/** Where `message` goes in a list sorted oldest first: after every message not newer than it. */
function insertionIndex(list: readonly ChatMessage[], message: ChatMessage): number {
  // Binary search, which needs `list` to be sorted already. With times 1 and 5 and a new time 3,
  // `high` drops to 1, then `low` rises to 1, and the message goes between them.
  const time = message.createdAt.getTime();
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    // `<=` sends equal times to the right, which keeps messages of the same time in order of
    // arrival. `mid` is always inside the list, so the `?? 0` is there for the type checker.
    if ((list[mid]?.createdAt.getTime() ?? 0) <= time) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * Sorts the array it is given in place and returns that same array.
 */
function sortOldestFirst(list: ChatMessage[]): ChatMessage[] {
  return list.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

/**
 * Holds no state besides the controller, so several instances on one controller see the same rooms
 * and messages.
 */
export class ChatStore {
  constructor(readonly users: UserController) {}

  /** The store's conversations, on the session store found in the registry. */
  static current(): ChatStore {
    return new ChatStore(Registry.find(UserControllerKey));
  }

  /**
   * All cache writes pass through here. The map is copied first because the one in the state must
   * stay unchanged for the store to see a new value.
   */
  private setCache(roomId: number, list: readonly ChatMessage[], markLoaded = false): void {
    const cache = new Map(this.users.state.messageCache);
    cache.set(roomId, list);
    // The mark is only ever added, and it goes out in the same `setState` as the messages, so no
    // watcher sees one without the other.
    if (markLoaded && !this.users.state.initialLoadAttempted.has(roomId)) {
      const attempted = new Set(this.users.state.initialLoadAttempted);
      attempted.add(roomId);
      this.users.store.setState({ messageCache: cache, initialLoadAttempted: attempted });
    } else {
      this.users.store.setState({ messageCache: cache });
    }
  }

  /**
   * Puts the room at the top, replacing an entry with the same id instead of merging with it:
   * fields that only the old entry had are gone.
   */
  addChatRoom(room: JsonMap): void {
    if (!('room_id' in room)) {
      debugLog("UserController Error: Cannot add chat room without 'room_id'. Data: ", room);
      return;
    }
    const roomId = readWholeNumber(room.room_id);
    if (roomId === null) {
      debugLog(`UserController Error: Could not parse room_id '${String(room.room_id)}' to integer.`);
      return;
    }
    const rooms = [...this.users.state.chatRooms];
    // Reads the stored ids the same way as the new one, so an entry whose id is still text is
    // found too.
    const at = rooms.findIndex((entry) => readWholeNumber(entry.room_id) === roomId);
    // Writes to the caller's own object, which then becomes the list entry. `indexOfRoom` and
    // `getChatRoomById` rely on the id being a number.
    room.room_id = roomId;
    if (at >= 0) rooms.splice(at, 1);
    rooms.unshift(room);
    this.users.store.setState({ chatRooms: rooms });
  }

  removeChatRoom(roomId: number): void {
    const at = indexOfRoom(this.users, roomId);
    if (at < 0) {
      debugLog(`Chat room with ID ${roomId} not found in chatRooms list.`);
      return;
    }
    const rooms = [...this.users.state.chatRooms];
    rooms.splice(at, 1);
    this.users.store.setState({ chatRooms: rooms });
  }

  updateUnreadCount(roomId: number): void {
    const at = indexOfRoom(this.users, roomId);
    if (at < 0) {
      debugLog(`UserController Warning: Could not find room ${roomId} to update unread count.`);
      return;
    }
    const rooms = [...this.users.state.chatRooms];
    // Copies the room as well as the list, so the old room object keeps its count.
    rooms[at] = { ...rooms[at], unread_count: 0 };
    this.users.store.setState({ chatRooms: rooms });
  }

  getChatRoomById(roomId: number): JsonMap | undefined {
    return this.users.state.chatRooms.find((room) => room.room_id === roomId);
  }

  getPendingRequests(): JsonMap[] {
    return this.users.state.datingRequests.filter((request) => request.status === 'pending');
  }

  updateRequestStatus(requestId: number, status: string): void {
    const requests = [...this.users.state.datingRequests];
    const at = requests.findIndex((request) => request.id === requestId);
    // For an unknown id `at` is -1, and reading that index gives undefined, which ends the call
    // below.
    const entry = requests[at];
    if (entry === undefined) return;
    let pending = this.users.state.pendingRequestsCount;
    // Only a request that was still pending lowers the count, so accepting the same one twice
    // takes off 1, not 2.
    if (entry.status === 'pending') pending -= 1;
    requests[at] = { ...entry, status };
    this.users.store.setState({ datingRequests: requests, pendingRequestsCount: pending });
  }

  /**
   * Adds one message. The list stays sorted oldest first; the new message goes after every
   * message of the same time, as appending and a stable sort would put it.
   */
  addSingleMessageToCache(roomId: number, message: ChatMessage): void {
    const cached = this.users.state.messageCache.get(roomId);
    // A room without a cache entry starts with just this message and is marked as attempted. An
    // empty list is a cache entry too and takes the normal path.
    if (cached === undefined) {
      this.setCache(roomId, [message], true);
      return;
    }
    const { id } = message;
    // Only positive ids are checked for duplicates. Messages with a null, zero or negative id are
    // added each time, so two with id -1 can stand side by side.
    if (id !== null && id > 0 && cached.some((m) => m.id === id)) {
      debugLog(`Cache: Message ${id} already exists in cache for chat ${roomId}. Ignoring add.`);
      return;
    }
    const list = [...cached];
    list.splice(insertionIndex(cached, message), 0, message);
    this.setCache(roomId, list);
  }

  updateMessageInCache(roomId: number, message: ChatMessage): void {
    const cached = this.users.state.messageCache.get(roomId);
    if (cached === undefined || message.id === null) return;
    const at = cached.findIndex((m) => m.id === message.id);
    if (at < 0) return;
    const list = [...cached];
    // The new message takes the old one's place; the list is not sorted again.
    list[at] = message;
    this.setCache(roomId, list);
  }

  removeMessageFromCache(roomId: number, messageId: number): void {
    const cached = this.users.state.messageCache.get(roomId);
    if (cached === undefined) return;
    const list = cached.filter((m) => m.id !== messageId);
    // Without a match nothing is written, so watchers aren't notified for nothing.
    if (list.length !== cached.length) this.setCache(roomId, list);
  }

  /**
   * Replaces whatever was cached for the room. The array passed in is sorted in place and kept as
   * the cache, so the caller shares it with the store.
   */
  setMessagesInCache(roomId: number, messages: ChatMessage[]): void {
    this.setCache(roomId, sortOldestFirst(messages), true);
  }

  /**
   * Undefined means nothing was ever cached for the room; a room whose messages were all removed
   * gives an empty list.
   */
  getCachedMessages(roomId: number): readonly ChatMessage[] | undefined {
    return this.users.state.messageCache.get(roomId);
  }

  wasInitialLoadAttempted(roomId: number): boolean {
    return this.users.state.initialLoadAttempted.has(roomId);
  }
}
