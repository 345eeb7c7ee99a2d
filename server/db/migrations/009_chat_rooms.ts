// Chat rooms: rooms the application server manages, each with its IM group "room=<id>". AUTOINCREMENT
// keeps the id of a dissolved room from coming back, since its IM group (and history) stays taken.
export const chatRoomsSql = `
CREATE TABLE chat_rooms (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  name          TEXT    NOT NULL,
  introduction  TEXT    NOT NULL DEFAULT '',
  face_url      TEXT    NOT NULL DEFAULT '',
  classify      INTEGER NOT NULL CHECK (classify BETWEEN 1 AND 8),
  state         INTEGER NOT NULL CHECK (state IN (0, 1)),
  creator_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  people_number INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
);
CREATE INDEX chat_rooms_by_time ON chat_rooms (created_at, id);
CREATE INDEX chat_rooms_by_classify ON chat_rooms (classify, created_at, id);
CREATE INDEX chat_rooms_by_creator ON chat_rooms (creator_id, created_at, id);

CREATE TABLE chat_room_members (
  room_id   INTEGER NOT NULL REFERENCES chat_rooms (id) ON DELETE CASCADE,
  user_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (room_id, user_id)
);
CREATE INDEX chat_room_members_by_user ON chat_room_members (user_id, room_id);
CREATE INDEX chat_room_members_by_join ON chat_room_members (room_id, joined_at, user_id);
`;
