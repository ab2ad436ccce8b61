/**
 * The people this session blocked or unblocked, with the actions that are its only writers. Lists
 * loaded before a block (the bookmarks) leave these people out without asking the service again.
 */
import type { SliceStore } from './slice_store';

export interface BlockedPeopleState {
  blockedUserIds: ReadonlySet<number>;
}

export function emptyBlockedPeople(): BlockedPeopleState {
  return { blockedUserIds: new Set() };
}

export function blockedPeopleActions(store: SliceStore<BlockedPeopleState>) {
  const ids = () => store.getState().blockedUserIds;
  return {
    isBlocked(userId: number): boolean {
      return ids().has(userId);
    },
    markBlocked(userId: number): void {
      if (ids().has(userId)) return;
      store.setState({ blockedUserIds: new Set([...ids(), userId]) });
    },
    markUnblocked(userId: number): void {
      if (!ids().has(userId)) return;
      store.setState({ blockedUserIds: new Set([...ids()].filter((id) => id !== userId)) });
    },
    clear(): void {
      store.setState(emptyBlockedPeople());
    },
  };
}

export type BlockedPeopleActions = ReturnType<typeof blockedPeopleActions>;
