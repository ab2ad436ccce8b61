/**
 * Demo peers: the people of the demo world that nobody has signed in as answer a message after a
 * short delay, so that a person trying the app sees live messages arrive.
 */
import type { FastifyInstance } from 'fastify';
import { DEMO_LOGINS, DEMO_PEOPLE } from './people';

const ANSWERS = [
  'Haha, that is so true 😄',
  'Sounds good to me!',
  'Tell me more 🙂',
  'Really? I did not know that.',
  'سلام! چه خبر؟',
  'I agree 👍',
  'Let me think about it 🤔',
  'That made my day ✨',
];

/** What an instance tells the one that runs the demo peers. */
const DEMO_MESSAGE_SENT = 'lumeno:demo-message-sent';

/** Answers, after `delayMs`, each message a person writes to a room of demo people only. */
export function startDemoPeers(app: FastifyInstance, delayMs: number): void {
  const { users, chat: rooms } = app.repos;
  const demoPhones = new Set(DEMO_PEOPLE.map((p) => p.phone));
  for (const login of DEMO_LOGINS) demoPhones.delete(login.phone);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let next = 0;
  app.addHook('onClose', async () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  /** A demo person nobody has signed in as. */
  function isPeer(userId: number): boolean {
    const phone = users.phoneOf(userId);
    return phone !== null && demoPhones.has(phone) && !users.hasSignedIn(userId);
  }

  function answer(roomId: number, senderId: number): void {
    if (rooms.room(roomId)?.status !== 'active') return;
    const others = rooms.memberIds(roomId).filter((id) => id !== senderId);
    // Only when everyone else in the room is a peer: people who signed in answer for themselves.
    if (others.length === 0 || !others.every(isPeer)) return;
    const peer = others[next % others.length] ?? others[0];
    if (peer === undefined) return;
    next += 1;
    const text = ANSWERS[(next - 1) % ANSWERS.length] ?? 'Hi!';
    app.chatMessages.store({ roomId, senderId: peer, text }).catch((error: unknown) => {
      app.log.error({ err: error }, 'demo peer could not answer');
    });
  }

  function answerLater(roomId: number, senderId: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      try {
        answer(roomId, senderId);
      } catch (error) {
        app.log.error({ err: error }, 'demo peer could not answer');
      }
    }, delayMs);
    timers.add(timer);
  }

  // The peers answer from the one instance that runs the single jobs; the others pass on what was
  // sent through them.
  const { io } = app.live;
  io.on(DEMO_MESSAGE_SENT, (roomId: unknown, senderId: unknown) => {
    if (typeof roomId === 'number' && typeof senderId === 'number' && app.cluster.jobs.held()) {
      answerLater(roomId, senderId);
    }
  });
  app.chatMessages.onSent(({ roomId, senderId }) => {
    if (isPeer(senderId)) return;
    if (app.cluster.jobs.held()) answerLater(roomId, senderId);
    else io.serverSideEmit(DEMO_MESSAGE_SENT, roomId, senderId);
  });
}
