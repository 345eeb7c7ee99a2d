// The chat screen of one IM conversation: a one-to-one chat, a workshop's group or a chat room.
import { PlaceholderPage } from '@/page/placeholder_page';
import type { PostRecord } from '@/provider/model/post_record';

export interface ConverSationPageProps {
  /** A workshop group or a chat room. */
  isGroup: boolean;
  /** One-to-one: the peer's IM user id; a group: its IM group id ("25@", "room=3"). */
  targetId: string;
  chatTitle: string;
  /** The peer's or group's avatar address; "" when there is none. */
  avatarUrl: string;
  /** One-to-one: the peer's user id as text, for loading their record; "" for groups. */
  peerId: string;
  /** A goods or bounty post offered once as a trade card. */
  tradePost?: PostRecord;
}

export function ConverSationPage({ chatTitle }: ConverSationPageProps) {
  return <PlaceholderPage title={chatTitle} showBack testId="chat.page" />;
}
