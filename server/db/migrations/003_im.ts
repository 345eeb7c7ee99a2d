// The IM stand-in's tables. Conversations, groups and messages come with the chat work.
export const imSql = `
-- Each user's IM profile, as the app sets it at the IM service. Made from the user's record at the
-- user's first IM sign-in; the account's profile edits make it follow.
CREATE TABLE im_profiles (
  user_id        INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  nick_name      TEXT    NOT NULL DEFAULT '',
  face_url       TEXT    NOT NULL DEFAULT '',
  self_signature TEXT    NOT NULL DEFAULT '',
  gender         INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1, 2)),
  updated_at     INTEGER NOT NULL
);
`;
