import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../../../models/chat_message';
import { arrivalWords } from './arrival_words';

function message(text: string, from: string | null, isMe = false, isSystem = false): ChatMessage {
  return {
    id: 1,
    message: text,
    createdAt: new Date(0),
    isMe,
    isSingleChat: true,
    isSystem,
    senderName: from,
    senderId: 2,
    replyTo: null,
  };
}

describe('arrivalWords', () => {
  it.each([
    ['nothing', [], null],
    ['only own messages', [message('hi', 'Me', true)], null],
    ['one message', [message('Hello there', 'Kian')], 'Kian: Hello there'],
    ['one without a sender name', [message('salam', null)], 'Room title: salam'],
    ['a system line', [message('Chat closed', null, false, true)], 'Chat closed'],
    [
      'a burst from one person',
      [message('a', 'Kian'), message('b', 'Kian'), message('c', 'Kian')],
      '3 new messages from Kian',
    ],
    ['a burst from two', [message('a', 'Kian'), message('b', 'Omid')], '2 new messages'],
    [
      'own among others',
      [message('a', 'Kian'), message('mine', 'Me', true), message('b', 'Kian')],
      '2 new messages from Kian',
    ],
  ])('%s', (_, arrived, words) => {
    expect(arrivalWords(arrived, 'Room title')).toBe(words);
  });
});
