/**
 * Demo peers: the people of the demo world that nobody has signed in as answer a message after a
 * short delay, so that a person trying the app sees live messages arrive.
 */
import type { FastifyInstance } from 'fastify';
import { memberIds } from '../live/chat_live';
import { storeMessage } from '../live/chat_messages';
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

export interface DemoPeers {
  messageSent(roomId: number, senderId: number): void;
}

export function startDemoPeers(app: FastifyInstance, delayMs: number): DemoPeers {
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
    const phone = app.db.prepare('SELECT phone_number FROM users WHERE id = ?').pluck().get(userId);
    if (typeof phone !== 'string' || !demoPhones.has(phone)) return false;
    return app.db.prepare('SELECT 1 FROM sessions WHERE user_id = ? LIMIT 1').get(userId) === undefined;
  }

  function answer(roomId: number, senderId: number): void {
    const status = app.db.prepare('SELECT status FROM chat_rooms WHERE id = ?').pluck().get(roomId);
    if (status !== 'active') return;
    const others = memberIds(app.db, roomId).filter((id) => id !== senderId);
    // Only when everyone else in the room is a peer: people who signed in answer for themselves.
    if (others.length === 0 || !others.every(isPeer)) return;
    const peer = others[next % others.length] ?? others[0];
    if (peer === undefined) return;
    storeMessage(app, { roomId, senderId: peer, text: ANSWERS[next % ANSWERS.length] ?? 'Hi!' });
    next += 1;
  }

  return {
    messageSent(roomId, senderId) {
      if (isPeer(senderId)) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        try {
          answer(roomId, senderId);
        } catch (error) {
          app.log.error({ err: error }, 'demo peer could not answer');
        }
      }, delayMs);
      timers.add(timer);
    },
  };
}
