import type { FastifyInstance } from 'fastify';
import { movePicture } from './upload';

export interface PictureMove {
  id: number;
  formerPath: string;
  path: string;
}

/**
 * Moves the photos' files to the names their rows already give and notes each as done. A photo
 * whose file is gone is noted too: it stays broken, and the others of its batch still move.
 */
export function movePictures(app: FastifyInstance, moves: readonly PictureMove[]): void {
  for (const move of moves) {
    try {
      if (!movePicture(app.service.uploadsDir, move.formerPath, move.path))
        app.log.warn(`photo ${move.id} had no file at ${move.formerPath} to move`);
      app.repos.gallery.moved(move.id);
    } catch (error) {
      app.log.error({ err: error }, `photo ${move.id} could not be moved; the next start moves it`);
    }
  }
}
