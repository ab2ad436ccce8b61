/*
 * Tests the Base64 encoder and both pickers without a real file dialog or camera. The web tests
 * start a pick, find the hidden input it put in the document, and settle the pick by dispatching
 * the event a browser would send. The native tests pass a fake camera and byte reader through the
 * constructor.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeImagePicker, WebImagePicker, encodeBase64, type CameraPlugin } from './image_picker';

describe('encodeBase64', () => {
  // The bytes ff d8 ff split into the six-bit values 63, 61, 35 and 63, which are "/9j/" in the
  // standard alphabet. Two bytes leave a group one short, hence the single "=".
  it.each([
    [[], ''],
    [[0xff, 0xd8, 0xff], '/9j/'],
    [[104, 105], 'aGk='],
  ])('%j is %j', (bytes, text) => {
    expect(encodeBase64(new Uint8Array(bytes))).toBe(text);
  });

  it('encodes large pictures in one piece', () => {
    // At 32,768 bytes a chunk this takes seven chunks, whose text is joined before `btoa` runs.
    // Encoding them separately would put padding in the middle, which `atob` rejects.
    const bytes = new Uint8Array(200_000).map((_, i) => i % 256);
    expect(atob(encodeBase64(bytes)).length).toBe(200_000);
  });
});

describe('WebImagePicker', () => {
  function lastInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file input');
    return input;
  }

  it('asks the front camera for a selfie and reads the chosen file', async () => {
    // With `click` silenced no chooser opens, and the test decides when the pick ends.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    URL.createObjectURL = vi.fn(() => 'blob:picked');
    // Not awaited yet: `pick` adds its input before returning, but the promise settles only after
    // an event.
    const picking = new WebImagePicker().pick('camera');
    const input = lastInput();
    expect(input.getAttribute('capture')).toBe('user');
    expect(input.accept).toBe('image/*');
    const file = new File([new Uint8Array([1, 2, 3])], 'selfie.PNG', { type: 'image/png' });
    // The test DOM's files cannot give their bytes; the browser's can.
    Object.defineProperty(file, 'arrayBuffer', { value: async () => new Uint8Array([1, 2, 3]).buffer });
    // `files` has no setter that takes a plain array, so an own property shadows it.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const picked = await picking;
    expect(picked?.path).toBe('selfie.PNG');
    expect(picked?.previewUrl).toBe('blob:picked');
    expect(await picked?.readBytes()).toEqual(new Uint8Array([1, 2, 3]));
    // Finishing removes the input, so repeated picks leave none behind.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the person cancels, and offers the gallery without capture', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picking = new WebImagePicker().pick('gallery');
    const input = lastInput();
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
  });
});

describe('NativeImagePicker', () => {
  it('asks the camera for quality 80, front camera first', async () => {
    const getPhoto = vi.fn<CameraPlugin['getPhoto']>(async () => ({
      webPath: 'capacitor://x/1.jpeg',
      format: 'jpeg',
    }));
    const picker = new NativeImagePicker(
      async () => ({ getPhoto }),
      async () => new Uint8Array([9]),
    );
    const picked = await picker.pick('camera');
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 80, source: 'CAMERA', direction: 'FRONT' }),
    );
    // Without a `path` from the plugin, the name is the last part of `webPath`, "1.jpeg", plus a
    // dot and the format "jpeg".
    expect(picked?.path).toBe('1.jpeg.jpeg');
    expect(await picked?.readBytes()).toEqual(new Uint8Array([9]));
  });

  it('answers null when the person cancels and passes other failures on', async () => {
    const cancelled = new NativeImagePicker(async () => ({
      // The adapter recognises a cancel only by "cancel" in the message, in either case; "No
      // camera" lacks it and is thrown on.
      getPhoto: async () => Promise.reject(new Error('User cancelled photos app')),
    }));
    expect(await cancelled.pick('gallery')).toBeNull();
    const broken = new NativeImagePicker(async () => ({
      getPhoto: async () => Promise.reject(new Error('No camera')),
    }));
    await expect(broken.pick('gallery')).rejects.toThrow('No camera');
  });
});
