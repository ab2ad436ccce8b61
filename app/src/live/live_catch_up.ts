/**
 * Keeps the conversation list in step with the service. Each time the live channel is
 * authenticated (the first time too), whatever was sent since the last read never came live: the
 * list is read again from the main user record and every cached room history is marked stale (the
 * open room reads its own at once, the others when next opened). A live frame that could not be
 * read marks the list stale as well. A read that fails is tried again with growing waits until
 * one succeeds, and counts only when nothing marked the list again while it was under way.
 */
import type { DiscoverApi } from '../api/discover_api';
import type { MainRecordFill } from '../models/main_record';
import type { UserController } from '../session/user_controller';
import { debugLog } from '../logger';
import { afterTimeout, Retry, type After, type RetryWaits } from './retry';

export interface CatchUpChannel {
  subscribeAuthenticated(listener: () => void): () => void;
}

export interface LiveCatchUpDeps {
  channel: CatchUpChannel;
  users: UserController;
  loadMainRecord: DiscoverApi['loadMainRecord'];
  after?: After;
  waits?: RetryWaits;
}

/** The conversation parts of a main record: the rest (the person, the discover feed) stays as it is. */
function conversationsOf(read: MainRecordFill): MainRecordFill {
  return { userRead: true, ...read.conversations };
}

/** Reads the conversations once; false when the service gave no record. */
export async function readConversations(deps: Omit<LiveCatchUpDeps, 'channel'>): Promise<boolean> {
  try {
    const result = await deps.loadMainRecord();
    if (result.kind !== 'done' || result.value === null) return false;
    deps.users.fillFromRecord(conversationsOf(result.value));
    deps.users.chats.keepRemovedOut();
    return true;
  } catch (error) {
    debugLog('LiveCatchUp: Error reloading the conversations: ', error);
    return false;
  }
}

class ListCatchUp {
  private running = false;
  private stopped = false;
  private readonly retry: Retry;

  constructor(private readonly deps: LiveCatchUpDeps) {
    this.retry = new Retry(deps.after ?? afterTimeout, deps.waits);
  }

  /** The list was marked stale: read it now, in place of a retry that waits. */
  request(): void {
    if (this.running || this.stopped) return;
    this.retry.reset();
    void this.run();
  }

  private async run(): Promise<void> {
    const { users } = this.deps;
    this.running = true;
    try {
      for (;;) {
        const mark = users.state.listStaleMark;
        if (mark === null || this.stopped) return;
        if (!(await readConversations(this.deps))) {
          if (!this.stopped) this.retry.schedule(() => void this.run());
          return;
        }
        if (users.chats.markListFresh(mark)) {
          this.retry.reset();
          return;
        }
      }
    } finally {
      this.running = false;
    }
  }

  stop(): void {
    this.stopped = true;
    this.retry.reset();
  }
}

/** Starts following the channel and the list's staleness; returns the way to stop. */
export function startLiveCatchUp(deps: LiveCatchUpDeps): () => void {
  const { users } = deps;
  const list = new ListCatchUp(deps);
  const stopChannel = deps.channel.subscribeAuthenticated(() => {
    users.messages.markAllStale();
    users.chats.markListStale();
  });
  // Marks that come together (an edit told twice, a burst of unreadable frames) make one read.
  let due = false;
  const stopStore = users.store.subscribe((state, previous) => {
    if (state.listStaleMark === null || state.listStaleMark === previous.listStaleMark || due) return;
    due = true;
    queueMicrotask(() => {
      due = false;
      list.request();
    });
  });
  return () => {
    stopChannel();
    stopStore();
    list.stop();
  };
}
