/**
 * Runs `step` once the session store and the live channel are registered: at once when they are
 * and nothing is waiting, as on every sign-in but one finished before the session layer has
 * loaded. Steps keep their order: one asked for while earlier ones wait goes behind them.
 */
import { UserControllerKey } from '../controllers/user_controller_key';
import { debugLog } from '../logger';
import { Registry } from '../registry';
import { SocketServiceKey } from '../services/socket_service_key';

let waiting: Promise<void> | null = null;

export function whenSessionReady(step: () => void): void {
  const ready = Registry.isRegistered(UserControllerKey) && Registry.isRegistered(SocketServiceKey);
  if (ready && waiting === null) {
    step();
    return;
  }
  const before =
    waiting ??
    Promise.all([Registry.whenRegistered(UserControllerKey), Registry.whenRegistered(SocketServiceKey)]);
  const queued: Promise<void> = before
    .then(step)
    .catch((error: unknown) => debugLog('A step after the session layer loaded failed: ', error))
    .finally(() => {
      if (waiting === queued) waiting = null;
    });
  waiting = queued;
}
