/*
 * Drives the onboarding wizard's controller through its main button, without any screen. A session
 * decides which pages there are, the harness supplies mocked dependencies, and each test presses
 * the button and reads the controller's state, the calls made and the messages shown. The groups
 * start on the page they test by filling in the session so that earlier pages drop out. The photo
 * tests also run on fake time, because uploads are spaced by a pause.
 */
import type { InterestsSaved } from '../../../session/interests';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedImage } from '../../../platform/image_picker';
import { OnboardingController, buildPages, type WizardDeps, type WizardSession } from './onboarding_logic';
import { verdictOf } from '../../../../test/api_answers';
import type { Reply } from '../../../api/reply';

const DEFAULT = 'https://svc.test/uploads/profiles/default/user.png';

/**
 * A person with nothing filled in, for whom all five pages apply; overrides take pages away.
 */
function session(overrides: Partial<WizardSession> = {}): WizardSession {
  return {
    username: '',
    profileImage: DEFAULT,
    interestCount: 0,
    // An avatar counts as default by the exact address or by its ending, so the page list can be
    // tried with a second default picture.
    isDefaultAvatar: (url) => url === DEFAULT || url.endsWith('/default/user2.png'),
    ...overrides,
  };
}

function picked(name: string): PickedImage {
  // The bytes 1, 2, 3 are 'AQID' in base64, which is what the upload is later expected to receive.
  return { path: name, previewUrl: `blob:${name}`, readBytes: async () => new Uint8Array([1, 2, 3]) };
}

function harness(s: WizardSession = session(), overrides: Partial<WizardDeps> = {}) {
  // Kept apart from the session object: a name the controller sets is what `getUsername` returns
  // next, as in a running app, and `s` stays unchanged.
  let username = s.username;
  const events: string[] = [];
  // Every service call succeeds unless a test says otherwise: the overrides are spread last, so a
  // test replaces just the call it wants to fail.
  const deps = {
    getUsername: () => username,
    setUsername: vi.fn((name: string) => {
      username = name;
    }),
    updateUsername: vi.fn(verdictOf(async (): Promise<Reply> => ({ status: true }))),
    uploadImage: vi.fn(
      verdictOf(async (): Promise<Reply> => {
        // The time goes into the same list as the messages, so a test can read the gap between two
        // uploads.
        events.push(`upload@${Date.now()}`);
        return { status: true };
      }),
    ),
    saveInterests: vi.fn(async (): Promise<InterestsSaved> => ({ saved: true })),
    pickImage: vi.fn(async () => picked('a.png')),
    snackbar: vi.fn((message: string) => void events.push(message)),
    plainSnackbar: vi.fn((message: string) => void events.push(message)),
    // Built on `setTimeout`, so fake timers can run the pause without real waiting.
    sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    onComplete: vi.fn(),
    blue: 'blue',
    ...overrides,
  } satisfies WizardDeps;
  const controller = new OnboardingController(s, deps);
  return { controller, deps, events };
}

describe('the page list', () => {
  // A name, a photo of one's own and at least one interest each remove their page. A default
  // avatar or an empty address keeps 'photos', and 'basic' and 'lifestyle' stay in every row.
  it.each([
    [session(), ['username', 'photos', 'interests', 'basic', 'lifestyle']],
    [
      session({ username: 'sara', profileImage: 'https://svc.test/uploads/p/1.png', interestCount: 2 }),
      ['basic', 'lifestyle'],
    ],
    [
      session({
        username: 'sara',
        profileImage: 'https://svc.test/uploads/profiles/default/user2.png',
        interestCount: 1,
      }),
      ['photos', 'basic', 'lifestyle'],
    ],
    [
      session({ username: 'sara', profileImage: '', interestCount: 0 }),
      ['photos', 'interests', 'basic', 'lifestyle'],
    ],
  ])('for %j is %j', (s, pages) => {
    expect(buildPages(s)).toEqual(pages);
  });

  it('moves on with "Continue" and runs onComplete from the last page', async () => {
    const { controller, deps } = harness(
      session({ username: 'sara', profileImage: 'x.png', interestCount: 1 }),
    );
    // Only 'basic' and 'lifestyle' are left, so the first press goes from page 0 to 1 and the
    // second one completes.
    expect(controller.totalPages).toBe(2);
    await controller.pressMain();
    expect(controller.state.currentPage).toBe(1);
    expect(deps.onComplete).not.toHaveBeenCalled();
    await controller.pressMain();
    expect(deps.onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('the user name', () => {
  it('asks for one when the field is empty', async () => {
    const { controller, deps, events } = harness();
    await controller.pressMain();
    // The whole list is compared, so a second message would fail the test too.
    expect(events).toEqual(['Please enter your username']);
    expect(deps.updateUsername).not.toHaveBeenCalled();
  });

  it('saves the text as typed and moves on', async () => {
    const { controller, deps } = harness();
    // The spaces around the name are deliberate: they must reach the service untrimmed.
    controller.setUsernameText(' nima ');
    await controller.pressMain();
    // Polled instead of read straight away, so the test does not rely on `pressMain` waiting for
    // the save to end.
    await vi.waitFor(() => expect(controller.state.currentPage).toBe(1));
    expect(deps.updateUsername).toHaveBeenCalledWith(' nima ');
    expect(deps.snackbar).toHaveBeenCalledWith('با موفقیت انجام شد', { showAtTop: true });
  });

  it('clears the session name when the service refuses, so the next press tries again', async () => {
    const { controller, deps } = harness(session(), {
      updateUsername: vi.fn(verdictOf(async () => ({ status: false, message: 'taken' }))),
    });
    controller.setUsernameText('nima');
    await controller.pressMain();
    // Only the last call counts here; the name may have been set before the refusal cleared it.
    await vi.waitFor(() => expect(deps.setUsername).toHaveBeenLastCalledWith(''));
    expect(deps.snackbar).toHaveBeenCalledWith('taken');
    expect(controller.state.currentPage).toBe(0);
  });
});

describe('the photos', () => {
  // `Date.now` and `setTimeout` both follow the fake clock, which makes the upload times exact.
  // Real time is restored after each test for the groups that do not move a clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With a name set and the default avatar kept, 'photos' is page 0.
  function onPhotos(overrides: Partial<WizardDeps> = {}) {
    return harness(session({ username: 'sara' }), overrides);
  }

  it('asks for one photo when no slot is filled', async () => {
    const { controller, deps } = onPhotos();
    await controller.pressMain();
    expect(deps.snackbar).toHaveBeenCalledWith('select at least one image');
    expect(deps.uploadImage).not.toHaveBeenCalled();
  });

  it('uploads slots 2 and 5 one after the other, 500 ms apart, and names a failed slot', async () => {
    let call = 0;
    const { controller, deps, events } = onPhotos({
      uploadImage: vi.fn(
        verdictOf(async () => {
          events.push(`upload@${Date.now()}`);
          call += 1;
          // The second upload is refused without a message, which gives the "Unknown error" text.
          return call === 1 ? { status: true } : { status: false };
        }),
      ),
    });
    // Slots count from 0 here and from 1 in messages: index 1 is slot 2, and index 4 is the "image
    // 5" of the error.
    await controller.pickSlot(1);
    await controller.pickSlot(4);
    expect(controller.state.imagePaths).toEqual(['', 'a.png', '', '', 'a.png', '']);
    const start = Date.now();
    // Not awaited yet: the run waits for a pause that ends only when the test moves the clock, so
    // awaiting here would hang.
    const run = controller.pressMain();
    // Moving by 0 ms lets pending promises settle without passing the pause, so exactly one upload
    // has been made.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state).toMatchObject({
      isUploading: true,
      currentUploadIndex: 0,
      totalImagesToUpload: 2,
    });
    expect(deps.uploadImage).toHaveBeenCalledTimes(1);
    // The pause ends at 500 ms, and the second upload starts there.
    await vi.advanceTimersByTimeAsync(500);
    await run;
    expect(deps.uploadImage).toHaveBeenCalledTimes(2);
    expect(deps.uploadImage).toHaveBeenCalledWith('AQID');
    expect(events.filter((e) => e.startsWith('upload@'))).toEqual([
      `upload@${start}`,
      `upload@${start + 500}`,
    ]);
    expect(events).toContain('Error uploading image 5: Unknown error');
    expect(deps.snackbar).toHaveBeenCalledWith('1 out of 2 images uploaded successfully', {
      showAtTop: true,
      backgroundColor: 'blue',
    });
    // One success out of two is enough to go on: the photo is no longer needed and the page
    // changes although slot 5 failed.
    expect(controller.state).toMatchObject({
      imagesUploaded: true,
      needImage: false,
      isUploading: false,
      currentPage: 1,
    });
  });

  it('stays on the page when every upload fails, and the next press tries them all again', async () => {
    const { controller, deps } = onPhotos({ uploadImage: vi.fn(verdictOf(async () => null)) });
    await controller.pickSlot(0);
    const run = controller.pressMain();
    await vi.runAllTimersAsync();
    await run;
    expect(deps.snackbar).toHaveBeenCalledWith('Failed to upload images. Please try again.');
    expect(controller.state).toMatchObject({ needImage: true, currentPage: 0, isLoading: false });
    const again = controller.pressMain();
    await vi.runAllTimersAsync();
    await again;
    // One filled slot and two presses make two uploads: the failed one is not taken as done.
    expect(deps.uploadImage).toHaveBeenCalledTimes(2);
  });

  it('reports a slot whose file cannot be read', async () => {
    const { controller, deps } = onPhotos({
      pickImage: vi.fn(async () => ({
        ...picked('x.png'),
        // The read itself rejects, so no answer comes from the service; the text differs from the
        // one for a refused upload and still counts slots from 1.
        readBytes: () => Promise.reject(new Error('gone')),
      })),
    });
    await controller.pickSlot(2);
    const run = controller.pressMain();
    await vi.runAllTimersAsync();
    await run;
    expect(deps.snackbar).toHaveBeenCalledWith('Error uploading image 3. Please try again.');
  });

  it('keeps the slot on a cancelled pick and reports a failed one', async () => {
    // Null stands for a pick the person cancelled, which is no error and changes nothing. The type
    // is spelled out because the default answer alone would not allow an image.
    const pickImage = vi.fn<() => Promise<PickedImage | null>>(async () => null);
    const { controller, deps } = onPhotos({ pickImage });
    await controller.pickSlot(0);
    expect(controller.state.selectedImages[0]).toBeNull();
    pickImage.mockRejectedValueOnce(new Error('no access'));
    await controller.pickSlot(0);
    expect(deps.snackbar).toHaveBeenCalledWith('Error selecting image. Please try again.');
  });

  it('tells a press during an upload to wait', async () => {
    const { controller, deps } = onPhotos();
    await controller.pickSlot(0);
    await controller.pickSlot(1);
    const run = controller.pressMain();
    await vi.advanceTimersByTimeAsync(0);
    // Pressed while the first run is still between its two uploads, so this press returns at once
    // with the message.
    await controller.pressMain();
    expect(deps.snackbar).toHaveBeenCalledWith('is uploading. please wait');
    // The first run is brought to its end before the test finishes, so none of its work reaches
    // into the next one.
    await vi.runAllTimersAsync();
    await run;
  });
});

describe('the interests page', () => {
  // A name and a photo of one's own leave 'interests' as page 0.
  function onInterests(saveInterests = vi.fn(async (): Promise<InterestsSaved> => ({ saved: true }))) {
    const h = harness(session({ username: 'sara', profileImage: 'x.png' }), { saveInterests });
    return h;
  }

  it('does nothing when the page cannot be reached', async () => {
    const { controller, deps } = onInterests();
    // `controller.interests` has not been set, so there is no selection to ask; the press neither
    // saves nor moves on.
    await controller.pressMain();
    expect(deps.saveInterests).not.toHaveBeenCalled();
    expect(controller.state.currentPage).toBe(0);
  });

  it('needs three interests, then saves them and moves on', async () => {
    const { controller, deps } = onInterests();
    // The test plays the page's part by handing over this object. `hasEnoughInterests` gives the
    // verdict, and a no stops the press before the service is called.
    controller.interests = { hasEnoughInterests: () => false, selectedInterests: [1, 2] };
    await controller.pressMain();
    expect(deps.snackbar).toHaveBeenCalledWith('Please select at least 3 interests');
    expect(deps.saveInterests).not.toHaveBeenCalled();

    // The ids are out of order on purpose: they must be passed on as selected, not sorted.
    controller.interests = { hasEnoughInterests: () => true, selectedInterests: [4, 2, 9] };
    await controller.pressMain();
    expect(deps.saveInterests).toHaveBeenCalledWith([4, 2, 9]);
    expect(controller.state).toMatchObject({ needInterests: false, currentPage: 1 });
  });

  // A null reason falls back to the fixed text; a given one is shown word for word.
  it.each([
    ['the fixed text without a reason', null, 'Failed to save interests. Please try again.'],
    ["the service's reason", 'Please choose at least 3 interests.', 'Please choose at least 3 interests.'],
  ])('stays when the save fails, with %s', async (_name, reason, text) => {
    const { controller, deps } = onInterests(
      vi.fn(async (): Promise<InterestsSaved> => ({ saved: false, reason })),
    );
    // Enough interests are selected, so the press gets past that check and the failed save is what
    // keeps the page.
    controller.interests = { hasEnoughInterests: () => true, selectedInterests: [1, 2, 3] };
    await controller.pressMain();
    expect(deps.snackbar).toHaveBeenCalledWith(text);
    expect(controller.state.currentPage).toBe(0);
  });
});
