/*
 * Checks which picker the platform gets, and what the native one asks of the camera and gives
 * back. The platform is registered before `imagePicker()` chooses by it. For the native picker a
 * fake camera and byte reader go in through the constructor, so the tests can follow the addresses
 * from the plugin's photo to the picked picture.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../registry';
import { imagePicker, NativeImagePicker, WebImagePicker, type CameraPlugin } from './image_picker';
import { PlatformKey } from './platform';

/**
 * The answer is a function, so a rejection is created only when `getPhoto` is called and is caught
 * by the picker.
 */
function fakeCamera(answer: () => Promise<Awaited<ReturnType<CameraPlugin['getPhoto']>>>) {
  const plugin: CameraPlugin = { getPhoto: vi.fn(answer) };
  return plugin;
}

const photo = {
  path: 'file:///data/user/0/app.lumenoplus/cache/IMG_1.jpg',
  webPath: 'https://localhost/_capacitor_file_/IMG_1.jpg',
  format: 'jpeg',
};

describe('the image picker', () => {
  it.each([
    [true, NativeImagePicker],
    [false, WebImagePicker],
  ])('on a native platform %s is %o', (native, kind) => {
    Registry.register(PlatformKey, { isNative: () => native });
    expect(imagePicker()).toBeInstanceOf(kind);
  });
});

describe('NativeImagePicker', () => {
  it.each([
    ['gallery', 'PHOTOS'],
    ['camera', 'CAMERA'],
  ] as const)(
    'picks from the %s as JPEG quality 80, front camera preferred',
    async (source, pluginSource) => {
      const camera = fakeCamera(async () => photo);
      const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
      const fetchBytes = vi.fn(async () => bytes);
      const picked = await new NativeImagePicker(async () => camera, fetchBytes).pick(source);
      expect(camera.getPhoto).toHaveBeenCalledWith(
        expect.objectContaining({ quality: 80, source: pluginSource, direction: 'FRONT' }),
      );
      // The plugin gave a `path`, so it is used unchanged and no name is built from `webPath`.
      expect(picked?.path).toBe(photo.path);
      expect(picked?.previewUrl).toBe(photo.webPath);
      // `toBe` asks for the very array the reader gave, so the picker must pass it on without
      // copying.
      await expect(picked?.readBytes()).resolves.toBe(bytes);
      // The bytes are fetched from `webPath`, the address a web view can load, and only once
      // `readBytes` is called.
      expect(fetchBytes).toHaveBeenCalledWith(photo.webPath);
    },
  );

  it('answers nothing when the person cancels, and fails on other errors', async () => {
    const cancelled = fakeCamera(() => Promise.reject(new Error('User cancelled photos app')));
    await expect(new NativeImagePicker(async () => cancelled).pick('gallery')).resolves.toBeNull();
    // This message has no "cancel" in it, so the picker rethrows the error instead of answering
    // null.
    const broken = fakeCamera(() => Promise.reject(new Error('Unable to access camera')));
    await expect(new NativeImagePicker(async () => broken).pick('camera')).rejects.toThrow(/camera/);
  });
});
