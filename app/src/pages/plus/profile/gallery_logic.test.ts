/*
 * Checks the two gallery controllers: one manages a person's own photos by loading, uploading,
 * deleting and choosing the default, the other selects photos to show. Loading runs through the
 * real gallery API over canned replies, so the rules for reading groups and photos are tested
 * along with the controllers. The remaining service calls, the picker and the notices are mocks.
 * `manage` and `picker` build a controller with working defaults, and a test overrides just the
 * dependency whose behaviour it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import { createGalleryApi } from '../../../api/gallery_api';
import { verdictOf } from '../../../../test/api_answers';
import {
  LumenoGalleryController,
  ManageImagesController,
  type LumenoGalleryDeps,
  type ManageImagesDeps,
} from './gallery_logic';
import type { Reply } from '../../../api/reply';
import type { SentMap } from '../../../../test/session_fixtures';

/**
 * Takes one size per group and numbers the photos across all groups: `groups(2, 3)` gives ids 1
 * and 2 in the first and 3 to 5 in the second, with urls `u1` to `u5`. `groups(0)` is one group
 * with an empty items list, not a gallery without groups.
 */
const groups = (...sizes: number[]): SentMap => {
  let id = 0;
  return {
    status: true,
    data: {
      gallery: sizes.map((size) => ({
        items: Array.from({ length: size }, () => ({ id: ++id, url: `u${id}` })),
      })),
    },
  };
};

/**
 * By default the service accepts everything and the gallery holds five photos in two groups, which
 * is where the counts of 5 and 4 in the tests come from.
 */
function manage(overrides: Partial<ManageImagesDeps> = {}) {
  const base = {
    load: vi.fn(createGalleryApi(async (): Promise<Reply> => groups(2, 3)).publicImages),
    upload: vi.fn(verdictOf(async (): Promise<Reply> => ({ status: true }))),
    setDefault: vi.fn(verdictOf(async (): Promise<Reply> => ({ status: true }))),
    remove: vi.fn(verdictOf(async (): Promise<Reply> => ({ status: true }))),
    pick: vi.fn(async () => ({
      path: 'a.jpg',
      previewUrl: 'blob:a',
      // A single byte of value 1, small enough to work out its Base64 form by hand.
      readBytes: async () => new Uint8Array([1]),
    })),
    notify: vi.fn(),
    notifyDeleted: vi.fn(),
    setProfileImage: vi.fn(),
    isShown: () => true,
  } satisfies ManageImagesDeps;
  // Overrides are mocks as well, so the harness keeps the mock types.
  const deps = { ...base, ...overrides } as typeof base;
  return { controller: new ManageImagesController(deps), deps };
}

describe('My Gallery', () => {
  it('lists every photo of every group in order', async () => {
    const { controller } = manage();
    await controller.loadImages();
    expect(controller.photos.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
    // An empty group is a valid reply: the result is still done, with no photos.
    const empty = await createGalleryApi(async () => groups(0)).publicImages();
    expect(empty).toMatchObject({ kind: 'done', value: { photos: [], whole: true } });
  });

  it.each([
    [{ status: true, data: { gallery: 'x' } }, 'An error occurred while loading images'],
    [{ status: true, data: { gallery: [{ items: {} }] } }, 'An error occurred while loading images'],
    [{ status: false, message: 'Nope' }, 'Nope'],
    [null, 'Failed to load images'],
  ])('reports %j and keeps the list', async (reply, message) => {
    const { controller, deps } = manage();
    await controller.loadImages();
    // Replaces the second load only. The first has already filled the list with five photos, so
    // the test can tell a kept list from one that never loaded.
    deps.load.mockImplementationOnce(createGalleryApi(async () => reply).publicImages);
    await controller.loadImages();
    expect(deps.notify).toHaveBeenCalledWith(expect.objectContaining({ message, tone: 'failure' }));
    expect(controller.photos).toHaveLength(5);
  });

  it('uploads a picked photo as Base64 and reloads', async () => {
    const { controller, deps } = manage();
    await controller.pickAndUpload();
    // The byte 00000001 splits into the six-bit groups 000000 and 010000, which are A and Q, and
    // two padding signs complete the block of four.
    expect(deps.upload).toHaveBeenCalledWith('AQ==');
    expect(deps.notify.mock.calls.map((call: unknown[]) => (call[0] as { message: string }).message)).toEqual(
      ['Uploading image...', 'Image uploaded successfully'],
    );
    // The test never loads the list itself, so this one call is the reload after the upload.
    expect(deps.load).toHaveBeenCalledTimes(1);
  });

  it('uploads nothing and says nothing when the picker is cancelled', async () => {
    // A cancelled picker answers null, and the controller must stop before the first notice.
    const { controller, deps } = manage({ pick: vi.fn(async () => null) });
    await controller.pickAndUpload();
    expect(deps.upload).not.toHaveBeenCalled();
    expect(deps.notify).not.toHaveBeenCalled();
  });

  it('removes a deleted photo at once, even when the service then refuses', async () => {
    const { controller, deps } = manage({
      remove: vi.fn(verdictOf(async () => ({ status: false, message: 'Not yours' }))),
    });
    await controller.loadImages();
    const close = vi.fn();
    // The argument is a position, not an id: 1 is the second photo, whose id is 2. The promise is
    // deliberately not awaited yet, so the next checks see the state before the service has
    // answered.
    const done = controller.delete(1, close);
    expect(controller.photos.map((p) => p.id)).toEqual([1, 3, 4, 5]);
    expect(close).toHaveBeenCalled();
    expect(deps.notifyDeleted).toHaveBeenCalled();
    await done;
    expect(deps.remove).toHaveBeenCalledWith(2);
    expect(deps.notify).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'Not yours' }));
    // The refusal is announced, but the photo is not put back into the list.
    expect(controller.photos).toHaveLength(4);
  });

  it('stores the new profile picture after a successful change', async () => {
    const { controller, deps } = manage();
    await controller.setDefault({ id: 4, url: 'u4' });
    expect(deps.setDefault).toHaveBeenCalledWith(4);
    expect(deps.setProfileImage).toHaveBeenCalledWith('u4');
    // The second change is refused without a message, so the stored profile picture must stay at
    // `u4` and the notice uses the fallback text.
    deps.setDefault.mockImplementationOnce(verdictOf(async () => ({ status: false })));
    await controller.setDefault({ id: 5, url: 'u5' });
    expect(deps.setProfileImage).toHaveBeenCalledTimes(1);
    expect(deps.notify).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: 'Failed to set default image' }),
    );
  });
});

/**
 * Three private photos against one public photo, so the length of the list shows which source was
 * used.
 */
function picker(overrides: Partial<LumenoGalleryDeps> = {}) {
  const base = {
    loadPrivate: vi.fn(createGalleryApi(async (): Promise<Reply> => groups(3)).privateImages),
    loadPublic: vi.fn(createGalleryApi(async (): Promise<Reply> => groups(1)).publicImages),
    showImages: vi.fn(verdictOf(async (): Promise<Reply> => ({ status: true }))),
    notify: vi.fn(),
    openProfile: vi.fn(),
  } satisfies LumenoGalleryDeps;
  const deps = { ...base, ...overrides } as typeof base;
  return { controller: new LumenoGalleryController(deps), deps };
}

describe('Lumeno Gallery', () => {
  it('loads the public photos only when the private ones bring no reply', async () => {
    // A null reply is the one case here that falls back to the public photos.
    const none = picker({ loadPrivate: vi.fn(createGalleryApi(async () => null).privateImages) });
    await none.controller.load();
    expect(none.deps.loadPublic).toHaveBeenCalled();
    expect(none.controller.state.photos).toHaveLength(1);

    const refused = picker({
      loadPrivate: vi.fn(
        createGalleryApi(async () => ({ status: false, message: 'Couples only' })).privateImages,
      ),
    });
    await refused.controller.load();
    // A refusal is an answer too, so its message is shown and the public photos are not requested.
    expect(refused.deps.loadPublic).not.toHaveBeenCalled();
    expect(refused.deps.notify).toHaveBeenCalledWith(expect.objectContaining({ message: 'Couples only' }));
  });

  it('skips groups without an items list and photos without an id, and refuses a reply without a gallery list', async () => {
    const { controller } = picker({
      loadPrivate: vi.fn(
        createGalleryApi(async () => ({
          status: true,
          data: {
            gallery: [
              { items: 'x' },
              {},
              { items: [{ id: 9, url: 'u' }, { id: '10', url: 'v' }, { url: 'w' }] },
            ],
          },
        })).privateImages,
      ),
    });
    await controller.load();
    // Only id 9 survives: the first two groups have no items list, the id '10' is text rather than
    // a number, and the last photo has no id.
    expect(controller.state.photos).toEqual([{ id: 9, url: 'u' }]);
    // Without a `gallery` list there is nothing to skip within, so the whole reply is reported as
    // invalid.
    const broken = picker({
      loadPrivate: vi.fn(createGalleryApi(async () => ({ status: true, data: {} })).privateImages),
    });
    await broken.controller.load();
    expect(broken.deps.notify).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Invalid response structure from server' }),
    );
  });

  it('sends the selected ids in the order of selection with status 2, and keeps the selection', async () => {
    const { controller, deps } = picker();
    await controller.load();
    // `toggle` takes positions. The calls 1, 0, 2, 2 add three photos and take the last one out
    // again, leaving [1, 0]. Those positions hold the ids 2 and 1, so [2, 1] is sent, in the order
    // of choosing and not of the list.
    controller.toggle(1);
    controller.toggle(0);
    controller.toggle(2);
    controller.toggle(2);
    await controller.addSelection();
    expect(deps.showImages).toHaveBeenCalledWith([2, 1]);
    expect(deps.openProfile).toHaveBeenCalled();
    expect(controller.state.selection).toEqual([1, 0]);
    // With nothing selected, `addSelection` must not ask the service, so the count of calls stays
    // at one.
    controller.clear();
    await controller.addSelection();
    expect(deps.showImages).toHaveBeenCalledTimes(1);
  });

  it('keeps the selection after a refusal', async () => {
    const { controller, deps } = picker({ showImages: vi.fn(verdictOf(async () => ({ status: false }))) });
    await controller.load();
    controller.toggle(0);
    await controller.addSelection();
    expect(deps.notify).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: 'Failed to update images' }),
    );
    expect(deps.openProfile).not.toHaveBeenCalled();
    // The choice survives the refusal and the profile is not opened, so the person can try again
    // without selecting anew.
    expect(controller.state.selection).toEqual([0]);
  });
});
