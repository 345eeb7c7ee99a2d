// The `workshops` of a user record: the newest workshops the user belongs to (administered ones
// included), at most five, as the viewer of the record sees them. Communities are never in it.
import type { CircleRecord } from '@/provider/model/circle_record';
import type { CircleViews } from './circle_records';
import type { CircleStore } from './circle_store';

export const shownWorkshops = 5;

export function userWorkshops(
  circles: CircleStore,
  views: CircleViews,
  userId: number,
  viewerId: number,
  nowMs: number,
): CircleRecord[] {
  return circles
    .joinedWorkshops(userId, shownWorkshops, 0)
    .rows.map((row) => views.record(row, viewerId, nowMs));
}
