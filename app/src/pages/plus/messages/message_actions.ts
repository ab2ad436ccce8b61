/**
 * The person's own changes to the room's messages: the optimistic send and its confirmation, a
 * reply (shown when its echo arrives), an edit and a deletion. Every send ends as one bubble,
 * confirmed by its reply, its echo or the room's history; only a send none of them confirms takes
 * its bubble back and returns the text to the input.
 */
import { errorText } from '../../../api/error_text';
import { messageOf } from '../../../api/reply';
import { debugLog } from '../../../logger';
import type { ChatMessage } from '../../../models/chat_message';
import { DUPLICATE_WINDOW_MS } from './chatroom_types';
import { NEW_MESSAGE } from './composer';
import { confirmPending } from './live_event';
import type { RoomCore } from './room_core';
import { readHistory } from './room_history';

export class MessageActions {
  private lastSentText = '';
  private lastSentTime: number;

  constructor(private readonly room: RoomCore) {
    this.lastSentTime = room.deps.now() - 86_400_000;
  }

  /** Sends what the composer is writing: a new message, a reply or an edit. */
  async send(): Promise<void> {
    const { composer } = this.room.state;
    if (composer.kind === 'edit') await this.updateEditedMessage(composer.target);
    else if (composer.kind === 'reply') await this.sendReply(composer.target);
    else await this.sendMessage();
  }

  async sendMessage(): Promise<void> {
    const { room } = this;
    const text = room.state.input.trim();
    if (text === '') return;
    const now = room.deps.now();
    if (text === this.lastSentText && now - this.lastSentTime < DUPLICATE_WINDOW_MS) {
      room.deps.notify('پیام تکراری در زمان کوتاه ارسال نشد', { icon: 'info' });
      return;
    }
    room.set({ sending: true });
    const userId = room.currentUserId();
    if (userId === null) {
      room.set({ sending: false });
      room.deps.notify('Error: User not identified', { icon: 'error' });
      return;
    }
    this.lastSentText = text;
    this.lastSentTime = now;
    const tempId = -now;
    const optimistic: ChatMessage = {
      id: tempId,
      message: text,
      createdAt: new Date(now),
      isMe: true,
      isSingleChat: room.params.isSingle,
      isSystem: false,
      senderName: room.deps.session.state.username,
      senderId: userId,
      replyTo: null,
    };
    if (room.shown) {
      room.set({ pending: [...room.state.pending, optimistic], input: '' });
      room.deps.scrollToBottom(100, 'own');
    }
    const failed = (notice: string) => {
      // Its echo came first: the service has it, whatever the reply said.
      if (room.shown && !this.isWaiting(tempId)) return;
      // Nothing went out, so sending the same text again at once is a retry, not a duplicate.
      if (this.lastSentText === text && this.lastSentTime === now) this.lastSentText = '';
      if (!room.shown) return;
      room.set({ pending: room.state.pending.filter((m) => m.id !== tempId) });
      // What the person wrote is not lost: it goes back into an input they have not refilled.
      if (room.state.input === '') room.set({ input: text });
      room.deps.notify(notice, { icon: 'error' });
    };
    const known = new Set(room.cached.map((m) => m.id));
    let unsettled: { stored: boolean; notice: string };
    try {
      const result = await room.deps.api.send(room.params.roomId, text, userId, optimistic.createdAt);
      if (result.kind === 'done' && result.value !== null) {
        const confirmed = result.value;
        // A room left meanwhile still keeps the message for its next opening.
        if (room.shown) room.write(confirmPending(room.list, tempId, confirmed));
        else room.deps.session.messages.addSingleMessageToCache(room.params.roomId, confirmed);
        room.set({ sending: false });
        return;
      }
      if (result.kind === 'refused') {
        room.set({ sending: false });
        failed(`Error: ${messageOf(result) ?? 'Failed to send message'}`);
        return;
      }
      unsettled = { stored: result.kind === 'done', notice: 'Error: Failed to send message' };
    } catch (error) {
      unsettled = { stored: false, notice: `Network Error: ${errorText(error)}` };
    }
    room.set({ sending: false });
    if (!room.shown || (await this.settledElsewhere(tempId, text, known))) return;
    if (unsettled.stored) this.keepAsSent(tempId);
    else failed(unsettled.notice);
  }

  private isWaiting(tempId: number): boolean {
    return this.room.state.pending.some((m) => m.id === tempId);
  }

  /**
   * A send whose reply could not say what was stored: its live echo, or else the room's
   * history, tells whether the service has it. True when one of them confirmed it.
   */
  private async settledElsewhere(
    tempId: number,
    text: string,
    known: ReadonlySet<number | null>,
  ): Promise<boolean> {
    if (await this.echoed(tempId)) return true;
    const { room } = this;
    try {
      const result = await room.deps.api.history(room.params.roomId);
      const userId = room.currentUserId();
      if (result.kind !== 'done' || result.value === null || userId === null) return false;
      const history = readHistory(result.value, userId);
      // The echo may have come while the history was on its way.
      if (!this.isWaiting(tempId)) return true;
      const isThisSend = (m: ChatMessage) =>
        m.isMe && m.message === text && m.id !== null && m.id > 0 && !known.has(m.id);
      if (!history.some(isThisSend)) return false;
      room.deps.session.messages.mergeHistoryIntoCache(room.params.roomId, history);
      room.set({ pending: room.state.pending.filter((m) => m.id !== tempId) });
      return true;
    } catch (error) {
      debugLog('ChatRoom: the history could not tell whether a send was stored: ', error);
      return !this.isWaiting(tempId);
    }
  }

  /** Whether the send's echo confirms it before the wait for it ends. */
  private echoed(tempId: number): Promise<boolean> {
    if (!this.isWaiting(tempId)) return Promise.resolve(true);
    return new Promise((resolve) => {
      let unsubscribe = () => undefined as void;
      const finish = (echoed: boolean) => {
        unsubscribe();
        resolve(echoed);
      };
      unsubscribe = this.room.store.subscribe(() => {
        if (!this.isWaiting(tempId)) finish(true);
      });
      void this.room.deps.echoWait().then(() => finish(!this.isWaiting(tempId)));
    });
  }

  /**
   * The service said it stored the message but nothing shows its id: the bubble stays as sent,
   * in the room's cache, until the next reading of the history puts the stored one in its place.
   */
  private keepAsSent(tempId: number): void {
    const { room } = this;
    const entry = room.state.pending.find((m) => m.id === tempId);
    if (entry === undefined) return;
    room.set({ pending: room.state.pending.filter((m) => m.id !== tempId) });
    room.deps.session.messages.addSingleMessageToCache(room.params.roomId, entry);
  }

  /**
   * Adds no pending entry. The text stays in the input until the service accepts it, so a failure
   * loses nothing, and the `sending` check keeps a second tap from sending the reply twice.
   */
  async sendReply(target: ChatMessage): Promise<void> {
    const { room } = this;
    const text = room.state.input.trim();
    if (text === '' || room.state.sending) return;
    room.set({ sending: true });
    try {
      const result = await room.deps.api.reply(room.params.roomId, text, target.id);
      if (result.kind === 'done') {
        room.set({ input: '', composer: NEW_MESSAGE });
      } else {
        room.deps.notify(messageOf(result) ?? 'Failed to send reply', { icon: 'error', top: true });
      }
    } catch (error) {
      room.deps.notify(`Error: ${errorText(error)}`, { icon: 'error', top: true });
    }
    room.set({ sending: false });
  }

  async updateEditedMessage(target: ChatMessage): Promise<void> {
    const { room } = this;
    const text = room.state.input.trim();
    if (text === '' || room.state.sending) return;
    room.set({ sending: true });
    try {
      const result = await room.deps.api.edit(target.id ?? 0, text);
      // Looked up after the wait, so the new text is laid over the message as the cache holds it
      // now, not as it was when editing began.
      const old = room.cached.find((m) => m.id === target.id);
      if (result.kind === 'done') {
        if (old !== undefined) {
          const edited = { ...old, message: text, isMe: true, isSystem: false, replyTo: null };
          room.deps.session.messages.updateMessageInCache(room.params.roomId, edited);
          room.set({ input: '', composer: NEW_MESSAGE });
        }
      } else {
        room.deps.notify(messageOf(result) ?? 'Failed to update message', { icon: 'error', top: true });
      }
    } catch (error) {
      room.deps.notify(`Error: ${errorText(error)}`, { icon: 'error', top: true });
    }
    room.set({ sending: false });
  }

  /**
   * The message leaves the cache only once the service agrees, so a failed deletion leaves it on
   * the list. A live deletion arriving afterwards finds no such id and changes nothing. `sending`
   * is not touched, so a deletion can run beside a send.
   */
  async deleteMessage(message: ChatMessage): Promise<void> {
    const { room } = this;
    try {
      const result = await room.deps.api.remove(message.id ?? 0);
      if (result.kind === 'done') {
        if (message.id !== null)
          room.deps.session.messages.removeMessageFromCache(room.params.roomId, message.id);
      } else {
        room.deps.notify(messageOf(result) ?? 'Failed to delete message', { icon: 'error', top: true });
      }
    } catch (error) {
      room.deps.notify(`Error: ${errorText(error)}`, { icon: 'error', top: true });
    }
  }
}
