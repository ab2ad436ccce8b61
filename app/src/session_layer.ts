/**
 * The session layer: the session store, the live channel and the catch-up between them. The sign-in
 * screen draws none of it, so `main.tsx` loads this module beside the first screen instead of in
 * front of it; what needs the layer finds it through the registry once it is registered.
 */
import { discoverApi } from './api/discover_api';
import { UserController, UserControllerKey } from './session/user_controller';
import { Registry } from './registry';
import { startLiveCatchUp } from './live/live_catch_up';
import { SocketService, SocketServiceKey } from './live/socket_service';

/** The landing rules after a sign-in read the session store, so they ship with it. */
export { handleDiscoverNavigation } from './landing';
/**
 * The steps of a session's end ship here, so any session has them at hand: an end (a sign-out
 * while offline included) never waits for them to be fetched.
 */
export { runEndSteps } from './session_end_steps';

let started = false;

/** Registers the store and the channel (a fake a test registered first wins) and links them, once. */
export function startSessionLayer(): void {
  if (started) return;
  started = true;
  const users = Registry.register(UserControllerKey, new UserController());
  const channel = Registry.register(SocketServiceKey, new SocketService());
  startLiveCatchUp({ channel, users, loadMainRecord: () => discoverApi.loadMainRecord() });
}
