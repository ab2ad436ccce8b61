/**
 * The person's own changes to the room's messages: the optimistic send and its confirmation, a
 * reply (shown when its echo arrives), an edit and a deletion. Every send ends as one bubble,
 * confirmed by its reply, its echo or the room's history; only a send none of them confirms takes
 * its bubble back and returns the text to the input.
 */
import { errorText } from '../../../../api/error_text';
import { messageOf } from '../../../../api/reply';
import type { ChatMessage } from '../../../../models/chat_message';
import { DUPLICATE_WINDOW_MS } from './chatroom_types';
import { confirmPending } from './live_event';
import type { RoomCore } from './room_core';
import { confirmedLater } from './late_confirmation';
import { CHATROOM_TEXTS } from './chatroom_texts';

export class MessageActions {
  private lastSentText = '';
  private lastSentTime: number;

  constructor(private readonly room: RoomCore) {
    this.lastSentTime = room.deps.now() - 86_400_000;
  }

  /** Sends what the composer is writing: a new message, a reply or an edit. */
  async send(): Promise<void> {
    const { composer } = this.room.state;
    if (composer.edit !== null) await this.updateEditedMessage(composer.edit);
    else if (composer.reply !== null) await this.sendReply(composer.reply);
    else await this.sendMessage();
  }

  async sendMessage(): Promise<void> {
    const { room } = this;
    const text = room.state.input.trim();
    if (text === '') return;
    const now = room.deps.now();
    if (text === this.lastSentText && now - this.lastSentTime < DUPLICATE_WINDOW_MS) {
      room.deps.notify(CHATROOM_TEXTS.repeatedMessage, { icon: 'info' });
      return;
    }
    room.set({ sending: true });
    const userId = room.currentUserId();
    if (userId === null) {
      room.set({ sending: false });
      room.deps.notify(CHATROOM_TEXTS.notIdentified, { icon: 'error' });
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
        failed(CHATROOM_TEXTS.error(messageOf(result) ?? CHATROOM_TEXTS.sendFailed));
        return;
      }
      unsettled = { stored: result.kind === 'done', notice: CHATROOM_TEXTS.error(CHATROOM_TEXTS.sendFailed) };
    } catch (error) {
      unsettled = { stored: false, notice: CHATROOM_TEXTS.networkError(errorText(error)) };
    }
    room.set({ sending: false });
    if (!room.shown || (await this.settledElsewhere(tempId, text, known))) return;
    if (unsettled.stored) this.keepAsSent(tempId);
    else failed(unsettled.notice);
  }

  private isWaiting(tempId: number): boolean {
    return this.room.state.pending.some((m) => m.id === tempId);
  }

  /** A send the reply could not confirm: its echo or the room's history may. */
  private settledElsewhere(
    tempId: number,
    text: string,
    known: ReadonlySet<number | null>,
  ): Promise<boolean> {
    const { room } = this;
    const isThisSend = (m: ChatMessage) =>
      m.isMe && m.message === text && m.id !== null && m.id > 0 && !known.has(m.id);
    return confirmedLater(this.room, {
      now: () => !this.isWaiting(tempId),
      inHistory: (history) => history.some(isThisSend),
      apply: (history) => {
        room.deps.session.messages.mergeHistoryIntoCache(room.params.roomId, history);
        room.set({ pending: room.state.pending.filter((m) => m.id !== tempId) });
      },
    });
  }

  /**
   * The service said it stored the message but nothing shows its id: the bubble stays as sent,
   * in the room's cache, until its echo or the next reading of the history puts the stored one in
   * its place.
   */
  private keepAsSent(tempId: number): void {
    const { room } = this;
    const entry = room.state.pending.find((m) => m.id === tempId);
    if (entry === undefined) return;
    room.set({ pending: room.state.pending.filter((m) => m.id !== tempId) });
    room.deps.session.messages.addSingleMessageToCache(room.params.roomId, entry);
  }

  async sendReply(target: ChatMessage): Promise<void> {
    const { room } = this;
    const text = room.state.input.trim();
    if (text === '' || room.state.sending) return;
    room.set({ sending: true });
    const known = new Set(room.cached.map((m) => m.id));
    const isThisReply = (m: ChatMessage) =>
      m.isMe && m.message === text && m.replyTo?.id === target.id && m.id !== null && !known.has(m.id);
    const replied = () => room.set({ input: '', composer: { ...room.state.composer, reply: null } });
    try {
      const result = await room.deps.api.reply(room.params.roomId, text, target.id);
      if (result.kind === 'done') replied();
      else if (result.kind === 'refused')
        room.deps.notify(messageOf(result) ?? CHATROOM_TEXTS.replyFailed, { icon: 'error', top: true });
      else if (await this.mergedLater(isThisReply)) replied();
      else room.deps.notify(CHATROOM_TEXTS.replyFailed, { icon: 'error', top: true });
    } catch (error) {
      if (await this.mergedLater(isThisReply)) replied();
      else room.deps.notify(CHATROOM_TEXTS.error(errorText(error)), { icon: 'error', top: true });
    }
    room.set({ sending: false });
  }

  /** `confirmedLater` for a change that shows as a message of the cache: `shows` finds it. */
  private mergedLater(shows: (m: ChatMessage) => boolean): Promise<boolean> {
    const { room } = this;
    return confirmedLater(this.room, {
      now: () => room.cached.some(shows),
      inHistory: (history) => history.some(shows),
      apply: (history) => room.deps.session.messages.mergeHistoryIntoCache(room.params.roomId, history),
    });
  }

  async updateEditedMessage(target: ChatMessage): Promise<void> {
    const { room } = this;
    const text = room.state.input.trim();
    if (text === '' || room.state.sending) return;
    room.set({ sending: true });
    const edited = () => {
      const old = room.cached.find((m) => m.id === target.id);
      if (old === undefined) return;
      const next = { ...old, message: text, isMe: true, isSystem: false, replyTo: null };
      room.deps.session.messages.updateMessageInCache(room.params.roomId, next);
      // The reply target stays for the next send.
      room.set({ input: '', composer: { ...room.state.composer, edit: null } });
    };
    const isEdited = (m: ChatMessage) => m.id === target.id && m.message === text;
    try {
      const result = await room.deps.api.edit(target.id ?? 0, text);
      if (result.kind === 'done') edited();
      else if (result.kind === 'refused')
        room.deps.notify(messageOf(result) ?? CHATROOM_TEXTS.updateFailed, { icon: 'error', top: true });
      else if (await this.mergedLater(isEdited)) edited();
      else room.deps.notify(CHATROOM_TEXTS.updateFailed, { icon: 'error', top: true });
    } catch (error) {
      if (await this.mergedLater(isEdited)) edited();
      else room.deps.notify(CHATROOM_TEXTS.error(errorText(error)), { icon: 'error', top: true });
    }
    room.set({ sending: false });
  }

  async deleteMessage(message: ChatMessage): Promise<void> {
    const { room } = this;
    const { id } = message;
    const removed = () => {
      if (id !== null) room.deps.session.messages.removeMessageFromCache(room.params.roomId, id);
    };
    const goneLater = () =>
      confirmedLater(this.room, {
        now: () => !room.cached.some((m) => m.id === id),
        // A first page of history that reaches back past the message tells by leaving it out.
        inHistory: (history) =>
          history.some((m) => m.createdAt <= message.createdAt) && !history.some((m) => m.id === id),
        apply: removed,
      });
    try {
      const result = await room.deps.api.remove(id ?? 0);
      if (result.kind === 'done') removed();
      else if (result.kind === 'refused')
        room.deps.notify(messageOf(result) ?? CHATROOM_TEXTS.deleteFailed, { icon: 'error', top: true });
      else if (!(await goneLater()))
        room.deps.notify(CHATROOM_TEXTS.deleteFailed, { icon: 'error', top: true });
    } catch (error) {
      if (!(await goneLater()))
        room.deps.notify(CHATROOM_TEXTS.error(errorText(error)), { icon: 'error', top: true });
    }
  }
}
