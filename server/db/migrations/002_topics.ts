// Topics: the "#…#" labels of posts. `content` is stored trimmed and NFC-normalised, so an equal
// topic is found by plain equality. `posts_number` counts the posts labelled with the topic; the
// posts schema keeps it up to date, it stays 0 until posts exist.
export const topicsSql = `
CREATE TABLE topics (
  id           INTEGER PRIMARY KEY,
  content      TEXT    NOT NULL UNIQUE,
  posts_number INTEGER NOT NULL DEFAULT 0 CHECK (posts_number >= 0),
  creator_id   INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at   INTEGER NOT NULL
);
-- The hot-topic ranking: most posts first, then the newest.
CREATE INDEX topics_by_heat ON topics (posts_number DESC, created_at DESC, id DESC);
`;
