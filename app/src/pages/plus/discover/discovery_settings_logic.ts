/**
 * The discovery settings screen's flows: the stored settings read when it opens, the choices held
 * as a draft until "Save", and what saving does. Nothing is applied before the service stored it.
 */
import { DISTANCE_MAX_KM } from '@lumeno/contract/discover_preferences';
import { createStore } from 'zustand/vanilla';
import { errorText } from '../../../api/error_text';
import { unreadableOf, type ApiResult } from '../../../api/reply';
import {
  DEFAULT_DISCOVER_PREFERENCES,
  type DiscoverPreferences,
  type PreferencesApi,
} from '../../../api/preferences_api';
import { failureText } from '../../../components/safety/safety_people';
import { debugLog } from '../../../logger';
import { DISCOVERY_SETTINGS_TEXTS } from './discovery_settings_texts';

/** The distance slider's last stop, past the longest limit: anywhere. */
export const ANYWHERE_STOP = DISTANCE_MAX_KM + 1;

export function distanceToSlider(maxKm: number | null): number {
  return maxKm ?? ANYWHERE_STOP;
}

export function sliderToDistance(value: number): number | null {
  return value >= ANYWHERE_STOP ? null : value;
}

export function distanceLabel(maxKm: number | null): string {
  return maxKm === null ? DISCOVERY_SETTINGS_TEXTS.anywhere : DISCOVERY_SETTINGS_TEXTS.kilometres(maxKm);
}

export interface DiscoverySettingsState {
  phase: 'loading' | 'unavailable' | 'failed' | 'ready';
  /** The choices on screen, stored only by "Save". */
  draft: DiscoverPreferences;
  saving: boolean;
}

export interface DiscoverySettingsDeps {
  read: PreferencesApi['read'];
  update: PreferencesApi['update'];
  showSnackbar(message: string, failed: boolean): void;
  /** Shows discover afresh with the stored settings. */
  applied(): void;
}

export class DiscoverySettingsController {
  readonly store = createStore<DiscoverySettingsState>(() => ({
    phase: 'loading',
    draft: DEFAULT_DISCOVER_PREFERENCES,
    saving: false,
  }));

  constructor(private readonly deps: DiscoverySettingsDeps) {}

  get state(): DiscoverySettingsState {
    return this.store.getState();
  }

  async load(): Promise<void> {
    this.store.setState({ phase: 'loading' });
    let outcome: ApiResult<DiscoverPreferences>;
    try {
      outcome = await this.deps.read();
    } catch (error) {
      debugLog('Discovery settings: the stored settings did not read: ', errorText(error));
      this.store.setState({ phase: 'failed' });
      return;
    }
    if (outcome.kind === 'done') this.store.setState({ phase: 'ready', draft: outcome.value });
    else if (unreadableOf(outcome) !== undefined) this.store.setState({ phase: 'failed' });
    else this.store.setState({ phase: outcome.kind === 'unavailable' ? 'unavailable' : 'failed' });
  }

  change(patch: Partial<DiscoverPreferences>): void {
    const draft = { ...this.state.draft, ...patch };
    // The two ends of the age range stay in order however the thumbs were dragged.
    if (draft.ageMin > draft.ageMax) [draft.ageMin, draft.ageMax] = [draft.ageMax, draft.ageMin];
    this.store.setState({ draft });
  }

  async save(): Promise<void> {
    if (this.state.saving || this.state.phase !== 'ready') return;
    this.store.setState({ saving: true });
    try {
      const outcome = await this.deps.update(this.state.draft);
      if (outcome.kind !== 'done') {
        this.deps.showSnackbar(failureText(outcome, DISCOVERY_SETTINGS_TEXTS.saveFailed), true);
        return;
      }
      this.store.setState({ draft: outcome.value });
      this.deps.showSnackbar(outcome.message ?? DISCOVERY_SETTINGS_TEXTS.saved, false);
      this.deps.applied();
    } catch (error) {
      debugLog('Discovery settings: saving failed: ', errorText(error));
      this.deps.showSnackbar(DISCOVERY_SETTINGS_TEXTS.saveFailed, true);
    } finally {
      this.store.setState({ saving: false });
    }
  }
}
