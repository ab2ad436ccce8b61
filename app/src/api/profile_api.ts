/** The profile's own operations on the service: the name, the picture, the facts and the interests. */
import type {
  BioUpdateBody,
  InterestsUpdateBody,
  NoParameters,
  ProfileUpdateBody,
} from '@lumeno/contract/bodies';
import { appPost } from './app_post';
import { isJsonMap, isPresent, readWholeNumber, textForm, type JsonMap } from './json';
import { noValue, resultOf, type ApiResult, type Post, type SuccessReply } from './reply';

export interface ProfileApi {
  updateUsername(username: string): Promise<ApiResult>;
  /** Makes one of the person's gallery photos the profile picture. */
  setProfileImage(galleryImageId: number): Promise<ApiResult>;
  /**
   * Saves one profile fact under its service key; the value is the one the service says it
   * stored, when it answers one of a kind a fact can have.
   */
  updateBio(key: string, value: string | number): Promise<ApiResult<string | number | undefined>>;
  /**
   * The catalogue of interests, by category: the categories that are maps; null when the reply
   * carries none. A catalogue that is not a list throws.
   */
  loadInterests(): Promise<ApiResult<readonly JsonMap[] | null>>;
  /**
   * Replaces the person's interests with `ids`, in this order; the value is the person's
   * interests as the service now holds them, null when its answer is not a list.
   */
  updateInterests(ids: readonly number[]): Promise<ApiResult<readonly JsonMap[] | null>>;
}

function storedValue(reply: SuccessReply, key: string): string | number | undefined {
  const { data } = reply;
  if (!isJsonMap(data) || !isJsonMap(data.user)) return undefined;
  const value = data.user[key];
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

function readCatalogue(reply: SuccessReply): readonly JsonMap[] | null {
  if (!isPresent(reply.data)) return null;
  if (!Array.isArray(reply.data)) throw new Error('interests data is not a list');
  return reply.data.filter(isJsonMap);
}

/** One interest the service holds for the person; an entry that is not a map stands as an error item. */
function toInterestRecord(element: unknown): JsonMap {
  if (!isJsonMap(element)) return { id: 0, name: 'Error Item', icon: '', category_id: 0 };
  return {
    id: readWholeNumber(element.id) ?? 0,
    name: isPresent(element.name) ? textForm(element.name) : 'Unknown',
    icon: isPresent(element.icon) ? textForm(element.icon) : '',
    category_id: readWholeNumber(element.category_id) ?? 0,
  };
}

function readHeldInterests(reply: SuccessReply): readonly JsonMap[] | null {
  return Array.isArray(reply.data) ? reply.data.map(toInterestRecord) : null;
}

export function createProfileApi(post: Post): ProfileApi {
  return {
    updateUsername: async (username) =>
      resultOf(await post('/v1/profile/update', { username } satisfies ProfileUpdateBody), noValue),
    setProfileImage: async (galleryImageId) =>
      resultOf(
        await post('/v1/profile/update', { gallery_image_id: galleryImageId } satisfies ProfileUpdateBody),
        noValue,
      ),
    updateBio: async (key, value) =>
      resultOf(await post('/plus/bio/update', { [key]: value } satisfies BioUpdateBody), (reply) =>
        storedValue(reply, key),
      ),
    loadInterests: async () =>
      resultOf(await post('/plus/interests', null satisfies NoParameters), readCatalogue),
    updateInterests: async (ids) =>
      resultOf(
        await post('/plus/interests/update', { interests: [...ids] } satisfies InterestsUpdateBody),
        readHeldInterests,
      ),
  };
}

export const profileApi: ProfileApi = createProfileApi(appPost);
