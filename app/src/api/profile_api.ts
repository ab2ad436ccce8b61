/**
 * The profile's operations on the service, one function per thing the person does. Each goes
 * through `CallServer.post` and answers its reply (null when there is none).
 */
import type { NavContext } from '../navigation/navigator';
import { CallServer } from './call_server';
import type { JsonMap } from './json';

export type Reply = Promise<JsonMap | null>;

/** A photo's visibility as the service counts it: 1 off the profile, 2 on it. */
export const GALLERY_STATUS = { removed: 1, shown: 2 } as const;

export const ProfileApi = {
  updateBio(context: NavContext, key: string, value: string | number): Reply {
    return CallServer.post(context, '/plus/bio/update', { [key]: value });
  },

  loadInterests(context: NavContext): Reply {
    return CallServer.post(context, '/plus/interests', null);
  },

  updateInterests(context: NavContext, ids: readonly number[]): Reply {
    return CallServer.post(context, '/plus/interests/update', { interests: [...ids] });
  },

  updateUsername(context: NavContext, username: string): Reply {
    return CallServer.post(context, '/v1/profile/update', { username });
  },

  setProfileImage(context: NavContext, galleryImageId: unknown): Reply {
    return CallServer.post(context, '/v1/profile/update', { gallery_image_id: galleryImageId });
  },

  /** The onboarding wizard sends `type` as a number, the gallery screen as a text. */
  uploadImage(context: NavContext, base64: string, type: 1 | '1'): Reply {
    return CallServer.post(context, '/v1/gallery/upload', { image_plus: base64, private: 2, type });
  },

  publicGallery(context: NavContext): Reply {
    return CallServer.post(context, '/plus/gallery/get-public', null);
  },

  privateGallery(context: NavContext): Reply {
    return CallServer.post(context, '/plus/gallery/get-private', null);
  },

  removeImage(context: NavContext, imageId: unknown): Reply {
    return CallServer.post(context, '/plus/gallery/update-status', {
      image_id: imageId,
      status: GALLERY_STATUS.removed,
    });
  },

  showImages(context: NavContext, imageIds: readonly unknown[]): Reply {
    return CallServer.post(context, '/plus/gallery/update-status', {
      image_ids: [...imageIds],
      status: GALLERY_STATUS.shown,
    });
  },

  requestVerification(context: NavContext): Reply {
    return CallServer.post(context, '/plus/verification/request', null);
  },

  submitVerification(context: NavContext, verificationId: number | null, dataUrl: string): Reply {
    return CallServer.post(context, '/plus/verification/submit', {
      verification_id: verificationId,
      verification_photo: dataUrl,
    });
  },

  updateLocation(context: NavContext, latitude: number, longitude: number): Reply {
    return CallServer.post(context, '/v1/location/update', { latitude, longitude });
  },
};
