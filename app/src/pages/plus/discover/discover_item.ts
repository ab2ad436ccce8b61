/**
 * How the discover screen and the action bar read one discover item: who it shows, single or
 * couple, and the id a request goes to.
 */
import { expectWholeNumber, isJsonMap, isPresent, isWholeNumber, type JsonMap } from '../../../api/json';
import type { RequestTarget } from '../../../api/discover_api';

/** Single when `single` is the boolean true or there is no partner. */
export function isSingleItem(item: JsonMap): boolean {
  return item.single === true || !isPresent(item.partner);
}

/** The person's `user_id` for a single item; the couple's `relation.id` (0 when missing) otherwise. */
export function requestTarget(item: JsonMap): RequestTarget {
  if (isSingleItem(item)) return { targetId: expectWholeNumber(item.user_id, 'user_id'), isSingle: true };
  const relation = item.relation;
  const id = isJsonMap(relation) && isWholeNumber(relation.id) ? relation.id : 0;
  return { targetId: id, isSingle: false };
}

/** Who the item shows: the person, and the couple when there is one. */
export function personKey(item: JsonMap): string {
  const relation = item.relation;
  const relationId = isJsonMap(relation) ? relation.id : null;
  return `${String(item.user_id)}:${String(relationId)}`;
}
