/**
 * The one owner of the profile-fact editors and of the request that saves one fact. A single
 * instance serves every screen, so its `isUpdating` blocks the editors everywhere while a save runs.
 */
import { createElement } from 'react';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutline';
import { messageOf } from '../api/reply';
import { profileApi, type ProfileApi } from '../api/profile_api';
import { showBottomSheet, showDialog } from '../components/overlays';
import { UserControllerKey } from '../session/user_controller_key';
import { observable, type Observable } from '../stores/observable';
import { debugLog } from '../logger';
import type { NavContext } from '../navigation/navigator';
import { Registry, registryKey } from '../registry';

const session = () => Registry.find(UserControllerKey);
import { colors } from '../theme';
import { LumenoSnackbar, type SnackbarOptions } from '../widgets/lumeno_snackbar';
import {
  AGE_RANGE,
  BIO_ATTRIBUTES,
  HEIGHT_RANGE,
  NOT_SET,
  initialStripValue,
  optionsFor,
  type BioKey,
} from './bio_vocabulary';
import { EducationSheet, JobDialog, NumberStripSheet, OptionsSheet } from './bio_editor_views';
import { BIO_EDITING_SERVICE_TEXTS } from './bio_editing_service_texts';

export interface BioEditingDeps {
  updateBio: ProfileApi['updateBio'];
  snackbar(context: NavContext, message: string, options: SnackbarOptions): void;
}

const defaultDeps: BioEditingDeps = {
  updateBio: profileApi.updateBio,
  snackbar: (context, message, options) => LumenoSnackbar.show(context, message, options),
};

export interface SaveOptions {
  /** Where the notices show; at the top for the fact editors, at the bottom for "About Me". */
  showAtTop: boolean;
}

/**
 * Saves one fact and reports the outcome: success replaces `userBio` with a copy holding the value
 * the service stored (or the one sent when it echoes none).
 */
export async function saveBioValue(
  deps: BioEditingDeps,
  context: NavContext,
  key: string,
  value: string | number,
  { showAtTop }: SaveOptions,
): Promise<boolean> {
  const success = {
    backgroundColor: colors.actionBlue,
    duration: 3000,
    icon: CheckCircleOutlineIcon,
    showAtTop,
  };
  const failure = { backgroundColor: colors.error, duration: 3000, icon: ErrorOutlineIcon, showAtTop };
  try {
    const result = await deps.updateBio(key, value);
    if (result.kind === 'done') {
      session().profile.setBioValue(key, result.value ?? value);
      deps.snackbar(context, result.message ?? BIO_EDITING_SERVICE_TEXTS.updated, success);
      return true;
    }
    deps.snackbar(context, messageOf(result) ?? BIO_EDITING_SERVICE_TEXTS.updateFailed, failure);
    return false;
  } catch (error) {
    debugLog('BioEditingService: Error updating bio: ', error);
    deps.snackbar(context, BIO_EDITING_SERVICE_TEXTS.updateError, failure);
    return false;
  }
}

export class BioEditingService {
  readonly isUpdating: Observable<boolean> = observable(false);

  constructor(private readonly deps: BioEditingDeps = defaultDeps) {}

  static instance(): BioEditingService {
    return Registry.findOrRegister(BioEditingServiceKey, () => new BioEditingService());
  }

  updateUserBio(context: NavContext, key: string, value: string | number): Promise<boolean> {
    return saveBioValue(this.deps, context, key, value, { showAtTop: true });
  }

  /**
   * One save from an editor: marks the service busy, saves, and closes the editor on success.
   * Ignored while another save runs.
   */
  async save(context: NavContext, key: string, value: string | number, close: () => void): Promise<void> {
    if (this.isUpdating.get()) return;
    this.isUpdating.set(true);
    let saved = false;
    try {
      saved = await this.updateUserBio(context, key, value);
    } finally {
      this.isUpdating.set(false);
    }
    if (saved) close();
  }

  showOptionsPicker(context: NavContext, title: string, options: readonly string[]): void {
    void showBottomSheet((close) =>
      createElement(OptionsSheet, { service: this, context, title, options, close: () => close() }),
    );
  }

  /** The option picker for one choice fact, with the service's choices; none when it offers no list. */
  showChoicePicker(context: NavContext, key: 'drinks' | 'smokes' | 'gym' | 'has_children'): void {
    const options = optionsFor(session().state.enumsBio, key);
    if (options === null) return;
    this.showOptionsPicker(context, BIO_ATTRIBUTES[key].title, options);
  }

  showEducationPicker(context: NavContext): void {
    void showBottomSheet((close) =>
      createElement(EducationSheet, { service: this, context, close: () => close() }),
    );
  }

  showAgePicker(context: NavContext): void {
    this.showStrip(context, 'age', 'Select Your Age', ' year', AGE_RANGE);
  }

  showHeightPicker(context: NavContext): void {
    this.showStrip(context, 'height', 'Select Your Height', ' cm', HEIGHT_RANGE);
  }

  private showStrip(
    context: NavContext,
    key: BioKey,
    title: string,
    unit: string,
    range: { min: number; max: number; fallback: number },
  ): void {
    const initial = initialStripValue(session().state.userBio, key, range.fallback);
    void showBottomSheet((close) =>
      createElement(NumberStripSheet, {
        service: this,
        context,
        fieldKey: key,
        title,
        unit,
        min: range.min,
        max: range.max,
        initial,
        close: () => close(),
      }),
    );
  }

  showEditDialog(context: NavContext, currentValue: string): void {
    const initial = currentValue === NOT_SET ? '' : currentValue;
    void showDialog((close) =>
      createElement(JobDialog, { service: this, context, initial, close: () => close() }),
    );
  }
}

export const BioEditingServiceKey = registryKey<BioEditingService>('BioEditingService');
