/**
 * The blocked people screen's flows: the first page, the pages after it on request, and lifting a
 * block. The screen renders `state`; the service and the notices come in through the deps.
 */
import { createStore } from 'zustand/vanilla';
import { errorText } from '../../../api/error_text';
import type { ApiResult } from '../../../api/reply';
import type { BlockedPerson, SafetyApi } from '../../../api/safety_api';
import { failureText } from '../../../components/safety/safety_people';
import { debugLog } from '../../../logger';
import { BLOCKED_PEOPLE_TEXTS } from './blocked_people_texts';

export interface BlockedPeopleState {
  loading: boolean;
  loadingMore: boolean;
  /** Why the first page is missing; null while there is no failure. */
  error: string | null;
  people: readonly BlockedPerson[];
  page: number;
  lastPage: number;
}

export interface BlockedPeopleDeps {
  blockedPage: SafetyApi['blockedPage'];
  /** Lifts the block on the service and in the session store. */
  unblock(userId: number): Promise<ApiResult>;
  showSnackbar(message: string, failed: boolean): void;
  /** The notice that the block on `name` is lifted. */
  showUnblocked(name: string): void;
}

export class BlockedPeopleController {
  readonly store = createStore<BlockedPeopleState>(() => ({
    loading: true,
    loadingMore: false,
    error: null,
    people: [],
    page: 0,
    lastPage: 0,
  }));

  constructor(private readonly deps: BlockedPeopleDeps) {}

  get state(): BlockedPeopleState {
    return this.store.getState();
  }

  get hasMore(): boolean {
    return this.state.page < this.state.lastPage;
  }

  async load(): Promise<void> {
    this.store.setState({ loading: true, error: null });
    try {
      const outcome = await this.deps.blockedPage(1);
      if (outcome.kind !== 'done') {
        this.store.setState({ loading: false, error: failureText(outcome, BLOCKED_PEOPLE_TEXTS.loadFailed) });
        return;
      }
      const { people, currentPage, lastPage } = outcome.value;
      this.store.setState({ loading: false, people, page: currentPage, lastPage });
    } catch (error) {
      debugLog('Blocked people: the page did not read: ', errorText(error));
      this.store.setState({ loading: false, error: BLOCKED_PEOPLE_TEXTS.loadFailed });
    }
  }

  /** The next page, after the people already shown; someone shown twice is kept once. */
  async loadMore(): Promise<void> {
    if (this.state.loadingMore || !this.hasMore) return;
    this.store.setState({ loadingMore: true });
    try {
      const outcome = await this.deps.blockedPage(this.state.page + 1);
      if (outcome.kind !== 'done') {
        this.deps.showSnackbar(failureText(outcome, BLOCKED_PEOPLE_TEXTS.loadFailed), true);
        return;
      }
      const shown = new Set(this.state.people.map((person) => person.userId));
      const fresh = outcome.value.people.filter((person) => !shown.has(person.userId));
      this.store.setState({
        people: [...this.state.people, ...fresh],
        page: outcome.value.currentPage,
        lastPage: outcome.value.lastPage,
      });
    } catch (error) {
      debugLog('Blocked people: the next page did not read: ', errorText(error));
      this.deps.showSnackbar(BLOCKED_PEOPLE_TEXTS.loadFailed, true);
    } finally {
      this.store.setState({ loadingMore: false });
    }
  }

  async unblock(person: BlockedPerson): Promise<void> {
    try {
      const outcome = await this.deps.unblock(person.userId);
      if (outcome.kind !== 'done') {
        this.deps.showSnackbar(failureText(outcome, BLOCKED_PEOPLE_TEXTS.unblockFailed), true);
        return;
      }
      this.store.setState({ people: this.state.people.filter((p) => p.userId !== person.userId) });
      this.deps.showUnblocked(person.username);
    } catch (error) {
      debugLog('Blocked people: unblocking failed: ', errorText(error));
      this.deps.showSnackbar(BLOCKED_PEOPLE_TEXTS.unblockFailed, true);
    }
  }
}
