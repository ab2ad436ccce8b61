/*
 * Checks what each API operation sends and how it turns a reply into an `ApiResult`. The first
 * table runs with `CallServer.post` replaced by a spy, so its tests compare the arguments handed
 * to the gateway, then feed each operation a missing reply and a refusal. The second table leaves
 * the gateway in place and reads the request back from a fake service. The spy is set before each
 * test of the first suite and removed after it, which keeps the two approaches apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fakeService } from '../../test/fake_service';
import { config } from '../config';
import { appNavigator } from '../navigation/navigator';
import { authApi } from './auth_api';
import { bookmarksApi } from './bookmarks_api';
import { CallServer } from './call_server';
import { chatApi } from './chat_api';
import { discoverApi } from './discover_api';
import { galleryApi } from './gallery_api';
import type { JsonMap } from './read';
import { locationApi } from './location_api';
import { profileApi } from './profile_api';
import type { ApiResult } from './reply';
import { verificationApi } from './verification_api';

/**
 * Shared by the Google sign-in rows of both tables and by the success test. The expected bodies
 * leave out `name`, so a sign-in that sent it would fail the comparison.
 */
const identity = { email: 'a@b.c', google_id: 'g1', google_token: 'id-token', name: 'A' };
/**
 * Taken from the config instead of a literal, so the rows expect whatever code the config holds
 * when this module loads.
 */
const platform = config.platformCode;

/** Each operation, the path it posts to, and its body with the keys in the order they are sent. */
const operations: [string, () => Promise<ApiResult<unknown>>, string, JsonMap | null | undefined][] = [
  [
    'login by phone',
    () => authApi.loginByPhone('09123456789'),
    '/v1/auth/login',
    { phone_number: '09123456789', device_type_id: 1, lumeno_plus: 1, platform_type: platform },
  ],
  [
    'verify the code',
    () => authApi.verifyCode({ phoneNumber: '09123456789', code: '1234', version: '2.0.0', fcmId: 'fcm' }),
    '/v1/auth/verify',
    { phone_number: '09123456789', verification_code: '1234', version: '2.0.0', platform, fcm_id: 'fcm' },
  ],
  ['resend the code', () => authApi.resendCode('0912'), '/v1/auth/resend', { phone_number: '0912' }],
  [
    'login with Google',
    () => authApi.loginWithGoogle(identity, null),
    '/v1/auth/login',
    {
      email: 'a@b.c',
      google_id: 'g1',
      google_token: 'id-token',
      auth_type: 'google',
      fcm_id: null,
      lumeno_plus: 1,
      platform_type: platform,
    },
  ],
  ['load the main record', () => discoverApi.loadMainRecord(), '/plus/index', undefined],
  [
    'like a single person',
    () => discoverApi.sendRequest({ targetId: 7, isSingle: true }, null),
    '/plus/request/send',
    { receiver_relation_profile_id: null, receiver_user_id: 7, message: null },
  ],
  [
    'write to a couple',
    () => discoverApi.sendRequest({ targetId: 9, isSingle: false }, 'hi'),
    '/plus/request/send',
    { receiver_relation_profile_id: 9, receiver_user_id: null, message: 'hi' },
  ],
  [
    'pass on a person',
    () => discoverApi.dislike(7),
    '/plus/interaction',
    { target_user_id: 7, interaction_type: 'dislike' },
  ],
  ['bookmark', () => bookmarksApi.add(3), '/plus/bookmark/add', { user_id: 3 }],
  ['remove a bookmark', () => bookmarksApi.remove(3), '/plus/bookmark/remove', { user_id: 3 }],
  ['list the bookmarks', () => bookmarksApi.list(), '/plus/bookmark/index', undefined],
  ['rename', () => profileApi.updateUsername('Sara'), '/v1/profile/update', { username: 'Sara' }],
  ['pick the picture', () => profileApi.setProfileImage(4), '/v1/profile/update', { gallery_image_id: 4 }],
  ['save a fact', () => profileApi.updateBio('height', 170), '/plus/bio/update', { height: 170 }],
  ['load the interests', () => profileApi.loadInterests(), '/plus/interests', null],
  [
    'save the interests',
    () => profileApi.updateInterests([5, 2]),
    '/plus/interests/update',
    { interests: [5, 2] },
  ],
  [
    'upload from onboarding',
    () => galleryApi.upload('QUJD', 1),
    '/v1/gallery/upload',
    { image_plus: 'QUJD', private: 2, type: 1 },
  ],
  [
    'upload from the gallery',
    () => galleryApi.upload('QUJD', '1'),
    '/v1/gallery/upload',
    { image_plus: 'QUJD', private: 2, type: '1' },
  ],
  ['the public photos', () => galleryApi.publicImages(), '/plus/gallery/get-public', null],
  ['the private photos', () => galleryApi.privateImages(), '/plus/gallery/get-private', null],
  ['remove a photo', () => galleryApi.remove(8), '/plus/gallery/update-status', { image_id: 8, status: 1 }],
  [
    'show photos',
    () => galleryApi.show([8, 9]),
    '/plus/gallery/update-status',
    { image_ids: [8, 9], status: 2 },
  ],
  ['ask for a gesture', () => verificationApi.request(), '/plus/verification/request', null],
  [
    'send the gesture photo',
    () => verificationApi.submit(6, 'data:image/jpeg;base64,QUJD'),
    '/plus/verification/submit',
    { verification_id: 6, verification_photo: 'data:image/jpeg;base64,QUJD' },
  ],
  [
    'send the position',
    () => locationApi.update(35.7, 51.4),
    '/v1/location/update',
    { latitude: 35.7, longitude: 51.4 },
  ],
];

describe('the service operations', () => {
  // Typed from the real method, so the recorded arguments destructured below keep their types.
  let post: MockInstance<typeof CallServer.post>;
  beforeEach(() => {
    // The spy replaces the property on `CallServer`, so it catches only callers that look `post`
    // up when they call; a reference saved at import would bypass it. The default answer is a
    // success without data.
    post = vi.spyOn(CallServer, 'post').mockResolvedValue({ status: true });
  });
  // Puts the real `post` back, because the wire suite below needs the gateway to build its
  // requests.
  afterEach(() => post.mockRestore());

  it.each(operations)('%s posts its body to %s', async (_name, call, path, body) => {
    // Only the request matters here; a reader may refuse a success that carries no data.
    await call().catch(() => undefined);
    // Exactly one request per operation. Once this holds, `calls[0]` exists, and the `?? []` below
    // only satisfies the type checker.
    expect(post).toHaveBeenCalledOnce();
    const [context, sentPath, sentBody] = post.mock.calls[0] ?? [];
    // `toBe` compares by identity, so `appNavigator()` has to give the same value here as it gave
    // during the call.
    expect(context).toBe(appNavigator());
    expect(sentPath).toBe(path);
    // Keeps a body left out (`undefined`, as for the main record) apart from an explicit `null`
    // (as for the interests), but ignores key order and keys whose value is undefined.
    expect(sentBody).toEqual(body);
    // Covers what `toEqual` lets through: swapped keys, or an extra key holding undefined. A null
    // or missing body counts as having no keys.
    expect(Object.keys(sentBody ?? {})).toEqual(Object.keys(body ?? {}));
    // Compares the serialized text, which also fixes the key order inside nested values.
    expect(JSON.stringify(sentBody)).toBe(JSON.stringify(body));
  });

  // The same rows again, now for the outcome. Nothing is caught here, so an operation that rejects
  // on either reply fails its test.
  it.each(operations)(
    '%s answers no reply as unavailable and a refusal with its message',
    async (_n, call) => {
      // Replaces the default success. With `resultOf`, null returns before the value reader runs,
      // so operations that need data answer like those that don't.
      post.mockResolvedValue(null);
      await expect(call()).resolves.toEqual({ kind: 'unavailable' });
      // This object was not made by `waitReply`, so `resultOf` adds no `wait`; a result carrying
      // `wait: true` would fail the equality below.
      post.mockResolvedValue({ status: false, message: 'wait a minute' });
      await expect(call()).resolves.toEqual({ kind: 'refused', message: 'wait a minute' });
    },
  );

  it('answers a success with its value', async () => {
    post.mockResolvedValue({ status: true, data: { user: { user_id: 3 } } });
    // A partial match: `value` may hold more than `sent`, which must contain the reply's `data`.
    // The reply has no message, so `replyMessage` gives undefined.
    await expect(authApi.loginWithGoogle(identity, null)).resolves.toMatchObject({
      kind: 'done',
      message: undefined,
      value: { sent: { user: { user_id: 3 } } },
    });
  });
});

/**
 * What goes over the wire, read back from the request the gateway built: the path, the keys in
 * the order the service reads them, and each value with its kind.
 */
const onTheWire: [string, () => Promise<unknown>, string, string[], JsonMap][] = [
  [
    'send a message',
    () => chatApi.send(5, 'salam', 7, new Date(0)),
    '/plus/chat-rooms/5/message/send',
    ['message', 'message_type'],
    { message: 'salam', message_type: 'text' },
  ],
  [
    'reply to a message',
    () => chatApi.reply(5, 'yes', 41),
    '/plus/chat-rooms/5/message/send',
    ['message', 'replied_to_id'],
    { message: 'yes', replied_to_id: 41 },
  ],
  ['load a room', () => chatApi.history(5), '/plus/chat-rooms/5/message/history', ['page'], { page: 1 }],
  [
    'edit a message',
    () => chatApi.edit(41, 'fixed'),
    '/plus/chat-rooms/messages/41/edit',
    ['message'],
    { message: 'fixed' },
  ],
  ['mark a room read', () => chatApi.markRead(5), '/plus/chat-rooms/5/mark-read', [], {}],
  ['end a chat', () => chatApi.endChat(5), '/plus/chat-rooms/5/end', [], {}],
  [
    'accept a request',
    () => chatApi.handleRequest(12, true, 7),
    '/plus/request/handle',
    ['request_id', 'accept'],
    { request_id: '12', accept: true },
  ],
  [
    'reject a request',
    () => chatApi.handleRequest(12, false, 7),
    '/plus/request/handle',
    ['request_id', 'accept'],
    { request_id: '12', accept: false },
  ],
  [
    'send the position',
    () => locationApi.update(35.7, 51.4),
    '/v1/location/update',
    ['latitude', 'longitude'],
    { latitude: 35.7, longitude: 51.4 },
  ],
  [
    'verify the code',
    () => authApi.verifyCode({ phoneNumber: '09123456789', code: '0042', version: '', fcmId: '' }),
    '/v1/auth/verify',
    ['phone_number', 'verification_code', 'version', 'platform', 'fcm_id'],
    { phone_number: '09123456789', verification_code: '0042', version: '', platform, fcm_id: '' },
  ],
  [
    'login with Google',
    () => authApi.loginWithGoogle(identity, 'push-1'),
    '/v1/auth/login',
    ['email', 'google_id', 'google_token', 'auth_type', 'fcm_id', 'lumeno_plus', 'platform_type'],
    {
      email: 'a@b.c',
      google_id: 'g1',
      google_token: 'id-token',
      auth_type: 'google',
      fcm_id: 'push-1',
      lumeno_plus: 1,
      platform_type: platform,
    },
  ],
];

describe('the request bodies on the wire', () => {
  it.each(onTheWire)('%s posts to %s', async (_name, call, path, keys, values) => {
    // Only the row's own path is given an answer, a bare success.
    const service = fakeService({ [path]: { status: true } });
    await call();
    // Comparing the whole list fails on a second request as well as on a wrong path.
    expect(service.calls.map((c) => c.path)).toEqual([path]);
    const body = service.calls[0]?.body;
    // A body that is no object is compared as it is, so the failure shows what was sent instead.
    expect(typeof body === 'object' && body !== null ? Object.keys(body) : body).toEqual(keys);
    // Strict about kinds: the request id passed as 12 must arrive as the text '12', and the code
    // '0042' must keep its zeros.
    expect(body).toStrictEqual(values);
  });
});
