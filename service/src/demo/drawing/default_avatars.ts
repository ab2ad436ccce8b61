import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { DEFAULT_AVATAR, DEFAULT_AVATAR_ALT } from '../../records/people';
import { drawDefaultAvatar } from './portrait';

/** Draws the two default avatars into the uploads folder when they are not there yet. */
export function ensureDefaultAvatars(uploadsDir: string): void {
  const avatars: [string, () => Buffer][] = [
    [DEFAULT_AVATAR, () => drawDefaultAvatar([226, 230, 238], [160, 168, 184])],
    [DEFAULT_AVATAR_ALT, () => drawDefaultAvatar([246, 226, 238], [205, 150, 182])],
  ];
  for (const [path, draw] of avatars) {
    const file = join(uploadsDir, path);
    if (existsSync(file)) continue;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, draw());
  }
}
