/*
 * Renders the whole ChatRoom on a registered session, with requests answered by a fake transport
 * and room counts set directly on the socket service. A typical test fills the message cache for
 * the room first, then renders, acts as a person would and checks what is on the screen. Messages
 * arriving live are imitated by passing a parsed payload to users.chats.receiveMessage. The setup
 * before each test signs in user 7 and gives a plain success to every request; a test that needs
 * other replies or another user replaces these before rendering. The draw counter is shared by all
 * tests and never reset, so it is compared with an earlier copy of itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { member, registerChatSession, ROOM, roomParams } from '../../../../../test/chat_room_fixtures';
import { answerRequests } from '../../../../../test/fake_transport';
import { renderScreen } from '../../../../../test/render';
import { seedSession } from '../../../../../test/session_fixtures';
import type { UserController } from '../../../../session/user_controller';
import { makeMessage } from '../../../../models/chat_message_fixtures';
import { readLastMessage } from '../../../../models/chat_room';
import type { SocketService } from '../../../../live/socket_service';
import type * as ChatFormat from '../chat_format';
import ChatRoom from './chatroom';
import { giveElementsASize } from '../../../../../test/test_layout';

/** Each bubble draws its time once per render: counting the calls counts the bubbles drawn. */
const drawn = vi.hoisted(() => new Map<number, number>());
// Vitest lifts this call above the imports, which is why the counter has to come from vi.hoisted:
// an ordinary constant would not exist yet when the factory needs it.
vi.mock('../chat_format', async (importOriginal) => {
  // Only messageTime is wrapped; the other exports stay real, so the tests still exercise the
  // actual day labels and room checks.
  const actual = await importOriginal<typeof ChatFormat>();
  return {
    ...actual,
    // The key is the time in milliseconds, so two messages with the same time would share one
    // count. The test that reads the counter gives its messages different minutes for this reason.
    messageTime: (date: Date) => {
      drawn.set(date.getTime(), (drawn.get(date.getTime()) ?? 0) + 1);
      return actual.messageTime(date);
    },
  };
});

describe('ChatRoom', () => {
  let users: UserController;
  let socket: SocketService;
  beforeEach(() => {
    // The reader is user 7, so a payload with sender_id 7 is read as their own message and one
    // with sender_id 8 as someone else's.
    ({ users, socket } = registerChatSession({ user: { user_id: 7 }, rooms: [{ room_id: ROOM }] }));
    answerRequests(async () => Response.json({ status: true }));
    // The result is returned because Vitest runs a function returned from beforeEach as cleanup
    // after the test.
    return giveElementsASize();
  });

  // Covers formatting at its edges. Months count from 0 in the Date constructor, so month 2 is
  // March and the label reads 2024/3/5; 9:05 is padded to 09:05. A quote of 51 letters is one over
  // the limit and is cut to 50 plus three dots, and a quoted sender without a name is shown as
  // User.
  it('draws the cached messages with day labels, quotes and the online line', async () => {
    const today = new Date();
    users.messages.setMessagesInCache(ROOM, [
      makeMessage({ id: 1, message: 'older', createdAt: new Date(2024, 2, 5, 9, 5) }),
      makeMessage({
        id: 2,
        message: 'answer',
        isMe: true,
        createdAt: today,
        replyTo: makeMessage({ id: 1, message: 'q'.repeat(51), senderName: null }),
      }),
    ]);
    // With the default room parameters a count of 2 reads simply as "online"; the couple room test
    // further down expects the number itself in the line.
    socket.setRoomUserCount(ROOM, 2);
    renderScreen(<ChatRoom {...roomParams()} />);
    expect(await screen.findByText('older')).toBeInTheDocument();
    expect(screen.getByText('2024/3/5')).toBeInTheDocument();
    expect(screen.getByText('امروز')).toBeInTheDocument();
    expect(screen.getByText('09:05')).toBeInTheDocument();
    expect(screen.getByText(`${'q'.repeat(50)}...`)).toBeInTheDocument();
    expect(screen.getByText('User')).toBeInTheDocument();
    expect(screen.getByTestId('online-status')).toHaveTextContent('online');
  });

  // Checks the order on the page and not just the presence of labels. Day 5 has two messages but
  // one label. Day 7 opens with a system note, and the expected order has no label before the note
  // or before the ordinary messages that follow it.
  it('starts each day with its separator, above the first message of that day only', async () => {
    const at = (day: number, hour: number) => new Date(2024, 2, day, hour, 0);
    const texts = ['first', 'same day', 'next day', 'room note', 'after the note', 'last'];
    users.messages.setMessagesInCache(ROOM, [
      makeMessage({ id: 1, message: 'first', createdAt: at(5, 9) }),
      makeMessage({ id: 2, message: 'same day', createdAt: at(5, 23) }),
      makeMessage({ id: 3, message: 'next day', createdAt: at(6, 8) }),
      makeMessage({ id: 4, message: 'room note', createdAt: at(7, 8), isSystem: true, senderId: null }),
      makeMessage({ id: 5, message: 'after the note', createdAt: at(7, 9) }),
      makeMessage({ id: 6, message: 'last', createdAt: at(7, 10) }),
    ]);
    renderScreen(<ChatRoom {...roomParams()} />);
    await screen.findByText('last');
    // What the person reads from top to bottom: day labels and messages in their drawn order.
    const seen: string[] = [];
    // A tree walker visits nodes in document order, so separators and message texts end up in one
    // list in the order they are read. Asking for both elements and text nodes is needed because
    // the label is read from an attribute and the message from its text.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node instanceof Element && node.getAttribute('role') === 'separator') {
        // The label comes from aria-label, and the visible text of the separator is not among the
        // listed texts, so no day is recorded twice.
        seen.push(`— ${node.getAttribute('aria-label') ?? ''} —`);
      } else if (node.nodeType === Node.TEXT_NODE && texts.includes(node.textContent ?? '')) {
        seen.push(node.textContent ?? '');
      }
    }
    expect(seen).toEqual([
      '— 2024/3/5 —',
      'first',
      'same day',
      '— 2024/3/6 —',
      'next day',
      'room note',
      'after the note',
      'last',
    ]);
  });

  // The header's button follows the number of participants: two people give a button for the list,
  // one person a button for the profile. The pictures must match in number and order, so an extra
  // or swapped avatar fails the case.
  it.each([
    {
      who: "a single, in a couple's room",
      isSingle: true,
      participants: [member({ username: 'Reza' }), member({ username: 'Mina' })],
      button: 'Show participants',
      pictures: ['http://svc.test/r.png', 'http://svc.test/m.png'],
    },
    {
      who: "a person in a couple, in a single's room",
      isSingle: false,
      participants: [member({ username: 'Sara' })],
      button: 'Show profile',
      pictures: ['http://svc.test/r.png'],
    },
  ])(
    'the header shows each person the room names, read by $who',
    async ({ isSingle, participants, button, pictures }) => {
      users.messages.setMessagesInCache(ROOM, []);
      // The second case lists one picture, so the second avatar falls back to an empty string and
      // the header is expected to draw no image for it.
      const [firstAvatar = '', secondAvatar = ''] = pictures;
      renderScreen(<ChatRoom {...roomParams({ isSingle, participants, firstAvatar, secondAvatar })} />);
      const avatars = await screen.findByRole('button', { name: button });
      const shown = Array.from(avatars.querySelectorAll('img')).map((img) => img.getAttribute('src'));
      expect(shown).toEqual(pictures);
    },
  );

  // Starts with an empty field to prove the send button is absent, then types one letter to bring
  // it in. The three picks must follow the typed x in click order, and the comparison is exact, so
  // the spaces around the word Goggles have to survive as well.
  it('shows the send button only with text or a mode, and the emoji panel appends at the end', async () => {
    users.messages.setMessagesInCache(ROOM, []);
    renderScreen(<ChatRoom {...roomParams()} />);
    expect(await screen.findByText('No messages yet. Start chatting!')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    const field = screen.getByRole('textbox', { name: 'Type a message...' });
    fireEvent.change(field, { target: { value: 'x' } });
    expect(screen.getByRole('button', { name: 'Send' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Show emoji' }));
    const cells = screen.getByTestId('emoji-panel').querySelectorAll('button');
    expect(cells).toHaveLength(812);
    fireEvent.click(cells[0] as HTMLElement);
    fireEvent.click(cells[3] as HTMLElement);
    fireEvent.click(cells[84] as HTMLElement);
    expect(field).toHaveValue('x😊👍 Goggles ');
    // Label queries: role queries over the 812 cells are slow in jsdom.
    expect(screen.getByLabelText('Show keyboard')).toBeInTheDocument();
  });

  // The lock box takes the place of the text field, yet the emoji panel still feeds the draft
  // through the controller. The send button therefore depends on the draft and not on a field
  // being on the page.
  it('a closed room shows the lock box, and an emoji still brings the send button', async () => {
    users.messages.setMessagesInCache(ROOM, []);
    renderScreen(<ChatRoom {...roomParams({ isClosed: true })} />);
    expect(await screen.findByText('This room is ended')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show emoji' }));
    fireEvent.click(screen.getByTestId('emoji-panel').querySelector('button') as HTMLElement);
    expect(screen.getByLabelText('Send')).toBeInTheDocument();
  });

  // Nothing is typed here, so the send button at the end can only come from reply mode. The
  // options and the reply bar are awaited because the sheet has to close before the caller starts
  // the reply.
  it('an own bubble opens the options; "Reply" shows the reply bar and its hint', async () => {
    users.messages.setMessagesInCache(ROOM, [
      makeMessage({ id: 3, message: 'mine', isMe: true, createdAt: new Date() }),
    ]);
    renderScreen(<ChatRoom {...roomParams()} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Your message: mine' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Reply' }));
    expect(await screen.findByText('Replying to yourself')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Type your reply...' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send' })).toBeInTheDocument();
  });

  // Each reply reports success in a shape that does not properly confirm the message: a list where
  // an object belongs, a verdict given as text, or an id that is not a number. The message must
  // still end as a single bubble once the echo arrives.
  it.each([
    ['a list for data', { status: true, data: [] }],
    ['a verdict that is a text', { status: 'true', data: { id: 9, message: 'ping' } }],
    ['a stored message without a readable id', { status: true, data: { id: 'x', message: 'ping' } }],
  ])('a send answered with %s and echoed shows one bubble and no failure', async (_n, reply) => {
    users.messages.setMessagesInCache(ROOM, []);
    // Only the send path gets the odd reply; other requests keep the plain success, so a failure
    // seen here can come only from sending.
    answerRequests(async (url) =>
      Response.json(new URL(url).pathname.endsWith('/message/send') ? reply : { status: true }),
    );
    renderScreen(<ChatRoom {...roomParams()} />);
    const field = await screen.findByRole('textbox', { name: 'Type a message...' });
    fireEvent.change(field, { target: { value: 'ping' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('ping')).toBeInTheDocument();
    // A real pause of 50 ms lets the odd reply be handled before the echo comes in, which is the
    // order under test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The echo carries the same text and the reader's own id as sender, plus the id 9 the service
    // gave the message.
    const echo = readLastMessage(
      { id: 9, message: 'ping', sender_id: 7, created_at: new Date().toISOString() },
      7,
    );
    if (echo === null) throw new Error('not a message');
    // The void makes the callback return nothing, so act runs synchronously instead of expecting a
    // promise to await.
    act(() => void users.chats.receiveMessage(ROOM, echo, false));
    // The cache must hold exactly the echoed message. The text count after it then shows that the
    // bubble drawn at sending was replaced and not joined by a second one.
    await waitFor(() => expect(users.messages.getCachedMessages(ROOM)?.map((m) => m.id)).toEqual([9]));
    expect(screen.getAllByText('ping')).toHaveLength(1);
    expect(screen.queryByText(/Failed to send message/)).toBeNull();
    expect(field).toHaveValue('');
  });

  // Editing message 3 and then replying to message 4 leaves both modes on. The hint follows the
  // reply, while the edit bar stays.
  it('a reply started while editing shows both bars, the reply hint and the amber send button', async () => {
    users.messages.setMessagesInCache(ROOM, [
      makeMessage({ id: 3, message: 'mine', isMe: true, createdAt: new Date() }),
      makeMessage({ id: 4, message: 'also mine', isMe: true, createdAt: new Date() }),
    ]);
    renderScreen(<ChatRoom {...roomParams()} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Your message: mine' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Edit Message' }));
    expect(await screen.findByText('Editing message')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Your message: also mine' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Reply' }));
    expect(await screen.findByText('Replying to yourself')).toBeInTheDocument();
    expect(screen.getByText('Editing message')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Type your reply...' })).toBeInTheDocument();
    // Computed styles give colours in rgb form, so the amber has to be written that way here and
    // not as a hex value.
    expect(getComputedStyle(screen.getByRole('button', { name: 'Send' })).backgroundColor).toBe(
      'rgb(255, 193, 7)',
    );
  });

  // Here the count appears as a number. The second member has an empty username to reach the
  // fallback text, and closing by the button picks nobody, so no profile card follows the list.
  it('a couple room shows the count line and lists the participants', async () => {
    users.messages.setMessagesInCache(ROOM, []);
    socket.setRoomUserCount(ROOM, 3);
    renderScreen(
      <ChatRoom
        {...roomParams({
          isSingle: false,
          participants: [member({ id: 8, username: 'Dara' }), member({ id: 9, username: '' })],
        })}
      />,
    );
    expect(await screen.findByTestId('online-status')).toHaveTextContent('3 user is online');
    fireEvent.click(screen.getByRole('button', { name: 'Show participants' }));
    expect(await screen.findByText('Participants')).toBeInTheDocument();
    expect(screen.getByText('Dara')).toBeInTheDocument();
    expect(screen.getByText('No Username')).toBeInTheDocument();
    expect(screen.getByText('ID: 8')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Participants')).toBeNull());
  });

  it('a room count tick or a new message draws no bubble that did not change', async () => {
    const first = new Date(2024, 2, 5, 9, 5);
    const second = new Date(2024, 2, 5, 9, 6);
    users.messages.setMessagesInCache(ROOM, [
      makeMessage({ id: 1, message: 'one', createdAt: first }),
      makeMessage({ id: 2, message: 'two', isMe: true, createdAt: second }),
    ]);
    renderScreen(<ChatRoom {...roomParams()} />);
    expect(await screen.findByText('two')).toBeInTheDocument();
    // A copy is needed because the counter keeps changing; holding the map itself would compare it
    // with its own later state.
    const before = new Map(drawn);

    act(() => socket.setRoomUserCount(ROOM, 2));
    expect(screen.getByTestId('online-status')).toHaveTextContent('online');
    // The time has no zone, so the last check expects it to be read as local time, equal to new
    // Date(2024, 2, 5, 9, 7).
    const payload = { id: 3, message: 'three', sender_id: 8, created_at: '2024-03-05T09:07:00' };
    const last = readLastMessage(payload, 7);
    if (last === null) throw new Error('not a message');
    act(() => void users.chats.receiveMessage(ROOM, last, true));
    expect(await screen.findByText('three')).toBeInTheDocument();

    expect(drawn.get(first.getTime())).toBe(before.get(first.getTime()));
    expect(drawn.get(second.getTime())).toBe(before.get(second.getTime()));
    // Proves that the counter really sees bubbles being drawn; without it the two equal counts
    // above could also pass with a counter that never moved.
    expect(drawn.get(new Date(2024, 2, 5, 9, 7).getTime())).toBeGreaterThan(0);
  });

  it('a room that cannot tell who the person is offers to try again, which reloads the main record', async () => {
    // The session from the setup knows user 7, so it is cleared and seeded again with a username
    // but no user_id. The room then cannot tell own messages from others, and even a well-formed
    // history counts as a failed load.
    users.clearUserData();
    seedSession(users, { user: { username: 'sara' }, rooms: [{ room_id: ROOM }] });
    const paths: string[] = [];
    answerRequests(async (url) => {
      const path = new URL(url).pathname;
      paths.push(path);
      // This reply supplies the missing user_id, which is what lets the second history request
      // succeed.
      if (path === '/api/plus/index') return Response.json({ status: true, data: { user: { user_id: 7 } } });
      return Response.json({
        status: true,
        data: { messages: [{ id: 1, message: 'hello again', sender_id: 8 }] },
      });
    });
    renderScreen(<ChatRoom {...roomParams()} />);
    expect(await screen.findByText('Error loading messages')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading messages' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('hello again')).toBeInTheDocument();
    // The order matters: the history fails first, the retry fetches the main record, and only then
    // is the history asked for again. Other requests are filtered out so they cannot disturb the
    // comparison.
    expect(paths.filter((p) => p.endsWith('/message/history') || p === '/api/plus/index')).toEqual([
      '/api/plus/chat-rooms/4/message/history',
      '/api/plus/index',
      '/api/plus/chat-rooms/4/message/history',
    ]);
  });
});
