/**
 * The phone sign-in screen's rules and its two sign-in flows (phone and Google), apart from the
 * screen so they are tested without rendering.
 */
import { createStore } from 'zustand/vanilla';
import { errorText } from '../../api/error_text';
import type { AuthApi, GoogleIdentity } from '../../api/auth_api';
import type { SignInAccount } from '../../api/auth_api';
import { messageOf } from '../../api/reply';
import { debugLog } from '../../logger';
import { normalizePhoneInput, PHONE_LENGTH } from '../../models/typed_digits';
import { WELCOME_TEXTS } from './welcome_texts';

/**
 * Checks length and prefix only: 09123456789 passes, 0912345678 is one digit short. Stripping
 * other characters is left to `normalizePhoneInput`, which `setPhone` applies first.
 */
export function validatePhone(text: string): boolean {
  return text.length === PHONE_LENGTH && text.startsWith('09');
}

const PHONE_REFUSAL = WELCOME_TEXTS.phoneRefusal;

export interface WelcomeState {
  /**
   * Holds the normalized number, not the raw text of the field.
   */
  phone: string;
  phoneValid: boolean;
  /** Why the number last sent was turned away, until it is changed. */
  phoneRefusal: string | null;
  /**
   * True from the tap on send until the phone flow ends; it disables the button and makes further
   * calls return early.
   */
  loading: boolean;
  versionText: string;
}

export interface WelcomeDeps {
  api: Pick<AuthApi, 'loginByPhone' | 'loginWithGoogle'>;
  /**
   * Null means there is no push token, which does not stop either sign-in.
   */
  getFcmToken(): Promise<string | null>;
  listenToTokenRefresh(handler: (token: string) => void): void;
  /**
   * Null means no account was chosen; the flow then ends without a notice.
   */
  signInWithGoogle(): Promise<GoogleIdentity | null>;
  /** Fills the session from the account record a sign-in answered. */
  setUserData(record: SignInAccount): void;
  handOver(): void;
  openVerify(phoneNumber: string, fcmId: string): void;
  snackbar(message: string): void;
  removeToken(): Promise<void>;
  getVersion(): Promise<string>;
}

/**
 * Holds the screen's state in a store and changes it through `setPhone` and the flows; everything
 * outside is reached through `deps`. `start` is called once the screen is shown.
 */
export class WelcomeController {
  readonly store = createStore<WelcomeState>(() => ({
    phone: '',
    phoneValid: false,
    phoneRefusal: null,
    loading: false,
    versionText: '',
  }));

  constructor(private readonly deps: WelcomeDeps) {}

  get state(): WelcomeState {
    return this.store.getState();
  }

  /** Showing the sign-in screen always deletes the stored token. */
  start(): void {
    // Not awaited: the version read begins at once, and a failed removal is only logged.
    void this.deps.removeToken().catch((error: unknown) => debugLog('Error removing token: ', error));
    this.deps.getVersion().then(
      (version) => this.store.setState({ versionText: version }),
      (error: unknown) => {
        debugLog('Error getting version: ', error);
        this.store.setState({ versionText: WELCOME_TEXTS.unknownVersion });
      },
    );
  }

  setPhone(raw: string): void {
    // Every edit is normalized before it is stored, so a pasted number and a typed one end in the
    // same form. The edit also clears an earlier refusal.
    const phone = normalizePhoneInput(raw);
    this.store.setState({ phone, phoneValid: validatePhone(phone), phoneRefusal: null });
  }

  /**
   * Turns any failure, in reading the token or in registering the listener, into null, so that
   * push trouble cannot block a sign-in.
   */
  private async handleFcm(): Promise<string | null> {
    try {
      const token = await this.deps.getFcmToken();
      this.deps.listenToTokenRefresh(() => undefined);
      return token;
    } catch (error) {
      debugLog('Error getting FCM token: ', error);
      return null;
    }
  }

  async loginWithPhone(): Promise<void> {
    // The check and the set below run with no await between them, so two quick taps cannot both
    // get through.
    if (this.state.loading) return;
    this.store.setState({ loading: true });
    const fcmId = await this.handleFcm();
    // Read after the wait for the push token, so an edit made meanwhile counts. The request and
    // the code screen then share this one copy, even if the field changes while the request is
    // out.
    const phone = this.state.phone;
    const valid = validatePhone(phone);
    this.store.setState({ phoneValid: valid });
    if (!valid) {
      this.deps.snackbar(PHONE_REFUSAL);
      // This exit comes before the try block, so it has to clear `loading` itself; left set, it
      // would turn away every later attempt.
      this.store.setState({ loading: false, phoneRefusal: PHONE_REFUSAL });
      return;
    }
    try {
      const result = await this.deps.api.loginByPhone(phone);
      this.store.setState({ loading: false });
      if (result.kind === 'done') this.deps.openVerify(phone, fcmId ?? '');
      // The service's reason (how long to wait for the next code) is what the person can act on.
      else this.deps.snackbar(messageOf(result) ?? 'خطایی ایجاد شد');
    } catch (error) {
      this.store.setState({ loading: false });
      this.deps.snackbar(WELCOME_TEXTS.smsFailed(errorText(error)));
    }
  }

  async loginWithGoogle(): Promise<void> {
    const fcmId = await this.handleFcm();
    const identity = await this.deps.signInWithGoogle();
    if (!identity) return;
    try {
      const result = await this.deps.api.loginWithGoogle(identity, fcmId);
      if (result.kind === 'done') {
        // A successful sign-in may carry no record; the session is then left unfilled and the
        // handover still follows. With a record, filling is asked for before the handover.
        if (result.value !== null) this.deps.setUserData(result.value);
        this.deps.handOver();
      } else {
        this.deps.snackbar(messageOf(result) ?? WELCOME_TEXTS.errorOccurred);
      }
    } catch (error) {
      this.deps.snackbar(WELCOME_TEXTS.googleFailed(errorText(error)));
    }
  }
}
