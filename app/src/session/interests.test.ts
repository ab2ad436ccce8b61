/*
 * Checks that saving interests and loading the catalogue change the session store on a successful
 * reply and leave it alone on the failed or malformed ones tried here. Raw replies pass through
 * the real profile API over a stubbed request function, so their conversion is tested along with
 * the storing. The store is reached through the Registry and outlives a single test, so its values
 * are set again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { interestCategory, success } from '../../test/replies';
import { createProfileApi } from '../api/profile_api';
import { addInterestToServer, loadInterestsData, type InterestsApi } from './interests';
import { Registry } from '../registry';
import type { Reply } from '../api/reply';
import { UserController, UserControllerKey } from './user_controller';

/** The session store the values under test live in. */
const session = () => Registry.findOrRegister(UserControllerKey, () => new UserController());

/** Both operations answer `reply`, read as the app reads it. */
function api(reply: Reply | Error): InterestsApi & { updateInterests: ReturnType<typeof vi.fn> } {
  const real = createProfileApi(async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  // The spies wrap the real operations, so calls are recorded while the results stay genuine.
  return { loadInterests: vi.fn(real.loadInterests), updateInterests: vi.fn(real.updateInterests) };
}

beforeEach(() => {
  // One saved interest to start from, so a list that was kept can be told from one that was
  // emptied.
  session().profile.setUserInterests([{ id: 1, name: 'Coffee', icon: '', category_id: 1 }]);
  session().profile.setInterestCategories([]);
});

describe('addInterestToServer', () => {
  it('sends the ids in order and stores the converted reply', async () => {
    // Each entry tests one conversion: the id '12' becomes the number 12 and missing fields get
    // defaults, while 'junk' becomes a placeholder item instead of being dropped.
    const fake = api({
      status: true,
      data: [
        { id: '12', name: 'Chess' },
        { id: 3, name: 'Gym', icon: 'FontAwesomeIcons.dumbbell', category_id: 2 },
        'junk',
      ],
    });
    expect(await addInterestToServer([12, 3], fake)).toEqual({ saved: true });
    expect(fake.updateInterests).toHaveBeenCalledWith([12, 3]);
    expect(session().state.userInterests).toEqual([
      { id: 12, name: 'Chess', icon: '', category_id: 0 },
      { id: 3, name: 'Gym', icon: 'FontAwesomeIcons.dumbbell', category_id: 2 },
      { id: 0, name: 'Error Item', icon: '', category_id: 0 },
    ]);
  });

  it('takes an empty list as success', async () => {
    expect(await addInterestToServer([], api({ status: true, data: [] }))).toEqual({ saved: true });
    expect(session().state.userInterests).toEqual([]);
  });

  // Each row pairs a reply with the expected reason. A true status is not enough without a list in
  // `data`, and only a reply carrying a message yields a reason.
  it.each([
    [null, null],
    [{ status: true }, null],
    [{ status: true, data: { interests: [] } }, null],
    [{ status: false, message: 'Pick 3', data: { interests: ['too few'] } }, 'Pick 3'],
    [{ status: false }, null],
    [new Error('offline'), null],
  ])(
    'answers not saved for %j, with the reason given, and keeps the saved interests',
    async (reply, reason) => {
      const before = session().state.userInterests;
      expect(await addInterestToServer([1, 2, 3], api(reply))).toEqual({ saved: false, reason });
      // Compares identity, so even replacing the list with an equal copy would fail.
      expect(session().state.userInterests).toBe(before);
    },
  );
});

describe('loadInterestsData', () => {
  it('replaces the catalogue from a successful reply and keeps it otherwise', async () => {
    const food = interestCategory({ name: 'Food', interests: [] });
    await loadInterestsData(api(success([food])));
    expect(session().state.interestCategories).toEqual([food]);
    for (const reply of [null, { status: false }, { status: true, data: 'x' }, new Error('x')]) {
      await loadInterestsData(api(reply));
      expect(session().state.interestCategories).toEqual([food]);
    }
  });
});
