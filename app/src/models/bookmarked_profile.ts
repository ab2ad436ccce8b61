/** One bookmarked person as the bookmarks list shows them. */
import {
  expectBoolean,
  expectMap,
  expectText,
  expectWholeNumber,
  isPresent,
  type JsonMap,
} from '../api/json';

export interface BookmarkedProfile {
  /** The whole entry, for the user-summary popup. */
  entry: JsonMap;
  /** The entry's `user_id` written as text. */
  id: string;
  username: string;
  age: number | null;
  profileImage: string;
  isSingle: boolean;
  userId: number;
}

/** One entry of the list; throws on an entry that is not a map or a `user_id` that is not whole. */
export function readBookmarkedProfile(value: unknown, i: number): BookmarkedProfile {
  const entry = expectMap(value, `bookmarks[${i}]`);
  const userId = expectWholeNumber(entry.user_id, 'user_id');
  let age: number | null = null;
  if (isPresent(entry.bio)) {
    const user = expectMap(entry.bio, 'bio').user;
    if (isPresent(user)) {
      const value = expectMap(user, 'bio.user').age;
      if (isPresent(value)) age = expectWholeNumber(value, 'bio.user.age');
    }
  }
  return {
    entry,
    id: String(userId),
    username: isPresent(entry.username) ? expectText(entry.username, 'username') : 'Unknown',
    age,
    profileImage: isPresent(entry.profile_image) ? expectText(entry.profile_image, 'profile_image') : '',
    isSingle: isPresent(entry.single) ? expectBoolean(entry.single, 'single') : true,
    userId,
  };
}
