/*
 * Drives a notification tap from the fake push source through the app's navigation to the screen
 * stack, and checks which screens end up on it. The push source, live channel and service are
 * fakes, while the navigator, the registry and the tap routing are the app's own. Each test sets
 * up a session, starts the navigation, puts a screen on the stack and taps; the order of these
 * steps differs, because a tap may come before the person has landed. Screen names are read from
 * the bottom up, so the last name is the screen in view.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeChannel } from '../test/fake_socket';
import { fakeService } from '../test/fake_service';
import { FakePush } from '../test/fake_push';
import { makeRecord, makeUser } from '../test/fixtures';
import { renderScreen } from '../test/render';
import { seedSession } from '../test/session_fixtures';
import { giveElementsASize } from '../test/test_layout';
import { TokenManager } from './api/token_manager';
import { firstScreen } from './app';
import { startAppNavigation } from './app_navigation';
import { UserController, UserControllerKey } from './session/user_controller';
import { appNavigator, type Navigator } from './navigation/navigator';
import { ScreenStackView } from './navigation/screen_stack_view';
import { PushMessagingKey } from './platform/push_messaging';
import { Registry } from './registry';
import { SocketServiceKey } from './live/socket_service_key';
import { endSession } from './session_end';

/**
 * The taps below carry this id as the string '4', while the room lookup compares numbers strictly,
 * so the id has to become a number on the way.
 */
const KIAN_ROOM = { room_id: 4, status: 'active', unread_count: 1, participants: [{ username: 'Kian' }] };
const OMID_REQUEST = {
  id: 9,
  status: 'pending',
  message: 'hello there',
  created_at: '2024-03-05T09:07:00Z',
  sender_data: { user1: { username: 'Omid', avatar: '' }, user2: {}, relationship_days: 0 },
};
/** A complete profile with a known position: the landing rules end on discover. */
const COMPLETE = {
  user: makeUser(),
  user_interests: { user: [{ id: 1, name: 'Music' }] },
  chat_rooms: { rooms: [KIAN_ROOM] },
};

/** Screens load in their own chunks, which takes a while on a busy machine. */
const SLOW = { timeout: 5000 };
/**
 * Bottom screen first: ['Discover', 'ChatRoom'] means that going back from the room leads to
 * discover.
 */
const names = (navigator: Navigator) => navigator.stack.entries.map((entry) => entry.name);
/**
 * A plain paragraph under a real screen's name. The navigation goes by the name, so
 * page('Discover') counts as having landed without loading the discover screen.
 */
const page = (name: string) => ({ name, element: <p>{name}</p> });

let push: FakePush;
/**
 * Does nothing until a test starts the navigation, so the afterEach call also works if the first
 * test fails before that.
 */
let stop: () => void = () => undefined;
// Each test gets its own push source, so a tap left waiting in one cannot open a room in the next.
// The result of giveElementsASize goes back to Vitest, which runs a function returned here as
// clean-up.
beforeEach(() => {
  push = new FakePush();
  Registry.register(PushMessagingKey, push);
  return giveElementsASize();
});
afterEach(() => stop());

/**
 * Draws the shared navigator's stack. Once it is drawn, a stack change re-renders React, which is
 * why these tests wrap changes in act; tests that only read names skip the drawing.
 */
function showStack() {
  const navigator = appNavigator();
  renderScreen(<ScreenStackView navigator={navigator} restart={() => page('Restarted')} />);
  return navigator;
}

/**
 * Stands for a session that is already running, with its store filled and a fake live channel. The
 * cold-start test registers both by hand, because there the store has to begin empty.
 */
function registerSession(seed: Parameters<typeof seedSession>[1]) {
  const users = Registry.register(UserControllerKey, new UserController());
  seedSession(users, seed);
  Registry.register(SocketServiceKey, fakeChannel().service);
  return users;
}

describe('a tapped notification', () => {
  it('that started the app opens its room once the start-up has landed, above discover', async () => {
    fakeService({ '/plus/index': makeRecord(COMPLETE) });
    await TokenManager.saveToken('tok');
    // The tap comes before anything of the app is running, as when it starts the app.
    push.tap({ room_id: '4' });
    // Empty on purpose: Kian's room can only come from the main record that the fake service
    // answers with.
    Registry.register(UserControllerKey, new UserController());
    Registry.register(SocketServiceKey, fakeChannel().service);
    stop = startAppNavigation();
    const navigator = showStack();
    // The opening screen replaces the whole stack, so a room pushed too early, above this page,
    // would be gone by the final check.
    act(() => navigator.stack.clearAndShow(page('Restarted')));
    const opening = await firstScreen();
    act(() => navigator.stack.clearAndShow(opening));

    await vi.waitFor(() => expect(names(navigator)).toEqual(['Discover', 'ChatRoom']), SLOW);
    // A role query skips hidden screens, so finding the heading shows that the room is the visible
    // one.
    expect(await screen.findByRole('heading', { level: 1, name: 'Kian' }, SLOW)).toBeVisible();
    // Back leads to the screen the landing rules chose.
    act(() => void navigator.stack.back());
    expect(names(navigator)).toEqual(['Discover']);
  });

  it('waits while the profile wizard is shown, and opens the room once the person is on discover', async () => {
    registerSession({ user: makeUser({ username: '' }), rooms: [KIAN_ROOM] });
    stop = startAppNavigation();
    const navigator = appNavigator();
    navigator.stack.clearAndShow(page('OnboardingProfilePage'));
    push.tap({ room_id: '4' });
    // Nothing signals that a screen did not open, so a short real wait gives a wrong early opening
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names(navigator)).toEqual(['OnboardingProfilePage']);
    // Landing on discover is what releases the waiting tap; no second tap is sent.
    navigator.stack.clearAndShow(page('Discover'));
    await vi.waitFor(() => expect(names(navigator)).toEqual(['Discover', 'ChatRoom']), SLOW);
  });

  it('with a request opens the conversation list with the pending requests on top', async () => {
    fakeService({
      '/plus/index': makeRecord({ ...COMPLETE, dating_requests: { original: { data: [OMID_REQUEST] } } }),
    });
    // The session is seeded without the request, which exists only in the service's record, so it
    // can appear only if the tap makes the app read again.
    registerSession({ user: makeUser(), rooms: [KIAN_ROOM] });
    stop = startAppNavigation();
    const navigator = showStack();
    act(() => navigator.stack.clearAndShow(page('Discover')));
    act(() => push.tap({ request_id: '9' }));

    // The list is pushed before the reading starts, so the names alone do not prove that the
    // request arrived; the checks on the region do.
    await vi.waitFor(() => expect(names(navigator)).toEqual(['Discover', 'MessagesList']), SLOW);
    // The request the notice told of is read with the list, though the live channel never said.
    const requests = await screen.findByRole('region', { name: 'Requests' }, SLOW);
    expect(within(requests).getByText('new requests (1)')).toBeVisible();
    expect(within(requests).getByRole('button', { name: 'Request from Omid' })).toBeVisible();
  });

  it('of a room the list does not hold yet reads the list again and opens it', async () => {
    const service = fakeService({ '/plus/index': makeRecord(COMPLETE) });
    // With no rooms held, the first lookup of room 4 finds nothing, the record is read, and the
    // second lookup finds Kian's room.
    registerSession({ user: makeUser(), rooms: [] });
    stop = startAppNavigation();
    const navigator = showStack();
    act(() => navigator.stack.clearAndShow(page('Discover')));
    act(() => push.tap({ room_id: '4' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Kian' }, SLOW)).toBeVisible();
    expect(names(navigator)).toEqual(['Discover', 'ChatRoom']);
    // One call is the single reading after the failed lookup; the seeded session and the opened
    // room add none.
    expect(service.callsTo('/plus/index')).toHaveLength(1);
  });

  it('is forgotten when the session ends before the person lands', async () => {
    registerSession({ user: makeUser(), rooms: [KIAN_ROOM] });
    stop = startAppNavigation();
    const navigator = appNavigator();
    navigator.stack.clearAndShow(page('LocationPermissionPage'));
    push.tap({ room_id: '4' });
    await act(() => endSession({ kind: 'signedOut' }));
    // This is the step that opened the room in the wizard test. Here the tap went with the
    // session, so discover stays alone.
    navigator.stack.clearAndShow(page('Discover'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names(navigator)).toEqual(['Discover']);
  });
});
