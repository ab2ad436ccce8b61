import type { Db } from '../db/database';
import { repositoryPlugin } from '../db/repositories';
import { DEFAULT_AVATAR, DEFAULT_AVATAR_ALT } from '../records/people';

export interface ImageRow {
  id: number;
  user_id: number;
  path: string;
  is_public: number;
  /** 1 when a moderator hid the photo: its owner cannot show it again. */
  hidden_by_moderator: number;
  created_at: string;
}

/** A photo whose file was given a new name. */
export interface MovedImage {
  id: number;
  path: string;
  formerPath: string;
}

function hasOwnPhoto(profileImage: string | null): boolean {
  return profileImage !== null && profileImage !== DEFAULT_AVATAR && profileImage !== DEFAULT_AVATAR_ALT;
}

export function galleryRepository(db: Db) {
  const image = db.prepare('SELECT * FROM user_images WHERE id = ? AND user_id = ?');
  const picture = db.prepare('SELECT profile_image FROM users WHERE id = ?').pluck();
  const shownImages = db.prepare(
    'SELECT id, path FROM user_images WHERE user_id = ? AND is_public = 1 ORDER BY position, id',
  );
  const images = db.prepare(
    'SELECT * FROM user_images WHERE user_id = ? AND is_public = ? ORDER BY position, id',
  );
  const nextPosition = db
    .prepare('SELECT COALESCE(MAX(position), 0) + 1 FROM user_images WHERE user_id = ?')
    .pluck();
  const insert = db.prepare(
    'INSERT INTO user_images (user_id, path, is_public, position, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The old name is kept until the file has moved (a SET reads the row as it was).
  const setShown = db.prepare(
    'UPDATE user_images SET is_public = ?, path = ?, moving_from = path WHERE id = ?',
  );
  const moved = db.prepare('UPDATE user_images SET moving_from = NULL WHERE id = ?');
  const unmoved = db.prepare(
    'SELECT id, path, moving_from FROM user_images WHERE moving_from IS NOT NULL ORDER BY id',
  );
  const keptPaths = db
    .prepare(
      `SELECT path FROM user_images UNION SELECT moving_from FROM user_images WHERE moving_from IS NOT NULL
       UNION SELECT profile_image FROM users WHERE profile_image IS NOT NULL`,
    )
    .pluck();
  const setPicture = db.prepare('UPDATE users SET profile_image = ? WHERE id = ?');
  const pictureOf = (userId: number): string | null => {
    const path: unknown = picture.get(userId);
    return typeof path === 'string' ? path : null;
  };

  const imagesOf = (userId: number, shown: boolean): ImageRow[] =>
    images.all(userId, shown ? 1 : 0) as ImageRow[];

  return {
    image: (userId: number, imageId: number): ImageRow | undefined =>
      image.get(imageId, userId) as ImageRow | undefined,
    images: imagesOf,
    /** The photos others see on the person's profile, in the gallery's order. */
    shownPhotos: (userId: number): { id: number; path: string }[] =>
      shownImages.all(userId) as { id: number; path: string }[],
    /** Adds the photo at the end of the gallery; a person's first shown photo becomes their profile picture. */
    add: db.transaction((userId: number, path: string, shown: boolean, createdAt: string): number => {
      const position = nextPosition.get(userId);
      const id = Number(insert.run(userId, path, shown ? 1 : 0, position, createdAt).lastInsertRowid);
      if (shown && !hasOwnPhoto(pictureOf(userId))) setPicture.run(path, userId);
      return id;
    }),
    /** Notes that the photo's file is at its new name. */
    moved: (imageId: number): void => {
      moved.run(imageId);
    },
    /** The photos whose files were not yet moved to the names their rows give. */
    unmoved: (): { id: number; path: string; moving_from: string }[] =>
      unmoved.all() as { id: number; path: string; moving_from: string }[],
    /** Every picture path a row names, photos on their way to a new name included. */
    keptPaths: (): Set<string> => new Set(keptPaths.all() as string[]),
    /**
     * Takes the photos off or puts them back on the profile, each under the path it has from now
     * on; each keeps its former path until `moved` says its file is there. A profile picture taken off the profile is replaced by the first photo still shown, or
     * the default avatar.
     */
    setShown: db.transaction((userId: number, photos: readonly MovedImage[], shown: boolean) => {
      for (const photo of photos) setShown.run(shown ? 1 : 0, photo.path, photo.id);
      if (shown) return;
      const current = pictureOf(userId);
      if (!photos.some((photo) => photo.formerPath === current)) return;
      const next = imagesOf(userId, true)[0];
      setPicture.run(next?.path ?? DEFAULT_AVATAR, userId);
    }),
  };
}

export type GalleryRepository = ReturnType<typeof galleryRepository>;

declare module '../db/repositories' {
  interface Repositories {
    gallery: GalleryRepository;
  }
}

export default repositoryPlugin('gallery', galleryRepository);
