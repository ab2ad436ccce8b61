/**
 * The start-up sequence behind the start screen: read the stored token, load the main record
 * within 6 seconds, fill the store, start the live channel and hand over to the landing rules.
 * A 30-second timer races the whole sequence. The screen renders `state` and calls `start`,
 * `retry` and `dispose`; everything it needs from outside comes in through `StartAppDeps`.
 */
import { createStore } from 'zustand/vanilla';
import type { DiscoverApi } from '../../api/discover_api';
import type { MainRecordFill } from '../../models/main_record';
import { debugLog } from '../../logger';
import { START_APP_TEXTS } from './start_app_texts';

export const GLOBAL_TIMEOUT_MS = 30_000;
export const INDEX_TIMEOUT_MS = 6_000;

export interface StartAppState {
  loading: boolean;
  loadingText: string;
  errorText: string;
  versionText: string;
}

export interface StartAppDeps {
  getToken(): Promise<string | null>;
  /** Prepares the API client and makes it carry `token`. */
  useToken(token: string): Promise<void>;
  loadIndex: DiscoverApi['loadMainRecord'];
  /** Fills the session from the main record's data. */
  /** False when the record's own user entry does not read (see `UserController.fillFromRecord`). */
  setUserData(record: MainRecordFill): boolean;
  connectSocket(): Promise<void>;
  showConnectionNotice(): void;
  handOver(): void;
  goToSignIn(): void;
  getVersion(): Promise<string>;
}

/**
 * The part of the app a stored session needs did not load. The session itself is fine, so the
 * screen says so and offers to try again rather than handing over to the sign-in screen, which
 * would forget it.
 */
export class SessionLayerUnavailable extends Error {
  override name = 'SessionLayerUnavailable';
}

/** The service asked to wait: its reason is what the screen shows. */
class TooManyRequests extends Error {
  constructor(reason: string | undefined) {
    super(reason ?? START_APP_TEXTS.loadFailed);
    this.name = 'TooManyRequests';
  }
}

class IndexTimeout extends Error {
  constructor() {
    super(START_APP_TEXTS.requestDelayed);
    this.name = 'IndexTimeout';
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new IndexTimeout()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export class StartAppController {
  readonly store = createStore<StartAppState>(() => ({
    loading: true,
    loadingText: START_APP_TEXTS.connecting,
    errorText: '',
    versionText: '',
  }));

  private shown = true;
  private globalTimer: ReturnType<typeof setTimeout> | null = null;
  /** The sequence under way (or done); a second `start` returns it rather than running again. */
  private running: Promise<void> | null = null;
  /** The global timer was stopped by `dispose` while the sequence ran, not by its end. */
  private timerPaused = false;

  constructor(private readonly deps: StartAppDeps) {}

  get state(): StartAppState {
    return this.store.getState();
  }

  private update(patch: Partial<StartAppState>): void {
    if (this.shown) this.store.setState(patch);
  }

  /**
   * Runs the sequence once per controller. A screen mounted a second time with the same
   * controller (React's strict mode mounts, unmounts and mounts again) picks up the sequence
   * already under way instead of loading and connecting twice.
   */
  start(): Promise<void> {
    this.shown = true;
    if (this.running) {
      if (this.timerPaused) this.armGlobalTimer();
      return this.running;
    }
    this.deps.getVersion().then(
      (version) => this.update({ versionText: version }),
      (error: unknown) => debugLog('Error getting version: ', error),
    );
    this.armGlobalTimer();
    this.running = this.initializeApp();
    return this.running;
  }

  private armGlobalTimer(): void {
    this.timerPaused = false;
    this.globalTimer = setTimeout(() => {
      this.globalTimer = null;
      if (this.shown && this.state.loading)
        this.update({ loading: false, errorText: START_APP_TEXTS.serverTimeout });
    }, GLOBAL_TIMEOUT_MS);
  }

  /** The retry button: the global timer is not started again. */
  retry(): Promise<void> {
    this.update({ loading: true, loadingText: START_APP_TEXTS.connecting, errorText: '' });
    return this.initializeApp();
  }

  dispose(): void {
    this.shown = false;
    if (this.globalTimer) {
      this.cancelGlobalTimer();
      this.timerPaused = true;
    }
  }

  private cancelGlobalTimer(): void {
    if (this.globalTimer) clearTimeout(this.globalTimer);
    this.globalTimer = null;
  }

  goToSignIn(): void {
    if (!this.shown) return;
    this.cancelGlobalTimer();
    this.deps.goToSignIn();
  }

  private async initializeApp(): Promise<void> {
    let token: string | null;
    try {
      this.update({ loading: true, errorText: '', loadingText: START_APP_TEXTS.checkingToken });
      token = await this.deps.getToken();
      if (token === null || token === '') {
        this.goToSignIn();
        return;
      }
      await this.deps.useToken(token);
    } catch (error) {
      debugLog('Initialization error: ', error);
      this.update({ loading: false, errorText: START_APP_TEXTS.initFailed });
      if (!(error instanceof SessionLayerUnavailable)) this.goToSignIn();
      return;
    }
    await this.initializeServerData();
  }

  private async initializeServerData(): Promise<void> {
    try {
      this.update({ loadingText: START_APP_TEXTS.loadingData });
      const result = await withTimeout(this.deps.loadIndex(), INDEX_TIMEOUT_MS);
      if (result.kind === 'unavailable') throw new Error('No data received');
      // Too many requests is no verdict on the session: the person waits and tries again.
      if (result.kind === 'refused' && result.wait === true) throw new TooManyRequests(result.message);
      if (result.kind === 'refused') throw new Error('status != true');
      if (!this.shown) return;
      // A record that cannot tell who the person is would send them to fill in a profile they have.
      if (result.value !== null && !this.deps.setUserData(result.value)) throw new Error('unreadable record');
      try {
        await this.deps.connectSocket();
      } catch (error) {
        debugLog('Socket connection error: ', error);
        this.deps.showConnectionNotice();
      }
      this.cancelGlobalTimer();
      this.deps.handOver();
    } catch (error) {
      this.update({ loadingText: START_APP_TEXTS.loadFailed });
      if (!this.shown) return;
      debugLog('Discover Error: ', error);
      const text =
        error instanceof IndexTimeout
          ? START_APP_TEXTS.requestDelayed
          : error instanceof TooManyRequests
            ? error.message
            : START_APP_TEXTS.loadFailed;
      this.update({ loading: false, loadingText: text, errorText: text });
      const description = error instanceof Error ? error.message : String(error);
      if (description.includes('401') || description.includes('status != true')) this.goToSignIn();
    }
  }
}
