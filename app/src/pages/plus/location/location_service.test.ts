/*
 * Runs LocationService against a fake location adapter and a stubbed network reply, with the clock
 * under the test's control. The replies pass through the real createLocationApi, so the tests
 * cover how a reply is judged as well as what the service does next. The service starts work as
 * soon as it is built; advancing the clock by zero lets that work settle before anything is
 * checked. Each test disposes its service so that no retry timer is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocationApi } from '../../../api/location_api';
import { Navigator } from '../../../navigation/navigator';
import type { LocationAdapter, LocationPermission } from '../../../platform/location';
import { LocationService, UPDATE_INTERVAL_MS, type LocationServiceDeps } from './location_service';
import type { Reply } from '../../../api/reply';

/**
 * With no options this is the smooth path: the permission is not yet decided, the request is
 * granted, the fix succeeds and the service accepts it. Each option changes one of those steps.
 */
function harness(
  opts: {
    status?: LocationPermission;
    request?: LocationPermission;
    reply?: Reply;
    fix?: 'fails';
  } = {},
) {
  const location: LocationAdapter = {
    checkPermission: vi.fn(async () => opts.status ?? 'prompt'),
    requestPermission: vi.fn(async () => opts.request ?? 'granted'),
    getCurrentPosition: vi.fn(async () => {
      if (opts.fix === 'fails') throw new Error('location is off');
      return { latitude: 35.7, longitude: 51.4 };
    }),
  };
  // The reply is compared with undefined because null is itself a reply that a test sends; a ??
  // here would turn that null into a success.
  const deps = {
    location,
    sendPosition: vi.fn<LocationServiceDeps['sendPosition']>(
      createLocationApi(async () => (opts.reply === undefined ? { status: true } : opts.reply)).update,
    ),
    openDiscover: vi.fn(),
  };
  return { service: new LocationService(deps), deps, context: new Navigator() };
}

// The fake clock must be in place before harness builds the service, or its timer would run on
// real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LocationService', () => {
  it('with the permission already granted takes a fix at start but posts nothing', async () => {
    const { service, deps } = harness({ status: 'granted' });
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.location.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(service.state).toEqual({ isLoading: false, currentPosition: { latitude: 35.7, longitude: 51.4 } });
    // A fix taken at start is only kept in the state; sending waits for requestLocationPermission.
    expect(deps.sendPosition).not.toHaveBeenCalled();
    service.dispose();
  });

  it('posts the two coordinates once granted and opens discover when the service accepts them', async () => {
    const { service, deps, context } = harness();
    await vi.advanceTimersByTimeAsync(0);
    expect(await service.requestLocationPermission(context)).toBe(true);
    expect(deps.sendPosition).toHaveBeenCalledWith(35.7, 51.4);
    expect(deps.openDiscover).toHaveBeenCalledWith(context);
    expect(service.state.isLoading).toBe(false);
    service.dispose();
  });

  it.each(['denied', 'permanentlyDenied'] as const)(
    'answers false when the permission is %s',
    async (request) => {
      const { service, deps, context } = harness({ request });
      expect(await service.requestLocationPermission(context)).toBe(false);
      // Asking again after a refusal gives the same answer, and the loading flag below is still
      // released.
      expect(await service.requestLocationPermission(context)).toBe(false);
      expect(deps.sendPosition).not.toHaveBeenCalled();
      expect(service.state.isLoading).toBe(false);
      service.dispose();
    },
  );

  it('still answers true without a fix, and retries every 15 minutes until the service accepts', async () => {
    // The fix itself succeeds here; it is the status false in the reply that keeps discover closed
    // and leaves the retry running.
    const { service, deps, context } = harness({ reply: { status: false, message: 'no' } });
    expect(await service.requestLocationPermission(context)).toBe(true);
    expect(deps.sendPosition).toHaveBeenCalledTimes(1);
    expect(deps.openDiscover).not.toHaveBeenCalled();
    // This replaces the API-backed function, so the value must be the already read result, not a
    // raw reply such as { status: true }.
    deps.sendPosition.mockResolvedValue({ kind: 'done', message: undefined, value: null });
    // Stops one millisecond short of the interval, then takes the last one, which pins the retry
    // to exactly that moment.
    await vi.advanceTimersByTimeAsync(UPDATE_INTERVAL_MS - 1);
    expect(deps.sendPosition).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.sendPosition).toHaveBeenCalledTimes(2);
    expect(deps.openDiscover).toHaveBeenCalledTimes(1);
    service.dispose();
  });

  it('reports success when the fix fails and tries again on the timer', async () => {
    const { service, deps, context } = harness({ fix: 'fails' });
    expect(await service.requestLocationPermission(context)).toBe(true);
    expect(deps.sendPosition).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(UPDATE_INTERVAL_MS);
    // One fix came from the request and one from the timer, so a failed fix does not end the
    // retries.
    expect(deps.location.getCurrentPosition).toHaveBeenCalledTimes(2);
    service.dispose();
  });

  it('stops its timer when disposed', async () => {
    const { service, deps, context } = harness({ reply: null });
    await service.requestLocationPermission(context);
    service.dispose();
    await vi.advanceTimersByTimeAsync(UPDATE_INTERVAL_MS * 3);
    expect(deps.location.getCurrentPosition).toHaveBeenCalledTimes(1);
    // The unchanged fix count alone could mean that ticks are ignored; a count of zero timers
    // shows the timer is really gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
