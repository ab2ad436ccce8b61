/**
 * The photos screens' logic: the "My Gallery" flows (load, upload, set as profile picture,
 * delete) and the selection of the service gallery picker. The gallery operations read the lists.
 */
import { createStore } from 'zustand/vanilla';
import { errorText } from '../../../api/error_text';
import type { GalleryApi, PhotoEntry } from '../../../api/gallery_api';
import { messageOf, type ApiResult } from '../../../api/reply';
import { encodeBase64, type PickedImage } from '../../../platform/image_picker';
import { LUMENO_GALLERY_TEXTS } from './lumeno_gallery_texts';
import { MANAGE_IMAGES_TEXTS } from './manage_images_texts';

export type { PhotoEntry };

export type Tone = 'success' | 'failure' | 'progress';
export type NoticeIconName = 'check' | 'error' | 'upload' | 'sync';

export interface Notice {
  message: string;
  tone: Tone;
  icon?: NoticeIconName;
}

/**
 * The controller reaches the service, the device and the screen only through these functions, so a
 * test can drive each flow by supplying its own. `pick` resolves to null when no picture was
 * chosen, which ends the upload flow without a notice.
 */
export interface ManageImagesDeps {
  load: GalleryApi['publicImages'];
  upload(base64: string): Promise<ApiResult>;
  setDefault(id: number): Promise<ApiResult>;
  remove: GalleryApi['remove'];
  pick(): Promise<PickedImage | null>;
  notify(notice: Notice): void;
  /** The brief dark notice shown at once when a photo is deleted. */
  notifyDeleted(): void;
  setProfileImage(url: string): void;
  /** Whether the screen is still shown. */
  isShown(): boolean;
}

/**
 * Keeps the shown photos in `store` and turns each outcome into a notice. Loading and uploading
 * ask `isShown` after their waits and stay silent once the screen has gone. Setting the profile
 * picture and deleting report regardless, because their effect reaches beyond this list.
 */
export class ManageImagesController {
  readonly store = createStore<{ photos: readonly PhotoEntry[] }>(() => ({ photos: [] }));

  constructor(private readonly deps: ManageImagesDeps) {}

  get photos(): readonly PhotoEntry[] {
    return this.store.getState().photos;
  }

  /**
   * There are three ways to fail: a reply other than `done` shows the service's own message or a
   * fixed text, while an incomplete list and a thrown error both show the load error. In each of
   * them the photos already in the store stay as they were.
   */
  async loadImages(): Promise<void> {
    try {
      const result = await this.deps.load();
      // The screen may have closed while the request ran, so this check has to come after the wait
      // and before any notice or store change.
      if (!this.deps.isShown()) return;
      if (result.kind !== 'done') {
        this.deps.notify({
          message: messageOf(result) ?? MANAGE_IMAGES_TEXTS.loadFailed,
          tone: 'failure',
          icon: 'error',
        });
      } else if (result.value.whole) {
        this.store.setState({ photos: result.value.photos });
      } else {
        // This list shows every photo or none: one that does not read is an error.
        this.notifyLoadError();
      }
    } catch {
      if (this.deps.isShown()) this.notifyLoadError();
    }
  }

  private notifyLoadError(): void {
    this.deps.notify({ message: MANAGE_IMAGES_TEXTS.loadError, tone: 'failure', icon: 'error' });
  }

  /** The add tile's action: pick one picture from the gallery and upload it. */
  async pickAndUpload(): Promise<void> {
    try {
      const image = await this.deps.pick();
      // Choosing nothing, or leaving the screen while the picker was open, ends the flow here,
      // before the progress notice and before any bytes are read.
      if (image === null || !this.deps.isShown()) return;
      this.deps.notify({ message: MANAGE_IMAGES_TEXTS.uploading, tone: 'progress', icon: 'upload' });
      // Reading the bytes happens inside the `try` too, so a picture that cannot be read ends in
      // the same error notice as a request that throws.
      const result = await this.deps.upload(encodeBase64(await image.readBytes()));
      if (!this.deps.isShown()) return;
      if (result.kind === 'done') {
        this.deps.notify({ message: MANAGE_IMAGES_TEXTS.uploaded, tone: 'success', icon: 'check' });
        // The upload's reply is not used to extend the list; the new photo appears through a fresh
        // load. `loadImages` catches its own request errors, so a failed reload gives its own
        // notice after the success one.
        await this.loadImages();
      } else {
        this.deps.notify({
          message: messageOf(result) ?? MANAGE_IMAGES_TEXTS.uploadFailed,
          tone: 'failure',
          icon: 'error',
        });
      }
    } catch (error) {
      if (this.deps.isShown())
        this.deps.notify({ message: MANAGE_IMAGES_TEXTS.error(errorText(error)), tone: 'failure' });
    }
  }

  async setDefault(entry: PhotoEntry): Promise<void> {
    try {
      const result = await this.deps.setDefault(entry.id);
      if (result.kind === 'done') {
        // Stored even when the screen has gone: the profile picture did change.
        this.deps.setProfileImage(entry.url);
        this.deps.notify({ message: MANAGE_IMAGES_TEXTS.defaultSet, tone: 'success', icon: 'check' });
      } else {
        this.deps.notify({
          message: messageOf(result) ?? MANAGE_IMAGES_TEXTS.defaultFailed,
          tone: 'failure',
          icon: 'error',
        });
      }
    } catch {
      this.deps.notify({ message: MANAGE_IMAGES_TEXTS.defaultError, tone: 'failure' });
    }
  }

  /** Removes the tile at once; the service's answer only decides the notice. */
  delete(index: number, closeDialog: () => void): Promise<void> {
    // The entry is taken before the list changes, since `index` is a position in the current list
    // and points at another photo once the tile is gone. A position outside the list only closes
    // the dialog and sends nothing.
    const entry = this.photos[index];
    if (entry === undefined) {
      closeDialog();
      return Promise.resolve();
    }
    // The request is started but not awaited here, so the tile, the dialog and the dark notice do
    // not wait for the network.
    const request = this.deps.remove(entry.id);
    // Filtering by position moves the later photos up: with photos A, B, C and index 1 the list
    // becomes A, C, and C now answers to index 1.
    this.store.setState({ photos: this.photos.filter((_, i) => i !== index) });
    closeDialog();
    this.deps.notifyDeleted();
    // The returned promise settles after the final notice. The second handler covers a rejected
    // request only, not an error thrown inside the first handler.
    return request.then(
      (result) => {
        if (result.kind === 'done') {
          this.deps.notify({ message: MANAGE_IMAGES_TEXTS.deleted, tone: 'success', icon: 'check' });
        } else {
          this.deps.notify({
            message: messageOf(result) ?? MANAGE_IMAGES_TEXTS.deleteFailed,
            tone: 'failure',
            icon: 'error',
          });
        }
      },
      () => this.deps.notify({ message: MANAGE_IMAGES_TEXTS.deleteError, tone: 'failure' }),
    );
  }
}

export interface LumenoGalleryDeps {
  loadPrivate: GalleryApi['privateImages'];
  loadPublic: GalleryApi['publicImages'];
  showImages: GalleryApi['show'];
  notify(notice: Notice): void;
  openProfile(): void;
}

export interface LumenoGalleryState {
  photos: readonly PhotoEntry[];
  /** Positions in `photos`, in the order they were selected. */
  selection: readonly number[];
  /** The photos are being asked for. */
  loading: boolean;
}

export class LumenoGalleryController {
  /**
   * `loading` starts as true, so the state reads as waiting even before `load` is called.
   */
  readonly store = createStore<LumenoGalleryState>(() => ({ photos: [], selection: [], loading: true }));

  constructor(private readonly deps: LumenoGalleryDeps) {}

  get state(): LumenoGalleryState {
    return this.store.getState();
  }

  async load(): Promise<void> {
    try {
      // The public photos are asked for only when the private ones bring no reply at all.
      let result = await this.deps.loadPrivate();
      // Only `unavailable` leads to the public photos. A refusal of the private ones falls through
      // to the failure notice, and when the fallback runs, its result alone decides what follows.
      if (result.kind === 'unavailable') result = await this.deps.loadPublic();
      if (result.kind === 'done') {
        // The picker offers the photos that read and leaves the others out.
        if (!result.value.listed) {
          this.deps.notify({
            message: LUMENO_GALLERY_TEXTS.invalid,
            tone: 'failure',
            icon: 'error',
          });
        } else {
          this.store.setState({ photos: result.value.photos });
        }
      } else {
        this.deps.notify({
          message: messageOf(result) ?? LUMENO_GALLERY_TEXTS.loadFailed,
          tone: 'failure',
          icon: 'error',
        });
      }
    } catch (error) {
      this.deps.notify({
        message: LUMENO_GALLERY_TEXTS.loadError(errorText(error)),
        tone: 'failure',
        icon: 'error',
      });
    }
    // Reached after success, refusal and thrown error alike, because the `catch` above does not
    // rethrow. Returning early from the `try` would leave the state loading.
    this.store.setState({ loading: false });
  }

  /**
   * Deselecting and selecting again moves a photo to the end: from [2, 0], toggling 2 gives [0],
   * and toggling it once more gives [0, 2].
   */
  toggle(position: number): void {
    const { selection } = this.state;
    this.store.setState({
      selection: selection.includes(position)
        ? selection.filter((p) => p !== position)
        : [...selection, position],
    });
  }

  clear(): void {
    this.store.setState({ selection: [] });
  }

  async addSelection(): Promise<void> {
    // Selection and photos are read together from one state, so the positions match the list they
    // are looked up in.
    const { selection, photos } = this.state;
    if (selection.length === 0) return;
    this.deps.notify({ message: LUMENO_GALLERY_TEXTS.updating, tone: 'progress', icon: 'sync' });
    try {
      // Positions become ids in the order of selection: with photo ids 10 and 11, the selection
      // [1, 0] sends [11, 10]. A position without a photo yields an empty array, which `flatMap`
      // drops.
      const result = await this.deps.showImages(selection.flatMap((p) => photos[p]?.id ?? []));
      if (result.kind === 'done') {
        this.deps.notify({ message: LUMENO_GALLERY_TEXTS.updated, tone: 'success', icon: 'check' });
        this.deps.openProfile();
      } else {
        this.deps.notify({
          message: messageOf(result) ?? LUMENO_GALLERY_TEXTS.updateFailed,
          tone: 'failure',
          icon: 'error',
        });
      }
    } catch (error) {
      this.deps.notify({ message: LUMENO_GALLERY_TEXTS.updateError(errorText(error)), tone: 'failure' });
    }
  }
}
