// Nicknames are unique by their look-alike key (text_rules.ts nameKey), not by their exact text.
// SQLite cannot compute the key, so the user store fills it in for rows made before this step.
export const nicknameKeysSql = `
ALTER TABLE users ADD COLUMN nickname_key TEXT;
CREATE UNIQUE INDEX users_by_nickname_key ON users (nickname_key);
`;
