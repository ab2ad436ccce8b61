/**
 * The discover feed of the session store: its items and the position in them, with the actions
 * that are their only writers. A marked item is replaced by a marked copy, so watchers see it.
 */
import type { DiscoverItem } from '../models/people_readers';
import type { SliceStore } from './slice_store';

export interface DiscoverItemsState {
  discoverItems: readonly DiscoverItem[];
  currentDiscoverIndex: number;
}

export function emptyDiscoverItems(): DiscoverItemsState {
  return { discoverItems: [], currentDiscoverIndex: 0 };
}

export function discoverItemsActions(store: SliceStore<DiscoverItemsState>) {
  const replaceAt = (index: number, item: DiscoverItem) => {
    const items = [...store.getState().discoverItems];
    items[index] = { ...item, has_request_sent: true };
    store.setState({ discoverItems: items });
  };
  return {
    setIndex(index: number): void {
      store.setState({ currentDiscoverIndex: index });
    },

    /** Marks the first item whose `relation.id` is `targetId`; items without a relation are passed over. */
    markRelationRequested(targetId: number): void {
      const items = store.getState().discoverItems;
      const index = items.findIndex((item) => item.relation !== null && item.relation.id === targetId);
      const item = items[index];
      if (item !== undefined) replaceAt(index, item);
    },

    /** Marks the very item given (the one a like was sent for), wherever it now stands. */
    markItemRequested(item: DiscoverItem): void {
      const index = store.getState().discoverItems.indexOf(item);
      if (index >= 0) replaceAt(index, item);
    },

    /**
     * Takes out every card that shows the person, alone or in a couple. The card on screen stays
     * on screen unless it was one of them; then the one after it takes its place.
     */
    removePerson(userId: number): void {
      const { discoverItems: items, currentDiscoverIndex: index } = store.getState();
      const shows = (item: DiscoverItem) => item.user_id === userId || item.partner?.user_id === userId;
      const kept = items.filter((item) => !shows(item));
      if (kept.length === items.length) return;
      const removedBefore = items.slice(0, index).filter(shows).length;
      store.setState({ discoverItems: kept, currentDiscoverIndex: index - removedBefore });
    },
    clearItems(): void {
      store.setState({ discoverItems: [] });
    },
  };
}

export type DiscoverItemsActions = ReturnType<typeof discoverItemsActions>;
