import { PlaceholderPage } from '@/page/placeholder_page';

/** The circles tab, slot 1 of the home shell. */
export function CircleGroupPage() {
  return <PlaceholderPage title="Vesk圈" testId="circle_group.page" />;
}
