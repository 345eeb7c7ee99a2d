import { PlaceholderPage } from '@/page/placeholder_page';

/** Circle creation; the publish menu's 新建 · Vesk圈 opens it on the home shell's slide-up route. */
export function AddCirclePage() {
  return <PlaceholderPage title="创建Vesk圈" showBack testId="add_circle.page" />;
}
