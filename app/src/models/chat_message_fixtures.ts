/** A chat message for tests, with the fields a test cares about overridden. */
import type { ChatMessage } from './chat_message';

export function makeMessage(overrides: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: 1,
    message: 'hi',
    createdAt: new Date(2024, 0, 1, 10, 0, 0),
    isMe: false,
    isSingleChat: false,
    isSystem: false,
    senderName: 'Kian',
    senderId: 2,
    replyTo: null,
    ...overrides,
  };
}
