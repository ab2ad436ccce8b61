/*
 * Drives the gateway's post call against a faked transport and checks the reply map or null it
 * yields, the token it stores and the session events it reports. A test sets the fake's answer
 * first, then posts, then reads what was sent, stored or reported. The registered user controller,
 * the token store and the event channel are shared state, so a token from one request shapes the
 * next. The later groups check the token and body helpers directly, then throw generated JSON at
 * them and at the whole call.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerRequests } from '../../test/fake_transport';
import { UserController, UserControllerKey } from '../session/user_controller';
import { Navigator } from '../navigation/navigator';
import { Registry } from '../registry';
import { sessionEvents, type SessionEvent } from '../session/session_events';
import { config } from '../config';
import { CallServer, capturedToken, decodeBody, isSendableToken } from './call_server';
import { TokenManager } from './token_manager';

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Calling this again replaces the answer and starts a fresh list, so index 0 is the first request
 * after the latest call. The Response is built inside the callback because a body can be read just
 * once and a test may post several times.
 */
function serve(status: number, body: string, contentType = 'application/json; charset=utf-8') {
  const sent: Sent[] = [];
  answerRequests(async (url, init) => {
    sent.push({ url, headers: init.headers as Record<string, string>, body: String(init.body) });
    return new Response(body, { status, headers: { 'Content-Type': contentType } });
  });
  return sent;
}

/**
 * The token sits three levels down, at data.token.original.access_token. The parameter is unknown
 * so that a test can hand out a number or an unusable text there.
 */
const tokenReply = (token: unknown) =>
  JSON.stringify({ status: true, data: { token: { original: { access_token: token } } } });

describe('CallServer.post', () => {
  let nav: Navigator;
  let users: UserController;
  // The controller must be registered before a post, and it is kept in a variable so a test can
  // change the held token while a request is under way.
  beforeEach(() => {
    users = Registry.register(UserControllerKey, new UserController());
    nav = new Navigator();
  });

  /** The session events the next request reports. */
  async function reported(post: () => Promise<unknown>): Promise<SessionEvent[]> {
    // Listening stops as soon as the post settles, so an event counts only if it is reported
    // before the reply is handed back.
    const events: SessionEvent[] = [];
    const unsubscribe = sessionEvents.subscribe((event) => events.push(event));
    await post();
    unsubscribe();
    return events;
  }

  const expired: SessionEvent = { type: 'sessionEnded', reason: { kind: 'expired' } };

  it('sends exactly the three headers and null for a call without body', async () => {
    const sent = serve(200, '{"status":true}');
    await CallServer.post(nav, '/plus/index');
    expect(sent[0]?.url).toBe(`${window.location.origin}/api/plus/index`);
    // The comparison covers the whole header map, so an extra header fails too. With no token
    // held, Authorization still goes out as "Bearer " with its trailing space.
    expect(sent[0]?.headers).toEqual({
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: 'Bearer ',
      Accept: 'application/json',
    });
    // The recorded body passed through String, so a body left undefined would show here as
    // "undefined" rather than "null".
    expect(sent[0]?.body).toBe('null');
  });

  it('stores a handed-out token and carries it on the next request', async () => {
    const sent = serve(200, tokenReply('tok-123'));
    await CallServer.post(nav, '/v1/auth/verify', { code: '1' });
    expect(await TokenManager.getToken()).toBe('tok-123');
    await CallServer.post(nav, '/plus/index');
    expect(sent[1]?.headers.Authorization).toBe('Bearer tok-123');
  });

  it('keeps carrying the held token after the stored one is removed', async () => {
    serve(200, tokenReply('tok-1'));
    await CallServer.post(nav, '/v1/auth/verify', {});
    await CallServer.post(nav, '/plus/index');
    await TokenManager.removeToken();
    // This reply hands out no token and its list starts empty, so the header checked below comes
    // from the token held in memory, not from the store that was just cleared.
    const sent = serve(200, '{"status":true}');
    await CallServer.post(nav, '/plus/index');
    expect(sent[0]?.headers.Authorization).toBe('Bearer tok-1');
  });

  // A list under data makes the reply null on /plus/index but passes through on the two interests
  // paths. A false or absent status is no reason to drop a map: the caller receives it unchanged.
  it.each([
    ['a list as data', '{"status":true,"data":[1]}', '/plus/index', null],
    [
      'a list as data on /plus/interests',
      '{"status":true,"data":[1]}',
      '/plus/interests',
      { status: true, data: [1] },
    ],
    [
      'a list on /plus/interests/update',
      '{"status":true,"data":[]}',
      '/plus/interests/update',
      { status: true, data: [] },
    ],
    ['a token that is not a text', tokenReply(5), '/v1/auth/verify', null],
    ['status false', '{"status":false,"message":"no"}', '/x', { status: false, message: 'no' }],
    ['no status', '{"data":1}', '/x', { data: 1 }],
    ['a JSON list', '[1,2]', '/x', null],
    ['a body that is not JSON', '<html>', '/x', null],
  ])('200 with %s', async (_name, body, path, expected) => {
    serve(200, body);
    expect(await CallServer.post(nav, path, {})).toEqual(expected);
  });

  it('does not capture tokens on the interests paths', async () => {
    serve(200, tokenReply('tok-x'));
    await CallServer.post(nav, '/plus/interests', {});
    expect(await TokenManager.getToken()).toBeNull();
  });

  // A session ends only when both signs agree: status 401 and a body whose status is false. The
  // 401 with an unreadable body and the 500 with a false status yield null but report nothing.
  it.each([
    [401, '{"status":false}', 1],
    [401, '{"status":true}', 0],
    [401, 'not json', 0],
    [500, '{"status":false}', 0],
  ])('%i %s yields nothing and reports %i ended sessions', async (status, body, reports) => {
    // A token has to be stored first, since a refusal of a request that carried none ends no
    // session.
    await TokenManager.saveToken('tok-1');
    serve(status, body);
    // Starting from "pending" proves that the null came from the call and was not simply the
    // initial value.
    let reply: unknown = 'pending';
    const events = await reported(async () => (reply = await CallServer.post(nav, '/plus/index')));
    expect(reply).toBeNull();
    // The count becomes the exact list expected: 1 gives one expired event, 0 gives an empty list,
    // so a duplicate report fails as well.
    expect(events).toEqual(Array(reports).fill(expired));
  });

  // A 429 is turned into a refusal map instead of null, so the caller has a message to show. The
  // body's own message wins when it is a non-empty text; otherwise the default stands in. The last
  // row shows that a true status in the body is overridden with false.
  it.each([
    [
      '{"status":false,"message":"Too many requests. Please wait a minute and try again."}',
      'Too many requests. Please wait a minute and try again.',
    ],
    ['{"statusCode":429,"message":"Rate limit exceeded"}', 'Rate limit exceeded'],
    ['not json', 'Too many requests. Please wait a moment.'],
    ['{"status":true,"message":""}', 'Too many requests. Please wait a moment.'],
  ])('answers a 429 %s as a refusal that says to wait', async (body, message) => {
    serve(429, body);
    expect(await CallServer.post(nav, '/plus/bookmark/index', {})).toEqual({
      status: false,
      message,
      data: null,
    });
  });

  it.each([
    [
      'This account is suspended until 2027-01-09.',
      { kind: 'suspended', message: 'This account is suspended until 2027-01-09.' },
    ],
    ['Unauthenticated.', { kind: 'expired' }],
  ])('reports a 401 "%s" as a suspension only when it names one', async (message, reason) => {
    await TokenManager.saveToken('tok-1');
    serve(401, JSON.stringify({ status: false, message }));
    expect(await reported(() => CallServer.post(nav, '/plus/index'))).toEqual([
      { type: 'sessionEnded', reason },
    ]);
  });

  // The third column runs while the request is in flight. In the second row the request left with
  // tok-1 and tok-2 is held when the 401 arrives, so the late refusal must not sign out the newer
  // session.
  it.each([
    ['no token was sent', null, (): void => undefined],
    ['another sign-in holds a new token by the time it comes', 'tok-1', (): void => users.holdToken('tok-2')],
  ])('ends nothing with a refusal when %s', async (_name, stored, meanwhile) => {
    if (stored !== null) await TokenManager.saveToken(stored);
    answerRequests(async () => {
      meanwhile();
      return new Response('{"status":false}', { status: 401 });
    });
    expect(await reported(() => CallServer.post(nav, '/plus/index'))).toEqual([]);
  });

  it('yields nothing on a network failure', async () => {
    answerRequests(() => Promise.reject(new TypeError('offline')));
    expect(await CallServer.post(nav, '/plus/index')).toBeNull();
  });

  it.each([
    ['an RTL override', 'tok\u202e-1'],
    ['Persian letters', 'توکن'],
    ['a space', 'tok 1'],
    ['an empty text', ''],
  ])('does not take a handed-out token holding %s', async (_name, token) => {
    // An unusable token costs the whole reply, not just the token: the call yields null and the
    // store stays empty.
    serve(200, tokenReply(token));
    expect(await CallServer.post(nav, '/v1/auth/verify', {})).toBeNull();
    expect(await TokenManager.getToken()).toBeNull();
  });

  it('ends a stored token no header can carry like a refusal, without sending it', async () => {
    // Saving straight to the store skips the check made on handed-out tokens, which is how an
    // unusable one gets this far.
    await TokenManager.saveToken('abc\u202edef');
    const sent = serve(200, '{"status":true}');
    let reply: unknown = 'pending';
    const events = await reported(async () => (reply = await CallServer.post(nav, '/plus/index')));
    expect(reply).toBeNull();
    expect(events).toEqual([expired]);
    expect(sent).toEqual([]);
  });

  it('ends a request the service holds after the time limit as no reply', async () => {
    vi.useFakeTimers();
    try {
      const seen: AbortSignal[] = [];
      // This transport settles only through the abort signal, so the null at the end depends on
      // the call aborting its request.
      answerRequests(
        (_url, init) =>
          new Promise<Response>((_resolve, reject) => {
            const signal = init.signal as AbortSignal;
            seen.push(signal);
            signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      let reply: unknown = 'pending';
      // Not awaited, because the promise cannot settle until the fake clock is moved below.
      void CallServer.post(nav, '/plus/index').then((value) => (reply = value));
      // The limit is checked to the millisecond: one short of it the request is still open, and
      // the next millisecond ends it.
      await vi.advanceTimersByTimeAsync(config.requestTimeoutMs - 1);
      expect(reply).toBe('pending');
      expect(seen[0]?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen[0]?.aborted).toBe(true);
      expect(reply).toBeNull();
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a frozen clock.
      vi.useRealTimers();
    }
  });

  // Neither row settles by itself or reacts to an abort, so the time limit has to end the wait on
  // its own, and it must cover reading the body as well as waiting for the headers.
  it.each([
    // CapacitorHttp on the device: the request is held and the abort signal is never read.
    ['a transport that ignores the abort', () => new Promise<Response>(() => undefined)],
    // Headers came, the body never ends.
    [
      'a reply whose body never ends',
      async () => new Response(new ReadableStream<Uint8Array>({ start: () => undefined }), { status: 200 }),
    ],
  ])('ends %s after the time limit as no reply', async (_name, transport) => {
    vi.useFakeTimers();
    try {
      answerRequests(transport);
      let reply: unknown = 'pending';
      void CallServer.post(nav, '/plus/index').then((value) => (reply = value));
      await vi.advanceTimersByTimeAsync(config.requestTimeoutMs - 1);
      expect(reply).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(reply).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('isSendableToken', () => {
  it('takes visible ASCII only', () => {
    expect(isSendableToken('eyJ.abc-_~+/=')).toBe(true);
    for (const token of ['', 'a b', 'a\tb', 'é', 'a\u200fb', 'x\u007f'])
      expect(isSendableToken(token)).toBe(false);
  });
});

describe('decodeBody', () => {
  it('uses the named charset and Latin-1 when none is named', () => {
    const bytes = new TextEncoder().encode('سلام').buffer;
    expect(decodeBody(bytes, 'application/json; charset=utf-8')).toBe('سلام');
    // The byte 0xe9 alone is not valid UTF-8, so reading it as "é" shows that Latin-1 was used.
    expect(decodeBody(new Uint8Array([0xe9]).buffer, 'application/json')).toBe('é');
  });
});

describe('capturedToken', () => {
  it('never throws anything but its own shape error, for any JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (data) => {
        try {
          const token = capturedToken({ status: true, data });
          expect(token === undefined || typeof token === 'string').toBe(true);
        } catch (error) {
          // A failed expectation in the try block also lands here, but its error has another name,
          // so it still fails the test.
          expect((error as Error).name).toBe('ReplyShapeError');
        }
      }),
    );
  });
});

describe('CallServer.post with hostile replies', () => {
  it('answers null or a map for any JSON body, and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.jsonValue(),
        fc.constantFrom('/plus/index', '/plus/interests', '/v1/auth/verify'),
        async (body, path) => {
          serve(200, JSON.stringify(body));
          // A rejected post would fail the property at this await, which is the "never throws"
          // half of the test.
          const reply = await CallServer.post(new Navigator(), path, {});
          // Null is tested first because typeof null is also "object"; lists need their own
          // exclusion for the same reason.
          expect(reply === null || (typeof reply === 'object' && !Array.isArray(reply))).toBe(true);
        },
      ),
      { numRuns: 150 },
    );
  });
});
