// Search. A trigram full-text table over the posts' titles and texts (external content: the text is
// kept once, in posts) answers the substring searches of three or more characters without a scan;
// triggers keep it in step, and a change of likes or comments (heat) leaves it alone. The exact-match
// lookups of the post and circle searches get their indexes.
export const searchSql = `
CREATE VIRTUAL TABLE posts_search USING fts5 (
  title, search_text, content = 'posts', content_rowid = 'id', tokenize = 'trigram'
);
INSERT INTO posts_search (posts_search) VALUES ('rebuild');
CREATE TRIGGER posts_search_insert AFTER INSERT ON posts BEGIN
  INSERT INTO posts_search (rowid, title, search_text) VALUES (new.id, new.title, new.search_text);
END;
CREATE TRIGGER posts_search_delete AFTER DELETE ON posts BEGIN
  INSERT INTO posts_search (posts_search, rowid, title, search_text)
    VALUES ('delete', old.id, old.title, old.search_text);
END;
CREATE TRIGGER posts_search_update AFTER UPDATE OF title, search_text ON posts BEGIN
  INSERT INTO posts_search (posts_search, rowid, title, search_text)
    VALUES ('delete', old.id, old.title, old.search_text);
  INSERT INTO posts_search (rowid, title, search_text) VALUES (new.id, new.title, new.search_text);
END;
CREATE INDEX posts_by_title ON posts (title, heat DESC, posting_time DESC, id DESC) WHERE title <> '';
CREATE INDEX circles_by_name ON circles (name);
`;
