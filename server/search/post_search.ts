// The post search: posts whose title or text holds the search text, by heat or by time, and the
// exact match (the hottest post whose title equals the text).
//
// Two ways to a page, chosen per request, which find the same posts in the same order. A table: a
// text of three characters or more goes to the trigram table (posts_search), one of one or two to
// the table of single characters (posts_chars); its matches are listed, checked with instr() and
// sorted, about a microsecond a match. A walk: the posts in the page's order through the sort's
// index, each tested with instr(), about a third of that a post, stopping once the page is full, so
// it wins where matches are dense. A table's matches are listed only up to the number at which the
// walk becomes cheaper (`matchCap`); one more and the walk serves.
// docs/decisions.md ("Search") has the figures.
import type { Database } from '../db/database';
import { orderBy, PostSort, visible, type PostRow } from '../posts/post_store';
import { charPhrase, ftsPhrase, trigramSearchable } from './search_text';

/** Beyond this many matches a table is never sorted, whatever the page. */
export const fewMatches = 2000;
/** Up to this many matches a table is always used: they cost less than any walk but a tiny one. */
const someMatches = 100;
/** What a walk spends on a post beside what a table spends on a match (measured by the benchmark). */
const walkPerMatch = 1 / 3;
/** How thin a filter makes the walk's matches: posts belong to one of 13 schools and 3 kinds. */
const filterShare = { school: 13, classify: 3 } as const;

export interface PostSearchArgs {
  viewer: number;
  text: string;
  classify: number | null;
  school: number | null;
}

/** `choose` but for the benchmark's and the tests' side-by-side runs of either way alone. */
export type SearchWay = 'choose' | 'walk' | 'table';

type Filtered = PostSearchArgs & { exactId: number };
type Paged = Filtered & { limit: number; offset: number };
/** How many posts a table matched (up to a cap) and their ids as a JSON array (null for none). */
interface Matches {
  matched: number;
  ids: string | null;
}

const filters = `(@classify IS NULL OR p.classify = @classify) AND (@school IS NULL OR p.school = @school)
  AND p.id <> @exactId AND ${visible}`;
// lower() folds ASCII letters; a text without any needs no folding, which saves a third of a scan.
// The tables fold other scripts too, and a space between two characters still leaves them side by
// side as tokens, so their matches are checked the same way.
const holds = {
  folded: `(instr(lower(p.title), lower(@text)) > 0 OR instr(lower(p.search_text), lower(@text)) > 0)`,
  plain: `(instr(p.title, @text) > 0 OR instr(p.search_text, @text) > 0)`,
} as const;
type Test = keyof typeof holds;
const hasLetters = /[A-Za-z]/;
const indexOf = { [PostSort.heat]: 'posts_by_heat', [PostSort.time]: 'posts_by_time' } as const;
const tables = { trigrams: 'posts_search', chars: 'posts_chars' } as const;
type Table = keyof typeof tables;

/**
 * How many matches a table may have and still be cheaper than the walk: the walk tests about
 * needed × posts ÷ matches posts (fewer where matches are dense), the table handles every match.
 */
function matchCap(needed: number, posts: number, share: number): number {
  const even = Math.ceil(Math.sqrt(needed * posts * share * walkPerMatch));
  return Math.min(fewMatches, Math.max(someMatches, even));
}

export class PostSearch {
  private readonly matches;
  private readonly tablePages;
  private readonly walkPages;
  private readonly postSpan;
  private readonly exactTitle;

  constructor(
    db: Database,
    private readonly way: SearchWay = 'choose',
  ) {
    // The matches up to `over`, counted and listed at once, so the phrase is looked up only once.
    const matches = (table: Table) =>
      db.prepare<{ phrase: string; over: number }, Matches>(
        `SELECT count(*) AS matched, '[' || group_concat(id) || ']' AS ids
         FROM (SELECT rowid AS id FROM ${tables[table]} WHERE ${tables[table]} MATCH @phrase LIMIT @over)`,
      );
    this.matches = { trigrams: matches('trigrams'), chars: matches('chars') };
    // The matches are sorted by their keys alone and only the page's rows are read whole.
    const tablePage = (sort: 1 | 2, test: Test) =>
      db.prepare<Paged & { ids: string }, PostRow>(
        `SELECT p.* FROM posts p WHERE p.id IN
           (SELECT p.id FROM posts p WHERE p.id IN (SELECT value FROM json_each(@ids))
              AND ${holds[test]} AND ${filters}
            ORDER BY ${orderBy[sort]} LIMIT @limit OFFSET @offset)
         ORDER BY ${orderBy[sort]}`,
      );
    const walkPage = (sort: 1 | 2, test: Test) =>
      db.prepare<Paged, PostRow>(
        `SELECT p.* FROM posts p INDEXED BY ${indexOf[sort]} WHERE ${holds[test]} AND ${filters}
         ORDER BY ${orderBy[sort]} LIMIT @limit OFFSET @offset`,
      );
    const bySort = <T>(make: (sort: 1 | 2, test: Test) => T) => ({
      folded: { 1: make(1, 'folded'), 2: make(2, 'folded') },
      plain: { 1: make(1, 'plain'), 2: make(2, 'plain') },
    });
    this.tablePages = bySort(tablePage);
    this.walkPages = bySort(walkPage);
    // Ids are unique, so their span bounds the number of posts from above, in two lookups.
    this.postSpan = db
      .prepare<[], number | null>(`SELECT (SELECT max(id) FROM posts) - (SELECT min(id) FROM posts) + 1`)
      .pluck();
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
    const test: Test = hasLetters.test(args.text) ? 'folded' : 'plain';
    const [table, phrase] = trigramSearchable(args.text)
      ? (['trigrams', ftsPhrase(args.text)] as const)
      : (['chars', charPhrase(args.text)] as const);
    if (phrase !== undefined && this.way !== 'walk') {
      const cap = this.way === 'table' ? Number.MAX_SAFE_INTEGER - 1 : this.cap(args, offset + limit);
      const { matched, ids } = this.matches[table].get({ phrase, over: cap + 1 })!;
      if (matched <= cap) return ids === null ? [] : this.tablePages[test][sort].all({ ...paged, ids });
    }
    return this.walkPages[test][sort].all(paged);
  }

  /** How many matches a table may have and still be cheaper than the walk for this page. */
  private cap(args: PostSearchArgs, needed: number): number {
    const share =
      (args.school === null ? 1 : filterShare.school) * (args.classify === null ? 1 : filterShare.classify);
    return matchCap(needed, this.postSpan.get() ?? 0, share);
  }
}
