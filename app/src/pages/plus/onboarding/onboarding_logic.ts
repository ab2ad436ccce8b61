/**
 * The onboarding wizard's state and flows: the page list fixed at first show, the main button's
 * steps, the user-name save, the photo slots and their one-by-one upload with a pause between.
 */
import { createStore } from 'zustand/vanilla';
import { messageOf, type ApiResult } from '../../../api/reply';
import { errorText } from '../../../api/error_text';
import type { InterestsSaved } from '../../../session/interests';
import { encodeBase64, type PickedImage } from '../../../platform/image_picker';
import type { SnackbarOptions } from '../../../widgets/lumeno_snackbar';
import { ONBOARDING_PROFILE_PAGE_TEXTS } from '../onboarding_profile_page_texts';

/**
 * Page ids. buildPages adds an id at most once, which lets the pager use them as React keys and as
 * part of its test ids.
 */
export type WizardPage = 'username' | 'photos' | 'interests' | 'basic' | 'lifestyle';

/**
 * Length of both selectedImages and imagePaths, and the number of cells the photo grid draws.
 * Slots are numbered from 0 to 5 in code, while messages to the person use slot + 1.
 */
export const SLOT_COUNT = 6;
/**
 * Waited between two uploads but not after the last one, so six pictures add five pauses, 2.5
 * seconds in all.
 */
export const UPLOAD_PAUSE_MS = 500;

/**
 * Read once, while the controller is being constructed. A later change to the account does not
 * alter the page list or the flags derived from it.
 */
export interface WizardSession {
  username: string;
  profileImage: string;
  interestCount: number;
  isDefaultAvatar(url: string): boolean;
}

/**
 * An empty address and a default avatar both count as having no photo. The page list and the
 * needImage flag both come from this test, so they agree at the start.
 */
export function needsPhoto(session: Pick<WizardSession, 'profileImage' | 'isDefaultAvatar'>): boolean {
  return session.profileImage === '' || session.isDefaultAvatar(session.profileImage);
}

/** The wizard's pages for what the person still lacks; the two fact pages always come. */
export function buildPages(session: WizardSession): WizardPage[] {
  // The order matters: pressMain handles the user name on page 0 alone, so that page has to come
  // first. No name, no photo and no interests give five pages; a person who has all three gets
  // just 'basic' and 'lifestyle'.
  const pages: WizardPage[] = [];
  if (session.username === '') pages.push('username');
  if (needsPhoto(session)) pages.push('photos');
  if (session.interestCount === 0) pages.push('interests');
  pages.push('basic', 'lifestyle');
  return pages;
}

/**
 * needImage and needInterests are open duties that steer the main button until a successful save
 * clears them. The pages list is set at creation and not replaced afterwards.
 */
export interface WizardState {
  pages: readonly WizardPage[];
  currentPage: number;
  needImage: boolean;
  needInterests: boolean;
  isLoading: boolean;
  isUploading: boolean;
  imagesUploaded: boolean;
  /**
   * Number of pictures uploaded successfully so far in this run, so it starts at 0 and the display
   * adds 1.
   */
  currentUploadIndex: number;
  totalImagesToUpload: number;
  selectedImages: readonly (PickedImage | null)[];
  /**
   * Runs parallel to selectedImages: the same index is the same slot, and an empty string marks an
   * empty one.
   */
  imagePaths: readonly string[];
  usernameText: string;
}

/** The embedded interests page, as far as the wizard needs it. */
export interface InterestsHandle {
  hasEnoughInterests(): boolean;
  readonly selectedInterests: readonly number[];
}

/**
 * The controller's way to the account, the network, the picker, the notices and the clock. Tests
 * pass plain functions here and need neither a server nor real waiting.
 */
export interface WizardDeps {
  getUsername(): string;
  setUsername(name: string): void;
  updateUsername(text: string): Promise<ApiResult>;
  uploadImage(base64: string): Promise<ApiResult>;
  saveInterests(ids: readonly number[]): Promise<InterestsSaved>;
  /**
   * Null means that no picture was chosen; the slot then keeps what it had.
   */
  pickImage(): Promise<PickedImage | null>;
  snackbar(message: string, options?: SnackbarOptions): void;
  plainSnackbar(message: string): void;
  sleep(ms: number): Promise<void>;
  onComplete(): void;
  /** Colour of the upload summary notice. */
  blue: string;
}

export class OnboardingController {
  readonly store;
  /** The embedded interests page, once it is shown. */
  interests: InterestsHandle | null = null;
  /**
   * Checked in the finally blocks of pressMain and uploadImages, so that they leave the flags
   * alone after disposal. It does not cancel a request that is already running.
   */
  private disposed = false;

  constructor(
    session: WizardSession,
    private readonly deps: WizardDeps,
  ) {
    const pages = buildPages(session);
    this.store = createStore<WizardState>(() => ({
      pages,
      currentPage: 0,
      needImage: needsPhoto(session),
      needInterests: pages.includes('interests'),
      isLoading: false,
      isUploading: false,
      imagesUploaded: false,
      currentUploadIndex: 0,
      totalImagesToUpload: 0,
      selectedImages: Array.from({ length: SLOT_COUNT }, () => null),
      imagePaths: Array.from({ length: SLOT_COUNT }, () => ''),
      usernameText: session.username,
    }));
  }

  get state(): WizardState {
    return this.store.getState();
  }

  get totalPages(): number {
    return this.state.pages.length;
  }

  dispose(): void {
    this.disposed = true;
  }

  setUsernameText(text: string): void {
    this.store.setState({ usernameText: text });
  }

  /**
   * Moves one page on, or reports completion when already on the last one. With two pages the
   * index goes from 0 to 1, and the next call runs onComplete while the index stays at 1.
   */
  private nextPage(): void {
    const { currentPage } = this.state;
    if (currentPage < this.totalPages - 1) this.store.setState({ currentPage: currentPage + 1 });
    else this.deps.onComplete();
  }

  /**
   * Once pictures are uploaded there is no way back. The Back button is hidden under the same two
   * conditions.
   */
  previousPage(): void {
    const { currentPage, imagesUploaded } = this.state;
    if (currentPage > 0 && !imagesUploaded) this.store.setState({ currentPage: currentPage - 1 });
  }

  async pickSlot(slot: number): Promise<void> {
    try {
      const image = await this.deps.pickImage();
      if (image === null) return;
      this.setSlot(slot, image, image.path);
    } catch {
      this.deps.snackbar(ONBOARDING_PROFILE_PAGE_TEXTS.pickFailed);
    }
  }

  /**
   * Empties the slot in place; the other pictures keep their positions and numbers.
   */
  removeSlot(slot: number): void {
    this.setSlot(slot, null, '');
  }

  private setSlot(slot: number, image: PickedImage | null, path: string): void {
    // The arrays are copied because store subscribers compare by reference. Changing them in place
    // would leave the photo grid showing the old pictures.
    const selectedImages = [...this.state.selectedImages];
    const imagePaths = [...this.state.imagePaths];
    selectedImages[slot] = image;
    imagePaths[slot] = path;
    this.store.setState({ selectedImages, imagePaths });
  }

  /** The main button ("Continue" or "Complete"). */
  async pressMain(): Promise<void> {
    this.store.setState({ isLoading: true });
    try {
      const state = this.state;
      // The branches run in order of priority: name, running upload, photos, interests, then plain
      // paging. Once a name is stored this first test fails, and later presses fall through to the
      // other duties.
      if (this.deps.getUsername() === '' && state.currentPage === 0) {
        const text = state.usernameText;
        if (text === '') {
          this.deps.plainSnackbar(ONBOARDING_PROFILE_PAGE_TEXTS.enterUsername);
        } else {
          // The name is stored before the service answers; a refusal empties it again in
          // updateProfileData.
          this.deps.setUsername(text);
          void this.updateProfileData(text);
        }
      } else if (state.isUploading) {
        this.deps.snackbar(ONBOARDING_PROFILE_PAGE_TEXTS.waitForUpload);
      } else if (state.needImage) {
        await this.uploadImages();
      } else if (!state.needInterests) {
        this.nextPage();
      } else {
        await this.saveInterests();
      }
    } finally {
      if (!this.disposed) this.store.setState({ isLoading: false });
    }
  }

  private async saveInterests(): Promise<void> {
    // Stays null until the page component has linked its selection; a press before that does
    // nothing.
    const interests = this.interests;
    if (interests === null) return;
    if (!interests.hasEnoughInterests()) {
      this.deps.snackbar(ONBOARDING_PROFILE_PAGE_TEXTS.selectInterests);
      return;
    }
    const outcome = await this.deps.saveInterests(interests.selectedInterests);
    // The flag is cleared before moving on, so later presses take the plain paging branch. After a
    // failure it stays set, and the next press tries the save again.
    if (outcome.saved) {
      this.store.setState({ needInterests: false });
      this.nextPage();
    } else {
      this.deps.snackbar(outcome.reason ?? ONBOARDING_PROFILE_PAGE_TEXTS.interestsFailed);
    }
  }

  /**
   * pressMain starts this without awaiting it, so a rejection has to be caught here and turned
   * into a notice.
   */
  private async updateProfileData(text: string): Promise<void> {
    try {
      const result = await this.deps.updateUsername(text);
      if (result.kind === 'done') {
        this.deps.snackbar(result.message ?? ONBOARDING_PROFILE_PAGE_TEXTS.done, { showAtTop: true });
        this.nextPage();
      } else {
        // The service's reason (the name's rule, a name taken) tells the person what to change.
        this.deps.snackbar(messageOf(result) ?? ONBOARDING_PROFILE_PAGE_TEXTS.failed);
        // An empty stored name brings the next press on page 0 back to the name branch, where the
        // corrected text is sent.
        this.deps.setUsername('');
      }
    } catch (error) {
      this.deps.snackbar(ONBOARDING_PROFILE_PAGE_TEXTS.failedBecause(errorText(error)));
    }
  }

  private async uploadImages(): Promise<void> {
    // Keeps the original slot number beside each picture. With slots 0 and 3 filled, the run has
    // two entries, and a failure of the second is reported as photo 4, not 2.
    const filled = this.state.selectedImages.flatMap((image, slot) => (image ? [{ image, slot }] : []));
    if (filled.length === 0) {
      this.deps.snackbar(ONBOARDING_PROFILE_PAGE_TEXTS.selectImage);
      return;
    }
    // Set before the first await, so a press during the run finds isUploading true and gets the
    // waiting notice instead of starting a second run.
    this.store.setState({ isUploading: true, currentUploadIndex: 0, totalImagesToUpload: filled.length });
    let uploaded = 0;
    try {
      for (const [n, { image, slot }] of filled.entries()) {
        this.store.setState({ currentUploadIndex: uploaded });
        // The inner try confines a failure to its own picture: the notice names the slot and the
        // loop goes on with the next one.
        try {
          const result = await this.deps.uploadImage(encodeBase64(await image.readBytes()));
          if (result.kind === 'done') {
            uploaded += 1;
            this.deps.snackbar(result.message ?? ONBOARDING_PROFILE_PAGE_TEXTS.uploaded, { showAtTop: true });
          } else {
            this.deps.snackbar(
              ONBOARDING_PROFILE_PAGE_TEXTS.slotFailed(
                slot + 1,
                messageOf(result) ?? ONBOARDING_PROFILE_PAGE_TEXTS.unknownError,
              ),
            );
          }
        } catch {
          this.deps.snackbar(ONBOARDING_PROFILE_PAGE_TEXTS.slotUnreadable(slot + 1));
        }
        // n counts attempts, not successes, so the pause also follows a failed picture. Three
        // pictures pause after n = 0 and n = 1.
        if (n < filled.length - 1) await this.deps.sleep(UPLOAD_PAUSE_MS);
      }
      // One success is enough to go on. With none, needImage stays true, the page does not change,
      // and another press repeats the upload.
      if (uploaded === 0) {
        this.deps.snackbar(ONBOARDING_PROFILE_PAGE_TEXTS.uploadsFailed);
      } else {
        this.deps.snackbar(ONBOARDING_PROFILE_PAGE_TEXTS.someUploaded(uploaded, filled.length), {
          showAtTop: true,
          backgroundColor: this.deps.blue,
        });
        this.store.setState({ imagesUploaded: true, needImage: false });
        this.nextPage();
      }
    } catch {
      this.deps.snackbar(ONBOARDING_PROFILE_PAGE_TEXTS.uploadError);
    } finally {
      if (!this.disposed) this.store.setState({ isUploading: false, isLoading: false });
    }
  }
}
