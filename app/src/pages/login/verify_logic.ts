/**
 * The code screen's state and flows: four one-digit boxes, the 60-second resend countdown,
 * verification and resend. Focus moves are state (`focus`) that the screen applies.
 */
import { createStore } from 'zustand/vanilla';
import { errorText } from '../../api/error_text';
import type { AuthApi } from '../../api/auth_api';
import type { SignInAccount } from '../../api/auth_api';
import { messageOf } from '../../api/reply';
import { debugLog } from '../../logger';
import { asciiDigits } from '../../models/typed_digits';
import { VERIFY_TEXTS } from './verify_texts';

export const RESEND_SECONDS = 60;
export const CODE_BOXES = 4;

export interface VerifyState {
  boxes: readonly string[];
  secondsLeft: number;
  canResend: boolean;
  busy: boolean;
  versionText: string;
  /**
   * The box (0-based) or the "Next" button that should hold the focus; `seq` changes on every
   * request so a repeat is seen.
   */
  focus: { box: number | 'next'; seq: number } | null;
}

export interface VerifyDeps {
  api: Pick<AuthApi, 'verifyCode' | 'resendCode'>;
  /** Fills the session from the account record the code check answered. */
  setUserData(record: SignInAccount): void;
  handOver(): void;
  /** A refusal or failure is `failure`: it is spoken at once. */
  snackbar(message: string, failure?: boolean): void;
  getVersion(): Promise<string>;
}

/** A box holds one digit at most: the last digit typed into it. */
export function filterCodeBox(text: string): string {
  const digits = asciiDigits(text).replace(/\D+/g, '');
  return digits.slice(-1);
}

/**
 * The whole code when an entry into a box carries one: a paste or an autofill of the four digits,
 * possibly next to the digit the box held already (or among other text, as in an SMS).
 */
export function wholeCode(raw: string, previous = ''): string | null {
  let digits = asciiDigits(raw).replace(/\D+/g, '');
  if (digits.length === CODE_BOXES + previous.length && previous !== '') {
    if (digits.startsWith(previous)) digits = digits.slice(previous.length);
    else if (digits.endsWith(previous)) digits = digits.slice(0, CODE_BOXES);
  }
  return digits.length === CODE_BOXES ? digits : null;
}

export class VerifyController {
  readonly store = createStore<VerifyState>(() => ({
    boxes: Array.from({ length: CODE_BOXES }, () => ''),
    secondsLeft: RESEND_SECONDS,
    canResend: false,
    busy: false,
    versionText: '',
    focus: null,
  }));

  private timer: ReturnType<typeof setInterval> | null = null;
  private focusSeq = 0;

  constructor(
    private readonly phoneNumber: string,
    private readonly fcmId: string,
    private readonly deps: VerifyDeps,
  ) {}

  get state(): VerifyState {
    return this.store.getState();
  }

  start(): void {
    this.startTimer();
    this.deps.getVersion().then(
      (version) => this.store.setState({ versionText: version }),
      (error: unknown) => {
        debugLog('Error loading version: ', error);
        this.store.setState({ versionText: '1.0.0' });
      },
    );
  }

  dispose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  startTimer(): void {
    this.store.setState({ secondsLeft: RESEND_SECONDS, canResend: false });
    this.stopTimer();
    this.timer = setInterval(() => {
      const { secondsLeft } = this.state;
      if (secondsLeft < 1) {
        this.store.setState({ canResend: true });
        this.stopTimer();
      } else {
        this.store.setState({ secondsLeft: secondsLeft - 1 });
      }
    }, 1000);
  }

  private allowResend(): void {
    this.stopTimer();
    this.store.setState({ secondsLeft: 0, canResend: true });
  }

  private requestFocus(box: number | 'next'): void {
    this.focusSeq += 1;
    this.store.setState({ focus: { box, seq: this.focusSeq } });
  }

  /** Typing into box `index` (0-based); a filled box other than the last moves the focus on. */
  typeInto(index: number, raw: string): void {
    if (this.fillCode(raw, this.state.boxes[index])) return;
    const value = filterCodeBox(raw);
    const boxes = [...this.state.boxes];
    boxes[index] = value;
    this.store.setState({ boxes });
    if (value !== '' && index < CODE_BOXES - 1) this.requestFocus(index + 1);
  }

  /**
   * Pasting into any box; true when the text held the whole code, which then fills the four boxes
   * in order whichever box it went into. Anything else is left to the box's own editing.
   */
  paste(text: string): boolean {
    return this.fillCode(text);
  }

  private fillCode(raw: string, previous?: string): boolean {
    const code = wholeCode(raw, previous);
    if (code === null) return false;
    this.store.setState({ boxes: [...code] });
    this.requestFocus('next');
    return true;
  }

  private clearBoxes(): void {
    this.store.setState({ boxes: Array.from({ length: CODE_BOXES }, () => '') });
  }

  get code(): string {
    return this.state.boxes.join('');
  }

  async verifyCode(): Promise<void> {
    if (this.state.busy) return;
    this.store.setState({ busy: true });
    try {
      const result = await this.deps.api.verifyCode({
        phoneNumber: this.phoneNumber,
        code: this.code,
        version: this.state.versionText,
        fcmId: this.fcmId,
      });
      if (result.kind === 'done') {
        if (result.value !== null) this.deps.setUserData(result.value);
        this.deps.handOver();
      } else {
        this.deps.snackbar(messageOf(result) ?? VERIFY_TEXTS.verifyFailed, true);
        this.clearBoxes();
        // The next code is typed from its first digit, so it must land in the first box.
        this.requestFocus(0);
        // No readable answer (a token the app cannot take among them): the service may have used
        // the code up, so a new one can be asked for at once.
        if (result.kind === 'unavailable') this.allowResend();
      }
    } catch (error) {
      this.deps.snackbar(VERIFY_TEXTS.verifyUnreachable(errorText(error)), true);
    } finally {
      this.store.setState({ busy: false });
    }
  }

  async resendCode(): Promise<void> {
    if (!this.state.canResend) return;
    this.store.setState({ busy: true });
    try {
      const result = await this.deps.api.resendCode(this.phoneNumber);
      if (result.kind === 'done') {
        this.deps.snackbar(result.message ?? VERIFY_TEXTS.codeSent);
        this.startTimer();
        this.clearBoxes();
        this.requestFocus(CODE_BOXES - 1);
      } else {
        this.deps.snackbar(messageOf(result) ?? VERIFY_TEXTS.resendFailed, true);
      }
    } catch (error) {
      this.deps.snackbar(VERIFY_TEXTS.resendUnreachable(errorText(error)), true);
    } finally {
      this.store.setState({ busy: false });
    }
  }
}
