/**
 * What a crash can leave between the files and the rows is put right before the service listens:
 * a photo whose new name was committed but whose file had not moved is moved, and a picture file
 * that no row names (written by an upload whose transaction never committed) is removed.
 */
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import fp from 'fastify-plugin';
import { movePictures } from '../images/moves';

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

export default fp(
  async (app) => {
    const { uploadsDir, selfiesDir } = app.service;
    movePictures(
      app,
      app.repos.gallery.unmoved().map((row) => ({ id: row.id, formerPath: row.moving_from, path: row.path })),
    );
    const photos = app.repos.gallery.keptPaths();
    for (const path of ownedFiles(uploadsDir, 'profiles')) {
      if (!photos.has(path)) rmSync(join(uploadsDir, path), { force: true });
    }
    const selfies = app.repos.verification.selfiePaths();
    for (const path of ownedFiles(selfiesDir, 'verification')) {
      if (!selfies.has(path)) rmSync(join(selfiesDir, path), { force: true });
    }
  },
  {
    name: 'picture-repair',
    dependencies: ['service', 'repositories'],
  },
);
