/*
 * Draws the whole messages page over a seeded session and checks what a person reads, hears and
 * opens there. Each test seeds the controller registered for it and only then renders, because the
 * page looks the controller up in the Registry on its first render and draws from its store. Tests
 * that answer a request also set the transport's reply before they click, then wait for the notice
 * that ends the round trip.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerRequests } from '../../../../../test/fake_transport';
import { expectIsolated, sentence } from '../../../../../test/isolation';
import { renderScreen } from '../../../../../test/render';
import { UserController, UserControllerKey } from '../../../../session/user_controller';
import { appNavigator } from '../../../../navigation/navigator';
import { Registry } from '../../../../registry';
import { seedSession } from '../../../../../test/session_fixtures';
import MessagesList from './messages_list';
import { giveElementsASize } from '../../../../../test/test_layout';

/**
 * A pending request from a single sender. The extra fields are spread last and replace whole
 * top-level keys, so a test that passes sender_data must give both users and the days; nothing is
 * merged into the defaults.
 */
const request = (id: number, username: string, extra: object = {}) => ({
  id,
  status: 'pending',
  message: 'hello there',
  created_at: '2024-03-05T09:07:00Z',
  sender_data: { user1: { username, avatar: 'http://svc.test/a.png' }, user2: {}, relationship_days: 0 },
  ...extra,
});

describe('MessagesList', () => {
  let users: UserController;
  beforeEach(() => {
    // A new controller for each test keeps rooms and requests of one test out of the next. It must
    // be registered before rendering, as the page calls Registry.find once and keeps the result.
    users = Registry.register(UserControllerKey, new UserController());
    // The virtualizer draws only rows that fall within its scroller's measured height, which is
    // zero in a DOM without layout, so the tests on rows need this size. Returning the result lets
    // Vitest await it if it is a promise, or run it after the test if it is a function.
    return giveElementsASize();
  });

  it('shows "There is no chat", with the requests panel above it while requests are pending', () => {
    seedSession(users, { requests: [request(1, 'Omid')] });
    renderScreen(<MessagesList />);
    expect(screen.getByText('There is no chat')).toBeInTheDocument();
    expect(screen.getByText('new requests (1)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Request from Omid' })).toBeInTheDocument();
  });

  it('draws each name of a couple room isolated from the " & " between them', () => {
    // The name opens with U+202E, the right-to-left override, which would also reverse the " &
    // Mina" after it if the name were not isolated.
    const reza = '\u202eReza';
    seedSession(users, {
      rooms: [{ room_id: 4, status: 'active', participants: [{ username: reza }, { username: 'Mina' }] }],
    });
    renderScreen(<MessagesList />);
    const title = within(screen.getByRole('listitem')).getByText(sentence(`${reza} & Mina`));
    expectIsolated(title, reza);
    expectIsolated(title, 'Mina');
  });

  it('hides the requests panel when no request is pending', () => {
    // The request is still in the seeded list, so this shows that the panel depends on the count
    // of pending requests and not on the list having entries.
    seedSession(users, { requests: [request(1, 'Omid', { status: 'accepted' })] });
    renderScreen(<MessagesList />);
    expect(screen.queryByRole('region', { name: 'Requests' })).toBeNull();
  });

  it('draws each room with its badge and mark, and opens it with the room parameters', () => {
    // Room 4 fills each part of a row, while room 5 has no people, no last message and no unread
    // count, so it has to fall back to the default title and text and carry the closed mark.
    seedSession(users, {
      user: { single: true },
      rooms: [
        {
          room_id: 4,
          status: 'active',
          unread_count: 2,
          participants: [{ username: 'Kian', avatar: 'http://svc.test/k.png', all_data: { id: 8 } }],
          last_message: { message: 'See you', created_at: '2024-05-01T14:30:00.000000Z' },
        },
        { room_id: 5, status: 'ended', participants: [] },
      ],
    });
    renderScreen(<MessagesList />);
    const [first, second] = screen.getAllByRole('listitem');
    expect(within(first as HTMLElement).getByText('See you')).toBeInTheDocument();
    // The time is cut from the string as sent, so 14:30 holds whatever time zone the machine
    // running the test is in.
    expect(within(first as HTMLElement).getByText('14:30')).toBeInTheDocument();
    expect(within(first as HTMLElement).getByTestId('unread-badge')).toHaveTextContent('2');
    expect(within(first as HTMLElement).queryByTestId('closed-mark')).toBeNull();
    expect(within(second as HTMLElement).getByText('Chat Room')).toBeInTheDocument();
    expect(within(second as HTMLElement).getByText('No messages yet')).toBeInTheDocument();
    expect(within(second as HTMLElement).getByTestId('closed-mark')).toBeInTheDocument();

    // The spy is set before the click and still calls the real push. The click handler runs
    // synchronously, so the call can be read on the next line without waiting.
    const push = vi.spyOn(appNavigator().stack, 'push');
    fireEvent.click(within(first as HTMLElement).getByRole('button'));
    const pushed = push.mock.calls[0]?.[0];
    expect(pushed?.name).toBe('ChatRoom');
    // isSingle comes from the seeded user, the other values from the row. With one participant the
    // second avatar is an empty string, not the default picture.
    expect(pushed?.element.props).toMatchObject({
      roomId: 4,
      title: 'Kian',
      isSingle: true,
      isClosed: false,
      firstAvatar: 'http://svc.test/k.png',
      secondAvatar: '',
    });
  });

  // The reader's own state is set against the number of people in the room: a row that chose its
  // layout by isSingle instead of by the names would fail both cases.
  it.each([
    {
      who: "a single, in a couple's room",
      single: true,
      participants: [
        { username: 'Reza', avatar: 'http://svc.test/r.png' },
        { username: 'Mina', avatar: 'http://svc.test/m.png' },
      ],
      pictures: ['first-avatar', 'second-avatar'],
    },
    {
      who: "a person in a couple, in a single's room",
      single: false,
      participants: [{ username: 'Sara', avatar: 'http://svc.test/s.png' }],
      pictures: ['avatar'],
    },
  ])('a row shows each person the room names, read by $who', ({ single, participants, pictures }) => {
    seedSession(users, { user: { single }, rooms: [{ room_id: 4, status: 'active', participants }] });
    renderScreen(<MessagesList />);
    const row = screen.getByRole('listitem');
    // The suffix selector matches "avatar", "first-avatar" and "second-avatar" in document order,
    // so the comparison checks both how many pictures there are and their order.
    const shown = Array.from(row.querySelectorAll('[data-testid$="avatar"]')).map((box) =>
      box.getAttribute('data-testid'),
    );
    expect(shown).toEqual(pictures);
    // No empty grey picture beside a single person, and the unread dot only on one picture.
    expect(within(row).queryByTestId('PersonIcon')).toBeNull();
    expect(within(row).queryAllByTestId('unread-dot')).toHaveLength(pictures.length === 1 ? 1 : 0);
  });

  // The reader is in a couple in both cases, so only the sender's data can decide whether a second
  // name and the days appear.
  it.each([
    { sender: 'a single', user2: {}, days: 0, names: ['Omid'], daysText: null },
    {
      sender: 'a couple',
      user2: { username: 'Shirin', avatar: 'http://svc.test/sh.png' },
      days: 40,
      names: ['Omid', 'Shirin'],
      daysText: '40  Days',
    },
  ])(
    'the details dialog of a request from $sender, read by a person in a couple, shows the sender as they are',
    async ({ user2, days, names, daysText }) => {
      const sent = request(6, 'Omid', {
        sender_data: {
          user1: { username: 'Omid', avatar: 'http://svc.test/o.png' },
          user2,
          relationship_days: days,
        },
      });
      seedSession(users, { user: { single: false }, requests: [sent] });
      renderScreen(<MessagesList />);
      // The pattern fixes only the start of the button's name, since a plain string would have to
      // equal all of it and a couple's label may go on after the first name.
      fireEvent.click(screen.getByRole('button', { name: /^Request from Omid/ }));
      const dialog = await screen.findByRole('dialog');
      for (const name of names) expect(within(dialog).getByText(name)).toBeInTheDocument();
      if (daysText === null) {
        expect(within(dialog).queryByText(/Days$/)).toBeNull();
        expect(within(dialog).queryByTestId('PersonIcon')).toBeNull();
      } else {
        // The default normalizer folds runs of spaces into one, which would hide the two spaces in
        // "40  Days"; the identity function compares the text as drawn.
        expect(within(dialog).getByText(daysText, { normalizer: (text) => text })).toBeInTheDocument();
      }
    },
  );

  it('the details dialog of a single user shows the first person only, with a limited name', async () => {
    // The name has 14 letters: the button keeps it whole, while the dialog shows the first 12
    // followed by three dots.
    seedSession(users, { user: { single: true }, requests: [request(3, 'Bartholomewxyz')] });
    renderScreen(<MessagesList />);
    fireEvent.click(screen.getByRole('button', { name: 'Request from Bartholomewxyz' }));
    expect(await screen.findByText('handle Request')).toBeInTheDocument();
    expect(screen.getByText('Bartholomewx...')).toBeInTheDocument();
    expect(screen.getByText('hello there')).toBeInTheDocument();
    // Month, day, hour and minute are expected without leading zeros, so 09:07 on 03-05 reads 9:7
    // on 3/5.
    expect(screen.getByText('request date: 2024/3/5 9:7')).toBeInTheDocument();
    expect(screen.queryByText(/Days$/)).toBeNull();
  });

  it('accepting puts the new room at the top of the list', async () => {
    seedSession(users, { requests: [request(3, 'Omid')] });
    answerRequests(async () =>
      Response.json({
        status: true,
        data: { chat_room_data: { room_id: 30, status: 'active', participants: [{ username: 'Omid' }] } },
      }),
    );
    renderScreen(<MessagesList />);
    fireEvent.click(screen.getByRole('button', { name: 'Request from Omid' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    // Waiting for the notice comes first: the checks below are synchronous and would otherwise
    // read the store before the answer has been handled.
    expect(await screen.findByText('The request has been accepted successfully')).toBeInTheDocument();
    expect(users.state.chatRooms[0]?.roomId).toBe(30);
    expect(users.state.pendingRequestsCount).toBe(0);
    expect(screen.queryByText('new requests (1)')).toBeNull();
  });

  // The third case has an id that is not a number, and must end in the Error notice although the
  // transport would answer with status true.
  it.each([
    { choice: 'Accept', id: 3, title: 'Request Accepted', icon: 'CheckCircleIcon' },
    { choice: 'Reject', id: 3, title: 'Request Rejected', icon: 'CancelIcon' },
    { choice: 'Reject', id: 'three', title: 'Error', icon: 'ErrorOutlineIcon' },
  ])(
    '$choice on request $id shows the $title notice with its own icon',
    async ({ choice, id, title, icon }) => {
      seedSession(users, { requests: [request(1, 'Omid', { id })] });
      answerRequests(async () => Response.json({ status: true }));
      renderScreen(<MessagesList />);
      fireEvent.click(screen.getByRole('button', { name: 'Request from Omid' }));
      fireEvent.click(await screen.findByRole('button', { name: choice }));
      // The icon is looked for inside the notice that holds the title, so the same icon elsewhere
      // on the page cannot satisfy the test. closest gives null when there is no such ancestor,
      // hence the check before the cast.
      const notice = (await screen.findByText(title)).closest('[role="status"]');
      expect(notice).not.toBeNull();
      expect(within(notice as HTMLElement).getByTestId(icon)).toBeInTheDocument();
    },
  );
});
