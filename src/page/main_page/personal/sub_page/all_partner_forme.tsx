// The workshops a user has joined. As a page (from the 我的 tab) it is still to come from the circles
// work; as the picker's 工坊 list ("关注列表" with a pick callback) it lists the joined workshops.
import { ApiRequest } from '@/common/http/api_request';
import { CircleList } from '@/page/main_page/circle_group/widget/circle_list';
import { PlaceholderPage } from '@/page/placeholder_page';
import type { CircleRecord } from '@/provider/model/circle_record';
import { requestPage } from '@/utils_widget/paged_list';

export interface AllPartnerFormeProps {
  /** Whose workshops. */
  personalinfoId: number;
  /** Picker mode: called with the tapped workshop. */
  onPick?: (circle: CircleRecord) => void;
}

export function AllPartnerForme({ personalinfoId, onPick }: AllPartnerFormeProps) {
  if (!onPick) return <PlaceholderPage title="加入的工坊" showBack testId="all_partner_forme.page" />;
  const fetchPage = (pageNum: number) =>
    requestPage<CircleRecord>(
      ApiRequest.memberQueryCircle,
      ApiRequest.memberQueryCircleData(personalinfoId, pageNum),
    );
  return <CircleList fetchPage={fetchPage} onPick={onPick} testId="all_partner_forme.list" />;
}
