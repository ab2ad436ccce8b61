/*
 * Turns a gallery row into a reply's photo, with its URL built on the caller's origin; any
 * is_public other than 1 reads as hidden.
 */
import { VISIBILITY } from '@lumeno/contract';
import type { Photo } from '@lumeno/contract/replies/profile';
import type { ImageRow } from '../repositories/gallery';
import { imageUrl } from './urls';

/** A photo as the gallery lists it. */
export function photoEntry(origin: string, image: ImageRow): Photo {
  return {
    id: image.id,
    url: imageUrl(origin, image.path),
    status: image.is_public === 1 ? VISIBILITY.shown : VISIBILITY.hidden,
    created_at: image.created_at,
  };
}
