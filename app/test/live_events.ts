/**
 * The live channel's events as the socket service hands them over: through the event table it
 * registers, for one session store, without a connection.
 */
import type { UserController } from '../src/session/user_controller';
import { socketApplicationEvents } from '../src/live/socket_events';
import { SocketService } from '../src/live/socket_service';
import type { CoupleRequestAction } from '../src/session/session_events';

export function liveEvents(
  users: UserController,
  coupleRequestNotice: (action: CoupleRequestAction) => void = () => undefined,
  service = new SocketService({ url: 'http://svc.test', applicationEvents: new Map() }),
) {
  const events = socketApplicationEvents({ users: () => users, coupleRequestNotice });
  return (event: string, data: unknown): void => {
    const handler = events.get(event);
    if (handler === undefined) throw new Error(`no handler for ${event}`);
    handler(service, data);
  };
}
