// Join applications of workshops (type 1) and private chat rooms (type 2), and applications to help
// with a bounty (type 3). `destination` is the circle id, the room's group id or the bounty's post id,
// as text. A user holds at most one pending application per destination; decided ones stay as history.
export const applicationsSql = `
CREATE TABLE applications (
  id           INTEGER PRIMARY KEY,
  type         INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  destination  TEXT    NOT NULL,
  applicant_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  result       INTEGER NOT NULL DEFAULT 1 CHECK (result IN (1, 2, 3)),
  created_at   INTEGER NOT NULL,
  decided_at   INTEGER
);
CREATE UNIQUE INDEX applications_one_pending ON applications (type, destination, applicant_id)
  WHERE result = 1;
CREATE INDEX applications_by_destination ON applications (type, destination, id);
CREATE INDEX applications_by_applicant ON applications (applicant_id, type, destination, id);
`;
