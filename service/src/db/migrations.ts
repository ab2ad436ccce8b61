/**
 * Numbered schema steps. The database records how many have run in `PRAGMA user_version`;
 * a step, once shipped, never changes: later changes go into a new step at the end.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone_number TEXT UNIQUE,
    email TEXT,
    google_id TEXT UNIQUE,
    username TEXT NOT NULL DEFAULT '',
    profile_image TEXT,
    bio TEXT,
    height INTEGER,
    age INTEGER,
    job TEXT,
    education TEXT,
    drinks TEXT,
    smokes TEXT,
    gym TEXT,
    has_children TEXT,
    latitude REAL,
    longitude REAL,
    is_verified INTEGER NOT NULL DEFAULT 0,
    verified_at TEXT,
    last_activity_at TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE relations (
    id INTEGER PRIMARY KEY,
    user1_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    user2_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    started_at TEXT NOT NULL,
    created_at TEXT NOT NULL,
    CHECK (user1_id <> user2_id)
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    fcm_id TEXT,
    platform TEXT,
    version TEXT,
    created_at TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE login_codes (
    id INTEGER PRIMARY KEY,
    phone_number TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX login_codes_phone ON login_codes(phone_number, created_at);

  CREATE TABLE interest_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE interests (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES interest_categories(id),
    name TEXT NOT NULL,
    icon TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE user_interests (
    user_id INTEGER NOT NULL REFERENCES users(id),
    interest_id INTEGER NOT NULL REFERENCES interests(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (user_id, interest_id)
  );

  CREATE TABLE user_images (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    path TEXT NOT NULL,
    is_public INTEGER NOT NULL DEFAULT 1,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX user_images_user ON user_images(user_id, position);

  CREATE TABLE chat_rooms (
    id INTEGER PRIMARY KEY,
    status TEXT NOT NULL DEFAULT 'active',
    created_at TEXT NOT NULL,
    ended_at TEXT,
    ended_by INTEGER REFERENCES users(id)
  );

  CREATE TABLE room_members (
    room_id INTEGER NOT NULL REFERENCES chat_rooms(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    last_read_message_id INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (room_id, user_id)
  );
  CREATE INDEX room_members_user ON room_members(user_id);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    room_id INTEGER NOT NULL REFERENCES chat_rooms(id),
    sender_id INTEGER REFERENCES users(id),
    message TEXT NOT NULL,
    message_type TEXT NOT NULL DEFAULT 'text',
    replied_to_id INTEGER REFERENCES messages(id),
    created_at TEXT NOT NULL,
    edited_at TEXT,
    deleted_at TEXT
  );
  CREATE INDEX messages_room ON messages(room_id, id);

  CREATE TABLE dating_requests (
    id INTEGER PRIMARY KEY,
    sender_id INTEGER NOT NULL REFERENCES users(id),
    sender_relation_id INTEGER REFERENCES relations(id),
    target_user_id INTEGER REFERENCES users(id),
    target_relation_id INTEGER REFERENCES relations(id),
    message TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'pending',
    room_id INTEGER REFERENCES chat_rooms(id),
    created_at TEXT NOT NULL,
    handled_at TEXT,
    CHECK ((target_user_id IS NULL) <> (target_relation_id IS NULL))
  );
  CREATE INDEX dating_requests_target_user ON dating_requests(target_user_id, status);
  CREATE INDEX dating_requests_target_relation ON dating_requests(target_relation_id, status);
  CREATE INDEX dating_requests_sender ON dating_requests(sender_id);

  CREATE TABLE bookmarks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    target_user_id INTEGER REFERENCES users(id),
    target_relation_id INTEGER REFERENCES relations(id),
    created_at TEXT NOT NULL,
    UNIQUE (user_id, target_user_id, target_relation_id)
  );

  CREATE TABLE interactions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    target_user_id INTEGER NOT NULL REFERENCES users(id),
    interaction_type TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX interactions_user ON interactions(user_id, target_user_id);

  CREATE TABLE verifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    gesture_image TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    user_photo TEXT,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    submitted_at TEXT,
    reviewed_at TEXT
  );
  CREATE INDEX verifications_user ON verifications(user_id, id);
  `,
  // Blocks and reports. A deleted account keeps its row, emptied and marked, so its id is never
  // given to anyone again and the rooms it was in can still name it.
  `
  ALTER TABLE users ADD COLUMN deleted_at TEXT;

  CREATE TABLE blocks (
    blocker_id INTEGER NOT NULL REFERENCES users(id),
    blocked_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (blocker_id, blocked_id),
    CHECK (blocker_id <> blocked_id)
  );
  CREATE INDEX blocks_blocked ON blocks(blocked_id, blocker_id);

  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    reporter_id INTEGER NOT NULL REFERENCES users(id),
    reported_user_id INTEGER NOT NULL REFERENCES users(id),
    reason TEXT NOT NULL,
    details TEXT,
    message_id INTEGER,
    room_id INTEGER,
    message_text TEXT,
    created_at TEXT NOT NULL,
    CHECK (reporter_id <> reported_user_id)
  );
  CREATE INDEX reports_reported ON reports(reported_user_id, created_at);
  CREATE INDEX reports_reporter ON reports(reporter_id);
  `,
  // The folded user name that uniqueness is checked on; the indexes the discover page reads
  // people by position with; what the sign-in back-off and the upload quota count.
  `
  ALTER TABLE users ADD COLUMN name_key TEXT;
  CREATE INDEX users_name_key ON users(name_key);
  CREATE INDEX users_position ON users(latitude, longitude);
  CREATE INDEX users_longitude ON users(longitude, latitude);
  CREATE INDEX user_interests_user ON user_interests(user_id, position);
  CREATE INDEX dating_requests_sender_relation ON dating_requests(sender_relation_id);

  ALTER TABLE login_codes ADD COLUMN last_wrong_at INTEGER;

  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    bytes INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_user ON uploads(user_id, created_at);
  `,
  // A sign-in code belongs to the client address that asked for it; old codes are purged by age.
  `
  ALTER TABLE login_codes ADD COLUMN requester TEXT NOT NULL DEFAULT '';
  CREATE INDEX login_codes_requester ON login_codes(phone_number, requester, created_at);
  CREATE INDEX login_codes_created ON login_codes(created_at);
  `,
  // User names are compared by their confusables skeletons, several per name: every key is made
  // again on the next check.
  `
  CREATE TABLE name_keys (
    user_id INTEGER NOT NULL,
    key TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX name_keys_key ON name_keys(key);
  UPDATE users SET name_key = NULL;
  `,
  // The grid cell each person is placed in (as gridCentre finds it: rows of 0.00899320363724538 degrees, the
  // cells of a row about a kilometre wide), and a tree over the cells: level 0 is the cells
  // themselves, each level above joins two rows and two columns, and every node counts the people
  // under it. The discover page walks it nearest node first, so it reads a bounded number of rows
  // at each step however far or crowded the people are. Rows are counted from the south pole.
  `
  ALTER TABLE users ADD COLUMN cell_row INTEGER GENERATED ALWAYS AS (CAST(floor(latitude / 0.00899320363724538) AS INTEGER)) VIRTUAL;
  ALTER TABLE users ADD COLUMN cell_col INTEGER GENERATED ALWAYS AS (CAST(floor((longitude + 180) / (0.00899320363724538 / max(cos((min(90, (floor(latitude / 0.00899320363724538) + 0.5) * 0.00899320363724538) * pi()) / 180), 0.01))) AS INTEGER)) VIRTUAL;
  CREATE INDEX users_cell ON users(cell_row, cell_col);

  CREATE TABLE discover_levels (level INTEGER PRIMARY KEY);
  INSERT INTO discover_levels (level)
    VALUES (0), (1), (2), (3), (4), (5), (6), (7), (8), (9), (10), (11), (12), (13), (14), (15), (16);
  CREATE TABLE discover_cells (
    level INTEGER NOT NULL,
    row INTEGER NOT NULL,
    col INTEGER NOT NULL,
    people INTEGER NOT NULL,
    PRIMARY KEY (level, row, col)
  ) WITHOUT ROWID;
  INSERT INTO discover_cells (level, row, col, people)
    SELECT l.level, (u.cell_row + 10008) >> l.level, u.cell_col >> l.level, COUNT(*)
      FROM users u, discover_levels l WHERE u.cell_col IS NOT NULL GROUP BY 1, 2, 3;

  CREATE TRIGGER users_cell_added AFTER INSERT ON users WHEN NEW.cell_col IS NOT NULL
  BEGIN
    INSERT INTO discover_cells (level, row, col, people)
      SELECT level, row, col, 1 FROM (SELECT level, (NEW.cell_row + 10008) >> level AS row, NEW.cell_col >> level AS col FROM discover_levels) WHERE true
      ON CONFLICT (level, row, col) DO UPDATE SET people = people + 1;
  END;
  CREATE TRIGGER users_cell_removed AFTER DELETE ON users WHEN OLD.cell_col IS NOT NULL
  BEGIN
    UPDATE discover_cells SET people = people - 1 WHERE (level, row, col) IN (SELECT level, (OLD.cell_row + 10008) >> level AS row, OLD.cell_col >> level AS col FROM discover_levels);
    DELETE FROM discover_cells WHERE people <= 0 AND (level, row, col) IN (SELECT level, (OLD.cell_row + 10008) >> level AS row, OLD.cell_col >> level AS col FROM discover_levels);
  END;
  CREATE TRIGGER users_cell_moved AFTER UPDATE OF latitude, longitude ON users
    WHEN OLD.cell_row IS NOT NEW.cell_row OR OLD.cell_col IS NOT NEW.cell_col
  BEGIN
    UPDATE discover_cells SET people = people - 1
     WHERE OLD.cell_col IS NOT NULL AND (level, row, col) IN (SELECT level, (OLD.cell_row + 10008) >> level AS row, OLD.cell_col >> level AS col FROM discover_levels);
    DELETE FROM discover_cells
     WHERE people <= 0 AND OLD.cell_col IS NOT NULL AND (level, row, col) IN (SELECT level, (OLD.cell_row + 10008) >> level AS row, OLD.cell_col >> level AS col FROM discover_levels);
    INSERT INTO discover_cells (level, row, col, people)
      SELECT level, row, col, 1 FROM (SELECT level, (NEW.cell_row + 10008) >> level AS row, NEW.cell_col >> level AS col FROM discover_levels) WHERE NEW.cell_col IS NOT NULL
      ON CONFLICT (level, row, col) DO UPDATE SET people = people + 1;
  END;
  `,
  // A photo that changes sides is given its new name here first and its file is moved after the
  // commit; the name it had stays beside it until the file has moved, so a start after a crash
  // can finish the move.
  `
  ALTER TABLE user_images ADD COLUMN moving_from TEXT;
  CREATE INDEX user_images_moving ON user_images(id) WHERE moving_from IS NOT NULL;
  `,
  // The names the people of a room had when a block ended it, so the room goes on naming them
  // as they were; and the name of a blocked person as the one who blocked them last saw it.
  `
  ALTER TABLE room_members ADD COLUMN shown_name TEXT;
  ALTER TABLE blocks ADD COLUMN blocked_name TEXT;
  `,
  // A report stays open until a moderator closes it, and one person has at most one open report
  // of the same person and message; repeats already stored are kept aside as duplicates.
  `
  ALTER TABLE reports ADD COLUMN status TEXT NOT NULL DEFAULT 'open';
  UPDATE reports SET status = 'duplicate' WHERE id NOT IN (
    SELECT MIN(id) FROM reports GROUP BY reporter_id, reported_user_id, COALESCE(message_id, 0));
  CREATE UNIQUE INDEX reports_open ON reports(reporter_id, reported_user_id, COALESCE(message_id, 0))
    WHERE status = 'open';
  CREATE INDEX reports_reporter_time ON reports(reporter_id, created_at);
  `,
  // Whom each person is shown in discover; a person without a row sees everyone.
  `
  CREATE TABLE discover_preferences (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    max_distance_km INTEGER,
    age_min INTEGER NOT NULL,
    age_max INTEGER NOT NULL,
    show TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  `,
  // Beside the tree's counts of people, its counts by kind and age, so that a page filtered by them
  // passes over the nodes nobody of that kind and age is in. Each placed person is an entry at
  // their cell: a single by their own age; a member of a couple twice, by their own age and by
  // their partner's, since a couple is shown when either member's age is asked for. No age is 0.
  // An entry is taken out before anything it is made of changes and put back after.
  `
  CREATE VIEW discover_entries AS
    SELECT u.id AS user_id, 'singles' AS kind, COALESCE(u.age, 0) AS age, u.cell_row, u.cell_col
      FROM users u
     WHERE u.cell_col IS NOT NULL
       AND NOT EXISTS (SELECT 1 FROM relations r WHERE r.user1_id = u.id OR r.user2_id = u.id)
    UNION ALL
    SELECT u.id, 'couples', COALESCE(a.age, 0), u.cell_row, u.cell_col
      FROM users u JOIN relations r ON r.user1_id = u.id OR r.user2_id = u.id
      JOIN users a ON a.id IN (r.user1_id, r.user2_id)
     WHERE u.cell_col IS NOT NULL;

  CREATE TABLE discover_ages (
    level INTEGER NOT NULL,
    row INTEGER NOT NULL,
    col INTEGER NOT NULL,
    kind TEXT NOT NULL,
    age INTEGER NOT NULL,
    people INTEGER NOT NULL,
    PRIMARY KEY (level, row, col, kind, age)
  ) WITHOUT ROWID;
  INSERT INTO discover_ages (level, row, col, kind, age, people)
    SELECT l.level, (e.cell_row + 10008) >> l.level, e.cell_col >> l.level, e.kind, e.age, COUNT(*)
      FROM discover_entries e, discover_levels l GROUP BY 1, 2, 3, 4, 5;

  CREATE TRIGGER users_ages_added AFTER INSERT ON users
  BEGIN
    INSERT INTO discover_ages (level, row, col, kind, age, people)
      SELECT l.level, (e.cell_row + 10008) >> l.level, e.cell_col >> l.level, e.kind, e.age, COUNT(*)
        FROM discover_entries e, discover_levels l WHERE e.user_id IN (NEW.id) GROUP BY 1, 2, 3, 4, 5
      ON CONFLICT (level, row, col, kind, age) DO UPDATE SET people = people + excluded.people;
  END;
  CREATE TRIGGER users_ages_leaving BEFORE DELETE ON users
  BEGIN
    INSERT INTO discover_ages (level, row, col, kind, age, people)
      SELECT l.level, (e.cell_row + 10008) >> l.level, e.cell_col >> l.level, e.kind, e.age, -COUNT(*)
        FROM discover_entries e, discover_levels l WHERE e.user_id IN (OLD.id, (SELECT CASE WHEN r.user1_id = OLD.id THEN r.user2_id ELSE r.user1_id END FROM relations r WHERE OLD.id IN (r.user1_id, r.user2_id))) GROUP BY 1, 2, 3, 4, 5
      ON CONFLICT (level, row, col, kind, age) DO UPDATE SET people = people + excluded.people;
  END;
  CREATE TRIGGER users_ages_left AFTER DELETE ON users
  BEGIN
    INSERT INTO discover_ages (level, row, col, kind, age, people)
      SELECT l.level, (e.cell_row + 10008) >> l.level, e.cell_col >> l.level, e.kind, e.age, COUNT(*)
        FROM discover_entries e, discover_levels l WHERE e.user_id IN ((SELECT CASE WHEN r.user1_id = OLD.id THEN r.user2_id ELSE r.user1_id END FROM relations r WHERE OLD.id IN (r.user1_id, r.user2_id))) GROUP BY 1, 2, 3, 4, 5
      ON CONFLICT (level, row, col, kind, age) DO UPDATE SET people = people + excluded.people;
  END;
  CREATE TRIGGER users_ages_changing BEFORE UPDATE OF latitude, longitude, age ON users
    WHEN OLD.latitude IS NOT NEW.latitude OR OLD.longitude IS NOT NEW.longitude OR OLD.age IS NOT NEW.age
  BEGIN
    INSERT INTO discover_ages (level, row, col, kind, age, people)
      SELECT l.level, (e.cell_row + 10008) >> l.level, e.cell_col >> l.level, e.kind, e.age, -COUNT(*)
        FROM discover_entries e, discover_levels l WHERE e.user_id IN (OLD.id, (SELECT CASE WHEN r.user1_id = OLD.id THEN r.user2_id ELSE r.user1_id END FROM relations r WHERE OLD.id IN (r.user1_id, r.user2_id))) GROUP BY 1, 2, 3, 4, 5
      ON CONFLICT (level, row, col, kind, age) DO UPDATE SET people = people + excluded.people;
  END;
  CREATE TRIGGER users_ages_changed AFTER UPDATE OF latitude, longitude, age ON users
    WHEN OLD.latitude IS NOT NEW.latitude OR OLD.longitude IS NOT NEW.longitude OR OLD.age IS NOT NEW.age
  BEGIN
    INSERT INTO discover_ages (level, row, col, kind, age, people)
      SELECT l.level, (e.cell_row + 10008) >> l.level, e.cell_col >> l.level, e.kind, e.age, COUNT(*)
        FROM discover_entries e, discover_levels l WHERE e.user_id IN (NEW.id, (SELECT CASE WHEN r.user1_id = NEW.id THEN r.user2_id ELSE r.user1_id END FROM relations r WHERE NEW.id IN (r.user1_id, r.user2_id))) GROUP BY 1, 2, 3, 4, 5
      ON CONFLICT (level, row, col, kind, age) DO UPDATE SET people = people + excluded.people;
  END;
  CREATE TRIGGER relations_ages_joining BEFORE INSERT ON relations
  BEGIN
    INSERT INTO discover_ages (level, row, col, kind, age, people)
      SELECT l.level, (e.cell_row + 10008) >> l.level, e.cell_col >> l.level, e.kind, e.age, -COUNT(*)
        FROM discover_entries e, discover_levels l WHERE e.user_id IN (NEW.user1_id, NEW.user2_id) GROUP BY 1, 2, 3, 4, 5
      ON CONFLICT (level, row, col, kind, age) DO UPDATE SET people = people + excluded.people;
  END;
  CREATE TRIGGER relations_ages_joined AFTER INSERT ON relations
  BEGIN
    INSERT INTO discover_ages (level, row, col, kind, age, people)
      SELECT l.level, (e.cell_row + 10008) >> l.level, e.cell_col >> l.level, e.kind, e.age, COUNT(*)
        FROM discover_entries e, discover_levels l WHERE e.user_id IN (NEW.user1_id, NEW.user2_id) GROUP BY 1, 2, 3, 4, 5
      ON CONFLICT (level, row, col, kind, age) DO UPDATE SET people = people + excluded.people;
  END;
  CREATE TRIGGER relations_ages_parting BEFORE DELETE ON relations
  BEGIN
    INSERT INTO discover_ages (level, row, col, kind, age, people)
      SELECT l.level, (e.cell_row + 10008) >> l.level, e.cell_col >> l.level, e.kind, e.age, -COUNT(*)
        FROM discover_entries e, discover_levels l WHERE e.user_id IN (OLD.user1_id, OLD.user2_id) GROUP BY 1, 2, 3, 4, 5
      ON CONFLICT (level, row, col, kind, age) DO UPDATE SET people = people + excluded.people;
  END;
  CREATE TRIGGER relations_ages_parted AFTER DELETE ON relations
  BEGIN
    INSERT INTO discover_ages (level, row, col, kind, age, people)
      SELECT l.level, (e.cell_row + 10008) >> l.level, e.cell_col >> l.level, e.kind, e.age, COUNT(*)
        FROM discover_entries e, discover_levels l WHERE e.user_id IN (OLD.user1_id, OLD.user2_id) GROUP BY 1, 2, 3, 4, 5
      ON CONFLICT (level, row, col, kind, age) DO UPDATE SET people = people + excluded.people;
  END;
  `,
  // The people who run the service: operators and their console sessions, the tries that failed
  // (by name and by address, for the back-off), suspensions, the audit log of every operator
  // change, the sign-ins of people with their address, and why a selfie was rejected.
  `
  CREATE TABLE operators (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    role TEXT NOT NULL CHECK (role IN ('moderator', 'admin')),
    password_hash TEXT NOT NULL,
    must_change_password INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    removed_at TEXT
  );
  CREATE TABLE operator_sessions (
    id TEXT PRIMARY KEY,
    operator_id INTEGER NOT NULL REFERENCES operators(id),
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL,
    ended_at INTEGER
  );
  CREATE TABLE operator_failures (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_at INTEGER NOT NULL
  );
  CREATE TABLE suspensions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    operator_id INTEGER NOT NULL REFERENCES operators(id),
    starts_at TEXT NOT NULL,
    ends_at TEXT,
    note TEXT NOT NULL,
    lifted_at TEXT,
    lifted_by INTEGER REFERENCES operators(id)
  );
  CREATE INDEX suspensions_user ON suspensions(user_id, lifted_at);
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    operator_id INTEGER NOT NULL REFERENCES operators(id),
    at TEXT NOT NULL,
    action TEXT NOT NULL,
    user_id INTEGER,
    subject TEXT,
    note TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX audit_log_user ON audit_log(user_id, id);
  CREATE TABLE sign_ins (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    at TEXT NOT NULL,
    address TEXT NOT NULL
  );
  CREATE INDEX sign_ins_user ON sign_ins(user_id, id);
  ALTER TABLE verifications ADD COLUMN rejection_reason TEXT;
  ALTER TABLE reports ADD COLUMN handled_by INTEGER;
  ALTER TABLE reports ADD COLUMN handled_at TEXT;
  ALTER TABLE user_images ADD COLUMN hidden_by_moderator INTEGER NOT NULL DEFAULT 0;
  `,
  // The date of birth a person states before making a profile, and when they accepted the terms.
  `
  ALTER TABLE users ADD COLUMN birth_date TEXT;
  ALTER TABLE users ADD COLUMN terms_accepted_at TEXT;
  `,
  // The messenger's extensions: a send's name made on the device, so that a repeated send stores
  // one message, and whether a person's reads are kept from the others in their rooms (0; null,
  // the default, tells them).
  `
  ALTER TABLE messages ADD COLUMN client_id TEXT;
  CREATE UNIQUE INDEX messages_client_id ON messages(room_id, sender_id, client_id)
    WHERE client_id IS NOT NULL;
  ALTER TABLE users ADD COLUMN send_read_receipts INTEGER;
  `,
  // The ages of the people with no position, so a page of ages none of them has is known at once
  // to end without them.
  `
  CREATE INDEX users_unplaced_age ON users(age) WHERE latitude IS NULL OR longitude IS NULL;
  `,
];
