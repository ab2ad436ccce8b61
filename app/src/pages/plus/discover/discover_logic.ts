/**
 * The discover screen's flows: the once-per-sign-in load of the main record (with the update
 * check after it), and the three card actions next, like and skip. The screen renders `state`
 * and the session store; everything from outside comes in through `DiscoverDeps`.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { errorText } from '../../../api/error_text';
import { messageOf } from '../../../api/reply';
import type { DiscoverApi, RequestTarget } from '../../../api/discover_api';
import type { DiscoverLoadedFlag } from '../../../stores/session_flags_store';
import type { UserController } from '../../../session/user_controller';
import { debugLog } from '../../../logger';
import { colors } from '../../../theme';
import type { SnackbarOptions } from '../../../widgets/lumeno_snackbar';
import type { DiscoverItem } from '../../../models/people_readers';
import { requestTarget } from './discover_item';
import { DISCOVER_TEXTS } from './discover_texts';

export const REFUSED_NOTICE: SnackbarOptions = {
  showAtTop: true,
  backgroundColor: colors.error,
  icon: 'error',
  duration: 3000,
};

export const CONNECTION_NOTICE: SnackbarOptions = {
  showAtTop: true,
  backgroundColor: colors.warning,
  icon: CloudOffIcon,
  duration: 3000,
};

export interface DiscoverState {
  loading: boolean;
  errorMessage: string;
}

export interface DiscoverDeps extends Pick<DiscoverApi, 'loadMainRecord' | 'sendRequest' | 'dislike'> {
  store: UserController;
  discoverLoaded: DiscoverLoadedFlag;
  /** The app-update check; settles when it is over (and its sheet, if shown, has closed). */
  checkUpdateApp(): Promise<void>;
  showSnackbar(message: string, options?: SnackbarOptions): void;
  /** Scrolls the card's content back to the top. */
  scrollCardToTop(): void;
}

/**
 * Records a "dislike" of the person with the service; only a failure is shown. True when the
 * service refused it (a 429 among them): the card the skip moved past comes back.
 */
export async function storeUserInteractions(
  deps: Pick<DiscoverDeps, 'dislike' | 'showSnackbar'>,
  targetUserId: number,
): Promise<boolean> {
  try {
    const result = await deps.dislike(targetUserId);
    if (result.kind === 'done') return false;
    deps.showSnackbar(messageOf(result) ?? DISCOVER_TEXTS.requestFailed);
    return result.kind === 'refused';
  } catch (error) {
    debugLog('Discover: Error in storeUserInteractions: ', error);
    deps.showSnackbar(DISCOVER_TEXTS.interactionError);
    return false;
  }
}

/**
 * Marks the item a request went to. A couple is found by its relation id; a single is marked
 * itself, because a person's user id may equal some couple's relation id, and so is a couple
 * whose relation does not read (no other card can be found by it).
 */
export function markRequested(store: UserController, item: DiscoverItem, target: RequestTarget): void {
  if (target.isSingle || target.targetId === 0) store.discover.markItemRequested(item);
  else store.discover.markRelationRequested(target.targetId);
}

export class DiscoverController {
  readonly store: StoreApi<DiscoverState>;
  private shown = true;
  /** The ring shown from the start for a load that has not begun yet. */
  private awaitingFirstLoad: boolean;

  constructor(private readonly deps: DiscoverDeps) {
    // A screen that is about to load starts with its ring: a card drawn for one frame and then
    // replaced by the ring would ask for its pictures, drop them and ask for them again.
    this.awaitingFirstLoad = !deps.discoverLoaded.get();
    this.store = createStore<DiscoverState>(() => ({
      loading: this.awaitingFirstLoad,
      errorMessage: '',
    }));
  }

  get state(): DiscoverState {
    return this.store.getState();
  }

  private update(patch: Partial<DiscoverState>): void {
    if (this.shown) this.store.setState(patch);
  }

  private get items(): readonly DiscoverItem[] {
    return this.deps.store.state.discoverItems;
  }

  private get index(): number {
    return this.deps.store.state.currentDiscoverIndex;
  }

  start(): Promise<void> {
    this.shown = true;
    return this.callMainApi();
  }

  dispose(): void {
    this.shown = false;
  }

  /** Loads the main record unless it has been loaded since the last sign-in. */
  async callMainApi(): Promise<void> {
    const waited = this.awaitingFirstLoad;
    this.awaitingFirstLoad = false;
    if (this.deps.discoverLoaded.get()) {
      // Loaded by another screen meanwhile: the ring shown for this load ends.
      if (waited) this.update({ loading: false });
      return;
    }
    this.update({ loading: true });
    try {
      const result = await this.deps.loadMainRecord();
      // A record whose own user entry does not read is no answer: discover loads it again.
      const unreadable =
        result.kind === 'done' && result.value !== null && !this.deps.store.fillFromRecord(result.value);
      if (result.kind === 'done' && !unreadable) {
        await this.deps.checkUpdateApp();
        this.update({ loading: false });
        this.deps.discoverLoaded.markLoaded();
        return;
      }
      const message = (unreadable ? undefined : messageOf(result)) ?? DISCOVER_TEXTS.loadFailed;
      this.update({ loading: false, errorMessage: message });
      this.deps.showSnackbar(message);
    } catch (error) {
      const message = DISCOVER_TEXTS.connectionError + errorText(error);
      this.update({ loading: false, errorMessage: message });
      this.deps.showSnackbar(message);
    }
  }

  /** "Start Over": back to the first card, with the record loaded afresh. */
  startOver(): Promise<void> {
    this.deps.store.discover.setIndex(0);
    this.deps.discoverLoaded.reset();
    return this.callMainApi();
  }

  nextProfile(): void {
    if (this.index >= this.items.length) return;
    this.deps.store.discover.setIndex(this.index + 1);
    this.deps.scrollCardToTop();
  }

  likeProfile(): void {
    const at = this.index;
    const item = this.items[at];
    this.nextProfile();
    if (item !== undefined && !item.has_request_sent) {
      void this.sendRequest(item).then((refused) => refused && this.backTo(at));
    }
  }

  skipProfile(): void {
    const at = this.index;
    const item = this.items[at];
    this.nextProfile();
    if (item === undefined) return;
    const userId = item.user_id;
    if (userId > 0) {
      void storeUserInteractions(this.deps, userId).then((refused) => refused && this.backTo(at));
    } else debugLog('Discover: skipped an item without a user id: ', userId);
  }

  /**
   * A card whose action the service refused is shown again, while the person is still on the
   * card after it: what they asked for did not happen.
   */
  private backTo(at: number): void {
    if (this.shown && this.index === at + 1) {
      this.deps.store.discover.setIndex(at);
      this.deps.scrollCardToTop();
    }
  }

  /** The like's request: no message, guarded by the loading flag. True when it was refused. */
  async sendRequest(item: DiscoverItem): Promise<boolean> {
    if (this.state.loading) return false;
    this.update({ loading: true });
    try {
      const target = requestTarget(item);
      const result = await this.deps.sendRequest(target, null);
      if (!this.shown) return false;
      if (result.kind === 'done') markRequested(this.deps.store, item, target);
      else {
        this.deps.showSnackbar(messageOf(result) ?? DISCOVER_TEXTS.requestFailed, REFUSED_NOTICE);
      }
      return result.kind === 'refused';
    } catch (error) {
      debugLog('Discover: Error in _sendRequest: ', error);
      if (this.shown) this.deps.showSnackbar(DISCOVER_TEXTS.requestError, CONNECTION_NOTICE);
      return false;
    } finally {
      this.update({ loading: false });
    }
  }
}
