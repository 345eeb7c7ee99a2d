// Circle follows. As with user follows, the id is stable per (user, circle): made the first time the
// user is shown the circle and kept across unfollow and refollow.
export const circleAttentionsSql = `
CREATE TABLE circle_attentions (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  circle_id  INTEGER NOT NULL REFERENCES circles (id) ON DELETE CASCADE,
  active     INTEGER NOT NULL DEFAULT 0 CHECK (active IN (0, 1)),
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, circle_id)
);
CREATE INDEX circle_attentions_by_user ON circle_attentions (user_id, active, updated_at);
CREATE INDEX circle_attentions_by_circle ON circle_attentions (circle_id, active, updated_at);
CREATE INDEX circles_by_type ON circles (type, school);
`;
