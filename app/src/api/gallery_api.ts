/** The gallery operations of the service: upload, the two lists, and showing or removing photos. */
import type { NoParameters, PhotoUploadBody, PhotoVisibilityBody } from '@lumeno/contract/bodies';
import type { Gallery, Photo } from '@lumeno/contract/replies/profile';
import { appPost } from './app_post';
import { isJsonMap, isWholeNumber, record, type Readable, type Reader } from './read';
import { printed } from './readers';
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

type Group = Gallery['gallery'][number];

/** A list as it came, each entry still to be read; null when there is no list. */
const anyList: Reader<unknown[] | null> = (value) => (Array.isArray(value) ? value : null);

const readList = record<Record<keyof Gallery, unknown[] | null>>({ gallery: anyList });
const readGroup = record<Record<keyof Pick<Group, 'items'>, unknown[] | null>>({ items: anyList });
const readPhoto = record<Pick<Photo, 'url'> & Readable<Pick<Photo, 'id'>>>({
  id: (value) => (isWholeNumber(value) ? value : null),
  url: printed(''),
});

function readGalleryPhotos(reply: SuccessReply): GalleryPhotos {
  const { data } = reply;
  const groups = isJsonMap(data) ? readList(data, 'data').gallery : null;
  if (groups === null) return { photos: [], listed: false, whole: false };
  let whole = true;
  const photos = groups.flatMap((group: unknown) => {
    const items = isJsonMap(group) ? readGroup(group, 'group').items : null;
    if (items === null) {
      whole = false;
      return [];
    }
    return items.flatMap((item: unknown) => {
      const photo = isJsonMap(item) ? readPhoto(item, 'photo') : null;
      if (photo !== null && photo.id !== null) return [{ id: photo.id, url: photo.url }];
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
