/**
 * A way in to the service whose live channel the test can cut. Everything passes through as it
 * is; a connection that opens the live channel is dropped by `cut()`, and new ones are refused
 * until `restore()`. It works below the page, so it reaches a channel the page runs in a worker.
 */
import { connect, createServer, type Server, type Socket } from 'node:net';

const LIVE_CHANNEL = 'GET /socket.io/';

export class ChannelSwitch {
  private down = false;
  private readonly channels = new Set<Socket>();
  private readonly open = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  /** A switch on 127.0.0.1 in front of `serviceUrl`. */
  static async start(serviceUrl: string): Promise<ChannelSwitch> {
    const target = new URL(serviceUrl);
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('the switch has no port');
    const channelSwitch = new ChannelSwitch(server, `http://127.0.0.1:${address.port}`);
    server.on('connection', (client) => channelSwitch.pass(client, target));
    return channelSwitch;
  }

  private pass(client: Socket, target: URL): void {
    this.open.add(client);
    client.on('close', () => this.open.delete(client));
    client.once('data', (first) => {
      const live = first.toString('latin1').startsWith(LIVE_CHANNEL);
      if (live && this.down) {
        client.destroy();
        return;
      }
      const upstream = connect(Number(target.port), target.hostname);
      upstream.write(first);
      client.pipe(upstream);
      upstream.pipe(client);
      const end = () => {
        client.destroy();
        upstream.destroy();
        this.channels.delete(client);
      };
      client.on('close', end).on('error', end);
      upstream.on('close', end).on('error', end);
      if (live) this.channels.add(client);
    });
  }

  /** Drops the live channel's connections and refuses new ones. */
  cut(): void {
    this.down = true;
    for (const channel of this.channels) channel.destroy();
  }

  restore(): void {
    this.down = false;
  }

  async close(): Promise<void> {
    for (const connection of this.open) connection.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
