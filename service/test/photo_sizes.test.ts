/*
 * Sends pictures of chosen byte sizes through both routes that take a photo and checks what is
 * accepted and what is refused. The table of senders hides each route's own steps behind one
 * signature, so the same size tests run against both.
 */
import { describe, expect, it } from 'vitest';
import { MAX_IMAGE_BYTES, TOO_LARGE_MESSAGE, decodeBase64 } from '../src/images/upload';
import { buildTestApp, field, post, signIn } from './helpers';
import { jpegOfSize } from './pictures';

const MB = 1024 * 1024;

async function signedIn() {
  const { app } = await buildTestApp();
  const token = await signIn(app, '09121112233');
  return (url: string, body: unknown) => post(app, url, body, token);
}

type Call = Awaited<ReturnType<typeof signedIn>>;

const paths: [string, (call: Call, base64: string) => Promise<{ body: Record<string, unknown> }>][] = [
  ['gallery upload', (call, base64) => call('/api/v1/gallery/upload', { image_plus: base64, private: 2 })],
  [
    'verification selfie',
    async (call, base64) => {
      // The selfie route needs an id from a request made first, and takes a data URL where the
      // gallery takes bare Base64.
      const request = await call('/api/plus/verification/request', null);
      return call('/api/plus/verification/submit', {
        verification_id: field(request.body, 'data', 'verification', 'id'),
        verification_photo: `data:image/jpeg;base64,${base64}`,
      });
    },
  ],
];

describe('phone-sized photos', () => {
  it('checks Base64 of the largest picture without failing', async () => {
    const text = (await jpegOfSize(MAX_IMAGE_BYTES)).toString('base64');
    expect(decodeBase64(text)?.length).toBe(MAX_IMAGE_BYTES);
    // The last four characters are replaced by four others, so the length stays valid. "*" is
    // outside the Base64 alphabet and stands almost at the end, where only a check of the whole
    // text finds it.
    expect(decodeBase64(`${text.slice(0, -4)}A*AA`)).toBeNull();
  });

  describe.each(paths)('%s', (_name, send) => {
    it.each([2 * MB, 6 * MB, 8 * MB])('accepts a JPEG of %i bytes', async (size) => {
      const call = await signedIn();
      const reply = await send(call, (await jpegOfSize(size)).toString('base64'));
      expect(reply.body).toMatchObject({ status: true });
    });

    it('refuses a byte over 8 MB, saying why', async () => {
      const call = await signedIn();
      // Filler makes up the size, so the picture stays 64 by 48 and only the byte count can cause
      // the refusal.
      const reply = await send(call, (await jpegOfSize(MAX_IMAGE_BYTES + 1)).toString('base64'));
      expect(reply.body).toEqual({ status: false, message: TOO_LARGE_MESSAGE });
    });
  });
});
