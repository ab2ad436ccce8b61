/*
 * Renders the photo management screen with replaced dependencies and drives it through its
 * accessible names, as a person would. A canned gallery reply goes through the real gallery API
 * reader, while picking, deleting and setting the default are spies whose calls are checked. The
 * user controller and the navigation stack are shared through the app's registry and navigator, so
 * both are reset before each test. The cases cover the photo list, the two confirmation dialogs,
 * the choice of image sources and the step to the other gallery.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController, UserControllerKey } from '../../../session/user_controller';
import { appNavigator } from '../../../navigation/navigator';
import { Registry } from '../../../registry';
import { renderScreen } from '../../../../test/render';
import type { ManageImagesDeps } from './gallery_logic';
import ManageImages from './manage_images';
import { createGalleryApi } from '../../../api/gallery_api';
import { verdictOf } from '../../../../test/api_answers';
import type { SentMap } from '../../../../test/session_fixtures';

/**
 * Two groups of 2 and 3 items make 5 photos. The ids follow the order on screen, so "Photo 2" at
 * index 1 has id 2, which lets a test tell an id from an index.
 */
const gallery: SentMap = {
  status: true,
  data: {
    gallery: [
      { items: [1, 2].map((id) => ({ id, url: `http://127.0.0.1:9/${id}.png` })) },
      { items: [3, 4, 5].map((id) => ({ id, url: `http://127.0.0.1:9/${id}.png` })) },
    ],
  },
};

/**
 * Builds fresh spies for each call, so call counts do not carry over between tests. `pick`
 * resolves to null, meaning no picture was chosen. `satisfies` checks the shape but keeps the mock
 * types, which the assertions on the spies need.
 */
function deps() {
  return {
    load: createGalleryApi(async () => gallery).publicImages,
    upload: verdictOf(async () => ({ status: true })),
    setDefault: vi.fn(verdictOf(async () => ({ status: true }))),
    remove: vi.fn(verdictOf(async () => ({ status: true }))),
    pick: vi.fn(async () => null),
    notify: vi.fn(),
    notifyDeleted: vi.fn(),
    setProfileImage: vi.fn(),
    isShown: () => true,
  } satisfies ManageImagesDeps;
}

let controller: UserController;
// A new controller keeps an `isSingle` set by one test from reaching the next. The stack is cut
// down to one entry, which the last test counts on when it compares the whole stack.
beforeEach(() => {
  controller = Registry.register(UserControllerKey, new UserController());
  appNavigator().stack.clearAndShow({ name: 'ManageImages', element: <></> });
});

describe('ManageImages', () => {
  it('shows the add tile and one card per photo, first group first', async () => {
    renderScreen(<ManageImages deps={deps()} />);
    // Waits for the load to finish. Photo 5 is the last item of the second group, so once it is
    // there the synchronous checks below can count all the cards.
    expect(await screen.findByRole('button', { name: 'Photo 5' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^Delete photo/ })).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Add Images' })).toBeInTheDocument();
  });

  it('asks before deleting and before setting the profile picture', async () => {
    const d = deps();
    renderScreen(<ManageImages deps={d} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Delete photo 2' }));
    expect(
      screen.getByText('This action cannot be undone. Are you sure you want to delete this image?'),
    ).toBeInTheDocument();
    // A string name has to match in full, so this finds the dialog's button and not the "Delete
    // photo …" buttons on the cards.
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // Expects the photo's id; its index would have been 1.
    expect(d.remove).toHaveBeenCalledWith(2);
    expect(screen.getAllByRole('button', { name: /^Delete photo/ })).toHaveLength(4);

    // The picture and the small profile icon lead to the same question. The first is cancelled to
    // show that nothing is sent, the second is confirmed.
    await userEvent.click(screen.getByRole('button', { name: 'Photo 1' }));
    expect(screen.getByText('this action make this image as your default profile image')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(d.setDefault).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Set photo 1 as profile picture' }));
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // The session gets the new picture's address only after asynchronous work, hence the wait.
    await waitFor(() => expect(d.setProfileImage).toHaveBeenCalledWith('http://127.0.0.1:9/1.png'));
  });

  it.each([
    [true, ['Device Gallery']],
    [false, ['Device Gallery', 'Lumeno Gallery']],
  ])(
    'offers a person single=%s the sources %j; the floating button only closes on "Device Gallery"',
    async (isSingle, sources) => {
      // Set before rendering, so the sheet is opened with this status in place.
      controller.store.setState({ isSingle });
      const d = deps();
      renderScreen(<ManageImages deps={d} />);
      // "Add image" is the floating button and "Add Images" the tile in the grid; the full string
      // match keeps them apart.
      await userEvent.click(screen.getByRole('button', { name: 'Add image' }));
      expect(await screen.findByRole('heading', { name: 'Choose Image Source' })).toBeInTheDocument();
      // Checks both names in either case: for a single person "Device Gallery" must appear once
      // and "Lumeno Gallery" not at all. The pattern also matches a card whose accessible name
      // holds more than the title.
      for (const name of ['Device Gallery', 'Lumeno Gallery'])
        expect(screen.queryAllByRole('button', { name: new RegExp(name) })).toHaveLength(
          sources.includes(name) ? 1 : 0,
        );
      const icons = { 'Device Gallery': 'PhotoLibraryIcon', 'Lumeno Gallery': 'CollectionsIcon' };
      for (const name of sources) {
        const card = screen.getByRole('button', { name: new RegExp(name) });
        expect(within(card).getByTestId(icons[name as keyof typeof icons])).toBeInTheDocument();
      }
      await userEvent.click(screen.getByRole('button', { name: /Device Gallery/ }));
      await waitFor(() =>
        expect(screen.queryByRole('heading', { name: 'Choose Image Source' })).not.toBeInTheDocument(),
      );
      // Opened from the floating button, the sheet has closed without starting the picker. The
      // same choice made from the tile below does start it.
      expect(d.pick).not.toHaveBeenCalled();

      await userEvent.click(screen.getByRole('button', { name: 'Add Images' }));
      await userEvent.click(await screen.findByRole('button', { name: /Device Gallery/ }));
      await waitFor(() => expect(d.pick).toHaveBeenCalled());
    },
  );

  it('opens the Lumeno Gallery on top for a person in a couple', async () => {
    controller.store.setState({ isSingle: false });
    renderScreen(<ManageImages deps={deps()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Add Images' }));
    await userEvent.click(await screen.findByRole('button', { name: /Lumeno Gallery/ }));
    // The entries are listed from the bottom up, so the new gallery has to come second, with this
    // screen kept beneath it.
    await waitFor(() =>
      expect(appNavigator().stack.entries.map((e) => e.name)).toEqual(['ManageImages', 'LumenoGallery']),
    );
  });
});
