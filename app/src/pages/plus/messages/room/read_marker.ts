/**
 * Marks an open room read, one request at a time: asked again while one is under way, one more
 * follows it. The count clears at once (the person has seen the room); a request that fails is
 * sent again while the room is open, so the service's count clears too.
 */
import { debugLog } from '../../../../logger';
import { Retry } from '../../../../live/retry';
import type { RoomCore } from './room_core';

export class ReadMarker {
  private reading = false;
  private readAgain = false;
  private readonly retry: Retry;

  constructor(private readonly room: RoomCore) {
    this.retry = new Retry(room.deps.after);
  }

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
        let marked = false;
        try {
          marked = (await api.markRead(roomId)).kind === 'done';
        } catch (error) {
          debugLog('ChatRoom: mark read failed: ', error);
        }
        session.chats.updateUnreadCount(roomId);
        if (marked) this.retry.reset();
        else if (this.room.shown) this.retry.schedule(() => void this.markRead());
      } while (this.readAgain);
    } finally {
      this.reading = false;
    }
  }

  stop(): void {
    this.retry.reset();
  }
}
