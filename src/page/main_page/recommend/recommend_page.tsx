import { PlaceholderPage } from '@/page/placeholder_page';

/** The 推荐 tab, slot 0 of the home shell. */
export function Recommendpage() {
  return <PlaceholderPage title="推荐" testId="recommend.page" />;
}
