/** The writes that seed a new database with the demo world; nothing else calls them. */
import type { Db } from '../db/database';
import { repositoryPlugin } from '../db/repositories';

/** A made-up person as the demo stores them: every answer given, a name and a sign-in. */
export interface DemoPersonRow {
  /**
   * answerEverything finds its person by this value, compared exactly.
   */
  phone_number: string;
  email: string | null;
  google_id: string | null;
  username: string;
  bio: string;
  height: number;
  age: number;
  job: string;
  education: string;
  drinks: string;
  smokes: string;
  gym: string;
  has_children: string;
  latitude: number | null;
  longitude: number | null;
  is_verified: number;
  verified_at: string | null;
  last_activity_at: string;
  created_at: string;
}

/**
 * The field names are also the bind names in the addRequest statement, so renaming one means
 * changing the SQL too.
 */
export interface DemoRequestRow {
  senderId: number;
  senderRelationId: number | null;
  targetUserId: number | null;
  targetRelationId: number | null;
  message: string;
  createdAt: string;
}

/**
 * The statements are prepared here, when the repository is built, so their tables must exist by
 * then. Each method writes on its own; only calls made inside the function given to atOnce share
 * its transaction.
 */
export function demoWorldRepository(db: Db) {
  const addPerson = db.prepare(
    `INSERT INTO users (phone_number, email, google_id, username, bio, height, age, job, education, drinks, smokes,
      gym, has_children, latitude, longitude, is_verified, verified_at, last_activity_at, created_at)
     VALUES (@phone_number, @email, @google_id, @username, @bio, @height, @age, @job, @education, @drinks, @smokes,
      @gym, @has_children, @latitude, @longitude, @is_verified, @verified_at, @last_activity_at, @created_at)`,
  );
  const setPicture = db.prepare('UPDATE users SET profile_image = ? WHERE id = ?');
  // Photos are stored as shown, with is_public fixed at 1. The profile picture is a separate
  // write, made by setPicture.
  const addPhoto = db.prepare(
    'INSERT INTO user_images (user_id, path, is_public, position, created_at) VALUES (?, ?, 1, ?, ?)',
  );
  // Sorted, so that picking by index gives the same ids for the same catalogue.
  const interestIds = db.prepare('SELECT id FROM interests ORDER BY id').pluck();
  const addInterest = db.prepare(
    'INSERT INTO user_interests (user_id, interest_id, position) VALUES (?, ?, ?)',
  );
  const addCouple = db.prepare(
    'INSERT INTO relations (user1_id, user2_id, started_at, created_at) VALUES (?, ?, ?, ?)',
  );
  // Overwrites whatever answers the row had; a number nobody has changes no row and raises no
  // error.
  const answerEverything = db.prepare(
    "UPDATE users SET drinks = 'sometimes', smokes = 'no', gym = 'yes', has_children = 'no' WHERE phone_number = ?",
  );
  const addRoom = db.prepare('INSERT INTO chat_rooms (status, created_at, ended_at) VALUES (?, ?, ?)');
  // No method here moves last_read_message_id later, so the caller needs the id of the last
  // message read when adding the member. With 12 stored, messages 13 and 14 from others count as
  // two unread in the chat list.
  const addMember = db.prepare(
    'INSERT INTO room_members (room_id, user_id, last_read_message_id) VALUES (?, ?, ?)',
  );
  const addMessage = db.prepare(
    `INSERT INTO messages (room_id, sender_id, message, message_type, replied_to_id, created_at)
     VALUES (?, ?, ?, 'text', ?, ?)`,
  );
  // One named parameter serves both columns, so a person is found on either side of the couple.
  const coupleOf = db.prepare('SELECT id FROM relations WHERE user1_id = @user OR user2_id = @user').pluck();
  const addRequest = db.prepare(
    `INSERT INTO dating_requests (sender_id, sender_relation_id, target_user_id, target_relation_id, message, created_at)
     VALUES (@senderId, @senderRelationId, @targetUserId, @targetRelationId, @message, @createdAt)`,
  );
  return {
    /** Runs the whole seeding in one transaction: a world is there entirely or not at all. */
    atOnce: (seed: () => void): void => db.transaction(seed)(),
    addPerson: (row: DemoPersonRow): number => Number(addPerson.run(row).lastInsertRowid),
    setPicture(userId: number, path: string): void {
      setPicture.run(path, userId);
    },
    addPhoto(userId: number, path: string, position: number, createdAt: string): void {
      addPhoto.run(userId, path, position, createdAt);
    },
    interestIds: (): number[] => interestIds.all() as number[],
    // The index in the list becomes the position, from 0: [5, 2] stores 5 at 0 and 2 at 1, and the
    // cards query reads them back in that order. An empty list writes nothing.
    addInterests(userId: number, interestIds: readonly number[]): void {
      interestIds.forEach((id, position) => addInterest.run(userId, id, position));
    },
    // The order of the two matters: the discover query takes the first person's id as the id of
    // the couple's card.
    addCouple(first: number, second: number, startedAt: string, createdAt: string): void {
      addCouple.run(first, second, startedAt, createdAt);
    },
    /** Gives the person with this number an answer to every lifestyle question. */
    answerEverything(phone: string): void {
      answerEverything.run(phone);
    },
    addRoom: (status: string, createdAt: string, endedAt: string | null): number =>
      Number(addRoom.run(status, createdAt, endedAt).lastInsertRowid),
    addMember(roomId: number, userId: number, lastReadMessageId: number): void {
      addMember.run(roomId, userId, lastReadMessageId);
    },
    // The id returned can serve as repliedToId of a later message and as the read marker given to
    // addMember. Unlike the chat repository's addMessage, this leaves the sender's own marker
    // where it was.
    addMessage: (
      roomId: number,
      senderId: number,
      text: string,
      repliedToId: number | null,
      createdAt: string,
    ): number => Number(addMessage.run(roomId, senderId, text, repliedToId, createdAt).lastInsertRowid),
    coupleOf(userId: number): number | undefined {
      const id: unknown = coupleOf.get({ user: userId });
      return typeof id === 'number' ? id : undefined;
    },
    addRequest(row: DemoRequestRow): void {
      addRequest.run(row);
    },
  };
}

export type DemoWorldRepository = ReturnType<typeof demoWorldRepository>;

declare module '../db/repositories' {
  interface Repositories {
    demoWorld: DemoWorldRepository;
  }
}

export default repositoryPlugin('demoWorld', demoWorldRepository);
