/**
 * The discover operations of the session store: the position in `discoverItems` and the
 * "request sent" marks. Items are replaced by marked copies, so watchers of the list see a change.
 */
import { isJsonMap, type JsonMap } from '../api/json';
import type { UserController } from './user_controller';

export function currentDiscoverIndex(controller: UserController): number {
  return controller.state.currentDiscoverIndex;
}

export function updateDiscoverIndex(controller: UserController, index: number): void {
  controller.store.setState({ currentDiscoverIndex: index });
}

function replaceItem(controller: UserController, index: number, item: JsonMap): void {
  const items = [...controller.state.discoverItems];
  items[index] = item;
  controller.store.setState({ discoverItems: items });
}

/** Marks the first item whose `relation.id` equals `targetId`; items without a relation are passed over. */
export function updateDiscoverItemRequestStatus(controller: UserController, targetId: number): void {
  const index = controller.state.discoverItems.findIndex(
    (item) => isJsonMap(item.relation) && item.relation.id === targetId,
  );
  if (index < 0) return;
  const item = controller.state.discoverItems[index] as JsonMap;
  replaceItem(controller, index, { ...item, has_request_sent: true });
}

/** Marks the very item given (the one a like was sent for), wherever it now stands in the list. */
export function markDiscoverItemRequested(controller: UserController, item: JsonMap): void {
  const index = controller.state.discoverItems.indexOf(item);
  if (index < 0) return;
  replaceItem(controller, index, { ...item, has_request_sent: true });
}
