/**
 * A push adapter for screen and app tests whose notifications are tapped by the test. Like the
 * native plugin, it keeps a tap made before anyone listens and hands it to the first listener.
 */
import { readNotificationTap } from '../src/platform/notification_tap';
import type { NotificationTap, PushMessaging } from '../src/platform/push_messaging';

export class FakePush implements PushMessaging {
  private readonly handlers = new Set<(tap: NotificationTap) => void>();
  private held: NotificationTap[] = [];

  async initialize(): Promise<void> {}

  async requestPermission(): Promise<void> {}

  async getToken(): Promise<string> {
    return 'fake-push-token';
  }

  onTokenRefresh(): void {}

  onNotificationTapped(handler: (tap: NotificationTap) => void): () => void {
    this.handlers.add(handler);
    const held = this.held;
    this.held = [];
    for (const tap of held) handler(tap);
    return () => this.handlers.delete(handler);
  }

  /** Taps a notification whose data is `data`, as Firebase hands it over. */
  tap(data: Record<string, string>): void {
    const tap = readNotificationTap(data);
    if (tap === null) return;
    if (this.handlers.size === 0) this.held.push(tap);
    for (const handler of this.handlers) handler(tap);
  }
}
