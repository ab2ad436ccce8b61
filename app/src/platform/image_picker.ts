/**
 * Picking one picture: from the phone's gallery, or from the camera with the front camera
 * preferred, as JPEG at quality 80. On the device through the Capacitor camera plugin; on the web
 * through a file input (`capture="user"` asks for the front camera where the browser has one).
 */
import { Registry, registryKey } from '../registry';
import { isNativePlatform } from './platform';

export type ImageSource = 'gallery' | 'camera';

export interface PickedImage {
  /** The file's path or name; its ending tells the picture's kind. */
  readonly path: string;
  /** An address the app can show the picture from. */
  readonly previewUrl: string;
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
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** What the app uses of the Capacitor camera plugin. */
export interface CameraPlugin {
  getPhoto(options: {
    quality: number;
    resultType: 'uri';
    source: 'PHOTOS' | 'CAMERA';
    direction: 'FRONT' | 'REAR';
    correctOrientation: boolean;
  }): Promise<{ path?: string; webPath?: string; format: string }>;
}

async function loadCamera(): Promise<CameraPlugin> {
  const { Camera, CameraResultType, CameraSource, CameraDirection } = await import('@capacitor/camera');
  return {
    getPhoto: (options) =>
      Camera.getPhoto({
        ...options,
        resultType: CameraResultType.Uri,
        source: options.source === 'CAMERA' ? CameraSource.Camera : CameraSource.Photos,
        direction: options.direction === 'FRONT' ? CameraDirection.Front : CameraDirection.Rear,
      }),
  };
}

/** The plugin says "cancelled" by failing; any such failure means nothing was picked. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export class NativeImagePicker implements ImagePicker {
  constructor(
    private readonly camera: () => Promise<CameraPlugin> = loadCamera,
    private readonly fetchBytes: (url: string) => Promise<Uint8Array> = async (url) =>
      new Uint8Array(await (await fetch(url)).arrayBuffer()),
  ) {}

  async pick(source: ImageSource): Promise<PickedImage | null> {
    const camera = await this.camera();
    let photo: Awaited<ReturnType<CameraPlugin['getPhoto']>>;
    try {
      photo = await camera.getPhoto({
        quality: JPEG_QUALITY,
        resultType: 'uri',
        source: source === 'camera' ? 'CAMERA' : 'PHOTOS',
        direction: 'FRONT',
        correctOrientation: true,
      });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const previewUrl = photo.webPath ?? '';
    if (previewUrl === '') throw new Error('the camera gave no picture address');
    const path = photo.path ?? `${previewUrl.split('/').pop() ?? 'photo'}.${photo.format}`;
    return { path, previewUrl, readBytes: () => this.fetchBytes(previewUrl) };
  }
}

export const ImagePickerKey = registryKey<ImagePicker>('ImagePicker');

export function imagePicker(): ImagePicker {
  return Registry.findOrRegister(ImagePickerKey, () =>
    isNativePlatform() ? new NativeImagePicker() : new WebImagePicker(),
  );
}
