/**
 * The selfie verification: fetching the current request, the expiry and "Submitted" texts, the
 * data URL of the photo, and sending it.
 */
import { parseISO } from 'date-fns';
import { createStore } from 'zustand/vanilla';
import type { VerificationApi } from '../../../api/verification_api';
import { errorText } from '../../../api/error_text';
import { messageOf, unreadableOf } from '../../../api/reply';
import { encodeBase64, type PickedImage } from '../../../platform/image_picker';
import { VERIFY_PROFILE_TEXTS } from './verify_profile_texts';

const MINUTE = 60_000;

/** A time as the service sends it: with a zone designator in that zone, without one in local time. */
export function readTime(text: string): Date | null {
  // `parseISO` answers text it cannot parse with an invalid date instead of throwing, so the NaN
  // check is what turns such text into null.
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

export interface ExpiryBadge {
  expired: boolean;
  text: string;
}

/**
 * Rounds down to whole minutes, then splits them: 135 minutes give 2 hours and a rest of 15, so
 * both are shown, while 120 leave no rest and show hours alone.
 */
export function expiryBadge(expiresAt: Date, now: Date): ExpiryBadge {
  const remaining = expiresAt.getTime() - now.getTime();
  // Strictly below zero: at the very moment of expiry the text is still "0 minutes remaining".
  if (remaining < 0) return { expired: true, text: VERIFY_PROFILE_TEXTS.expired };
  const minutes = Math.floor(remaining / MINUTE);
  const hours = Math.floor(minutes / 60);
  if (hours < 1) return { expired: false, text: VERIFY_PROFILE_TEXTS.minutesLeft(minutes) };
  const m = minutes % 60;
  if (m !== 0) return { expired: false, text: VERIFY_PROFILE_TEXTS.hoursMinutesLeft(hours, m) };
  return {
    expired: false,
    text: hours === 1 ? VERIFY_PROFILE_TEXTS.oneHourLeft : VERIFY_PROFILE_TEXTS.hoursLeft(hours),
  };
}

/**
 * Each unit is floored from the one before: 50 hours are 3000 minutes, then 50 hours, then 2 days.
 * Nothing larger than days is used.
 */
export function timeSince(submittedAt: Date, now: Date): string {
  const elapsed = now.getTime() - submittedAt.getTime();
  const minutes = Math.floor(elapsed / MINUTE);
  if (minutes <= 59) {
    // Also catches a submission time ahead of `now`, whose minutes are negative.
    if (minutes < 1) return VERIFY_PROFILE_TEXTS.justNow;
    return minutes === 1 ? VERIFY_PROFILE_TEXTS.oneMinuteAgo : VERIFY_PROFILE_TEXTS.minutesAgo(minutes);
  }
  const hours = Math.floor(minutes / 60);
  if (hours <= 23)
    return hours === 1 ? VERIFY_PROFILE_TEXTS.oneHourAgo : VERIFY_PROFILE_TEXTS.hoursAgo(hours);
  const days = Math.floor(hours / 24);
  return days === 1 ? VERIFY_PROFILE_TEXTS.oneDayAgo : VERIFY_PROFILE_TEXTS.daysAgo(days);
}

/**
 * Goes by the file name alone; the bytes are not looked at. JPEG is the answer for any other
 * extension and for none.
 */
export function mediaTypeFor(path: string): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.gif')) return 'image/gif';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

function photoDataUrl(bytes: Uint8Array, path: string): string {
  return `data:${mediaTypeFor(path)};base64,${encodeBase64(bytes)}`;
}

/**
 * The times stay as the text the service sent and are parsed when shown, so an unreadable one
 * costs only its line on the screen and not the load.
 */
export interface VerifyState {
  isLoading: boolean;
  errorMessage: string | null;
  status: string | null;
  verificationId: number | null;
  imageUrl: string;
  expiresAt: string | null;
  submittedAt: string | null;
  userPhoto: string;
  /** Why the last selfie was rejected, shown above the pose; null when it was not. */
  rejectionReason: string | null;
  isProcessing: boolean;
  /** Counts the loads that ended well, so the entrance animation can run again. */
  shownCount: number;
}

export interface VerifyDeps {
  request: VerificationApi['request'];
  submit: VerificationApi['submit'];
  takePhoto(): Promise<PickedImage | null>;
  /** The plain system notice; `tone` colours it. */
  snackbar(message: string, options?: { tone?: 'success' | 'failure'; duration?: number }): void;
  close(): void;
  /**
   * Asked after a photo attempt ends, to decide whether the store may still be updated.
   */
  isShown(): boolean;
}

export class VerifyProfileController {
  /**
   * `isLoading` starts true so that the first render already shows the loading view, before the
   * screen's effect has started the request.
   */
  readonly store = createStore<VerifyState>(() => ({
    isLoading: true,
    errorMessage: null,
    status: null,
    verificationId: null,
    imageUrl: '',
    expiresAt: null,
    submittedAt: null,
    userPhoto: '',
    rejectionReason: null,
    isProcessing: false,
    shownCount: 0,
  }));

  constructor(private readonly deps: VerifyDeps) {}

  get state(): VerifyState {
    return this.store.getState();
  }

  /**
   * Loads the request into the store. It does not reject: each way out clears `isLoading`, and a
   * failure leaves its text in `errorMessage`. Fields from an earlier load stay in place when a
   * later one fails.
   */
  async fetchVerificationRequest(): Promise<void> {
    this.store.setState({ isLoading: true, errorMessage: null });
    try {
      const result = await this.deps.request();
      // Tested before the general failure branch, so a reply that could not be decoded shows its
      // own cause.
      const unreadable = unreadableOf(result);
      if (unreadable !== undefined) {
        this.store.setState({
          errorMessage: `An error occurred: ${errorText(unreadable)}`,
          isLoading: false,
        });
        return;
      }
      if (result.kind !== 'done') {
        this.store.setState({
          errorMessage: messageOf(result) ?? VERIFY_PROFILE_TEXTS.loadFailed,
          isLoading: false,
        });
        return;
      }
      // The null comes before the spread, so a reply without a reason clears the one from an
      // earlier load, while a reason in the reply overrides the null.
      this.store.setState({ rejectionReason: null, ...result.value });
      this.store.setState({ isLoading: false, shownCount: this.state.shownCount + 1 });
    } catch (error) {
      this.store.setState({
        errorMessage: VERIFY_PROFILE_TEXTS.loadError(errorText(error)),
        isLoading: false,
      });
    }
  }

  async takeVerificationPhoto(): Promise<void> {
    // The flag is checked and set before the first `await`, so a second tap cannot slip in between
    // and open the camera twice.
    if (this.state.isProcessing) return;
    this.store.setState({ isProcessing: true });
    try {
      let dataUrl: string;
      // This inner block covers just the camera and the reading of the bytes, so the capture
      // message is not used for a failed upload.
      try {
        const photo = await this.deps.takePhoto();
        // A cancelled camera ends without a notice; the `finally` below still clears the flag.
        if (photo === null) return;
        this.deps.snackbar(VERIFY_PROFILE_TEXTS.processingPhoto, { duration: 4000 });
        dataUrl = photoDataUrl(await photo.readBytes(), photo.path);
      } catch (error) {
        this.deps.snackbar(VERIFY_PROFILE_TEXTS.captureFailed(errorText(error)));
        return;
      }
      await this.uploadVerificationPhoto(dataUrl);
    } finally {
      if (this.deps.isShown()) this.store.setState({ isProcessing: false });
    }
  }

  /**
   * Takes the id from the state at the time of sending, null if the loaded request had none. The
   * screen closes only on success; after a refusal it stays open with the reason in a notice, so
   * another photo can be taken.
   */
  private async uploadVerificationPhoto(dataUrl: string): Promise<void> {
    const result = await this.deps.submit(this.state.verificationId, dataUrl);
    if (result.kind === 'done') {
      this.deps.snackbar(result.message ?? VERIFY_PROFILE_TEXTS.uploaded, {
        tone: 'success',
      });
      this.deps.close();
    } else {
      this.deps.snackbar(
        VERIFY_PROFILE_TEXTS.uploadError(messageOf(result) ?? VERIFY_PROFILE_TEXTS.uploadFailed),
        {
          tone: 'failure',
        },
      );
    }
  }
}
