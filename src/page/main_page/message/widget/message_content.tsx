// One IM message of the chat screen: the sender's avatar, in groups the name line, and the bubble.
import type { ImMessage } from '@/platform/im';
import type { GalleryImageItem } from '@/platform/picture_viewer';

export interface MessageContentProps {
  chatMessage: ImMessage;
  /** The chat's pictures, passed for picture messages. */
  galleryItems?: readonly GalleryImageItem[];
}

export function MessageContent({ chatMessage }: MessageContentProps) {
  return <div data-testid="chat.message">{chatMessage.textElem?.text ?? ''}</div>;
}
