// The page of one circle, opened with its id alone; the circles work fills it in.
import { PlaceholderPage } from '@/page/placeholder_page';

export interface CircleDetailProps {
  circleId: number;
}

export function CircleDetail(_props: CircleDetailProps) {
  return <PlaceholderPage title="圈子详情" showBack testId="circle_detail.page" />;
}
