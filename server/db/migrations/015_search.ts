// Search. A trigram full-text table over the posts' titles and texts (external content: the text is
// kept once, in posts) answers the substring searches of three or more characters without a scan.
// Trigrams cannot find one or two characters, so a second table holds the same texts one character
// a token (contentless: only its index is kept), which finds a post holding those characters side by
// side; the search checks each candidate's text after it. Triggers keep both in step, and a change of
// likes or comments (heat) leaves them alone. The exact-match lookups get their indexes.
/** Texts are spaced up to this many characters (posts hold at most 800, goods 600). */
export const maxSpacedLength = 10_000;

/** The text of a column with a space after each character, in SQL. */
export function spaced(column: string): string {
  return `(SELECT group_concat(substr(${column}, i, 1), ' ' ORDER BY i) FROM search_positions
    WHERE i <= length(${column}))`;
}

/** Fills the table of single characters from the posts and keeps it in step with them. */
export const charsFillAndTriggers = `INSERT INTO posts_chars (rowid, title, search_text)
  SELECT id, ${spaced('title')}, ${spaced('search_text')} FROM posts;
CREATE TRIGGER posts_chars_insert AFTER INSERT ON posts BEGIN
  INSERT INTO posts_chars (rowid, title, search_text)
    VALUES (new.id, ${spaced('new.title')}, ${spaced('new.search_text')});
END;
CREATE TRIGGER posts_chars_delete AFTER DELETE ON posts BEGIN
  DELETE FROM posts_chars WHERE rowid = old.id;
END;
CREATE TRIGGER posts_chars_update AFTER UPDATE OF title, search_text ON posts BEGIN
  DELETE FROM posts_chars WHERE rowid = old.id;
  INSERT INTO posts_chars (rowid, title, search_text)
    VALUES (new.id, ${spaced('new.title')}, ${spaced('new.search_text')});
END;
`;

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
CREATE TABLE search_positions (i INTEGER PRIMARY KEY);
WITH RECURSIVE n (i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${maxSpacedLength})
  INSERT INTO search_positions SELECT i FROM n;
CREATE VIRTUAL TABLE posts_chars USING fts5 (
  title, search_text, content = '', contentless_delete = 1, tokenize = 'unicode61 remove_diacritics 0'
);
${charsFillAndTriggers}CREATE INDEX posts_by_title ON posts (title, heat DESC, posting_time DESC, id DESC) WHERE title <> '';
CREATE INDEX circles_by_name ON circles (name);
`;
