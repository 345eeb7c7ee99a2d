// The follow record (§2.13 of the contract) as one viewer sees a user: public fields only, with the
// viewer's follow flag and stable relation id (made on first sight, so build it in a transaction).
import type { FollowRecord } from '@/provider/model/social_records';
import type { PersonRow } from './social_store';
import type { UserRelations } from './relations';

export function followRecord(
  relations: UserRelations,
  viewer: number,
  row: PersonRow,
  nowMs: number,
): Required<FollowRecord> {
  const flags = relations.viewerFlags(viewer, row.id, nowMs);
  return {
    personalinfo_id: row.id,
    personal_id: row.id,
    nickname: row.nickname,
    head_portrait: row.head_portrait,
    user_attention_yes_or_no: flags.user_attention_yes_or_no,
    user_attention_id: flags.user_attention_id,
  };
}
