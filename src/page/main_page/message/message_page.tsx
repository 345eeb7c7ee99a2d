import { PlaceholderPage } from '@/page/placeholder_page';

/** The 消息 tab, slot 3 of the home shell. */
export function MessagePage() {
  return <PlaceholderPage title="消息" testId="message.page" />;
}
