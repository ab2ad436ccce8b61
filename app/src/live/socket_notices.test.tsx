/*
 * Checks which notice of the live channel stays on screen, and for how long, when several come
 * close together. Each test connects a channel over fake sockets, fires socket events by hand,
 * moves a fake clock and reads the elements with the `status` role.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeChannel } from '../../test/fake_socket';
import { renderScreen } from '../../test/render';
import { TokenManager } from '../api/token_manager';
import { startAppNavigation } from '../app_navigation';
import { Registry } from '../registry';
import { reconnectDelay } from './reconnect_schedule';
import { SocketServiceKey } from './socket_service_key';

const channel = () => fakeChannel({ applicationEvents: new Map() });

/**
 * `textContent` joins a notice's title and message without a space, which is why the expected
 * texts run together.
 */
const titles = () => screen.queryAllByRole('status').map((notice) => notice.textContent);

describe('the live channel notices on screen', () => {
  beforeEach(async () => {
    // What a session's end loads with its first use is there already, so the end takes no time.
    await Promise.all([
      import('../session_end_steps'),
      import('../platform/device_data'),
      import('../google/google_auth_service'),
    ]);
    // The clock is faked only after the imports above have finished, so their loading does not
    // depend on it.
    vi.useFakeTimers();
    await TokenManager.saveToken('tok');
  });
  afterEach(() => vi.useRealTimers());

  it('a refused token keeps "Authentication Failed" on screen over the drop it causes', async () => {
    renderScreen(<div />);
    const { service, last } = channel();
    Registry.register(SocketServiceKey, service);
    const stopNavigation = startAppNavigation();
    await act(() => service.connectAndAuthenticate());
    act(() => last().fire('connect'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => last().fire('auth_failed', { message: 'Token expired' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(titles()).toEqual(['Authentication FailedToken expired']);
    // 3900 ms and then 100 ms more pin the notice's life at 4000 ms: still shown just before, gone
    // at the end.
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(titles()).toEqual(['Authentication FailedToken expired']);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(titles()).toEqual([]);
    stopNavigation();
  });

  it("the warning that the channel gave up outlasts the fifth attempt's failure", async () => {
    renderScreen(<div />);
    const { service, last, sockets } = channel();
    await act(() => service.connectAndAuthenticate());
    act(() => last().fire('connect'));
    act(() => last().fire('disconnect', 'transport close'));
    // Each round waits exactly the delay planned for that attempt and then refuses the new socket.
    // The first connection plus five attempts make the 6 sockets expected below.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await act(() => vi.advanceTimersByTimeAsync(reconnectDelay(attempt)));
      act(() => last().fire('connect_error', new Error('refused')));
    }
    expect(sockets).toHaveLength(6);
    expect(titles()).toEqual([
      'Connection FailedUnable to reconnect after multiple try. Please check your connection.',
    ]);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(titles()).toEqual([]);
  });

  it('an ordinary notice still replaces an ordinary one at once', async () => {
    renderScreen(<div />);
    const { service, last } = channel();
    await act(() => service.connectAndAuthenticate());
    act(() => last().fire('connect'));
    act(() => last().fire('error', { message: 'Slow down' }));
    // A single entry means the error took the place of any earlier notice at once, with no time
    // passing on the clock.
    expect(titles()).toEqual(['Server ErrorSlow down']);
  });
});
