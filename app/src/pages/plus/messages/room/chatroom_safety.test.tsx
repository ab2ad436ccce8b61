/*
 * Drives the rendered chat room through reporting, replying and blocking, and checks both what the
 * screen shows and what the session and the service receive. Before each test a session is seeded
 * with one active room and two cached messages, one from each side, and the DOM gaps are patched.
 * A test then sets up the fake service, renders the room and finds its controls by accessible
 * name. Tests that time a press switch to a fake clock only for the press itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { member, registerChatSession, ROOM, roomParams } from '../../../../../test/chat_room_fixtures';
import { fakeService } from '../../../../../test/fake_service';
import { renderScreen } from '../../../../../test/render';
import { giveElementsASize } from '../../../../../test/test_layout';
import type { UserController } from '../../../../session/user_controller';
import { makeMessage } from '../../../../models/chat_message_fixtures';
import { LONG_PRESS_MS } from './long_press';
import ChatRoom from './chatroom';

/**
 * The id 9 ties the tests together: it is the sender of message 32 and the `user_id` expected in
 * the report and block requests.
 */
const kian = member({ id: 9, user_id: 9, username: 'Kian', avatar: '', all_data: null });
const params = roomParams({ participants: [kian] });

describe('reporting and blocking in a chat room', () => {
  let users: UserController;
  beforeEach(() => {
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ users } = registerChatSession({
      user: { user_id: 7 },
      rooms: [{ room_id: ROOM, status: 'active', participants: [kian] }],
    }));
    // User 7 is signed in, so 31 is the own message and 32 the other person's; the report test
    // expects 32 back as `message_id`.
    users.messages.setMessagesInCache(ROOM, [
      makeMessage({ id: 31, message: 'mine', isMe: true, senderId: 7, createdAt: new Date() }),
      makeMessage({ id: 32, message: 'call me now', senderId: 9, senderName: 'Kian', createdAt: new Date() }),
    ]);
    const restore = giveElementsASize();
    // The bubble's drag holds on to the pointer; the test document has no pointer capture.
    const capture = {
      set: Element.prototype.setPointerCapture,
      release: Element.prototype.releasePointerCapture,
    };
    Element.prototype.setPointerCapture = () => undefined;
    Element.prototype.releasePointerCapture = () => undefined;
    // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the
    // prototype patches do not outlive it.
    return () => {
      Element.prototype.setPointerCapture = capture.set;
      Element.prototype.releasePointerCapture = capture.release;
      restore();
    };
  });
  // Covers a test that fails between switching to fake timers and switching back, which would
  // otherwise leave the next test on a fake clock.
  afterEach(() => vi.useRealTimers());

  it("a long press on the other person's message reports that message", async () => {
    const service = fakeService({ '/plus/report': { status: true, message: 'Thanks', data: null } });
    renderScreen(<ChatRoom {...params} />);
    const theirs = await screen.findByRole('button', { name: 'Message from Kian: call me now' });
    // The clock is replaced before the pointer goes down, so that a timer started by the press
    // lands on it. `shouldAdvanceTime` keeps it moving with real time as well.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.pointerDown(theirs, { button: 0, clientX: 10, clientY: 10 });
    // Stops 50 ms short to show that nothing opens early; the next advance supplies the remaining
    // 50 ms and reaches the threshold.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 50));
    expect(screen.queryByRole('button', { name: 'Report message' })).toBeNull();
    act(() => vi.advanceTimersByTime(50));
    fireEvent.pointerUp(theirs);
    vi.useRealTimers();
    await userEvent.click(await screen.findByRole('button', { name: 'Report message' }));
    const sheet = await screen.findByRole('dialog', { name: 'Report a message from Kian' });
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Harassment' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send report' }));
    expect(await screen.findByText('Thank you for your report')).toBeVisible();
    // `details` is null because no text was entered, only a reason picked.
    expect(service.callsTo('/plus/report').map((call) => call.body)).toEqual([
      { user_id: 9, reason: 'harassment', details: null, message_id: 32 },
    ]);
  });

  it("Enter on the other person's message offers Reply, which starts the reply a drag would", async () => {
    fakeService({});
    renderScreen(<ChatRoom {...params} />);
    const theirs = await screen.findByRole('button', { name: 'Message from Kian: call me now' });
    theirs.focus();
    await userEvent.keyboard('{Enter}');
    const sheet = await screen.findByRole('dialog', { name: 'Message options' });
    // Compares the whole list in order, so an extra entry on another person's message would fail
    // too.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((entry) => entry.textContent),
    ).toEqual(['Reply', 'Report message']);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Reply' }));
    expect(await screen.findByRole('textbox', { name: 'Type your reply...' })).toBeVisible();
    // Matching on `textContent` finds the phrase even when it is split across child elements;
    // exactly one element may match, since `getByText` throws on several.
    expect(screen.getByText((_, node) => node?.textContent === 'Replying to Kian')).toBeVisible();
    expect(screen.queryByRole('dialog', { name: /Report/ })).toBeNull();
  });

  it('a press that moves (a swipe) offers nothing; an own message keeps its own options', async () => {
    fakeService({});
    renderScreen(<ChatRoom {...params} />);
    const theirs = await screen.findByRole('button', { name: 'Message from Kian: call me now' });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.pointerDown(theirs, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(theirs, { clientX: 40, clientY: 10 });
    // The pointer has moved 30 px sideways and is still down; waiting twice the threshold shows
    // that the move cancelled the press rather than delayed it.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    vi.useRealTimers();
    expect(screen.queryByRole('button', { name: 'Report message' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Your message: mine' }));
    expect(await screen.findByRole('button', { name: 'Reply' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Report message' })).toBeNull();
  });

  it('the options sheet ends with report and block; a block ends the open room at once', async () => {
    const service = fakeService({ '/plus/block': { status: true, message: 'Blocked', data: null } });
    renderScreen(<ChatRoom {...params} />);
    // Seeing the input first gives its absence after the block a meaning.
    expect(await screen.findByRole('textbox', { name: 'Type a message...' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Chat options' }));
    const sheet = await screen.findByRole('dialog');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((entry) => entry.textContent),
    ).toEqual(['End Chat', 'Report Kian', 'Block Kian']);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Block Kian' }));
    const confirm = await screen.findByRole('dialog', { name: 'Block Kian?' });
    await userEvent.click(within(confirm).getByRole('button', { name: 'Block' }));
    expect(await screen.findByText('This room is ended')).toBeVisible();
    expect(screen.queryByRole('textbox', { name: 'Type a message...' })).toBeNull();
    expect(service.callsTo('/plus/block').map((call) => call.body)).toEqual([{ user_id: 9 }]);
    // The blocked room stays in the session's list with a changed status, unlike `endChat` in the
    // controller, which removes the room.
    expect(users.chats.getChatRoomById(ROOM)?.status).toBe('ended');
  });
});
