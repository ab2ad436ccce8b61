/**
 * Runs `step` once the session store and the live channel are registered: at once when they are,
 * as on every sign-in but one finished before the session layer has loaded. Steps keep their order.
 */
import { UserControllerKey } from '../controllers/user_controller_key';
import { Registry } from '../registry';
import { SocketServiceKey } from '../services/socket_service_key';

export function whenSessionReady(step: () => void): void {
  if (Registry.isRegistered(UserControllerKey) && Registry.isRegistered(SocketServiceKey)) {
    step();
    return;
  }
  void Promise.all([
    Registry.whenRegistered(UserControllerKey),
    Registry.whenRegistered(SocketServiceKey),
  ]).then(step);
}
