/** The profile's own operations on the service: the name, the picture, the facts and the interests. */
import type {
  BioUpdateBody,
  InterestsUpdateBody,
  NoParameters,
  ProfileUpdateBody,
} from '@lumeno/contract/bodies';
import type { BioUpdated } from '@lumeno/contract/replies/profile';
import type { Interest, InterestCategory } from '@lumeno/contract/replies/people';
import { readInterestCategory, readOwnInterest } from '../models/main_record';
import { appPost } from './app_post';
import { isJsonMap, isPresent, KindError, record, type Reader } from './read';
import { entries, list } from './readers';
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
  loadInterests(): Promise<ApiResult<readonly InterestCategory[] | null>>;
  /**
   * Replaces the person's interests with `ids`, in this order; the value is the person's
   * interests as the service now holds them, null when its answer is not a list.
   */
  updateInterests(ids: readonly number[]): Promise<ApiResult<readonly Interest[] | null>>;
}

/** The value a fact holds once saved: its reply's facts are read as they are, of either kind. */
const readSavedFacts = record<Record<keyof BioUpdated, Record<string, unknown>>>({
  user: (value) => (isJsonMap(value) ? value : {}),
});

function storedValue(reply: SuccessReply, key: string): string | number | undefined {
  const value = readSavedFacts(isJsonMap(reply.data) ? reply.data : undefined, 'data').user[key];
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The categories that are maps; no catalogue reads as none, one that is no list is an error. */
function readCatalogue(reply: SuccessReply): readonly InterestCategory[] | null {
  if (!isPresent(reply.data)) return null;
  if (!Array.isArray(reply.data)) throw new KindError('interests', 'list', reply.data);
  return entries((value, what) => (isJsonMap(value) ? readInterestCategory(value, what) : null))(
    reply.data,
    'interests',
  );
}

const ERROR_ITEM: Interest = { id: 0, name: 'Error Item', icon: '', category_id: 0 };

/** One interest the service holds for the person; an entry that is not a map stands as an error item. */
const readHeldInterest: Reader<Interest> = (value, what) =>
  isJsonMap(value) ? readOwnInterest(value, what) : ERROR_ITEM;

function readHeldInterests(reply: SuccessReply): readonly Interest[] | null {
  return Array.isArray(reply.data) ? list(readHeldInterest)(reply.data, 'interests') : null;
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
