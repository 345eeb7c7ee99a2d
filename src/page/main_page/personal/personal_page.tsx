import { PlaceholderPage } from '@/page/placeholder_page';

/** The 我的 tab, slot 4 of the home shell. */
export function PersonalPage() {
  return <PlaceholderPage title="我的" testId="personal.page" />;
}
