import { DEFAULT_AVATAR } from './people';

/** Absolute address of a stored image; paths are relative to the uploads folder. */
export function imageUrl(origin: string, path: string | null): string {
  const stored = path === null || path === '' ? DEFAULT_AVATAR : path;
  if (/^https?:\/\//.test(stored)) return stored;
  return `${origin}/uploads/${stored.replace(/^\/+/, '')}`;
}
