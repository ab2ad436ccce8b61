/*
 * Takes a signed-in app with filled storage, store, live channel and screens, ends its session,
 * and checks that what remains is the sign-in screen with the right notice. `signedInSession`
 * builds that state and hands back the parts that `expectNothingLeft` inspects after the end. Ends
 * are started directly through `endSession`, or indirectly by a socket event or a 401 reply, with
 * app navigation started before each test. The `beginOwnEnd` cases cover a refusal that arrives
 * while the person's own end is still pending.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeChannel, type FakeSocket } from '../test/fake_socket';
import { answerRequests } from '../test/fake_transport';
import { renderScreen } from '../test/render';
import { interest } from '../test/replies';
import { seedSession } from '../test/session_fixtures';
import { CallServer } from './api/call_server';
import { TokenManager } from './api/token_manager';
import { startAppNavigation } from './app_navigation';
import { UserController, UserControllerKey } from './session/user_controller';
import { appNavigator } from './navigation/navigator';
import { ScreenStackView } from './navigation/screen_stack_view';
import { GoogleSignInKey, type GoogleSignIn } from './platform/google_sign_in';
import { Registry } from './registry';
import { screens } from './screens';
import type { SocketService } from './live/socket_service';
import { SocketServiceKey } from './live/socket_service_key';
import { beginOwnEnd, endSession } from './session_end';
import { eraseOnSessionEnd, type SessionEndReason } from './session/session_events';

const page = (name: string) => ({ name, element: <p>{name}</p> });
const names = () => appNavigator().stack.entries.map((entry) => entry.name);
/**
 * Snackbars are left out because an end may put up a notice, while a dialog of the old session
 * must be gone.
 */
const modals = () =>
  appNavigator()
    .overlays.store.getState()
    .overlays.filter((overlay) => overlay.kind !== 'snackbar');
/** The notices on screen, title and message as read out, but the live channel's greeting. */
const notices = () =>
  screen
    .queryAllByRole('status')
    .map((notice) => notice.textContent ?? '')
    .filter((text) => !text.startsWith('Connection Successful'));

interface Session {
  users: UserController;
  live: SocketService;
  socket: FakeSocket;
  google: GoogleSignIn;
  erased: ReturnType<typeof vi.fn>;
}

/** A signed-in person deep in the app: a room open over discover, a dialog up, everything filled. */
async function signedInSession(): Promise<Session> {
  // Stored before the channel connects, because the channel authenticates with this token and the
  // wait further down looks for 'tok-1'.
  await TokenManager.saveToken('tok-1');
  const users = Registry.register(UserControllerKey, new UserController());
  seedSession(users, {
    user: { user_id: 1, username: 'sara', profile_image: 'http://127.0.0.1:9/a.png', single: true },
    rooms: [
      { room_id: 4, status: 'active', unread_count: 2, participants: [{ user_id: 2, username: 'Kian' }] },
    ],
    requests: [{ id: 9, status: 'pending', sender_data: { user_id: 3 } }],
  });
  users.holdToken('tok-1');
  // From here each concern is moved off its empty value, so that the comparison with a new
  // controller notices one that was not reset. The discover index goes to 3, for example, and must
  // return to 0.
  users.messages.setMessagesInCache(4, []);
  users.discover.setIndex(3);
  users.blocked.markBlocked(5);
  users.profile.setBio({ height: 170, job: 'Chef' });
  users.profile.setUserInterests([interest({ id: 1 })]);
  users.profile.setVerified(true);
  users.flags.discoverLoaded.markLoaded();

  const { service: live, last } = fakeChannel({ applicationEvents: new Map() });
  Registry.register(SocketServiceKey, live);
  await live.connectAndAuthenticate();
  act(() => last().fire('connect'));
  // The token may be sent some time after 'connect', so 'authenticated' is fired only once the
  // message has been seen.
  await vi.waitFor(() => expect(last().emitted).toContainEqual(['authenticate', 'tok-1']));
  act(() => last().fire('authenticated'));

  const google: GoogleSignIn = { signIn: vi.fn(), signOut: vi.fn(async () => undefined) };
  Registry.register(GoogleSignInKey, google);
  const erased = vi.fn();
  // The set of erasers is shared by the whole module, so one left registered would also run in
  // later tests; `afterEach` takes this one out.
  stopErasing = eraseOnSessionEnd(erased);

  const navigator = appNavigator();
  renderScreen(<ScreenStackView navigator={navigator} restart={screens.home} />);
  act(() => {
    // Two screens and a dialog are open, so the end has to drop the whole stack and not just its
    // top entry.
    navigator.stack.clearAndShow(page('Discover'));
    navigator.stack.push(page('ChatRoom'));
    navigator.overlays.show('dialog', () => <p>Report this person</p>);
  });
  return { users, live, socket: last(), google, erased };
}

/** Nothing of the session is left: storage, memory, the channel, the device, the stack. */
async function expectNothingLeft({ users, live, socket, google, erased }: Session): Promise<void> {
  expect(localStorage.getItem('token')).toBeNull();
  expect(localStorage.getItem('lumeno.signedIn')).toBeNull();
  expect(CallServer.tokenKey).toBe('');
  // A new controller supplies the empty state, so a field added to the store later is covered
  // without a change here.
  expect(users.state).toEqual(new UserController().state);
  expect(live.status).toBe('closed');
  expect(socket.connected).toBe(false);
  // Exactly once: an end that ran its steps twice would be caught here.
  expect(erased).toHaveBeenCalledOnce();
  expect(google.signOut).toHaveBeenCalledOnce();
  expect(names()).toEqual(['Welcome']);
  expect(modals()).toEqual([]);
  expect(await screen.findByRole('textbox', { name: 'Enter your mobile phone number' })).toBeVisible();
}

/**
 * Replaced by `signedInSession`; the empty default lets `afterEach` run after a case that built no
 * session.
 */
let stopErasing = () => undefined as void;
let stopNavigation = () => undefined as void;
beforeEach(() => {
  stopNavigation = startAppNavigation();
});
afterEach(() => {
  stopNavigation();
  stopErasing();
});

describe('endSession', () => {
  it.each<[string, SessionEndReason, string | null]>([
    ['signing out', { kind: 'signedOut' }, null],
    [
      'deleting the account',
      { kind: 'accountDeleted', message: 'Your account was deleted.' },
      'Your account was deleted.',
    ],
    ['a 401 refusal', { kind: 'expired' }, null],
    [
      'a suspension',
      { kind: 'suspended', message: 'This account is suspended until 2027-01-09.' },
      'Account suspendedThis account is suspended until 2027-01-09.',
    ],
    [
      'a refused live token',
      { kind: 'liveRefused', message: 'Invalid token' },
      'Authentication FailedInvalid token',
    ],
    ['a live channel without a token', { kind: 'noToken' }, null],
  ])('after %s clears everything once, leaves sign-in alone and says %j', async (_name, reason, notice) => {
    const session = await signedInSession();
    await act(() => endSession(reason));
    await expectNothingLeft(session);
    // `textContent` runs title and message together, hence expected texts such as 'Authentication
    // FailedInvalid token'. A null in the table means no notice at all.
    expect(notices()).toEqual(notice === null ? [] : [notice]);
  });

  it('runs once when several ends come together', async () => {
    const session = await signedInSession();
    const stopped = vi.spyOn(session.live, 'stopForSignOut');
    // Both ends start before either settles. The first reason wins, so the live refusal's notice
    // is not shown.
    await act(() =>
      Promise.all([endSession({ kind: 'expired' }), endSession({ kind: 'liveRefused', message: 'x' })]),
    );
    expect(stopped).toHaveBeenCalledOnce();
    await expectNothingLeft(session);
    expect(notices().join()).not.toContain('Authentication Failed');
  });

  it("holds the service's refusal back while the person's own end is asked for", async () => {
    const session = await signedInSession();
    // From here until `cancel` or the end itself, a refusal from the service is held back. Here it
    // carries the deletion's own message, which would otherwise appear as a failed authentication.
    const own = beginOwnEnd();
    act(() => session.socket.fire('auth_failed', { message: 'Your account was deleted.' }));
    // The channel stops at once, so the drop that follows is not reconnected from; nothing else moves.
    expect(session.live.status).toBe('closed');
    expect(names()).toEqual(['Discover', 'ChatRoom']);
    await act(() => endSession({ kind: 'accountDeleted', message: 'Your account was deleted.' }));
    await expectNothingLeft(session);
    expect(notices()).toEqual(['Your account was deleted.']);
    // Cancelling after the end has run must not bring the held refusal back.
    own.cancel();
    expect(notices().join()).not.toContain('Authentication Failed');
  });

  it('ends the session with the refusal that came when the own end is called off', async () => {
    const session = await signedInSession();
    const own = beginOwnEnd();
    act(() => session.socket.fire('auth_failed', { message: 'Invalid token' }));
    expect(names()).toEqual(['Discover', 'ChatRoom']);
    // The end that `cancel` sets off is not awaited here, so the stack is polled until sign-in is
    // the only entry.
    act(() => own.cancel());
    await vi.waitFor(() => expect(names()).toEqual(['Welcome']));
    await expectNothingLeft(session);
    expect(notices()).toContain('Authentication FailedInvalid token');
  });

  it('keeps a sign-in under way when the live channel finds no token', async () => {
    renderScreen(<div />);
    act(() => {
      appNavigator().stack.clearAndShow(page('Welcome'));
      appNavigator().stack.push(page('VerifyCode'));
    });
    // No session was built, so the missing token is met in the middle of a sign-in; resetting the
    // stack would throw away the code screen the person is on.
    await act(() => endSession({ kind: 'noToken' }));
    expect(names()).toEqual(['Welcome', 'VerifyCode']);
  });

  it('an own end stops before anything changes when the stored token cannot be removed', async () => {
    const session = await signedInSession();
    // The caller gets the end's own wording, not 'storage is gone'. Removing the token comes
    // before the visible steps, so when it fails the stack and the user's values stay as they
    // were.
    vi.spyOn(TokenManager, 'removeToken').mockRejectedValueOnce(new Error('storage is gone'));
    await expect(endSession({ kind: 'signedOut' })).rejects.toThrow('the stored token could not be removed');
    expect(names()).toEqual(['Discover', 'ChatRoom']);
    expect(session.users.state.username).toBe('sara');
  });
});

describe('a session ended by the service', () => {
  it('a 401 with the refusal envelope leaves only the sign-in screen, whatever was open', async () => {
    const session = await signedInSession();
    // Set after the session is built, so the 401 answers only requests made from here on.
    answerRequests(
      async () => new Response('{"status":false,"message":"Unauthenticated."}', { status: 401 }),
    );
    // Awaiting the post does not prove that the end it sets off has finished, hence the wait for
    // the stack.
    await act(() => CallServer.post(appNavigator(), '/plus/index'));
    await vi.waitFor(() => expect(names()).toEqual(['Welcome']));
    await expectNothingLeft(session);
  });

  it("a refused live token ends it with the service's reason", async () => {
    const session = await signedInSession();
    // Though the service's text speaks of signing out, the end counts as a refused live token, and
    // the notice carries that title.
    act(() => session.socket.fire('auth_failed', { message: 'You signed out.' }));
    await vi.waitFor(() => expect(names()).toEqual(['Welcome']));
    await expectNothingLeft(session);
    expect(notices()).toContain('Authentication FailedYou signed out.');
  });
});
