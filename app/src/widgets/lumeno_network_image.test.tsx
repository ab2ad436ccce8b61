/*
 * Runs the image widget against a real HTTP server on this machine and checks both what is drawn
 * and exactly which addresses were asked for, in order. One server serves all the tests, and its
 * answers depend on the path and on `avatarStatus`. The request list, that status and the slow
 * response's finisher are shared variables, reset before each test. The page's own address is
 * moved to the server for the whole run, so that the default avatar is fetched from it too.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { answerRequests } from '../../test/fake_transport';
import { LumenoThemeProvider } from '../theme';
import { isImageAddress, LumenoNetworkImage, type LumenoNetworkImageProps } from './lumeno_network_image';

const AVATAR = '/uploads/profiles/default/user2.png';
/** The avatar as a 60-pixel box asks for it. */
const AVATAR_AT_60 = `${AVATAR}?w=100`;
const PHOTO = '/uploads/profiles/7/ab12.jpg';
/** The smallest PNG: one transparent pixel. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

let server: Server;
/**
 * Filled in once the server listens. The `it.each` tables are built before that, so they hold
 * paths or fixed addresses, and `origin` is read only inside test bodies.
 */
let origin = '';
let avatarStatus = 200;
let requests: string[] = [];
/**
 * Set when the slow picture is requested; calling it sends the second half and ends the response.
 */
let finishSlow: (() => void) | null = null;
const originalUrl = window.location.href;

function sendPng(res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'image/png', 'content-length': PIXEL.length });
  res.end(PIXEL);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req.url ?? '');
    // Sized requests carry a query such as `?w=100`, so the answer is chosen by the path alone,
    // while `requests` keeps the full text.
    const path = (req.url ?? '').split('?')[0];
    if (path === AVATAR) {
      if (avatarStatus === 200) sendPng(res);
      else res.writeHead(avatarStatus).end();
    } else if (path === '/photos/ok.png' || path === PHOTO) {
      sendPng(res);
    } else if (path === '/photos/slow.png') {
      // Eight bytes are promised and four sent, which holds the download at one half until
      // `finishSlow` is called.
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': 8 });
      res.write(Buffer.alloc(4));
      finishSlow = () => res.end(Buffer.alloc(4));
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which is read back for `origin`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The default avatar lives on the service origin, which is the page's origin in this build.
  (globalThis as unknown as { jsdom: { reconfigure(o: { url: string }): void } }).jsdom.reconfigure({
    url: `${origin}/`,
  });
});

afterAll(async () => {
  (globalThis as unknown as { jsdom: { reconfigure(o: { url: string }): void } }).jsdom.reconfigure({
    url: originalUrl,
  });
  // `close` calls back only when every connection has ended, so those still open are dropped
  // first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  avatarStatus = 200;
  requests = [];
  finishSlow = null;
});

afterEach(() => {
  finishSlow?.();
});

/**
 * The defaults describe a picture that answers 404 in a 60-pixel box; a test passes only what
 * differs, and its props win because they are spread last.
 */
function renderImage(props: Partial<LumenoNetworkImageProps>) {
  render(
    <LumenoThemeProvider>
      <LumenoNetworkImage
        imageUrl={`${origin}/photos/missing.png`}
        width={60}
        height={60}
        alt="Sara"
        {...props}
      />
    </LumenoThemeProvider>,
  );
}

describe('LumenoNetworkImage', () => {
  it('shows a picture that loads', async () => {
    renderImage({ imageUrl: `${origin}/photos/ok.png`, borderRadius: 12 });
    const img = await screen.findByRole('img', { name: 'Sara' });
    expect(img.tagName).toBe('IMG');
    expect(requests).toEqual(['/photos/ok.png']);
  });

  it('falls back to the default avatar when the picture answers 404', async () => {
    renderImage({});
    const img = await screen.findByRole('img', { name: 'Sara' });
    expect(img.tagName).toBe('IMG');
    // The 404 makes the reducer switch to the avatar's address, which starts a second fetch, sized
    // for the same box.
    expect(requests).toEqual(['/photos/missing.png', AVATAR_AT_60]);
  });

  // The requested sizes are larger than the drawn ones: 120 asks for 200, 85 for 100 and 360 for
  // 400. Only the cropped picture sends a height as well.
  it.each([
    ['its width', { width: 120 }, '?w=200'],
    ['the box it is cropped to fill', { width: 85, height: 85, fit: 'cover' as const }, '?w=100&h=100'],
    ['the room its container gives a picture without a width', {}, '?w=400'],
  ])("asks for the service's photo at %s", async (_case, box, query) => {
    render(
      <LumenoThemeProvider>
        <div ref={(node) => void (node && Object.defineProperty(node, 'clientWidth', { value: 360 }))}>
          <LumenoNetworkImage imageUrl={`${origin}${PHOTO}`} alt="Sara" {...box} />
        </div>
      </LumenoThemeProvider>,
    );
    expect((await screen.findByRole('img', { name: 'Sara' })).tagName).toBe('IMG');
    expect(requests).toEqual([`${PHOTO}${query}`]);
  });

  it('shows the error icon when the default avatar fails too', async () => {
    avatarStatus = 404;
    renderImage({});
    const box = await screen.findByRole('img', { name: 'Sara' });
    // The failed box takes the role and name of a picture, so the tag is what tells it from a real
    // one.
    expect(box.tagName).not.toBe('IMG');
    expect(box.querySelector('[data-testid="ErrorOutlineIcon"]')).not.toBeNull();
    expect(requests).toEqual(['/photos/missing.png', AVATAR_AT_60]);
  });

  it('does not retry a broken default avatar', async () => {
    avatarStatus = 500;
    // The failed address equals the fallback, so the reducer gives up instead of loading it again.
    // It compares addresses before the size query is added.
    renderImage({ imageUrl: `${origin}${AVATAR}` });
    await screen.findByTestId('ErrorOutlineIcon');
    expect(requests).toEqual([AVATAR_AT_60]);
  });

  it('shows the given error view at once instead of the avatar', async () => {
    renderImage({ errorView: <span>no photo</span> });
    expect(await screen.findByText('no photo')).toBeInTheDocument();
    expect(requests).toEqual(['/photos/missing.png']);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['file:', 'file:///etc/passwd'],
    ['a data URL of text', 'data:text/html,<b>x</b>'],
    ['an empty text', ''],
  ])('shows the default avatar at once for %s, fetching nothing else', async (_name, imageUrl) => {
    // Requests are passed on to the real `fetch` but recorded here, because an attempt at
    // `javascript:` or `file:` would never reach the server's list.
    const fetched = answerRequests((url, init) => fetch(url, init));
    renderImage({ imageUrl });
    const img = await screen.findByRole('img', { name: 'Sara' });
    expect(img.tagName).toBe('IMG');
    expect(fetched.mock.calls.map(([url]) => url)).toEqual([`${origin}${AVATAR_AT_60}`]);
  });

  it('shows the error view at once for an address that is no picture', async () => {
    renderImage({ imageUrl: 'javascript:alert(1)', errorView: <span>no photo</span> });
    expect(screen.getByText('no photo')).toBeInTheDocument();
    // A missing request can't be awaited, so a short pause gives a wrongly started one time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(requests).toEqual([]);
  });

  // Addresses are resolved against the page, so a relative path counts as HTTP. Blank text would
  // resolve to the page itself, which is why it is refused before parsing.
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['http://127.0.0.1:8080/a.png', true],
    ['data:image/png;base64,AAAA', true],
    ['blob:http://127.0.0.1/0b1c', true],
    ['/uploads/a.png', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/plain,hi', false],
    ['ftp://example.com/a.png', false],
    ['   ', false],
  ])('takes %s as an image address: %s', (url, expected) => {
    expect(isImageAddress(url)).toBe(expected);
  });

  it('shows the fraction received while the size is known', async () => {
    renderImage({ imageUrl: `${origin}/photos/slow.png` });
    const ring = screen.getByRole('progressbar', { name: 'Loading image' });
    // Before any bytes arrive the fraction is null, and the ring turns without a value.
    expect(ring).not.toHaveAttribute('aria-valuenow');
    // Four of eight bytes give 0.5, shown as 50. Waiting for it also ensures that `finishSlow` has
    // been set.
    await waitFor(() => expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50'));
    finishSlow?.();
    expect(await screen.findByRole('img', { name: 'Sara' })).toBeInTheDocument();
  });
});
