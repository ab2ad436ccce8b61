/** The gallery operations of the service: upload, the two lists, and showing or removing photos. */
import { appNavigator } from '../navigation/navigator';
import type { NoParameters, PhotoUploadBody, PhotoVisibilityBody } from '@lumeno/contract/bodies';
import { CallServer } from './call_server';
import type { Reply } from './reply';

/** A photo's visibility as the service counts it: 1 off the profile, 2 on it. */
const GALLERY_STATUS = { removed: 1, shown: 2 } as const;

export interface GalleryApi {
  /** The onboarding wizard sends `type` as a number, the gallery screen as a text. */
  upload(base64: string, type: 1 | '1'): Promise<Reply>;
  publicImages(): Promise<Reply>;
  privateImages(): Promise<Reply>;
  remove(imageId: number): Promise<Reply>;
  show(imageIds: readonly number[]): Promise<Reply>;
}

export const galleryApi: GalleryApi = {
  upload: (base64, type) =>
    CallServer.post(appNavigator(), '/v1/gallery/upload', {
      image_plus: base64,
      private: 2,
      type,
    } satisfies PhotoUploadBody),
  publicImages: () =>
    CallServer.post(appNavigator(), '/plus/gallery/get-public', null satisfies NoParameters),
  privateImages: () =>
    CallServer.post(appNavigator(), '/plus/gallery/get-private', null satisfies NoParameters),
  remove: (imageId) =>
    CallServer.post(appNavigator(), '/plus/gallery/update-status', {
      image_id: imageId,
      status: GALLERY_STATUS.removed,
    } satisfies PhotoVisibilityBody),
  show: (imageIds) =>
    CallServer.post(appNavigator(), '/plus/gallery/update-status', {
      image_ids: [...imageIds],
      status: GALLERY_STATUS.shown,
    } satisfies PhotoVisibilityBody),
};
