// Following and unfollowing a user from a page that shows the viewer's flags (the home page, the
// followed-users list). The flag changes once the server took the request. A follow's reply carries
// the relation id, kept in the record, so an unfollow right after it cancels that very follow.
import { ApiRequest } from '@/common/http/api_request';
import type { UserFollowFlags } from '@/provider/model/social_records';
import { printWidgetTrack } from '@/utils/logger';

/** The relation id in the reply of "AddUserAttention", {"List": {"user_attention_id"}}; else none. */
export function followReplyId(text: string): number | undefined {
  try {
    const id = (JSON.parse(text) as { List?: { user_attention_id?: unknown } } | null)?.List
      ?.user_attention_id;
    return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sends the follow or the unfollow of `userId` that the record's flag calls for and, on success,
 * writes the new flag (and a follow's relation id) into the record. Resolves once the exchange is
 * over, with whether the server took it; a failure has shown the error bar. A followed record
 * without a relation id has nothing to cancel and sends nothing.
 */
export function toggleUserFollow(record: UserFollowFlags, userId: number): Promise<boolean> {
  printWidgetTrack('点击按钮');
  const following = record.user_attention_yes_or_no === 1;
  if (following && typeof record.user_attention_id !== 'number') return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    void ApiRequest.postRequest(
      following ? ApiRequest.cancelUserAttention : ApiRequest.addUserAttention,
      following
        ? ApiRequest.cancelUserAttentionData(record.user_attention_id ?? 0)
        : ApiRequest.addUserAttentionData(userId),
      (text) => {
        record.user_attention_yes_or_no = following ? 0 : 1;
        if (!following) record.user_attention_id = followReplyId(text) ?? record.user_attention_id;
        resolve(true);
      },
      () => resolve(false),
    ).finally(() => resolve(false));
  });
}
