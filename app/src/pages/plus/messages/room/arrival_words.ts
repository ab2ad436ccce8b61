/**
 * What the open room says aloud of the messages that came in one frame. A burst is one sentence,
 * not a reading of each message in turn: the reader hears the words of a single message, or how
 * many came and from whom.
 */
import type { ChatMessage } from '../../../../models/chat_message';
import { CHATROOM_TEXTS } from './chatroom_texts';

/** Null when nothing came from anyone else. `fallbackName` names a sender the message does not. */
export function arrivalWords(arrived: readonly ChatMessage[], fallbackName: string): string | null {
  const others = arrived.filter((m) => !m.isMe);
  const first = others[0];
  if (first === undefined) return null;
  const nameOf = (m: ChatMessage) => m.senderName ?? fallbackName;
  if (others.length === 1)
    return first.isSystem ? first.message : CHATROOM_TEXTS.arrivedOne(nameOf(first), first.message);
  const senders = new Set(others.map(nameOf));
  const [only] = senders;
  return senders.size === 1 && only !== undefined
    ? CHATROOM_TEXTS.arrivedFrom(others.length, only)
    : CHATROOM_TEXTS.arrived(others.length);
}
