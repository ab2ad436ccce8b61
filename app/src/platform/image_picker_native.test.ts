/*
 * Checks which picker the app takes on a given platform, then runs the native picker against a
 * fake camera plugin. A small JPEG holding a comment segment is encoded to Base64, handed out by
 * the fake, and followed to the preview address and to the bytes read for upload. The web picker
 * is only checked for being chosen; its file input is not exercised here.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../registry';
import {
  encodeBase64,
  imagePicker,
  NativeImagePicker,
  WebImagePicker,
  type CameraPlugin,
} from './image_picker';
import { PlatformKey } from './platform';

/**
 * The answer is a function, so a rejected promise comes into being only when the picker calls
 * getPhoto and is already waiting to catch it.
 */
function fakeCamera(answer: () => Promise<Awaited<ReturnType<CameraPlugin['getPhoto']>>>) {
  const plugin: CameraPlugin = { getPhoto: vi.fn(answer) };
  return plugin;
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * The scan segment's length of 8 counts its own two bytes and the six after them; two bytes of
 * picture data and the end marker follow. A wrong length would make a reader of segments lose its
 * place.
 */
const SCAN = [0xff, 0xda, 0x00, 0x08, 1, 1, 0, 0, 0x3f, 0, 0x12, 0x34, 0xff, 0xd9];
/** A JPEG with a comment holding a position, as a gallery picture can have. */
const withPosition = Uint8Array.from([0xff, 0xd8, 0xff, 0xfe, 0x00, 0x0c, ...ascii('GPS 35.689'), ...SCAN]);
const photo = { base64String: encodeBase64(withPosition), format: 'jpeg' };

describe('the image picker', () => {
  it.each([
    [true, NativeImagePicker],
    [false, WebImagePicker],
  ])('on a native platform %s is %o', (native, kind) => {
    // The platform has to be registered before imagePicker() runs, because the picker is chosen
    // while it is being created.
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
      const picked = await new NativeImagePicker(async () => camera).pick(source);
      // As Base64 the plugin draws the picture again and deletes the camera's file; it keeps none.
      expect(camera.getPhoto).toHaveBeenCalledWith(
        expect.objectContaining({
          quality: 80,
          source: pluginSource,
          direction: 'FRONT',
          resultType: 'base64',
          saveToGallery: false,
        }),
      );
      expect(picked?.path).toBe('photo.jpeg');
      expect(picked?.previewUrl).toBe(`data:image/jpeg;base64,${photo.base64String}`);
      // The comment segment is gone: its two marker bytes and the 12 its length counts, which are
      // two for the length and ten for the text. The preview above still uses the plugin's Base64
      // as it came.
      await expect(picked?.readBytes()).resolves.toEqual(Uint8Array.from([0xff, 0xd8, ...SCAN]));
    },
  );

  it('answers nothing when the person cancels, and fails on other errors', async () => {
    const cancelled = fakeCamera(() => Promise.reject(new Error('User cancelled photos app')));
    await expect(new NativeImagePicker(async () => cancelled).pick('gallery')).resolves.toBeNull();
    // This message has no "cancel" in it, so the error is thrown on; the one above matches and
    // becomes null.
    const broken = fakeCamera(() => Promise.reject(new Error('Unable to access camera')));
    await expect(new NativeImagePicker(async () => broken).pick('camera')).rejects.toThrow(/camera/);
  });
});
