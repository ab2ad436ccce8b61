/**
 * A way in to the service whose live channel the test can cut. Everything passes through as it
 * is; a connection that opens the live channel is dropped by `cut()`, and new ones are refused
 * until `restore()`. `rewrite()` changes what the service sends on the live channel, frame by
 * frame: each text frame is handed to the test, which answers the frames to pass on in its place
 * (none drops or holds it, more adds some). It works below the page, so it reaches a channel the
 * page runs in a worker.
 */
import { connect, createServer, type Server, type Socket } from 'node:net';

const LIVE_CHANNEL = 'GET /socket.io/';

export class ChannelSwitch {
  private down = false;
  private rewriter: FrameRewriter | null = null;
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
      if (live) {
        const frames = new ServerFrames((text) => (this.rewriter === null ? [text] : this.rewriter(text)));
        upstream.on('data', (chunk: Buffer) => {
          const out = frames.push(chunk);
          if (out.length > 0) client.write(out);
        });
      } else {
        upstream.pipe(client);
      }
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

  /** From now on each text frame the service sends on the live channel goes through `rewriter`. */
  rewrite(rewriter: FrameRewriter | null): void {
    this.rewriter = rewriter;
  }

  async close(): Promise<void> {
    for (const connection of this.open) connection.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** The frames to pass on in place of one text frame the service sent (a Socket.IO packet). */
export type FrameRewriter = (text: string) => string[];

/** A Socket.IO event as it travels in a WebSocket text frame: `42["name",payload]`. */
export function eventOf(text: string): { name: string; payload: unknown } | null {
  if (!text.startsWith('42[')) return null;
  try {
    const parsed: unknown = JSON.parse(text.slice(2));
    if (!Array.isArray(parsed) || typeof parsed[0] !== 'string') return null;
    return { name: parsed[0], payload: parsed[1] };
  } catch {
    return null;
  }
}

export function eventFrame(name: string, ...args: unknown[]): string {
  return `42${JSON.stringify([name, ...args])}`;
}

/**
 * Reads what the service sends on a live connection: the upgrade's answer, then WebSocket frames
 * (a server's frames are never masked). Text frames that arrive whole are handed to `rewrite`;
 * everything else passes on unchanged.
 */
class ServerFrames {
  private buffered = Buffer.alloc(0);
  private upgraded = false;

  constructor(private readonly rewrite: (text: string) => string[]) {}

  push(chunk: Buffer): Buffer {
    this.buffered = Buffer.concat([this.buffered, chunk]);
    const out: Buffer[] = [];
    if (!this.upgraded) {
      const end = this.buffered.indexOf('\r\n\r\n');
      if (end < 0) return Buffer.alloc(0);
      out.push(this.buffered.subarray(0, end + 4));
      this.buffered = this.buffered.subarray(end + 4);
      this.upgraded = true;
    }
    for (;;) {
      const frame = readFrame(this.buffered);
      if (frame === null) break;
      this.buffered = this.buffered.subarray(frame.length);
      const whole = frame.fin && frame.opcode === 1;
      if (whole) for (const text of this.rewrite(frame.payload.toString('utf8'))) out.push(textFrame(text));
      else out.push(frame.raw);
    }
    return Buffer.concat(out);
  }
}

function readFrame(
  data: Buffer,
): { fin: boolean; opcode: number; payload: Buffer; raw: Buffer; length: number } | null {
  if (data.length < 2) return null;
  const first = data[0] ?? 0;
  const second = data[1] ?? 0;
  let size = second & 0x7f;
  let offset = 2;
  if (size === 126) {
    if (data.length < 4) return null;
    size = data.readUInt16BE(2);
    offset = 4;
  } else if (size === 127) {
    if (data.length < 10) return null;
    size = Number(data.readBigUInt64BE(2));
    offset = 10;
  }
  if (data.length < offset + size) return null;
  const length = offset + size;
  return {
    fin: (first & 0x80) !== 0,
    opcode: first & 0x0f,
    payload: data.subarray(offset, length),
    raw: data.subarray(0, length),
    length,
  };
}

function textFrame(text: string): Buffer {
  const payload = Buffer.from(text, 'utf8');
  const size = payload.length;
  const header =
    size < 126
      ? Buffer.from([0x81, size])
      : size < 65_536
        ? Buffer.from([0x81, 126, size >> 8, size & 0xff])
        : Buffer.concat([Buffer.from([0x81, 127]), bigSize(size)]);
  return Buffer.concat([header, payload]);
}

function bigSize(size: number): Buffer {
  const bytes = Buffer.alloc(8);
  bytes.writeBigUInt64BE(BigInt(size));
  return bytes;
}
