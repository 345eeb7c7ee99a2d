// The IM stand-in's chat: groups and their members, messages, each reader's inbox (the per-user
// sequence that orders delivery and lets a reconnecting client fetch what it missed) and each
// user's conversations with their unread counts.
export const imChatSql = `
-- Workshop groups ("<circle id>@") and chat-room groups ("room=<n>"). A dissolved group keeps its
-- row and its history, but has no members, so nobody reads or writes it any more.
CREATE TABLE im_groups (
  group_id     TEXT    PRIMARY KEY,
  name         TEXT    NOT NULL,
  face_url     TEXT    NOT NULL DEFAULT '',
  introduction TEXT    NOT NULL DEFAULT '',
  owner_id     INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at   INTEGER NOT NULL,
  dissolved_at INTEGER
);

CREATE TABLE im_group_members (
  group_id  TEXT    NOT NULL REFERENCES im_groups (group_id) ON DELETE CASCADE,
  user_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX im_group_members_by_user ON im_group_members (user_id, joined_at);

-- One row per accepted message; a sender's client message id makes a resend the same row.
-- One-to-one messages carry the receiver and the pair key "<lower id>:<higher id>" of the two.
CREATE TABLE im_messages (
  id            INTEGER PRIMARY KEY,
  sender_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  client_msg_id TEXT    NOT NULL,
  receiver_id   INTEGER REFERENCES users (id) ON DELETE CASCADE,
  pair_key      TEXT,
  group_id      TEXT    REFERENCES im_groups (group_id) ON DELETE CASCADE,
  elem_type     INTEGER NOT NULL CHECK (elem_type IN (1, 3, 4, 5)),
  body          TEXT    NOT NULL,
  nick_name     TEXT    NOT NULL,
  face_url      TEXT    NOT NULL,
  created_at    INTEGER NOT NULL,
  UNIQUE (sender_id, client_msg_id),
  CHECK ((pair_key IS NULL) <> (group_id IS NULL))
);
CREATE INDEX im_messages_by_pair ON im_messages (pair_key, id);
CREATE INDEX im_messages_by_group ON im_messages (group_id, id);

-- What reached each reader, in the reader's own gapless sequence (the sender's own messages too).
-- opened = 1 when the message made the conversation appear in the reader's list.
CREATE TABLE im_inbox (
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  seq        INTEGER NOT NULL,
  message_id INTEGER NOT NULL REFERENCES im_messages (id) ON DELETE CASCADE,
  opened     INTEGER NOT NULL DEFAULT 0 CHECK (opened IN (0, 1)),
  PRIMARY KEY (user_id, seq)
) WITHOUT ROWID;
CREATE INDEX im_inbox_by_message ON im_inbox (message_id);

-- Each user's conversations: "c2c_<peer id>" or "group_<group id>". A deleted one is hidden
-- (listed = 0) until its next message; its history stays.
CREATE TABLE im_conversations (
  user_id         INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  conversation_id TEXT    NOT NULL,
  peer_id         INTEGER REFERENCES users (id) ON DELETE CASCADE,
  group_id        TEXT    REFERENCES im_groups (group_id) ON DELETE CASCADE,
  unread          INTEGER NOT NULL DEFAULT 0 CHECK (unread >= 0),
  last_message_id INTEGER NOT NULL REFERENCES im_messages (id),
  listed          INTEGER NOT NULL DEFAULT 1 CHECK (listed IN (0, 1)),
  PRIMARY KEY (user_id, conversation_id)
) WITHOUT ROWID;
CREATE INDEX im_conversations_by_activity ON im_conversations (user_id, listed, last_message_id);

-- Measured sizes of pictures uploaded for messages.
CREATE TABLE im_pictures (
  path   TEXT    PRIMARY KEY,
  width  INTEGER NOT NULL,
  height INTEGER NOT NULL
);
`;
