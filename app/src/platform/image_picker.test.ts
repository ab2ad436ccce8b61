import { describe, expect, it, vi } from 'vitest';
import { WebImagePicker, decodeBase64, encodeBase64 } from './image_picker';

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
    const bytes = new Uint8Array(200_000).map((_, i) => i % 256);
    expect(atob(encodeBase64(bytes)).length).toBe(200_000);
    expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
  });
});

describe('WebImagePicker', () => {
  function lastInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file input');
    return input;
  }

  it('asks the front camera for a selfie and reads the chosen file', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    URL.createObjectURL = vi.fn(() => 'blob:picked');
    const picking = new WebImagePicker().pick('camera');
    const input = lastInput();
    expect(input.getAttribute('capture')).toBe('user');
    expect(input.accept).toBe('image/*');
    // A JPEG whose comment holds where it was taken.
    const scan = [0xff, 0xda, 0x00, 0x08, 1, 1, 0, 0, 0x3f, 0, 0x12, 0xff, 0xd9];
    const taken = Uint8Array.from([0xff, 0xd8, 0xff, 0xfe, 0x00, 0x05, 0x47, 0x50, 0x53, ...scan]);
    const file = new File([taken], 'selfie.JPG', { type: 'image/jpeg' });
    // The test DOM's files cannot give their bytes; the browser's can.
    Object.defineProperty(file, 'arrayBuffer', { value: async () => taken.slice().buffer });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const picked = await picking;
    expect(picked?.path).toBe('selfie.JPG');
    expect(picked?.previewUrl).toBe('blob:picked');
    expect(await picked?.readBytes()).toEqual(Uint8Array.from([0xff, 0xd8, ...scan]));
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
