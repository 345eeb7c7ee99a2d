import { PlaceholderPage } from '@/page/placeholder_page';

/** The notification centre, opened by the home shell's floating button. */
export function NotifictionPage() {
  return <PlaceholderPage title="消息" showBack testId="notifiction.page" />;
}
