// Posts, their topics, comments, replies, likes, collections and reads, the notifications they cause,
// and the few circle columns a post needs (its tag, its administrator, who may post into it). The
// circle operations add their own steps on top of `circles`.
export const postsSql = `
CREATE TABLE circles (
  id                INTEGER PRIMARY KEY CHECK (id >= 2),
  name              TEXT    NOT NULL,
  head_portrait     TEXT    NOT NULL DEFAULT '',
  introduction      TEXT    NOT NULL DEFAULT '',
  type              INTEGER NOT NULL CHECK (type IN (1, 2)),
  classification_id INTEGER REFERENCES circle_classifications (id),
  administrator_id  INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  school            INTEGER NOT NULL,
  post_number       INTEGER NOT NULL DEFAULT 0 CHECK (post_number >= 0),
  attention_number  INTEGER NOT NULL DEFAULT 0 CHECK (attention_number >= 0),
  member_number     INTEGER NOT NULL DEFAULT 0 CHECK (member_number >= 0),
  created_at        INTEGER NOT NULL
);

CREATE TABLE circle_members (
  circle_id INTEGER NOT NULL REFERENCES circles (id) ON DELETE CASCADE,
  user_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (circle_id, user_id)
);
CREATE INDEX circle_members_by_user ON circle_members (user_id, joined_at);

-- One row per post of every kind. circle_id 1 means "no circle" (no row). feed_rank is the home
-- feed's order: the posting time plus a bonus for heat (likes + 2 × comments), kept by the store.
CREATE TABLE posts (
  id                        INTEGER PRIMARY KEY,
  author_id                 INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  classify                  INTEGER NOT NULL CHECK (classify IN (1, 2, 3)),
  rich_text                 INTEGER NOT NULL DEFAULT 0 CHECK (rich_text BETWEEN 0 AND 3),
  title                     TEXT    NOT NULL DEFAULT '',
  content                   TEXT    NOT NULL,
  -- The text the search matches besides the title: the post's or the goods' text, the bounty's.
  search_text               TEXT    NOT NULL DEFAULT '',
  circle_id                 INTEGER NOT NULL DEFAULT 1,
  school                    INTEGER NOT NULL,
  posting_time              INTEGER NOT NULL,
  like_count                INTEGER NOT NULL DEFAULT 0 CHECK (like_count >= 0),
  comment_count             INTEGER NOT NULL DEFAULT 0 CHECK (comment_count >= 0),
  read_count                INTEGER NOT NULL DEFAULT 0 CHECK (read_count >= 0),
  heat                      INTEGER NOT NULL DEFAULT 0,
  feed_rank                 INTEGER NOT NULL,
  amount_cents              INTEGER,
  way_trade                 INTEGER,
  ordinary_orders_state     INTEGER,
  ordinary_orders_recipient INTEGER,
  reward_orders_state       INTEGER,
  reward_orders_recipient   INTEGER
);
CREATE INDEX posts_by_rank ON posts (feed_rank DESC, id DESC);
CREATE INDEX posts_by_school_rank ON posts (school, feed_rank DESC, id DESC);
CREATE INDEX posts_by_author ON posts (author_id, posting_time DESC, id DESC);
CREATE INDEX posts_by_circle ON posts (circle_id, posting_time DESC, id DESC);
CREATE INDEX posts_by_time ON posts (posting_time DESC, id DESC);
CREATE INDEX posts_by_heat ON posts (heat DESC, posting_time DESC, id DESC);
-- Unpaid bounties, which only their poster sees in lists.
CREATE INDEX posts_unpaid_bounties ON posts (author_id, school) WHERE classify = 2 AND reward_orders_state IN (0, -1);

-- Posts per school (0 = every school), so a feed's total needs no scan.
CREATE TABLE post_counts (
  school INTEGER PRIMARY KEY,
  n      INTEGER NOT NULL CHECK (n >= 0)
);
CREATE TRIGGER post_counts_insert AFTER INSERT ON posts BEGIN
  INSERT INTO post_counts (school, n) VALUES (0, 1), (NEW.school, 1)
    ON CONFLICT (school) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER post_counts_delete AFTER DELETE ON posts BEGIN
  UPDATE post_counts SET n = n - 1 WHERE school IN (0, OLD.school);
END;

CREATE TABLE post_topics (
  post_id  INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  topic_id INTEGER NOT NULL REFERENCES topics (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (post_id, topic_id)
);
CREATE INDEX post_topics_by_topic ON post_topics (topic_id, post_id);

CREATE TABLE post_likes (
  post_id    INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, user_id)
);

CREATE TABLE post_collections (
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  post_id    INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, post_id)
);
CREATE INDEX post_collections_by_time ON post_collections (user_id, created_at DESC, post_id DESC);
CREATE INDEX post_collections_by_post ON post_collections (post_id);

-- Who has opened a post's comments: posts.read_count counts these rows.
CREATE TABLE post_reads (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (post_id, user_id)
);

-- Top-level comments; like_count is their heat.
CREATE TABLE post_comments (
  id         INTEGER PRIMARY KEY,
  post_id    INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  author_id  INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content    TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0 CHECK (like_count >= 0)
);
CREATE INDEX post_comments_by_heat ON post_comments (post_id, like_count DESC, created_at DESC, id DESC);
CREATE INDEX post_comments_by_time ON post_comments (post_id, created_at DESC, id DESC);

CREATE TABLE comment_likes (
  comment_id INTEGER NOT NULL REFERENCES post_comments (id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (comment_id, user_id)
);

-- Replies, all under one top-level comment (a reply to a reply starts with "@nick : ").
CREATE TABLE post_replies (
  id         INTEGER PRIMARY KEY,
  comment_id INTEGER NOT NULL REFERENCES post_comments (id) ON DELETE CASCADE,
  post_id    INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  author_id  INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content    TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0 CHECK (like_count >= 0)
);
CREATE INDEX post_replies_by_time ON post_replies (comment_id, created_at, id);
CREATE INDEX post_replies_by_heat ON post_replies (comment_id, like_count DESC, created_at DESC, id DESC);

CREATE TABLE reply_likes (
  reply_id   INTEGER NOT NULL REFERENCES post_replies (id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (reply_id, user_id)
);

-- The notification centre's rows. Texts are kept as they were when the event happened; the acting
-- user's name and avatar are read when the list is served. Post ids stay after a post is deleted.
CREATE TABLE notifications (
  id                              INTEGER PRIMARY KEY,
  recipient_id                    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind                            TEXT    NOT NULL CHECK (kind IN ('comment', 'like', 'follow', 'system')),
  actor_id                        INTEGER REFERENCES users (id) ON DELETE CASCADE,
  posts_id                        INTEGER,
  posts_comment_id                INTEGER,
  posts_comment_content           TEXT,
  posts_secondary_comment_id      INTEGER,
  posts_secondary_comment_content TEXT,
  system_content                  TEXT,
  created_at                      INTEGER NOT NULL
);
CREATE INDEX notifications_by_recipient ON notifications (recipient_id, kind, created_at DESC, id DESC);
CREATE INDEX notifications_by_actor ON notifications (actor_id, kind, recipient_id);

CREATE INDEX user_attentions_by_follower ON user_attentions (follower_id, active, updated_at DESC, id DESC);
CREATE INDEX user_attentions_by_target_time ON user_attentions (target_id, active, updated_at DESC, id DESC);
CREATE INDEX blacklist_by_time ON blacklist (blocker_id, created_at DESC, blocked_id DESC);
`;
