/** Rows as the repositories read them from their tables. */

export interface UserRow {
  id: number;
  phone_number: string | null;
  email: string | null;
  google_id: string | null;
  username: string;
  profile_image: string | null;
  bio: string | null;
  height: number | null;
  age: number | null;
  job: string | null;
  education: string | null;
  drinks: string | null;
  smokes: string | null;
  gym: string | null;
  has_children: string | null;
  latitude: number | null;
  longitude: number | null;
  is_verified: number;
  verified_at: string | null;
  last_activity_at: string | null;
  created_at: string;
  /** Set once the account was deleted: the row stays, emptied, so the id is never reused. */
  deleted_at: string | null;
  /** The date of birth the person stated, "YYYY-MM-DD", with when they accepted the terms. */
  birth_date: string | null;
  terms_accepted_at: string | null;
  /** 0 when the person keeps their reads from the others in their rooms; null tells them. */
  send_read_receipts: number | null;
}

export interface RelationRow {
  id: number;
  user1_id: number;
  user2_id: number;
  started_at: string;
}

export interface MessageRow {
  id: number;
  room_id: number;
  sender_id: number | null;
  message: string;
  message_type: string;
  replied_to_id: number | null;
  created_at: string;
  edited_at: string | null;
  client_id?: string | null;
}

export interface RequestRow {
  id: number;
  sender_id: number;
  sender_relation_id: number | null;
  message: string;
  status: string;
  created_at: string;
}
