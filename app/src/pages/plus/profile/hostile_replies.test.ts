/*
 * Feeds generated replies, from null to envelopes with arbitrary contents, through the real API
 * readers into the session functions and the screen controllers. Each property builds its objects
 * with stub transports that return the generated reply, runs the flows in the order a screen
 * would, and checks only the types and states that must hold whatever was sent. A rejected promise
 * or thrown error fails the property as well, so several calls need no assertion of their own. The
 * session store is shared between runs, while the controllers are created anew in each.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createVerificationApi } from '../../../api/verification_api';
import { createGalleryApi } from '../../../api/gallery_api';
import { createProfileApi } from '../../../api/profile_api';
import { verdictOf } from '../../../../test/api_answers';
import { addInterestToServer, loadInterestsData } from '../../../session/interests';
import { UserController, UserControllerKey } from '../../../session/user_controller';
import { Registry } from '../../../registry';
import { saveBioValue } from '../../../bio/bio_editing_service';
import { LumenoGalleryController, ManageImagesController } from './gallery_logic';
import { readCategories } from './interests_logic';
import { VerifyProfileController } from './verify_profile_logic';
import { readInterestCategory } from '../../../models/main_record';
import type { Reply } from '../../../api/reply';

/** The session store the values under test live in. */
const session = () => Registry.findOrRegister(UserControllerKey, () => new UserController());

/** Any JSON value, and replies that look like the service's envelope with anything inside. */
const json = fc.jsonValue({ maxDepth: 4 });
/**
 * The three branches reach different depths: no reply at all, an envelope whose `message` and
 * `data` may be absent or anything, and a successful envelope with the field names the readers
 * look for. Without the last one, random values would rarely get past the outer checks.
 */
const reply = fc.oneof(
  fc.constant(null),
  fc.record(
    { status: fc.oneof(fc.constant(true), json), message: json, data: json },
    { requiredKeys: ['status'] },
  ),
  fc.record({
    status: fc.constant(true),
    data: fc.record({
      gallery: fc.oneof(json, fc.array(fc.record({ items: fc.oneof(json, fc.array(json)) }))),
      verification: fc.oneof(json, fc.record({ id: json, status: json, submitted_at: json })),
      gesture: json,
      user: json,
    }),
  }),
) as fc.Arbitrary<Reply>;

describe('replies of any shape', () => {
  it('leave the fact save, the interests and the catalogue with an answer and no crash', async () => {
    await fc.assert(
      fc.asyncProperty(reply, async (r) => {
        // The same generated reply answers the save here and both interest calls below, so one run
        // covers three readers.
        const saved = await saveBioValue(
          { updateBio: createProfileApi(async () => r).updateBio, snackbar: () => undefined },
          null,
          'job',
          'x',
          {
            showAtTop: true,
          },
        );
        expect(typeof saved).toBe('boolean');
        // Only a save reported as successful has to leave a usable value. The store outlives the
        // run, so after a refused save the field may hold whatever an earlier run put there.
        if (saved) expect(['string', 'number']).toContain(typeof session().state.userBio.job);
        const api = createProfileApi(async () => r);
        expect(typeof (await addInterestToServer([1, 2, 3], api)).saved).toBe('boolean');
        // Nothing is asserted on the result; the call only has to resolve, whatever the catalogue
        // looks like.
        await loadInterestsData(api);
      }),
      { numRuns: 150 },
    );
  });

  it('never break the photo screens or the verification screen', async () => {
    await fc.assert(
      fc.asyncProperty(reply, reply, async (first, second) => {
        const notices: string[] = [];
        // `first` answers the load and `second` the actions, so a readable list can meet an
        // unreadable answer to the deletion, and the other way round.
        const manage = new ManageImagesController({
          load: createGalleryApi(async () => first).publicImages,
          upload: verdictOf(async () => second),
          setDefault: verdictOf(async () => second),
          remove: verdictOf(async () => second),
          pick: async () => null,
          notify: (n) => void notices.push(n.message),
          notifyDeleted: () => undefined,
          setProfileImage: () => undefined,
          // Staying shown keeps the controller from returning early after its waits, so the notice
          // branches are really run.
          isShown: () => true,
        });
        await manage.loadImages();
        for (const photo of manage.photos) expect(typeof photo.url).toBe('string');
        // With an empty list this takes the path that only closes the dialog; otherwise it removes
        // the first photo and handles `second` as the answer.
        await manage.delete(0, () => undefined);

        const picker = new LumenoGalleryController({
          loadPrivate: createGalleryApi(async () => first).privateImages,
          loadPublic: createGalleryApi(async () => second).publicImages,
          showImages: verdictOf(async () => second),
          notify: (n) => void notices.push(n.message),
          openProfile: () => undefined,
        });
        await picker.load();
        // Position 0 is selected even when no photo was loaded. The selection is then not empty,
        // so `addSelection` goes on to the request instead of returning at once.
        picker.toggle(0);
        await picker.addSelection();

        const verify = new VerifyProfileController({
          request: createVerificationApi(async () => first).request,
          submit: createVerificationApi(async () => second).submit,
          takePhoto: async () => null,
          snackbar: () => undefined,
          close: () => undefined,
          isShown: () => true,
        });
        await verify.fetchVerificationRequest();
        const state = verify.state;
        // Whatever the reply was, the screen must not be left waiting.
        expect(state.isLoading).toBe(false);
        // Either the error view with its text, or a view built from texts only.
        if (state.errorMessage === null) {
          expect(typeof state.imageUrl).toBe('string');
          expect(state.status === null || typeof state.status === 'string').toBe(true);
        } else {
          expect(state.errorMessage).not.toBe('');
        }
      }),
      { numRuns: 150 },
    );
  });

  it('read any catalogue into categories of chips with whole-number ids', () => {
    fc.assert(
      fc.property(fc.array(fc.dictionary(fc.constantFrom('name', 'interests', 'id'), json)), (categories) => {
        for (const category of readCategories(categories.map((c) => readInterestCategory(c, 'category')))) {
          expect(typeof category.displayName).toBe('string');
          for (const chip of category.interests) expect(Number.isInteger(chip.id)).toBe(true);
        }
      }),
    );
  });
});
