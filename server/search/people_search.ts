// The user search: users whose nickname holds the text (ASCII letters folded), most fans first, and
// the exact match: the user of that very nickname, else the user whose UID the text is. Nicknames are
// short and there is one per user, so a walk of the fans index that tests each name with instr()
// stays fast at our sizes (docs/decisions.md, "Search").
import type { Database } from '../db/database';
import { parseUserId } from '../ops/params';
import { normalName } from '../text_rules';
import type { UserRow, UserStore } from '../users/user_store';

export interface FoundUserRow {
  id: number;
  nickname: string;
  head_portrait: string;
  personal_fans: number;
}

export class PeopleSearch {
  private readonly pageStatement;

  constructor(
    db: Database,
    private readonly users: UserStore,
  ) {
    this.pageStatement = db.prepare<
      { text: string; exactId: number; limit: number; offset: number },
      FoundUserRow
    >(
      `SELECT id, nickname, head_portrait, personal_fans FROM users
       WHERE instr(lower(nickname), lower(@text)) > 0 AND id <> @exactId
       ORDER BY personal_fans DESC, id DESC LIMIT @limit OFFSET @offset`,
    );
  }

  /** The user named exactly so, else the user of that UID; none for the empty text. */
  exact(text: string): UserRow | undefined {
    if (text === '') return undefined;
    const byName = this.users.byNickname(normalName(text));
    if (byName) return byName;
    const uid = parseUserId(text);
    return uid === undefined ? undefined : this.users.byId(uid);
  }

  page(text: string, exactId: number, limit: number, offset: number): FoundUserRow[] {
    return this.pageStatement.all({ text: normalName(text), exactId, limit, offset });
  }
}
