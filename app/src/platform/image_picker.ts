/**
 * Picking one picture: from the phone's gallery, or from the camera with the front camera
 * preferred, as JPEG at quality 80. On the device through the Capacitor camera plugin; on the web
 * through a file input (`capture="user"` asks for the front camera where the browser has one).
 * Whichever way, the bytes read for upload carry no EXIF, XMP or comments: a phone writes its
 * position into the pictures it takes.
 */
import { withoutImageMetadata } from '@lumeno/contract/image_metadata';
import { Registry, registryKey } from '../registry';
import { isNativePlatform } from './platform';

export type ImageSource = 'gallery' | 'camera';

export interface PickedImage {
  /** The file's path or name; its ending tells the picture's kind. */
  readonly path: string;
  /** An address the app can show the picture from. */
  readonly previewUrl: string;
  /** The picture's bytes without its metadata. */
  readBytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** The picked picture, or null when the person cancelled. */
  pick(source: ImageSource): Promise<PickedImage | null>;
}

export const JPEG_QUALITY = 80;

/** Standard Base64 (RFC 4648) of the bytes, without any prefix. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pick(source: ImageSource): Promise<PickedImage | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    this.doc.body.appendChild(input);
    return new Promise<PickedImage | null>((resolve) => {
      const finish = (image: PickedImage | null) => {
        input.remove();
        resolve(image);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? fromFile(file) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      input.click();
    });
  }
}

function fromFile(file: File): PickedImage {
  return {
    path: file.name,
    previewUrl: URL.createObjectURL(file),
    readBytes: async () => withoutImageMetadata(new Uint8Array(await file.arrayBuffer())),
  };
}

/**
 * What the app uses of the Capacitor camera plugin. The picture comes back as Base64: the plugin
 * then draws it again (upright, without the EXIF it would otherwise copy into a file) and deletes
 * the file the camera wrote, so no selfie stays in the app's folder.
 */
export interface CameraPlugin {
  getPhoto(options: {
    quality: number;
    resultType: 'base64';
    source: 'PHOTOS' | 'CAMERA';
    direction: 'FRONT' | 'REAR';
    correctOrientation: boolean;
    saveToGallery: false;
  }): Promise<{ base64String?: string; format: string }>;
}

/** Standard Base64 back to bytes. */
export function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function loadCamera(): Promise<CameraPlugin> {
  const { Camera } = await import('./camera_native');
  // Wrapped: a plugin handed straight to a promise would be asked for its `then` as a method.
  return { getPhoto: (options) => Camera.getPhoto(options) };
}

/** The plugin says "cancelled" by failing; any such failure means nothing was picked. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export class NativeImagePicker implements ImagePicker {
  constructor(private readonly camera: () => Promise<CameraPlugin> = loadCamera) {}

  async pick(source: ImageSource): Promise<PickedImage | null> {
    const camera = await this.camera();
    let photo: Awaited<ReturnType<CameraPlugin['getPhoto']>>;
    try {
      photo = await camera.getPhoto({
        quality: JPEG_QUALITY,
        resultType: 'base64',
        source: source === 'camera' ? 'CAMERA' : 'PHOTOS',
        direction: 'FRONT',
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const base64 = photo.base64String ?? '';
    if (base64 === '') throw new Error('the camera gave no picture');
    const format = /^[a-z]+$/.test(photo.format) ? photo.format : 'jpeg';
    const bytes = withoutImageMetadata(decodeBase64(base64));
    return {
      path: `photo.${format}`,
      previewUrl: `data:image/${format};base64,${base64}`,
      readBytes: async () => bytes,
    };
  }
}

export const ImagePickerKey = registryKey<ImagePicker>('ImagePicker');

export function imagePicker(): ImagePicker {
  return Registry.findOrRegister(ImagePickerKey, () =>
    isNativePlatform() ? new NativeImagePicker() : new WebImagePicker(),
  );
}
