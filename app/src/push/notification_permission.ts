/**
 * When the app asks to show notifications. On the first start, as the app opens; a person who
 * dismissed that is not asked at every start again, but once a run where notices matter: in a
 * chat. Android itself stops showing the question after it was turned down twice.
 */
import { debugLog } from '../logger';
import { pushMessaging, type PushMessaging } from '../platform/push_messaging';

/** Set once the question was put at a start; kept with the page's other flags. */
export const ASKED_AT_START_KEY = 'lumeno.notificationsAsked';

let askedThisRun = false;

async function ask(push: PushMessaging): Promise<void> {
  try {
    await push.requestPermission();
  } catch (error) {
    debugLog('Push messaging unavailable: ', error);
  }
}

export const NotificationPermission = {
  async askAtStart(push: PushMessaging = pushMessaging(), storage: Storage = localStorage): Promise<void> {
    if (storage.getItem(ASKED_AT_START_KEY) !== null) return;
    storage.setItem(ASKED_AT_START_KEY, '1');
    askedThisRun = true;
    await ask(push);
  },

  async askInContext(push: PushMessaging = pushMessaging()): Promise<void> {
    if (askedThisRun) return;
    askedThisRun = true;
    await ask(push);
  },

  /** For tests: a new run of the app. */
  forgetRun(): void {
    askedThisRun = false;
  },
};
