/*
 * Checks how `whenSessionReady` queues steps until both registry keys are registered, using a
 * loader that can be told how often to fail. Fake timers drive the retry waits in the first case;
 * the second has both keys registered beforehand and expects a synchronous call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserController, UserControllerKey } from './user_controller';
import { Registry } from '../registry';
import { SocketService, SocketServiceKey } from '../live/socket_service';
import { whenSessionReady } from './when_session_ready';

/** A session layer whose first `failures` fetches fail; one fetch at a time, as the app's. */
function layerFailing(failures: number) {
  let fetches = 0;
  let loading: Promise<void> | null = null;
  const fetchLayer = async () => {
    fetches += 1;
    if (fetches <= failures) throw new Error('chunk failed');
    Registry.register(UserControllerKey, new UserController());
    Registry.register(SocketServiceKey, new SocketService());
  };
  const load = () =>
    (loading ??= fetchLayer().catch((error: unknown) => {
      // Without this reset the rejected promise would be handed back on each retry and the layer
      // would never load.
      loading = null;
      throw error;
    }));
  Registry.registerLoader(UserControllerKey, load);
  Registry.registerLoader(SocketServiceKey, load);
  return { fetches: () => fetches };
}

describe('whenSessionReady', () => {
  afterEach(() => vi.useRealTimers());

  it('says that the layer did not load, fetches it again with growing waits, then runs the steps in order', async () => {
    vi.useFakeTimers();
    const layer = layerFailing(2);
    const report = vi.fn();
    const ran: string[] = [];
    whenSessionReady(() => ran.push('fill'), { report });
    // Queued behind 'fill', so it starts no second load and its own `report` option is not used.
    whenSessionReady(() => ran.push('land'), { report });
    await vi.advanceTimersByTimeAsync(0);
    expect(report).toHaveBeenCalledOnce();
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(report).toHaveBeenCalledTimes(2);
    // The second wait is 2000 ms, so the third fetch falls due 3000 ms after the first; one
    // millisecond short of that, nothing has run.
    await vi.advanceTimersByTimeAsync(1999);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['fill', 'land']);
    expect(layer.fetches()).toBe(3);
  });

  it('runs at once when the layer is there and nothing waits', () => {
    layerFailing(0);
    Registry.register(UserControllerKey, new UserController());
    Registry.register(SocketServiceKey, new SocketService());
    const step = vi.fn();
    whenSessionReady(step);
    expect(step).toHaveBeenCalledOnce();
  });
});
