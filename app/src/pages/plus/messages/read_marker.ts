/** Marks an open room read, one request at a time: asked again while one is under way, one more follows it. */
import { debugLog } from '../../../logger';
import type { RoomCore } from './room_core';

export class ReadMarker {
  private reading = false;
  private readAgain = false;

  constructor(private readonly room: RoomCore) {}

  async markRead(): Promise<void> {
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = true;
    const { api, session } = this.room.deps;
    const { roomId } = this.room.params;
    try {
      do {
        this.readAgain = false;
        try {
          await api.markRead(roomId);
        } catch (error) {
          debugLog('ChatRoom: mark read failed: ', error);
        }
        // A failed request still clears the count: the person has seen the room.
        session.chats.updateUnreadCount(roomId);
      } while (this.readAgain);
    } finally {
      this.reading = false;
    }
  }
}
