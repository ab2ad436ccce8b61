/**
 * Photo bytes: the person on the first discover card of the demo world (Reza, for Sara) uploads a
 * camera photo of about 5 MB and makes it the profile photo; then Sara starts the app as a
 * returning person with an empty cache, and the bytes of every picture fetched until the first
 * card's name and photo are drawn are added up. The baseline is the photo as it was uploaded.
 * The photo is made in the browser: a 4000 by 3000 picture with a camera's grain, as a JPEG.
 */
import type { Browser } from '@playwright/test';
import { ServiceProcess } from '../../e2e/service_process';
import type { Figure, Measure } from '../measure';
import { SARA } from './chat_world';
import { postOk, signIn } from './load_tools';
import { asReturning } from './returning_start';

const REZA = '09120000002';
const PHOTO_BYTES = 5 * 1024 * 1024;

/** A JPEG of about PHOTO_BYTES, as Base64. */
async function cameraPhoto(browser: Browser): Promise<string> {
  const page = await browser.newPage();
  try {
    const base64 = await page.evaluate(`(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const g = canvas.getContext('2d');
      const sky = g.createLinearGradient(0, 0, 0, 3000);
      sky.addColorStop(0, '#7fb2e5');
      sky.addColorStop(1, '#c9a36b');
      g.fillStyle = sky;
      g.fillRect(0, 0, 4000, 3000);
      const grain = g.getImageData(0, 0, 4000, 3000);
      let seed = 7;
      for (let i = 0; i < grain.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = (seed % 48) - 24;
        grain.data[i] += n; grain.data[i + 1] += n; grain.data[i + 2] += n;
      }
      g.putImageData(grain, 0, 0);
      let best = '';
      for (const quality of [0.92, 0.85, 0.75, 0.65, 0.55]) {
        best = canvas.toDataURL('image/jpeg', quality);
        if (best.length * 0.75 <= ${PHOTO_BYTES * 1.1}) break;
      }
      return best.slice(best.indexOf(',') + 1);
    })()`);
    if (typeof base64 !== 'string' || base64 === '') throw new Error('the browser made no photo');
    return base64;
  } finally {
    await page.close();
  }
}

/** Bytes of the pictures a returning Sara fetches until the first card is drawn. */
function pictureBytesToFirstCard(browser: Browser, url: string, token: string): Promise<number> {
  return asReturning(browser, token, async (page) => {
    const sizes: Promise<number>[] = [];
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname.startsWith('/uploads/')) {
        sizes.push(request.sizes().then((s) => s.responseBodySize + s.responseHeadersSize));
      }
    });
    await page.goto(url);
    await page.evaluate('window.__cardDrawn');
    const done = await Promise.all(sizes);
    return done.reduce((sum, size) => sum + size, 0);
  });
}

export const photoBytes: Measure = {
  name: 'photo bytes',
  async run(context): Promise<Figure[]> {
    const service = await ServiceProcess.start({
      appDist: context.app.dist,
      env: { DEMO_PEER_DELAY_MS: '0' },
    });
    try {
      const reza = await signIn(service.url, REZA);
      const sara = await signIn(service.url, SARA);
      const photo = await cameraPhoto(context.browser);
      const uploaded = await postOk(
        `${service.url}/api/v1/gallery/upload`,
        { image_plus: photo, private: 2 },
        reza,
      );
      const id = (uploaded.data as { image?: { id?: unknown } | null } | undefined)?.image?.id;
      if (typeof id !== 'number') throw new Error('the upload gave no photo id');
      await postOk(`${service.url}/api/v1/profile/update`, { gallery_image_id: id }, reza);
      const bytes = await pictureBytesToFirstCard(context.browser, `${service.url}/`, sara);
      return [
        {
          name: 'picture bytes until the first card is drawn, after a 5 MB camera photo (baseline: the photo uploaded)',
          unit: 'bytes',
          app: bytes,
          baseline: Buffer.byteLength(photo, 'base64'),
          note: 'every /uploads/ answer, headers and body, until the first card is drawn',
          goal: { valueAtMost: 400 * 1000 },
        },
      ];
    } finally {
      await service.dispose();
    }
  },
};
