/*
 * Writes the demo rooms, their messages and the requests between people into the world repository.
 * The content sits in two constant tables that name people by username and give times as minutes
 * before now; the exported function turns names into ids through the caller's lookup and minutes
 * into ISO timestamps. Within a room the messages go in before the members, because a member's
 * read mark is a message id. The people must already be stored, and so must the couples that
 * requests refer to.
 */
import type { DemoWorldRepository } from '../repositories/demo_world';

const MINUTE = 60_000;

/**
 * `repliesTo` is the zero-based position of an earlier line in the same room: the espresso line
 * carries 2, the question about the café.
 */
type Line = readonly [sender: string, text: string, minutesAgo: number, repliesTo?: number];

interface DemoRoom {
  members: readonly string[];
  status: 'active' | 'ended';
  /**
   * Oldest first: the first line dates the room's start and the last one its end.
   */
  lines: readonly Line[];
  /** The member who has read everything; the others have the last `unread` messages unread. */
  unreadFor?: { member: string; unread: number };
}

const ROOMS: readonly DemoRoom[] = [
  {
    members: ['Sara', 'Kian'],
    status: 'active',
    lines: [
      ['Kian', 'Hi Sara! I saw you like coffee too ☕', 60 * 26],
      ['Sara', 'Hi Kian! Guilty as charged 😄', 60 * 26 - 5],
      ['Kian', 'Have you tried the new café on Valiasr?', 60 * 25],
      ['Sara', 'Not yet, is it good?', 60 * 24],
      ['Kian', 'Best espresso in town, honestly.', 60 * 3, 2],
      ['Kian', 'We could go this Friday if you like', 12],
      ['Kian', 'سلام! جمعه وقت داری؟', 4],
    ],
    unreadFor: { member: 'Sara', unread: 2 },
  },
  {
    members: ['Sara', 'Ali', 'Shirin'],
    status: 'active',
    lines: [
      ['Shirin', 'Hi Sara, we are looking for friends for board-game nights!', 60 * 50],
      ['Sara', 'That sounds fun! Which games do you play?', 60 * 49],
      ['Ali', 'Mostly Catan and Codenames 🎲', 60 * 48],
      ['Sara', 'Count me in 🙌', 60 * 47],
    ],
  },
  {
    members: ['Sara', 'Omid'],
    status: 'ended',
    lines: [
      ['Omid', 'Hello!', 60 * 24 * 6],
      ['Sara', 'Hi Omid', 60 * 24 * 6 - 30],
    ],
  },
  {
    members: ['Reza', 'Mina', 'Dara'],
    status: 'active',
    lines: [
      ['Dara', 'سلام! شما هم اهل کوه هستید؟', 60 * 30],
      ['Reza', 'سلام دارا، بله هر جمعه!', 60 * 29],
      ['Mina', 'Join us next time 🏔️', 60 * 28],
      ['Dara', 'Deal! Darband at 7?', 40],
    ],
    unreadFor: { member: 'Reza', unread: 1 },
  },
  {
    members: ['Arash', 'Leila'],
    status: 'active',
    lines: [
      ['Leila', 'Which guitar do you play?', 60 * 10],
      ['Arash', 'An old Yamaha, it has stories 🎸', 60 * 9],
    ],
  },
];

/**
 * A couple is named through one of its members, whose relation is looked up when the request is
 * written.
 */
type Target = { user: string } | { couple: string };

const REQUESTS: readonly {
  from: string;
  fromCouple?: boolean;
  to: Target;
  message: string;
  minutesAgo: number;
}[] = [
  {
    from: 'Omid',
    to: { user: 'Sara' },
    message: 'Hi Sara! Would love to chat about food 🍲',
    minutesAgo: 90,
  },
  { from: 'Negar', to: { user: 'Sara' }, message: '', minutesAgo: 60 * 5 },
  {
    from: 'Babak',
    fromCouple: true,
    to: { user: 'Sara' },
    message: 'We are a fun couple looking for friends!',
    minutesAgo: 60 * 20,
  },
  { from: 'Tara', to: { couple: 'Reza' }, message: 'Karaoke night with you two? 🎤', minutesAgo: 45 },
  { from: 'Parisa', to: { user: 'Arash' }, message: 'Fellow book lover here 📚', minutesAgo: 60 * 2 },
];

/**
 * `now` is in epoch milliseconds; counting all times back from it keeps the gaps between messages
 * the same whenever the seeding happens.
 */
export function seedConversations(
  world: DemoWorldRepository,
  idOf: (name: string) => number,
  now: number,
): void {
  const iso = (minutesAgo: number) => new Date(now - minutesAgo * MINUTE).toISOString();
  for (const room of ROOMS) {
    const firstLine = room.lines[0];
    const lastLine = room.lines[room.lines.length - 1];
    const roomId = world.addRoom(
      room.status,
      iso((firstLine?.[2] ?? 0) + 1),
      room.status === 'ended' ? iso((lastLine?.[2] ?? 0) - 1) : null,
    );
    const messageIds: number[] = [];
    for (const [sender, text, minutesAgo, repliesTo] of room.lines) {
      // Only ids of lines already stored are in the list, so a position at or past the current
      // line gives no reply link instead of an error.
      const replied = repliesTo === undefined ? null : (messageIds[repliesTo] ?? null);
      messageIds.push(world.addMessage(roomId, idOf(sender), text, replied, iso(minutesAgo)));
    }
    const lastId = messageIds[messageIds.length - 1] ?? 0;
    for (const member of room.members) {
      const unread = room.unreadFor?.member === member ? room.unreadFor.unread : 0;
      // The mark stops `unread` messages short of the end: with 7 messages and 2 unread it is the
      // id at index 4, while the other members get index 6. An unread count that covers the whole
      // room leads to a negative index and so to 0, as does a room without messages.
      world.addMember(
        roomId,
        idOf(member),
        messageIds[messageIds.length - 1 - unread] ?? (unread > 0 ? 0 : lastId),
      );
    }
  }

  // Throws for a person without a couple, so a wrong name in the table stops the seeding rather
  // than storing a request without its relation.
  const relationOf = (userId: number): number => {
    const id = world.coupleOf(userId);
    if (id === undefined) throw new Error(`Demo user ${userId} is not in a couple`);
    return id;
  };
  for (const request of REQUESTS) {
    const senderId = idOf(request.from);
    const targetUser = 'user' in request.to ? idOf(request.to.user) : null;
    const targetRelation = 'couple' in request.to ? relationOf(idOf(request.to.couple)) : null;
    // Exactly one of the two targets is set, the other being null. A request from a couple still
    // records the person who sent it beside the relation.
    world.addRequest({
      senderId,
      senderRelationId: request.fromCouple === true ? relationOf(senderId) : null,
      targetUserId: targetUser,
      targetRelationId: targetRelation,
      message: request.message,
      createdAt: iso(request.minutesAgo),
    });
  }
}
