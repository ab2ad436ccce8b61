/**
 * What the input area is writing: a reply to one message, an edit of one, both at once (the send
 * then updates the edited message and the reply waits for the next send), or a new message.
 */
import type { ChatMessage } from '../../../../models/chat_message';
import { CHATROOM_TEXTS } from './chatroom_texts';

export interface Composer {
  readonly reply: ChatMessage | null;
  readonly edit: ChatMessage | null;
}

export const NEW_MESSAGE: Composer = { reply: null, edit: null };

/** The colour and hint the input row takes: the edit's send colour, the reply's hint. */
export function composerLook(composer: Composer): { send: 'edit' | 'reply' | 'new'; hint: string } {
  const send = composer.edit !== null ? 'edit' : composer.reply !== null ? 'reply' : 'new';
  const hint =
    composer.reply !== null
      ? CHATROOM_TEXTS.replyHint
      : composer.edit !== null
        ? CHATROOM_TEXTS.editHint
        : CHATROOM_TEXTS.messageHint;
  return { send, hint };
}
