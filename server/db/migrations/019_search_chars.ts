// The table of single characters again, now holding every character but white space as a token:
// unicode61 alone keeps only letters, digits and private use, so a text of one or two punctuation
// marks, symbols or emoji ("%", "🎸") had no table and walked every post. Only the tokenizer changes;
// the texts, the triggers and the check of each candidate with instr() stay as they were.
import { charsFillAndTriggers } from './015_search';

export const searchCharsSql = `
DROP TRIGGER posts_chars_insert;
DROP TRIGGER posts_chars_delete;
DROP TRIGGER posts_chars_update;
DROP TABLE posts_chars;
CREATE VIRTUAL TABLE posts_chars USING fts5 (
  title, search_text, content = '', contentless_delete = 1,
  tokenize = "unicode61 remove_diacritics 0 categories 'L* M* N* P* S* C*'"
);
${charsFillAndTriggers}`;
