/** The gallery operations of the service: upload, the two lists, and showing or removing photos. */
import type { NoParameters, PhotoUploadBody, PhotoVisibilityBody } from '@lumeno/contract/bodies';
import { appPost } from './app_post';
import { isJsonMap, isWholeNumber, textForm } from './json';
import { noValue, resultOf, type ApiResult, type Post, type SuccessReply } from './reply';

/** A photo's visibility as the service counts it: 1 off the profile, 2 on it. */
const GALLERY_STATUS = { removed: 1, shown: 2 } as const;

export interface PhotoEntry {
  readonly id: number;
  readonly url: string;
}

/** A gallery list as the service sent it, groups flattened. */
export interface GalleryPhotos {
  /** Every photo with a whole-number id, in order. */
  photos: PhotoEntry[];
  /** The reply holds a `gallery` list at all. */
  listed: boolean;
  /**
   * Nothing was left out: every group is a map with an `items` list, every photo a map with a
   * whole-number id.
   */
  whole: boolean;
}

export interface GalleryApi {
  /** The onboarding wizard sends `type` as a number, the gallery screen as a text. */
  upload(base64: string, type: 1 | '1'): Promise<ApiResult>;
  publicImages(): Promise<ApiResult<GalleryPhotos>>;
  privateImages(): Promise<ApiResult<GalleryPhotos>>;
  remove(imageId: number): Promise<ApiResult>;
  show(imageIds: readonly number[]): Promise<ApiResult>;
}

function readGalleryPhotos(reply: SuccessReply): GalleryPhotos {
  const { data } = reply;
  if (!isJsonMap(data) || !Array.isArray(data.gallery)) return { photos: [], listed: false, whole: false };
  let whole = true;
  const photos = data.gallery.flatMap((group: unknown) => {
    if (!isJsonMap(group) || !Array.isArray(group.items)) {
      whole = false;
      return [];
    }
    return group.items.flatMap((item: unknown) => {
      if (isJsonMap(item) && isWholeNumber(item.id)) return [{ id: item.id, url: textForm(item.url) }];
      whole = false;
      return [];
    });
  });
  return { photos, listed: true, whole };
}

export function createGalleryApi(post: Post): GalleryApi {
  return {
    upload: async (base64, type) =>
      resultOf(
        await post('/v1/gallery/upload', { image_plus: base64, private: 2, type } satisfies PhotoUploadBody),
        noValue,
      ),
    publicImages: async () =>
      resultOf(await post('/plus/gallery/get-public', null satisfies NoParameters), readGalleryPhotos),
    privateImages: async () =>
      resultOf(await post('/plus/gallery/get-private', null satisfies NoParameters), readGalleryPhotos),
    remove: async (imageId) =>
      resultOf(
        await post('/plus/gallery/update-status', {
          image_id: imageId,
          status: GALLERY_STATUS.removed,
        } satisfies PhotoVisibilityBody),
        noValue,
      ),
    show: async (imageIds) =>
      resultOf(
        await post('/plus/gallery/update-status', {
          image_ids: [...imageIds],
          status: GALLERY_STATUS.shown,
        } satisfies PhotoVisibilityBody),
        noValue,
      ),
  };
}

export const galleryApi: GalleryApi = createGalleryApi(appPost);
