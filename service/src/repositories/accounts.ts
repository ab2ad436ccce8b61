import type { Db } from '../db/database';
import { repositoryPlugin } from '../db/repositories';
import { roomClosingRepository } from './room_closing';
import type { RoomClosingRepository } from './room_closing';

export const ACCOUNT_DELETED_NOTICE = 'A member deleted their account. This chat has ended.';

export interface ErasedAccount {
  /** The account's photos, relative to the uploads folder. */
  photos: string[];
  /** The account's verification selfies, relative to the selfies folder. */
  selfies: string[];
  /** The notices left in the rooms the account was in, which ended with it. */
  notices: number[];
}

/**
 * Ending sessions and accounts. A deleted account's row stays, emptied and marked, so its id is
 * never given to anyone again, its phone number and Google account are free for a new person,
 * and the rooms it was in keep it as a member the app names as a deleted account.
 */
export function accountRepository(db: Db, rooms: RoomClosingRepository = roomClosingRepository(db)) {
  const revoke = db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL');
  const setPushToken = db.prepare(
    'UPDATE sessions SET fcm_id = ? WHERE token_hash = ? AND revoked_at IS NULL',
  );
  const photos = db.prepare('SELECT path FROM user_images WHERE user_id = ?').pluck();
  const selfies = db
    .prepare('SELECT user_photo FROM verifications WHERE user_id = ? AND user_photo IS NOT NULL')
    .pluck();
  const relation = db.prepare('SELECT id FROM relations WHERE @user IN (user1_id, user2_id)').pluck();
  const steps = [
    'DELETE FROM sessions WHERE user_id = @user',
    'DELETE FROM sign_ins WHERE user_id = @user',
    'DELETE FROM login_codes WHERE phone_number = (SELECT phone_number FROM users WHERE id = @user)',
    'DELETE FROM user_interests WHERE user_id = @user',
    'DELETE FROM user_images WHERE user_id = @user',
    'DELETE FROM verifications WHERE user_id = @user',
    'DELETE FROM uploads WHERE user_id = @user',
    'DELETE FROM discover_preferences WHERE user_id = @user',
    'DELETE FROM bookmarks WHERE user_id = @user OR target_user_id = @user OR target_relation_id = @relation',
    'DELETE FROM blocks WHERE blocker_id = @user OR blocked_id = @user',
    'DELETE FROM interactions WHERE user_id = @user OR target_user_id = @user',
    `DELETE FROM dating_requests WHERE sender_id = @user OR target_user_id = @user
       OR sender_relation_id = @relation OR target_relation_id = @relation`,
    // Reports about the account stay with the moderators; the ones it filed go with it.
    'DELETE FROM reports WHERE reporter_id = @user',
    `UPDATE messages SET replied_to_id = NULL
       WHERE replied_to_id IN (SELECT id FROM messages WHERE sender_id = @user)`,
    'DELETE FROM messages WHERE sender_id = @user',
    'DELETE FROM relations WHERE id = @relation',
    `UPDATE users SET phone_number = NULL, email = NULL, google_id = NULL, username = '', name_key = NULL,
       profile_image = NULL, bio = NULL, height = NULL, age = NULL, job = NULL, education = NULL,
       drinks = NULL, smokes = NULL, gym = NULL, has_children = NULL, latitude = NULL,
       longitude = NULL, is_verified = 0, verified_at = NULL, last_activity_at = NULL,
       birth_date = NULL, terms_accepted_at = NULL, send_read_receipts = NULL,
       created_at = @at, deleted_at = @at
     WHERE id = @user`,
  ].map((sql) => db.prepare(sql));

  return {
    /** The push token notices for this session go to from now on. */
    setPushToken: (tokenHash: string, fcmId: string): void => {
      setPushToken.run(fcmId, tokenHash);
    },
    /** Ends the session of this token at once; answers whether it was still open. */
    revokeSession: (tokenHash: string, at: string): boolean => revoke.run(at, tokenHash).changes > 0,
    /** Removes everything the account holds and ends its open rooms with a notice. */
    erase: db.transaction((userId: number, at: string): ErasedAccount => {
      const owned = {
        photos: photos.all(userId) as string[],
        selfies: selfies.all(userId) as string[],
      };
      // The couple ends with the account: the partner is single from now on.
      const couple: unknown = relation.get({ user: userId });
      const notices = rooms.close(rooms.activeRoomsOf(userId), userId, ACCOUNT_DELETED_NOTICE, at);
      const params = { user: userId, relation: typeof couple === 'number' ? couple : -1, at };
      for (const step of steps) step.run(params);
      return { ...owned, notices };
    }),
  };
}

export type AccountRepository = ReturnType<typeof accountRepository>;

declare module '../db/repositories' {
  interface Repositories {
    accounts: AccountRepository;
  }
}

export default repositoryPlugin('accounts', (db, repos) => accountRepository(db, repos.roomClosing), [
  'roomClosing',
]);
