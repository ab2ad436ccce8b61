/**
 * What a crash can leave between the files and the rows is put right before the service listens:
 * a photo whose new name was committed but whose file (or a copy of it) had not moved is moved,
 * and a picture file that no row names (written by an upload whose transaction never committed,
 * a copy whose photo is gone, a copy cut short) is removed.
 */
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import fp from 'fastify-plugin';
import { movePictures } from '../images/moves';
import { renditionOriginal } from '../images/renditions';

/** The files under `<root>/<area>/<owner id>/`, as paths relative to `root`. */
function ownedFiles(root: string, area: string): string[] {
  const folder = join(root, area);
  let owners: string[];
  try {
    owners = readdirSync(folder).filter((name) => /^\d+$/.test(name));
  } catch {
    return [];
  }
  return owners.flatMap((owner) =>
    readdirSync(join(folder, owner)).map((name) => `${area}/${owner}/${name}`),
  );
}

/**
 * Whether a file no row names may go. Other instances sharing the uploads write a file just before
 * the row that names it, so with company only a file older than any request may take is a stray.
 */
function strayTest(root: string, shared: boolean, requestMs: number): (path: string) => boolean {
  if (!shared) return () => true;
  const writtenBefore = Date.now() - requestMs;
  return (path) => {
    try {
      return statSync(join(root, path)).mtimeMs < writtenBefore;
    } catch {
      return false;
    }
  };
}

export default fp(
  async (app) => {
    const { uploadsDir, selfiesDir, settings } = app.service;
    const shared = settings.cluster.redisUrl !== null;
    const requestMs = settings.timeouts.requestMs;
    movePictures(
      app,
      app.repos.gallery.unmoved().map((row) => ({ id: row.id, formerPath: row.moving_from, path: row.path })),
    );
    const photos = app.repos.gallery.keptPaths();
    const kept = (path: string) => {
      const original = renditionOriginal(path);
      return photos.has(original ?? path);
    };
    const strayPhoto = strayTest(uploadsDir, shared, requestMs);
    for (const path of ownedFiles(uploadsDir, 'profiles')) {
      if (!kept(path) && strayPhoto(path)) rmSync(join(uploadsDir, path), { force: true });
    }
    const selfies = app.repos.verification.selfiePaths();
    const straySelfie = strayTest(selfiesDir, shared, requestMs);
    for (const path of ownedFiles(selfiesDir, 'verification')) {
      if (!selfies.has(path) && straySelfie(path)) rmSync(join(selfiesDir, path), { force: true });
    }
  },
  {
    name: 'picture-repair',
    dependencies: ['service', 'repositories'],
  },
);
