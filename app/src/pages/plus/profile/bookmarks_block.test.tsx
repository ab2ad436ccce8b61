/*
 * Follows one block from end to end: open a bookmarked person's summary, block them from its menu,
 * confirm, and look at the grid again. The page runs with its real dependencies over a fake
 * service, so the menu, the session store and the grid's filter have to work together.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../../test/fake_service';
import { renderScreen } from '../../../../test/render';
import { UserController, UserControllerKey } from '../../../session/user_controller';
import { Registry } from '../../../registry';
import { makeDiscoverItem } from '../discover/discover_fixtures';
import BookmarksPage from './bookmarks';

describe('blocking from a bookmark', () => {
  it('blocks from the user summary popup, which closes, and the person leaves the grid at once', async () => {
    Registry.register(UserControllerKey, new UserController());
    // The second person gets an id of their own, 9, because the grid filters by user id; with a
    // shared id both would vanish.
    const service = fakeService({
      '/plus/bookmark/index': {
        status: true,
        data: {
          data: [makeDiscoverItem(), makeDiscoverItem({ user_id: 9, username: 'Kian' })],
          current_page: 1,
          last_page: 1,
        },
      },
      '/plus/block': { status: true, message: 'Blocked', data: null },
    });
    renderScreen(<BookmarksPage />);
    await userEvent.click(await screen.findByRole('button', { name: 'Open Neda' }));
    const popup = await screen.findByTestId('user-data-popup');
    await userEvent.click(within(popup).getByRole('button', { name: 'Profile options' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Block' }));
    // Picked by name, since the summary popup is still open beneath the confirmation.
    const confirm = await screen.findByRole('dialog', { name: 'Block Neda?' });
    await userEvent.click(within(confirm).getByRole('button', { name: 'Block' }));

    await vi.waitFor(() => expect(screen.queryByTestId('user-data-popup')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Open Neda' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open Kian' })).toBeVisible();
    expect(service.callsTo('/plus/block').map((call) => call.body)).toEqual([{ user_id: 5 }]);
    // The only request for the list is the one on mount, so Neda left through the filter on
    // blocked ids and not through a reload.
    expect(service.callsTo('/plus/bookmark/index')).toHaveLength(1);
  });
});
