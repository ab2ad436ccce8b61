import type { Socket } from 'node:net';
import fp from 'fastify-plugin';
import { trustFunction } from '../http/client_address';
import { OpenCounts } from '../limits/open_counts';
import type { Settings } from '../settings';

/**
 * A cap on the TCP connections one address holds open, checked as each is accepted, before a byte
 * of it is read: a flood of half-sent requests from one place ends at the cap instead of at the
 * process's last file descriptor. A trusted proxy's connections carry many clients, so they are
 * not counted here; the addresses it names are capped where they are read (sign-in, live channel).
 */
export default fp(
  async (app, opts: { settings: Settings }) => {
    const cap = opts.settings.limits.connectionsPerAddress;
    const isProxy = trustFunction(opts.settings.trustProxy);
    const open = new OpenCounts();
    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress;
      if (address === undefined || isProxy(address, 0)) return;
      if (open.get(address) >= cap) {
        socket.destroy();
        return;
      }
      open.add(address);
      socket.once('close', () => open.remove(address));
    });
  },
  { name: 'connections' },
);
