/**
 * The conversation list and the request list of the session store, and their actions: the only
 * code that writes them. Every write replaces the changed list, so watchers are notified.
 */
import { debugLog } from '../logger';
import { isChangeReport, listedMessage, type ChatRoom, type RoomLastMessage } from '../models/chat_room';
import type { DatingRequest } from '../models/dating_request';
import type { SliceStore } from './slice_store';

export interface ChatRoomsState {
  chatRooms: readonly ChatRoom[];
  datingRequests: readonly DatingRequest[];
  /** Always the number of `datingRequests` whose status is "pending". */
  pendingRequestsCount: number;
  /**
   * Set while the lists may differ from the service (a live frame that could not be read, a
   * message for a room not listed, a deletion that changes what the list shows): the number of
   * the mark, so that a read counts only against the mark it started under.
   */
  listStaleMark: number | null;
}

export function emptyChatRooms(): ChatRoomsState {
  return { chatRooms: [], datingRequests: [], pendingRequestsCount: 0, listStaleMark: null };
}

/** The request list with its pending count: the one place the count is worked out. */
export function requestsPatch(
  requests: readonly DatingRequest[],
): Pick<ChatRoomsState, 'datingRequests' | 'pendingRequestsCount'> {
  return {
    datingRequests: requests,
    pendingRequestsCount: requests.filter((r) => r.status === 'pending').length,
  };
}

export type RequestStatus = 'pending' | 'accepted' | 'rejected';

/** The status a room is given when it ends without the person ending it (a block). */
export const ENDED_STATUS = 'ended';

/** Whether the listed room is marked as ended; a room not listed is not known to be. */
export function isRoomEnded(rooms: readonly ChatRoom[], roomId: number): boolean {
  return rooms.find((entry) => entry.roomId === roomId)?.status === ENDED_STATUS;
}

/** `editedAt` undefined: the edit did not say when, and the time shown before stays. */
function edited(
  last: RoomLastMessage,
  newText: string | null,
  editedAt: string | null | undefined,
): RoomLastMessage {
  return {
    ...last,
    text: newText,
    editedAt: editedAt === undefined ? last.editedAt : editedAt,
    message: last.message === null ? null : { ...last.message, message: newText ?? '' },
  };
}

function hasMember(room: ChatRoom, userId: number): boolean {
  return room.participants.some((person) => (person.user_id || person.id) === userId);
}

/**
 * What the list shows as the latest once an edit or deletion is reported in its place: the
 * latest it showed, with the edit when it is the edited message.
 */
function listedAfter(before: RoomLastMessage | null, report: RoomLastMessage): RoomLastMessage | null {
  const listed = listedMessage(before);
  if (listed === null || listed.id !== report.id || report.eventType !== 'message_edited') return listed;
  const { listed: _report, ...edited } = report;
  return { ...edited, eventType: null };
}

export function chatRoomsActions(store: SliceStore<ChatRoomsState>) {
  const state = () => store.getState();
  let marks = 0;
  /** The ids of the messages already counted unread, per room: one delivered twice counts once. */
  let counted = new Map<number, Set<number>>();
  const countOnce = (entry: ChatRoom, id: number | null): boolean => {
    if (id === null || listedMessage(entry.lastMessage)?.id === id) return false;
    let ids = counted.get(entry.roomId);
    if (ids === undefined) counted.set(entry.roomId, (ids = new Set()));
    if (ids.has(id)) return false;
    ids.add(id);
    return true;
  };
  const markListStale = () => store.setState({ listStaleMark: (marks += 1) });
  /** Rooms the person ended in this session: a list read again does not bring them back. */
  let removed = new Set<number>();
  /**
   * Edits and deletions of messages the list has not seen yet (an id after its last message), per
   * room: events may overtake each other, and the message, when it comes, arrives as it was
   * changed. Each is kept until its message comes, and the list is read again meanwhile: a
   * message the list has not seen was missed, or is late.
   */
  let early = new Map<number, Map<number, RoomLastMessage | 'deleted'>>();
  const keepEarly = (entry: ChatRoom, id: unknown, change: RoomLastMessage | 'deleted') => {
    const lastId = listedMessage(entry.lastMessage)?.id ?? null;
    if (typeof id !== 'number' || (lastId !== null && id <= lastId)) return;
    let changes = early.get(entry.roomId);
    if (changes === undefined) early.set(entry.roomId, (changes = new Map()));
    changes.set(id, change);
    markListStale();
  };
  const takeEarly = (roomId: number, id: number | null) => {
    const changes = early.get(roomId);
    const change = id === null ? undefined : changes?.get(id);
    if (change !== undefined && id !== null) changes?.delete(id);
    return change;
  };
  const indexOf = (roomId: number) => state().chatRooms.findIndex((room) => room.roomId === roomId);
  const replaceAt = (at: number, room: ChatRoom) => {
    const rooms = [...state().chatRooms];
    rooms[at] = room;
    store.setState({ chatRooms: rooms });
  };
  /**
   * The room's entry with a changed latest message as the list shows it, at its place; the list
   * is replaced in any case. An entry that reports an edit or deletion keeps reporting it.
   */
  const changeListed = (
    roomId: number,
    change: (listed: RoomLastMessage) => RoomLastMessage | null | undefined,
    unreadGone = 0,
  ) => {
    const at = indexOf(roomId);
    const entry = state().chatRooms[at];
    if (entry === undefined) return false;
    const last = entry.lastMessage;
    const listed = listedMessage(last);
    const next = listed === null ? undefined : change(listed);
    if (next === undefined) store.setState({ chatRooms: [...state().chatRooms] });
    else {
      const reported = last !== null && last.listed !== undefined;
      replaceAt(at, {
        ...entry,
        lastMessage: reported ? { ...last, listed: next } : next,
        unreadCount: Math.max(0, entry.unreadCount - unreadGone),
      });
    }
    return true;
  };

  return {
    getChatRoomById(roomId: number): ChatRoom | undefined {
      return state().chatRooms.find((room) => room.roomId === roomId);
    },

    /** Puts the room at the top, in place of its earlier entry if it had one. */
    addChatRoom(room: ChatRoom): void {
      const rooms = state().chatRooms.filter((entry) => entry.roomId !== room.roomId);
      store.setState({ chatRooms: [room, ...rooms] });
    },

    removeChatRoom(roomId: number): void {
      const at = indexOf(roomId);
      if (at < 0) {
        debugLog(`Chat room with ID ${roomId} not found in chatRooms list.`);
        return;
      }
      removed.add(roomId);
      store.setState({ chatRooms: state().chatRooms.filter((_room, i) => i !== at) });
    },

    /** After a list read again: the rooms the person ended stay out of it, as they left it then. */
    keepRemovedOut(): void {
      const rooms = state().chatRooms;
      if (rooms.some((room) => removed.has(room.roomId))) {
        store.setState({ chatRooms: rooms.filter((room) => !removed.has(room.roomId)) });
      }
    },

    updateUnreadCount(roomId: number): void {
      const at = indexOf(roomId);
      const entry = state().chatRooms[at];
      if (entry === undefined) {
        debugLog(`UserController Warning: Could not find room ${roomId} to update unread count.`);
        return;
      }
      replaceAt(at, { ...entry, unreadCount: 0 });
    },

    /**
     * A live message, where the room stands: the room's latest change, for the open room to
     * follow. The list shows a new message as its latest unless it shows a later one already, and
     * one more is unread unless the person wrote it or it was counted before; an edit or deletion
     * reported in its place changes what the list shows only when it is that message. False when
     * the room is not in the list.
     */
    receiveMessage(roomId: number, last: RoomLastMessage, fromOther: boolean): boolean {
      const at = indexOf(roomId);
      const entry = state().chatRooms[at];
      if (entry === undefined) return false;
      const listed = listedMessage(entry.lastMessage);
      if (isChangeReport(last)) {
        const known = listed !== null && last.id !== null && listed.id === last.id;
        if (!known) keepEarly(entry, last.id, last.eventType === 'message_deleted' ? 'deleted' : last);
        replaceAt(at, { ...entry, lastMessage: { ...last, listed: listedAfter(entry.lastMessage, last) } });
        return true;
      }
      // The open room follows the message as it came; the list shows it as the service has it
      // now, and keeps a later message it already shows.
      const change = takeEarly(roomId, last.id);
      const later = listed !== null && listed.id !== null && last.id !== null && listed.id > last.id;
      const shown =
        change === 'deleted' || later
          ? listed
          : change === undefined
            ? last
            : edited(last, change.text, change.editedAt);
      replaceAt(at, {
        ...entry,
        lastMessage: shown === last ? last : { ...last, listed: shown },
        unreadCount:
          entry.unreadCount + (fromOther && change !== 'deleted' && countOnce(entry, last.id) ? 1 : 0),
      });
      return true;
    },

    /** A live edit: only a last message with that id changes. False when the room is not listed. */
    editLastMessage(roomId: number, messageId: number, text: string, editedAt?: string | null): boolean {
      const entry = state().chatRooms[indexOf(roomId)];
      if (entry !== undefined && listedMessage(entry.lastMessage)?.id !== messageId) {
        keepEarly(entry, messageId, {
          id: null,
          text,
          sentAt: null,
          eventType: 'message_edited',
          editedAt: editedAt ?? null,
          message: null,
        });
      }
      return changeListed(roomId, (last) =>
        last.id !== messageId ? undefined : edited(last, text, editedAt),
      );
    },

    /**
     * A live deletion: a latest message with that id gives way to the one left before it (null:
     * none), and counts no longer as unread. False when the room is not listed.
     */
    deleteLastMessage(roomId: number, messageId: number, left: RoomLastMessage | null = null): boolean {
      // Unread messages are the newest ones, so a latest message of someone else's goes from the
      // unread count with it while there are unread ones.
      const entry = state().chatRooms[indexOf(roomId)];
      const listed = listedMessage(entry?.lastMessage ?? null);
      if (entry !== undefined && listed?.id !== messageId) keepEarly(entry, messageId, 'deleted');
      const wasUnread = listed !== null && listed.id === messageId && listed.message?.isMe === false;
      return changeListed(roomId, (last) => (last.id === messageId ? left : undefined), wasUnread ? 1 : 0);
    },

    /** The lists may differ from the service: they are read again. */
    markListStale,

    /**
     * The lists were read under `mark` (the `listStaleMark` when the read began): they are
     * current unless marked again meanwhile. False when they are still stale.
     */
    markListFresh(mark: number | null): boolean {
      const current = state().listStaleMark;
      if (current === null) return true;
      if (current !== mark) return false;
      store.setState({ listStaleMark: null });
      return true;
    },

    /** The listed room stays listed, as ended; false when it is not listed. */
    markRoomEnded(roomId: number): boolean {
      const at = indexOf(roomId);
      const entry = state().chatRooms[at];
      if (entry === undefined) return false;
      if (entry.status !== ENDED_STATUS) replaceAt(at, { ...entry, status: ENDED_STATUS });
      return true;
    },
    /** Every listed room the person is in stays listed, as ended. */
    endRoomsWith(userId: number): void {
      const rooms = state().chatRooms;
      if (!rooms.some((room) => hasMember(room, userId) && room.status !== ENDED_STATUS)) return;
      store.setState({
        chatRooms: rooms.map((room) => (hasMember(room, userId) ? { ...room, status: ENDED_STATUS } : room)),
      });
    },
    /** The person's pending requests leave the list: the service withdrew them with the block. */
    withdrawRequestsWith(userId: number): void {
      const requests = state().datingRequests;
      const withdrawn = (request: DatingRequest) =>
        request.status === 'pending' && (request.user1.userId === userId || request.user2.userId === userId);
      if (requests.some(withdrawn)) store.setState(requestsPatch(requests.filter((r) => !withdrawn(r))));
    },
    getPendingRequests(): DatingRequest[] {
      return state().datingRequests.filter((request) => request.status === 'pending');
    },

    /** Adds a request not yet listed, as pending when it says nothing; false when it is listed. */
    addRequest(request: DatingRequest): boolean {
      const requests = state().datingRequests;
      if (requests.some((entry) => entry.id === request.id)) return false;
      store.setState(requestsPatch([...requests, { ...request, status: request.status ?? 'pending' }]));
      return true;
    },

    /** Sets the status of the request with that id; false when there is none. */
    updateRequestStatus(requestId: number | null, status: RequestStatus): boolean {
      const requests = state().datingRequests;
      const at = requests.findIndex((request) => request.id === requestId);
      const entry = requests[at];
      if (entry === undefined) return false;
      const changed = [...requests];
      changed[at] = { ...entry, status };
      store.setState(requestsPatch(changed));
      return true;
    },

    clear(): void {
      counted = new Map();
      removed = new Set();
      early = new Map();
      store.setState(emptyChatRooms());
    },
  };
}

export type ChatRoomsActions = ReturnType<typeof chatRoomsActions>;
