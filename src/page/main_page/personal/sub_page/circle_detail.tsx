// The page of one circle, opened with its record or its id; the circles work fills it in.
import { PlaceholderPage } from '@/page/placeholder_page';
import type { CircleRecord } from '@/provider/model/circle_record';

export interface CircleDetailProps {
  circleId?: number;
  record?: CircleRecord;
}

export function CircleDetail(_props: CircleDetailProps) {
  return <PlaceholderPage title="圈子详情" showBack testId="circle_detail.page" />;
}
