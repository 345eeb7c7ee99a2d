// The followed communities and workshops; the posts feed fills it in. Opened from the 我的 tab
// without a pick callback, to browse.
import { PlaceholderPage } from '@/page/placeholder_page';
import type { CircleRecord } from '@/provider/model/user_model';

export interface SlefCollectPageProps {
  /** Picking mode: called with the chosen circle, or with none when the user cancels. */
  onPick?: (circle: CircleRecord | null) => void;
}

export function SlefCollectPage(_props: SlefCollectPageProps) {
  return <PlaceholderPage title="关注列表" showBack testId="slef_collect.page" />;
}
