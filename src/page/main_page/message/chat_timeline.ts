// The messages of one open conversation, oldest first, as history pages, live messages and own
// sends add them. One list serves both orders, so they can never disagree, and every message id
// is held once: a message that reaches the screen twice (history and live, two live paths) shows
// once. Own sends show at once as pending under their client message id and become the stored
// message when the service confirms them, or failed until they are sent again.
import { ImElemType, type ImMessage } from '@/platform/im';
import type { GalleryImageItem } from '@/platform/picture_viewer';

export type SendState = 'pending' | 'failed';

export interface ChatItem {
  /** Stable across the confirmation of a send: the client message id, else the message id. */
  readonly key: string;
  readonly message: ImMessage;
  /** Only for own sends not yet confirmed. */
  readonly sendState?: SendState;
}

/** A later message gets a time header only after a pause longer than this, in seconds. */
export const timeHeaderGapSeconds = 1800;

/** Whether `message` (after `previous` in time) stands under a time header. */
export function showsTimeHeader(message: ImMessage, previous: ImMessage | undefined): boolean {
  return previous === undefined || message.timestamp - previous.timestamp > timeHeaderGapSeconds;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "MM-dd HH:mm:ss" in local time. */
export function timeHeaderText(timestamp: number): string {
  const date = new Date(timestamp * 1000);
  const day = `${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The address that names a picture message's picture, or undefined for other messages. */
export function pictureAddress(message: ImMessage): string | undefined {
  if (message.elemType !== ImElemType.image) return undefined;
  const url = message.imageElem?.imageList?.[0]?.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

export class ChatTimeline {
  private items: ChatItem[] = [];
  private readonly ids = new Set<string>();
  /** The cursor for the next page of history: the oldest message the service gave. */
  oldestMessageId: string | undefined;

  get oldestFirst(): readonly ChatItem[] {
    return this.items;
  }

  get newest(): ImMessage | undefined {
    return this.items.at(-1)?.message;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  has(msgID: string): boolean {
    return this.ids.has(msgID);
  }

  /** A page of history, newest first, goes above everything held; gives how many were new. */
  addOlderPage(page: readonly ImMessage[]): number {
    const older: ChatItem[] = [];
    for (const message of page) {
      if (this.ids.has(message.msgID)) continue;
      this.ids.add(message.msgID);
      older.unshift({ key: message.msgID, message });
    }
    if (page.length > 0) this.oldestMessageId = page[page.length - 1].msgID;
    this.items = [...older, ...this.items];
    return older.length;
  }

  /** A live message goes below everything held; false when it is held already. */
  addNewest(message: ImMessage): boolean {
    if (this.ids.has(message.msgID)) return false;
    this.ids.add(message.msgID);
    this.items = [...this.items, { key: message.msgID, message }];
    return true;
  }

  /** An own send, shown at once below everything held. */
  addPending(clientMsgID: string, draft: ImMessage): void {
    this.items = [...this.items, { key: clientMsgID, message: draft, sendState: 'pending' }];
  }

  /** The service stored the send: it becomes the stored message, in its place. */
  confirm(clientMsgID: string, stored: ImMessage): void {
    const index = this.indexOfSend(clientMsgID);
    if (index < 0) return;
    if (this.ids.has(stored.msgID)) {
      // Already shown by another path: the pending copy goes.
      this.items = this.items.filter((_, i) => i !== index);
      return;
    }
    this.ids.add(stored.msgID);
    this.replace(index, { key: clientMsgID, message: stored });
  }

  fail(clientMsgID: string): void {
    this.setSendState(clientMsgID, 'failed');
  }

  /** A failed send goes out again: pending once more, in its place. */
  retry(clientMsgID: string): boolean {
    const index = this.indexOfSend(clientMsgID);
    if (index < 0 || this.items[index].sendState !== 'failed') return false;
    this.setSendState(clientMsgID, 'pending');
    return true;
  }

  sendState(clientMsgID: string): SendState | undefined {
    return this.items[this.indexOfSend(clientMsgID)]?.sendState;
  }

  /**
   * The conversation's pictures for the viewer, oldest first: history, live and confirmed sends
   * alike, so every picture bubble finds its own place. `imageId` is the address and its index.
   */
  galleryItems(): GalleryImageItem[] {
    const gallery: GalleryImageItem[] = [];
    for (const item of this.items) {
      if (item.sendState) continue;
      const url = pictureAddress(item.message);
      if (url !== undefined) gallery.push({ imageId: `${url}/${gallery.length}`, imageUrl: url });
    }
    return gallery;
  }

  private indexOfSend(clientMsgID: string): number {
    return this.items.findIndex((item) => item.key === clientMsgID && item.sendState !== undefined);
  }

  private setSendState(clientMsgID: string, sendState: SendState): void {
    const index = this.indexOfSend(clientMsgID);
    if (index >= 0) this.replace(index, { ...this.items[index], sendState });
  }

  private replace(index: number, item: ChatItem): void {
    this.items = this.items.map((current, i) => (i === index ? item : current));
  }
}
