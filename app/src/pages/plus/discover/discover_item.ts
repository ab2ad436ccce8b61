/**
 * How the discover screen and the action bar read one discover item: who it shows, single or
 * couple, and the id a request goes to.
 */
import type { RequestTarget } from '../../../api/discover_api';
import { KindError } from '../../../api/read';
import { isSingleCard, type DiscoverItem } from '../../../models/people_readers';

/** Single when `single` is the boolean true or there is no partner. */
export function isSingleItem(item: Pick<DiscoverItem, 'single' | 'partner'>): boolean {
  return isSingleCard(item);
}

/**
 * The person's `user_id` for a single item (a card that names none can not be asked: an error);
 * the couple's `relation.id` (0 when missing) otherwise.
 */
export function requestTarget(item: DiscoverItem): RequestTarget {
  if (!isSingleItem(item)) return { targetId: item.relation?.id ?? 0, isSingle: false };
  if (item.user_id < 1) throw new KindError('user_id', 'whole number', item.user_id);
  return { targetId: item.user_id, isSingle: true };
}

/** Who the item shows: the person, and the couple when there is one. */
export function personKey(item: DiscoverItem): string {
  return `${String(item.user_id)}:${String(item.relation?.id ?? null)}`;
}
