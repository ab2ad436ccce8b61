/**
 * The interest operations on the session store's profile values: loading the catalogue and saving
 * the person's selection, whose reply replaces `userInterests`.
 */
import { profileApi, type ProfileApi } from '../api/profile_api';
import { debugLog } from '../logger';
import { Registry } from '../registry';
import { UserControllerKey } from './user_controller_key';

const profileValues = () => Registry.find(UserControllerKey).profile;

export type InterestsApi = Pick<ProfileApi, 'loadInterests' | 'updateInterests'>;

/** Loads the catalogue; true when the service gave one with something to choose from. */
export async function loadInterestsData(api: InterestsApi = profileApi): Promise<boolean> {
  try {
    const result = await api.loadInterests();
    if (result.kind !== 'done' || result.value === null) return false;
    profileValues().setInterestCategories(result.value);
    return result.value.length > 0;
  } catch (error) {
    debugLog('UserController: Error loading interests: ', error);
    return false;
  }
}

/** Whether the selection was saved; when not, the service's reason, if it gave one. */
export type InterestsSaved = { saved: true } | { saved: false; reason: string | null };

const NOT_SAVED: InterestsSaved = { saved: false, reason: null };

/** Saves the selection; saved when the service took it and `userInterests` holds its answer. */
export async function addInterestToServer(
  ids: readonly number[],
  api: InterestsApi = profileApi,
): Promise<InterestsSaved> {
  try {
    const result = await api.updateInterests(ids);
    if (result.kind === 'unavailable') return NOT_SAVED;
    if (result.kind === 'refused') {
      debugLog(`UserController: Interests refused: ${result.message ?? ''}`);
      return { saved: false, reason: result.message ?? null };
    }
    if (result.value === null) return NOT_SAVED;
    profileValues().setUserInterests(result.value);
    return { saved: true };
  } catch (error) {
    debugLog('UserController: Error saving interests: ', error);
    return NOT_SAVED;
  }
}
