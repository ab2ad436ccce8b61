/*
 * Follows the permission question over two runs of the app. A stored flag lasts across runs and a
 * variable covers the current one; forgetRun clears only the variable, which is how a new start is
 * played.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NoPushMessaging, type PushMessaging } from '../platform/push_messaging';
import { ASKED_AT_START_KEY, NotificationPermission } from './notification_permission';

function push(): PushMessaging & { requestPermission: ReturnType<typeof vi.fn> } {
  const none = new NoPushMessaging('test');
  return Object.assign(none, {
    requestPermission: vi.fn(async () => Promise.reject(new Error('dismissed'))),
  });
}

beforeEach(() => {
  localStorage.removeItem(ASKED_AT_START_KEY);
  NotificationPermission.forgetRun();
});

describe('NotificationPermission', () => {
  it('asks at the first start only, then once a run in a chat', async () => {
    const first = push();
    await NotificationPermission.askAtStart(first);
    await NotificationPermission.askInContext(first);
    expect(first.requestPermission).toHaveBeenCalledTimes(1);

    // The next start: the question was dismissed; no asking as the app opens.
    NotificationPermission.forgetRun();
    const next = push();
    await NotificationPermission.askAtStart(next);
    // Returning early leaves the run's own flag unset, so the chat can still ask once.
    expect(next.requestPermission).not.toHaveBeenCalled();
    await NotificationPermission.askInContext(next);
    await NotificationPermission.askInContext(next);
    expect(next.requestPermission).toHaveBeenCalledTimes(1);
  });
});
