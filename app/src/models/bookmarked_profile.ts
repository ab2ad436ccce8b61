/** One bookmarked person as the bookmarks list shows them. */
import type { BookmarkEntry } from '@lumeno/contract/replies/discover';
import type { CardBio } from '@lumeno/contract/replies/people';
import { isJsonMap, KindError, record, type Readable, type Reader } from '../api/read';
import { boolean, text, wholeNumber } from '../api/readers';
import { readDiscoverItem, type DiscoverItem } from './people_readers';

export interface BookmarkedProfile {
  /** The person's card, for the user-summary popup. */
  entry: DiscoverItem;
  /** The entry's `user_id` written as text. */
  id: string;
  username: string;
  age: number | null;
  profileImage: string;
  isSingle: boolean;
  userId: number;
}

type ListedKeys = 'user_id' | 'username' | 'profile_image' | 'single' | 'bio';
/** What the list shows of an entry: the age is none when the entry does not give it. */
type Listed = Omit<Pick<BookmarkEntry, ListedKeys>, 'bio'> & {
  bio: { user: Readable<Pick<CardBio, 'age'>> };
};

const wholeUserId: Reader<number> = (value, what) => {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new KindError(what, 'whole number', value);
  return value;
};

const readListed = record<Listed>({
  user_id: wholeUserId,
  username: text('Unknown'),
  profile_image: text(''),
  single: boolean(true),
  bio: record<Listed['bio']>({ user: record<Listed['bio']['user']>({ age: wholeNumber(null) }) }),
});

/** One entry of the list; throws on an entry that is not a map or a `user_id` that is not whole. */
export const readBookmarkedProfile: Reader<BookmarkedProfile> = (value, what) => {
  if (!isJsonMap(value)) throw new KindError(what, 'map', value);
  const listed = readListed(value, what);
  return {
    entry: readDiscoverItem(value, what),
    id: String(listed.user_id),
    username: listed.username,
    age: listed.bio.user.age,
    profileImage: listed.profile_image,
    isSingle: listed.single,
    userId: listed.user_id,
  };
};
