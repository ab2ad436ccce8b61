/*
 * Follows a block from the options menu on a card, through the confirming dialog and the service
 * call, to the session state. Each test starts from a fresh controller seeded with three cards,
 * two active rooms and two pending requests, with the last card on screen. A successful block must
 * change cards, rooms, requests and blocked ids together. A cancelled or failed one must leave
 * them as they were, and a failure is told inside the dialog.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeService, TOO_MANY } from '../../../test/fake_service';
import { renderScreen } from '../../../test/render';
import { seedSession } from '../../../test/session_fixtures';
import { UserController, UserControllerKey } from '../../session/user_controller';
import { Registry } from '../../registry';
import { PersonOptionsMenu } from './person_options_menu';
import { sentence } from '../../../test/isolation';
import { cardPartner } from '../../../test/replies';
import { makeCoupleItem, makeDiscoverItem } from '../../pages/plus/discover/discover_fixtures';

/**
 * In no room and no request, so she only appears as a card.
 */
const neda = makeDiscoverItem({ user_id: 5, username: 'Neda' });
/**
 * One card for two people with separate ids: 6 for Omid and 16 for Laleh. Both also share room 3
 * and request 70, so blocking either one touches all three.
 */
const couple = makeCoupleItem({
  user_id: 6,
  username: 'Omid',
  partner: cardPartner({ user_id: 16, username: 'Laleh' }),
});
/**
 * The bystander: his card, room 4 and request 71 have to survive a block of Laleh.
 */
const other = makeDiscoverItem({ user_id: 9, username: 'Kian' });

describe('blocking from a card', () => {
  let users: UserController;
  beforeEach(() => {
    users = Registry.register(UserControllerKey, new UserController());
    seedSession(users, {
      user: { user_id: 1 },
      rooms: [
        {
          room_id: 3,
          status: 'active',
          participants: [
            { id: 6, username: 'Omid' },
            { id: 16, username: 'Laleh' },
          ],
        },
        { room_id: 4, status: 'active', participants: [{ id: 9, username: 'Kian' }] },
      ],
      requests: [
        { id: 70, status: 'pending', sender_data: { user1: { user_id: 6 }, user2: { user_id: 16 } } },
        { id: 71, status: 'pending', sender_data: { user1: { user_id: 9 }, user2: {} } },
      ],
    });
    users.setUserData({ status: true, data: { discover: { items: [neda, couple, other] } } });
    // Puts Kian's card, the last of the three, on screen, with the couple's card before it at
    // index 1.
    users.discover.setIndex(2);
  });
  // A function, so each call reads the rooms as they are at that moment.
  const status = () => users.state.chatRooms.map((room) => [room.roomId, room.status]);

  it('offers report and block for each of a couple, and asks before blocking', async () => {
    const service = fakeService({ '/plus/block': { status: true, message: 'Blocked', data: null } });
    const onBlocked = vi.fn();
    renderScreen(<PersonOptionsMenu item={couple} onBlocked={onBlocked} />);
    await userEvent.click(screen.getByRole('button', { name: 'Profile options' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Report Omid',
      'Block Omid',
      'Report Laleh',
      'Block Laleh',
    ]);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Block Laleh' }));
    const dialog = await screen.findByRole('dialog', { name: 'Block Laleh?' });
    expect(dialog).toHaveTextContent('Your chats with Laleh end');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits for the dialog to be gone, since it may leave a moment after the tap, before the menu
    // is opened again.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must not reach the service at all, so the list of calls is empty and not just
    // free of blocks.
    expect(service.calls).toEqual([]);
    expect(users.state.discoverItems).toHaveLength(3);

    await userEvent.click(screen.getByRole('button', { name: 'Profile options' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Block Laleh' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Block Laleh?' })).getByRole('button', {
        name: 'Block',
      }),
    );
    expect(await screen.findByText(sentence('Laleh is blocked.'))).toBeVisible();
    // Exactly one request, carrying the partner's id 16 and not the card's own id 6. The cancelled
    // first round adds nothing here.
    expect(service.callsTo('/plus/block').map((call) => call.body)).toEqual([{ user_id: 16 }]);
    expect(onBlocked).toHaveBeenCalledWith({ userId: 16, username: 'Laleh' });
    // The couple's card leaves the stack; the card on screen (Kian) stays the one on screen.
    expect(users.state.discoverItems.map((item) => item.username)).toEqual(['Neda', 'Kian']);
    // Removing index 1 moves Kian from 2 to 1, so the index has to step back with him; left at 2,
    // it would point past the end of the two cards.
    expect(users.state.discoverItems[users.state.currentDiscoverIndex]?.username).toBe('Kian');
    // Room 3 is kept in the list and marked ended, because Laleh takes part in it.
    expect(status()).toEqual([
      [3, 'ended'],
      [4, 'active'],
    ]);
    // Only the chosen person is blocked; Omid's id is not added although his card is gone.
    expect(users.state.blockedUserIds).toEqual(new Set([16]));
    // Request 70 names Laleh as its second sender, so it goes, and the pending count falls from 2
    // to 1 with it.
    expect(users.state.datingRequests.map((request) => request.id)).toEqual([71]);
    expect(users.state.pendingRequestsCount).toBe(1);
  });

  it.each([
    ['no reply for the path', null, 'This is not available yet.'],
    [
      'a refusal',
      { status: false, message: 'You cannot block your partner.' },
      'You cannot block your partner.',
    ],
    ['a 429', TOO_MANY, 'Too many requests. Please wait a minute and try again.'],
  ])('after %s says so in the dialog and changes nothing', async (_case, answer, text) => {
    fakeService({ '/plus/block': answer });
    const onBlocked = vi.fn();
    renderScreen(<PersonOptionsMenu item={neda} onBlocked={onBlocked} />);
    await userEvent.click(screen.getByRole('button', { name: 'Profile options' }));
    // With one person on the card the entries carry no name; the dialog's title still does.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Report', 'Block']);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Block' }));
    const dialog = await screen.findByRole('dialog', { name: 'Block Neda?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Block' }));
    // Looked up within the dialog, which shows that it stays open after a failure and that the
    // message appears there.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(text);
    expect(onBlocked).not.toHaveBeenCalled();
    expect(users.state.discoverItems).toHaveLength(3);
    // No card was removed, so the index stays on Kian at 2.
    expect(users.state.currentDiscoverIndex).toBe(2);
    expect(status()).toEqual([
      [3, 'active'],
      [4, 'active'],
    ]);
    expect(users.state.pendingRequestsCount).toBe(2);
  });
});
