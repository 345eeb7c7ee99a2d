// What the member lists of workshops and chat rooms share: the `member` parameter and the page of
// member records.
import { invalid } from '../protocol/states';
import type { MemberRecord } from '@/provider/model/member_records';
import { parseUserId } from './params';

interface MemberRow {
  id: number;
  nickname: string;
  head_portrait: string;
}

/** The user named by `member` (a 6-digit id); anything else is a malformed request. */
export function readMemberId(params: Record<string, unknown>): number {
  const id = parseUserId(params.member);
  if (id === undefined) throw invalid();
  return id;
}

export function memberPage({ rows, total }: { rows: MemberRow[]; total: number }) {
  return {
    List: rows.map(
      (row) =>
        ({
          head_portrait: row.head_portrait,
          nickname: row.nickname,
          personalinfo_id: row.id,
          personal_id: row.id,
        }) satisfies Required<MemberRecord>,
    ),
    total,
  };
}
