/*
 * Drives the reactions started by `startAppNavigation` through events emitted on `sessionEvents`,
 * and judges them by the entry names on the shared navigator's stack. The reactions start before
 * each test and stop after it, so a subscription never carries over into the next one. Tests put
 * plain named pages on the stack first, because only the names matter here.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket } from '../test/fake_socket';
import { renderScreen } from '../test/render';
import { seedSession } from '../test/session_fixtures';
import { TokenManager } from './api/token_manager';
import { startAppNavigation } from './app_navigation';
import { UserController, UserControllerKey } from './session/user_controller';
import type { Navigator } from './navigation/navigator';
import { Registry } from './registry';
import { SocketService, SocketServiceKey } from './live/socket_service';
import { sessionEvents } from './session/session_events';

const page = (name: string) => ({ name, element: <p>{name}</p> });
const names = (navigator: Navigator) => navigator.stack.entries.map((entry) => entry.name);

let stop: () => void;
beforeEach(() => {
  stop = startAppNavigation();
});
afterEach(() => stop());

describe('app navigation', () => {
  it('a sign-in starts the live channel once and lands by the rules with no sign-in screen left', async () => {
    await TokenManager.saveToken('tok');
    const socket = new FakeSocket();
    // Handing out one socket from a spy separates two counts: how many sockets are made and how
    // often the socket connects.
    const createSocket = vi.fn(() => socket);
    Registry.register(SocketServiceKey, new SocketService({ createSocket, applicationEvents: new Map() }));
    seedSession(Registry.register(UserControllerKey, new UserController()), { user: { user_id: 1 } });
    const { navigator } = renderScreen(<div />);
    navigator.stack.clearAndShow(page('Welcome'));
    navigator.stack.push(page('VerifyCode'));

    act(() => sessionEvents.emit({ type: 'signedIn' }));
    // The repeated event runs `startForSignIn` a second time, yet the counts below must stay at
    // one.
    act(() => sessionEvents.emit({ type: 'signedIn' }));
    // The landing rules arrive through a dynamic import, hence the wait. Exact equality also
    // proves that Welcome and VerifyCode are both gone.
    await vi.waitFor(() => expect(names(navigator)).toEqual(['OnboardingProfilePage']));
    expect(socket.connectCalls).toBe(1);
    expect(createSocket).toHaveBeenCalledOnce();
  });

  it('shows the couple request notice, whose tap opens the conversation list', async () => {
    const { navigator } = renderScreen(<div />);
    navigator.stack.clearAndShow(page('Discover'));
    act(() => sessionEvents.emit({ type: 'coupleRequest', action: 'accepted' }));
    fireEvent.click(await screen.findByText('Couple request accepted!'));
    expect(names(navigator)).toEqual(['Discover', 'MessagesList']);
    expect(screen.queryByText('Couple request accepted!')).toBeNull();
  });

  it('stops reacting once stopped', () => {
    const { navigator } = renderScreen(<div />);
    navigator.stack.clearAndShow(page('Discover'));
    // `afterEach` calls the same function again, so stopping twice must be harmless.
    stop();
    act(() => sessionEvents.emit({ type: 'sessionEnded', reason: { kind: 'expired' } }));
    expect(names(navigator)).toEqual(['Discover']);
  });
});
