/**
 * The interest operations on the session's module-wide values: loading the catalogue and saving
 * the person's selection, whose reply replaces `userInterests`.
 */
import {
  isJsonMap,
  isSuccess,
  isPresent,
  readWholeNumber,
  replyMessage,
  textForm,
  type JsonMap,
} from '../api/json';
import { profileApi, type ProfileApi } from '../api/profile_api';
import { debugLog } from '../logger';
import { profileValues } from './user_controller';

export type InterestsApi = Pick<ProfileApi, 'loadInterests' | 'updateInterests'>;

/**
 * Replaces the catalogue only when a list arrives; after a failed or empty reply the earlier one
 * stays. Errors are logged, so callers see no rejection.
 */
export async function loadInterestsData(api: InterestsApi = profileApi): Promise<void> {
  try {
    const reply = await api.loadInterests();
    if (reply === null || !isSuccess(reply) || !isPresent(reply.data)) return;
    // Thrown to reach the `catch` below, so a wrongly shaped reply is logged, unlike the quiet
    // return above.
    if (!Array.isArray(reply.data)) throw new Error('interests data is not a list');
    profileValues.setInterestCategories(reply.data.filter(isJsonMap));
  } catch (error) {
    debugLog('UserController: Error loading interests: ', error);
  }
}

/**
 * Gives a placeholder instead of dropping a bad element, so the saved list keeps the reply's
 * length and order; `loadInterestsData` filters such elements out.
 */
function toInterestRecord(element: unknown): JsonMap {
  if (!isJsonMap(element)) return { id: 0, name: 'Error Item', icon: '', category_id: 0 };
  return {
    id: readWholeNumber(element.id) ?? 0,
    name: isPresent(element.name) ? textForm(element.name) : 'Unknown',
    icon: isPresent(element.icon) ? textForm(element.icon) : '',
    category_id: readWholeNumber(element.category_id) ?? 0,
  };
}

/** Saves the selection; true when the service took it and `userInterests` holds its answer. */
export async function addInterestToServer(
  ids: readonly number[],
  api: InterestsApi = profileApi,
): Promise<boolean> {
  try {
    const reply = await api.updateInterests(ids);
    if (reply === null) return false;
    if (!isSuccess(reply)) {
      debugLog(`UserController: Interests refused: ${replyMessage(reply) ?? ''} `, reply.data);
      return false;
    }
    // The service reported success here, but without a list there is nothing to store, so
    // `userInterests` stays unchanged and the caller gets false.
    if (!Array.isArray(reply.data)) return false;
    // The reply is stored, not the `ids` that were sent.
    profileValues.setUserInterests(reply.data.map(toInterestRecord));
    return true;
  } catch (error) {
    debugLog('UserController: Error saving interests: ', error);
    return false;
  }
}
