/** The profile's own operations on the service: the name, the picture, the facts and the interests. */
import { appNavigator } from '../navigation/navigator';
import type {
  BioUpdateBody,
  InterestsUpdateBody,
  NoParameters,
  ProfileUpdateBody,
} from '@lumeno/contract/bodies';
import { CallServer } from './call_server';
import type { Reply } from './reply';

export interface ProfileApi {
  updateUsername(username: string): Promise<Reply>;
  /** Makes one of the person's gallery photos the profile picture. */
  setProfileImage(galleryImageId: number): Promise<Reply>;
  /** Saves one profile fact under its service key. */
  updateBio(key: string, value: string | number): Promise<Reply>;
  /** The catalogue of interests, by category. */
  loadInterests(): Promise<Reply>;
  /** Replaces the person's interests with `ids`, in this order. */
  updateInterests(ids: readonly number[]): Promise<Reply>;
}

export const profileApi: ProfileApi = {
  updateUsername: (username) =>
    CallServer.post(appNavigator(), '/v1/profile/update', { username } satisfies ProfileUpdateBody),
  setProfileImage: (galleryImageId) =>
    CallServer.post(appNavigator(), '/v1/profile/update', {
      gallery_image_id: galleryImageId,
    } satisfies ProfileUpdateBody),
  updateBio: (key, value) =>
    CallServer.post(appNavigator(), '/plus/bio/update', { [key]: value } satisfies BioUpdateBody),
  loadInterests: () => CallServer.post(appNavigator(), '/plus/interests', null satisfies NoParameters),
  updateInterests: (ids) =>
    CallServer.post(appNavigator(), '/plus/interests/update', {
      interests: [...ids],
    } satisfies InterestsUpdateBody),
};
