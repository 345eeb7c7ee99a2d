// The schema, one numbered step at a time. A step once shipped never changes; later areas (posts,
// circles, chat rooms, shop, IM) add their own steps at the end.

import { topicsSql } from './migrations/002_topics';
import { imSql } from './migrations/003_im';
import { nicknameKeysSql } from './migrations/004_nickname_keys';
import { postsSql } from './migrations/005_posts';
import { imChatSql } from './migrations/006_im_chat';
import { circleAttentionsSql } from './migrations/007_circle_attentions';
import { applicationsSql } from './migrations/008_applications';
import { chatRoomsSql } from './migrations/009_chat_rooms';
import { circleAdminSql } from './migrations/011_circle_admin';
import { shopSql } from './migrations/012_shop';
import { ordersSql } from './migrations/013_orders';
import { searchSql } from './migrations/015_search';
import { searchCharsSql } from './migrations/019_search_chars';

/**
 * One step pairs a number with a whole SQL script rather than a single statement. A script can
 * create several tables, their indexes and triggers, and even copy rows, so it has to be run as a
 * batch; preparing it as one statement would not cover the rest. Splitting the text at semicolons
 * does not work either, because trigger bodies such as those in the posts, orders and search steps
 * hold semicolons between BEGIN and END. `version` carries the order and identity of a step, while
 * `name` is a readable label that no SQL here refers to.
 */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/**
 * The base tables that later steps build on: most of them reference `users`, step 4 adds a column
 * to it, and step 5 references `circle_classifications` and indexes `user_attentions` and
 * `blacklist`. A user id must be given on insert, since SQLite's automatic choice in an empty
 * table is 1, which the CHECK refuses; the range leaves room for 900,000 accounts. A wallet of 500
 * cents charged 600 would become -100, so that update fails. The ON DELETE CASCADE clauses act
 * only on connections with foreign keys enabled. The SMS and rate tables hold no user reference,
 * so their rows outlive a deleted account.
 */
const accountsAndMedia = `
CREATE TABLE users (
  id                      INTEGER PRIMARY KEY CHECK (id BETWEEN 100000 AND 999999),
  phone                   TEXT    NOT NULL UNIQUE,
  password_hash           TEXT    NOT NULL,
  nickname                TEXT    NOT NULL UNIQUE,
  school                  INTEGER NOT NULL CHECK (school BETWEEN 1 AND 13),
  sex                     INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2)),
  age                     INTEGER,
  real_name               TEXT    NOT NULL DEFAULT '',
  signature               TEXT    NOT NULL DEFAULT '',
  head_portrait           TEXT    NOT NULL DEFAULT '',
  specialty               TEXT    NOT NULL DEFAULT '',
  wechat                  TEXT    NOT NULL DEFAULT '',
  qq                      TEXT    NOT NULL DEFAULT '',
  mailbox                 TEXT    NOT NULL DEFAULT '',
  personal_account        TEXT    NOT NULL DEFAULT '',
  member                  INTEGER NOT NULL DEFAULT 0,
  wallet_cents            INTEGER NOT NULL DEFAULT 0 CHECK (wallet_cents >= 0),
  posts_number            INTEGER NOT NULL DEFAULT 0,
  attention_circle_number INTEGER NOT NULL DEFAULT 0,
  personal_fans           INTEGER NOT NULL DEFAULT 0,
  followers_number        INTEGER NOT NULL DEFAULT 0,
  created_at              INTEGER NOT NULL
);

CREATE TABLE sessions (
  id           INTEGER PRIMARY KEY,
  token_hash   TEXT    NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL
);
CREATE INDEX sessions_by_user ON sessions (user_id, created_at);

CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT    NOT NULL,
  code_hash  TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  used       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_by_phone ON sms_codes (phone, id);

CREATE TABLE sms_sends (
  id      INTEGER PRIMARY KEY,
  phone   TEXT    NOT NULL,
  address TEXT    NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_sends_by_phone ON sms_sends (phone, sent_at);
CREATE INDEX sms_sends_by_address ON sms_sends (address, sent_at);

CREATE TABLE rate_events (
  bucket TEXT    NOT NULL,
  at     INTEGER NOT NULL
);
CREATE INDEX rate_events_by_bucket ON rate_events (bucket, at);

CREATE TABLE uploads (
  id          INTEGER PRIMARY KEY,
  path        TEXT    NOT NULL UNIQUE,
  stored_name TEXT    NOT NULL UNIQUE,
  uploader_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind        TEXT    NOT NULL CHECK (kind IN ('image', 'video', 'audio')),
  mime        TEXT    NOT NULL,
  size        INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX uploads_by_uploader ON uploads (uploader_id);

CREATE TABLE feedback (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  classification INTEGER NOT NULL CHECK (classification IN (1, 2)),
  type           INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
  title          TEXT    NOT NULL,
  content        TEXT    NOT NULL,
  images         TEXT    NOT NULL,
  created_at     INTEGER NOT NULL
);

CREATE TABLE circle_classifications (
  id         INTEGER PRIMARY KEY,
  name       TEXT    NOT NULL UNIQUE,
  sort_order INTEGER NOT NULL
);

CREATE TABLE crash_reports (
  id         INTEGER PRIMARY KEY,
  text       TEXT    NOT NULL,
  stack      TEXT    NOT NULL,
  user_agent TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);

-- Follow relations between users. The id is stable per (follower, target): it is made the first time
-- the follower is shown the target and kept across unfollow and refollow.
CREATE TABLE user_attentions (
  id          INTEGER PRIMARY KEY,
  follower_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  target_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  active      INTEGER NOT NULL DEFAULT 0 CHECK (active IN (0, 1)),
  updated_at  INTEGER NOT NULL,
  UNIQUE (follower_id, target_id)
);
CREATE INDEX user_attentions_by_target ON user_attentions (target_id, active);

CREATE TABLE blacklist (
  blocker_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (blocker_id, blocked_id)
);
`;

/**
 * Order matters, as scripts use what earlier ones made: posts need users and topics, orders attach
 * a trigger to `posts`, and step 19 drops the `posts_chars` table and triggers that step 15
 * created, then refills from `posts` using the `search_positions` table, also from step 15. Both
 * of those steps embed the same `charsFillAndTriggers` text, so editing it alters two steps at
 * once. Versions rise but have gaps, so a position in the array says nothing about the version:
 * index 9 holds version 11, and the 14 entries end at 19. Progress therefore has to be compared by
 * `version`, not by array length.
 */
export const migrations: readonly Migration[] = [
  { version: 1, name: 'accounts and media', sql: accountsAndMedia },
  { version: 2, name: 'topics', sql: topicsSql },
  { version: 3, name: 'im', sql: imSql },
  { version: 4, name: 'nickname keys', sql: nicknameKeysSql },
  { version: 5, name: 'posts, comments and notifications', sql: postsSql },
  { version: 6, name: 'im chat', sql: imChatSql },
  { version: 7, name: 'circle follows', sql: circleAttentionsSql },
  { version: 8, name: 'applications', sql: applicationsSql },
  { version: 9, name: 'chat rooms', sql: chatRoomsSql },
  { version: 11, name: 'circle administration', sql: circleAdminSql },
  { version: 12, name: 'shop boards', sql: shopSql },
  { version: 13, name: 'orders, payments and wallet', sql: ordersSql },
  { version: 15, name: 'search', sql: searchSql },
  { version: 19, name: 'search characters', sql: searchCharsSql },
];
