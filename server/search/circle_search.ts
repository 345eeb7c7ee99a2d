// The circle search: circles whose name holds the text (ASCII letters folded), of one type and school
// or all, by heat or newest, and the exact match: the hottest circle of that very name. Circles are
// few beside posts, so a scan with instr() serves (docs/decisions.md, "Search").
import type { Database } from '../db/database';
import { circleOrder, type CircleRow, type CircleSort } from '../circles/circle_store';
import { normalName } from '../text_rules';

export interface CircleSearchArgs {
  text: string;
  type: number | null;
  school: number | null;
}

type Paged = CircleSearchArgs & { exactId: number; limit: number; offset: number };

const filters = '(@type IS NULL OR c.type = @type) AND (@school IS NULL OR c.school = @school)';

export class CircleSearch {
  private readonly pages;
  private readonly exactName;

  constructor(db: Database) {
    const page = (sort: CircleSort) =>
      db.prepare<Paged, CircleRow>(
        `SELECT c.* FROM circles c WHERE instr(lower(c.name), lower(@text)) > 0 AND c.id <> @exactId
           AND ${filters}
         ORDER BY ${circleOrder[sort]} LIMIT @limit OFFSET @offset`,
      );
    this.pages = { 1: page(1), 2: page(2) };
    this.exactName = db.prepare<CircleSearchArgs, CircleRow>(
      `SELECT c.* FROM circles c WHERE c.name = @text AND ${filters}
       ORDER BY ${circleOrder[1]} LIMIT 1`,
    );
  }

  exact(args: CircleSearchArgs): CircleRow | undefined {
    return args.text === '' ? undefined : this.exactName.get({ ...args, text: normalName(args.text) });
  }

  page(args: CircleSearchArgs, exactId: number, sort: CircleSort, limit: number, offset: number) {
    return this.pages[sort].all({ ...args, text: normalName(args.text), exactId, limit, offset });
  }
}
