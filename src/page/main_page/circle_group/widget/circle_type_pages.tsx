// `CommunityPage` and `WorkshopPage`: the communities and the workshops, all of them or only those
// the signed-in user follows, as plain rows until the circles tab brings its cards.
import { ApiRequest } from '@/common/http/api_request';
import type { CircleRecord } from '@/provider/model/circle_record';
import { requestPage } from '@/utils_widget/paged_list';
import { CircleList } from './circle_list';

export interface CircleTypePageProps {
  /** Only the circles the signed-in user follows ("QueryCircleAttention"). */
  onlyFollowed?: boolean;
  /** Picker mode: called with the tapped circle. */
  onPick?: (circle: CircleRecord) => void;
}

function circlesOfType(circleType: '1' | '2', onlyFollowed: boolean) {
  const operation = onlyFollowed ? ApiRequest.queryCircleAttention : ApiRequest.circleInfo;
  return (pageNum: number) =>
    requestPage<CircleRecord>(operation, ApiRequest.queryAllCircleData(circleType, pageNum, ''));
}

export function CommunityPage({ onlyFollowed = false, onPick }: CircleTypePageProps) {
  return <CircleList fetchPage={circlesOfType('2', onlyFollowed)} onPick={onPick} testId="community.list" />;
}

export function WorkshopPage({ onlyFollowed = false, onPick }: CircleTypePageProps) {
  return <CircleList fetchPage={circlesOfType('1', onlyFollowed)} onPick={onPick} testId="workshop.list" />;
}
