/**
 * The bare baseline of the send path: one Fastify route that inserts one row into a better-sqlite3
 * table in WAL mode and emits it over socket.io to the sockets of the row's room, and nothing
 * else (no sign-in, no membership check, no reply shaping). Sockets join a room with `join`
 * (acknowledged) and can bounce an `echo` event. DATA_DIR says where its database goes.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { join } from 'node:path';
import { Server } from 'socket.io';

const dataDir = process.env.DATA_DIR;
if (dataDir === undefined || dataDir === '') throw new Error('DATA_DIR is not set');

const db = new Database(join(dataDir, 'bare.sqlite'));
db.pragma('journal_mode = WAL');
db.exec(`CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  room_id INTEGER NOT NULL,
  sender_id INTEGER NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
)`);
const insert = db.prepare(
  'INSERT INTO messages (room_id, sender_id, message, created_at) VALUES (?, ?, ?, ?)',
);

const app = Fastify({ logger: false });
const io = new Server(app.server, { path: '/socket.io', serveClient: false });
io.on('connection', (socket) => {
  socket.on('join', (roomId: unknown, done: unknown) => {
    void Promise.resolve(socket.join(`room:${String(roomId)}`)).then(() => {
      if (typeof done === 'function') done();
    });
  });
  socket.on('echo', (payload: unknown) => socket.emit('echo', payload));
});

interface SendBody {
  sender_id: number;
  message: string;
}

app.post<{ Params: { roomId: string }; Body: SendBody }>('/rooms/:roomId/messages', async (request) => {
  const roomId = Number(request.params.roomId);
  const createdAt = new Date().toISOString();
  const { sender_id: senderId, message } = request.body;
  const id = Number(insert.run(roomId, senderId, message, createdAt).lastInsertRowid);
  const row = { id, room_id: roomId, sender_id: senderId, message, created_at: createdAt };
  io.to(`room:${roomId}`).emit('newMessage', row);
  return row;
});

app.addHook('preClose', async () => {
  io.disconnectSockets(true);
  io.engine.close();
});

const stop = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// The bench holds the other end of standard input: when it ends, however it ended, so does this.
process.stdin.on('end', stop);
process.stdin.resume();

await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const port = address !== null && typeof address === 'object' ? address.port : 0;
process.stdout.write(`bare server listening on http://127.0.0.1:${port}\n`);
