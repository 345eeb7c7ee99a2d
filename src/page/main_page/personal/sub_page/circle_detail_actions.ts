// What the circle page asks of the server: the record by id, follow and unfollow, and the join
// application of a workshop. Each answers once the exchange has ended and never rejects; the client
// has shown its error bar on a failure.
import { ApiRequest } from '@/common/http/api_request';
import { requestText } from '@/common/http/request_text';
import type { CircleRecord } from '@/provider/model/circle_record';
import { readWrappedRecord } from '@/provider/model/reply_readers';

/** The IM group of a workshop: its id followed by "@". */
export const workshopGroupId = (circleId: number) => `${circleId}@`;

/** The record by id; undefined when the exchange failed or the reply holds no record. */
export async function loadCircle(circleId: number): Promise<CircleRecord | undefined> {
  const text = await requestText(ApiRequest.idQueryCircle, ApiRequest.iDQueryCircleData(circleId));
  if (text === undefined) return undefined;
  try {
    return readWrappedRecord<CircleRecord>(text) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The relation id the follow reply carries ({"List": {"circle_attention_id": n}}), if any. */
function relationIdOf(text: string): number | undefined {
  try {
    const id = readWrappedRecord<{ circle_attention_id?: unknown }>(text)?.circle_attention_id;
    return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Follows or unfollows the circle and, once the server took it, writes the flag into the shared
 * record. A follow also keeps the relation id of its reply, so an unfollow right after it on the
 * same page cancels that very relation. True on success.
 */
export async function toggleFollow(record: CircleRecord, stillShown: () => boolean): Promise<boolean> {
  const circleId = record.circle_id ?? 0;
  if (record.circle_attention_yes_or_no === 1) {
    const text = await requestText(
      ApiRequest.cancelCicleAttention,
      ApiRequest.cancelCicleAttentionData(record.circle_attention_id ?? 0, circleId),
    );
    if (text === undefined) return false;
    if (stillShown()) record.circle_attention_yes_or_no = 0;
    return true;
  }
  const text = await requestText(
    ApiRequest.addCircleAttention,
    ApiRequest.addCircleAttentionData(circleId, record.circle_type ?? 2),
  );
  if (text === undefined) return false;
  if (stillShown()) {
    record.circle_attention_yes_or_no = 1;
    const relationId = relationIdOf(text);
    if (relationId !== undefined) record.circle_attention_id = relationId;
  }
  return true;
}

/** The join application of a workshop; on success the viewer's state is pending (2). */
export async function applyToJoin(record: CircleRecord, stillShown: () => boolean): Promise<boolean> {
  const text = await requestText(
    ApiRequest.addUserApplyFor,
    ApiRequest.addUserApplyForData(String(record.circle_id ?? 0), 1),
  );
  if (text === undefined) return false;
  if (stillShown()) record.join_yes_or_no = 2;
  return true;
}
