// The post search: posts whose title or text holds the search text, by heat or by time, and the
// exact match (the hottest post whose title equals the text).
//
// Two ways to a page, chosen per text. A text of three characters or more goes first to the trigram
// table (posts_search), one of one or two letters, digits or CJK characters to the table of single
// characters (posts_chars, whose candidates are checked with instr()): when it matches at most
// `fewMatches` posts, those are fetched by id, filtered and sorted, which costs well under a
// millisecond whatever the table's size. A text that matches more, or one of one or two other
// characters ("%", an emoji), walks the posts in the page's order through its index and tests each
// with instr(); with many matches the first pages come early in the walk.
// docs/decisions.md ("Search") has the figures.
import type { Database } from '../db/database';
import { orderBy, PostSort, visible, type PostRow } from '../posts/post_store';
import { charPhrase, ftsPhrase, trigramSearchable } from './search_text';

/** Beyond this many trigram matches the ordered walk finds a page sooner than sorting them all. */
export const fewMatches = 2000;

export interface PostSearchArgs {
  viewer: number;
  text: string;
  classify: number | null;
  school: number | null;
}

type Filtered = PostSearchArgs & { exactId: number };
type Paged = Filtered & { limit: number; offset: number };

const filters = `(@classify IS NULL OR p.classify = @classify) AND (@school IS NULL OR p.school = @school)
  AND p.id <> @exactId AND ${visible}`;
// lower() folds ASCII letters, as the trigram table does; a text without any needs no folding, which
// saves a third of a scan.
const holds = {
  folded: `(instr(lower(p.title), lower(@text)) > 0 OR instr(lower(p.search_text), lower(@text)) > 0)`,
  plain: `(instr(p.title, @text) > 0 OR instr(p.search_text, @text) > 0)`,
} as const;
const hasLetters = /[A-Za-z]/;
const indexOf = { [PostSort.heat]: 'posts_by_heat', [PostSort.time]: 'posts_by_time' } as const;

export class PostSearch {
  private readonly matchCount;
  private readonly byTrigrams;
  private readonly charCount;
  private readonly byChars;
  private readonly byWalk;
  private readonly exactTitle;

  /** `trigramLimit` is `fewMatches` but for the benchmark's side-by-side runs (0: no table, always a walk). */
  constructor(
    db: Database,
    private readonly trigramLimit = fewMatches,
  ) {
    this.matchCount = db
      .prepare<{ phrase: string; cap: number }, number>(
        `SELECT COUNT(*) FROM (SELECT 1 FROM posts_search WHERE posts_search MATCH @phrase LIMIT @cap)`,
      )
      .pluck();
    const trigramPage = (sort: 1 | 2) =>
      db.prepare<Paged & { phrase: string }, PostRow>(
        `SELECT p.* FROM posts p WHERE p.id IN
           (SELECT rowid FROM posts_search WHERE posts_search MATCH @phrase) AND ${filters}
         ORDER BY ${orderBy[sort]} LIMIT @limit OFFSET @offset`,
      );
    const walkPage = (sort: 1 | 2, test: keyof typeof holds) =>
      db.prepare<Paged, PostRow>(
        `SELECT p.* FROM posts p INDEXED BY ${indexOf[sort]} WHERE ${holds[test]} AND ${filters}
         ORDER BY ${orderBy[sort]} LIMIT @limit OFFSET @offset`,
      );
    this.byTrigrams = { 1: trigramPage(1), 2: trigramPage(2) };
    this.charCount = db
      .prepare<{ phrase: string; cap: number }, number>(
        `SELECT COUNT(*) FROM (SELECT 1 FROM posts_chars WHERE posts_chars MATCH @phrase LIMIT @cap)`,
      )
      .pluck();
    // Side by side as tokens is not yet side by side in the text (a space or a comma may part them).
    const charPage = (sort: 1 | 2) =>
      db.prepare<Paged & { phrase: string }, PostRow>(
        `SELECT p.* FROM posts p WHERE p.id IN
           (SELECT rowid FROM posts_chars WHERE posts_chars MATCH @phrase) AND ${holds.folded} AND ${filters}
         ORDER BY ${orderBy[sort]} LIMIT @limit OFFSET @offset`,
      );
    this.byChars = { 1: charPage(1), 2: charPage(2) };
    this.byWalk = {
      folded: { 1: walkPage(1, 'folded'), 2: walkPage(2, 'folded') },
      plain: { 1: walkPage(1, 'plain'), 2: walkPage(2, 'plain') },
    };
    this.exactTitle = db.prepare<PostSearchArgs, PostRow>(
      `SELECT p.* FROM posts p INDEXED BY posts_by_title WHERE p.title = @text AND p.title <> ''
         AND (@classify IS NULL OR p.classify = @classify) AND (@school IS NULL OR p.school = @school)
         AND ${visible}
       ORDER BY p.heat DESC, p.posting_time DESC, p.id DESC LIMIT 1`,
    );
  }

  /** The hottest post whose title equals the text; none for the empty text. */
  exact(args: PostSearchArgs): PostRow | undefined {
    return args.text === '' ? undefined : this.exactTitle.get(args);
  }

  /** A page of the posts holding the text, without the exact match (`exactId`, 0 for none). */
  page(args: PostSearchArgs, exactId: number, sort: 1 | 2, limit: number, offset: number): PostRow[] {
    const paged: Paged = { ...args, exactId, limit, offset };
    const cap = this.trigramLimit + 1;
    if (this.trigramLimit > 0 && trigramSearchable(args.text)) {
      const phrase = ftsPhrase(args.text);
      if ((this.matchCount.get({ phrase, cap }) ?? 0) < cap)
        return this.byTrigrams[sort].all({ ...paged, phrase });
    } else if (this.trigramLimit > 0) {
      const phrase = charPhrase(args.text);
      if (phrase && (this.charCount.get({ phrase, cap }) ?? 0) < cap)
        return this.byChars[sort].all({ ...paged, phrase });
    }
    return this.byWalk[hasLetters.test(args.text) ? 'folded' : 'plain'][sort].all(paged);
  }
}
