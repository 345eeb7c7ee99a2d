// What a message bubble decides from its message alone: which side, which name line, which user an
// avatar tap opens, which content, and the sizes and length texts of its media. Kept apart from the
// view so each rule is checked with plain values.
import type { ImImage, ImMessage } from '@/platform/im';
import type { GalleryImageItem } from '@/platform/picture_viewer';
import { readTradeCard, type TradeCardBody } from '../trade_card';

/** Space between the screen edges and the bubble's widest extent (avatar, gaps). */
export const bubbleSideSpace = 75;
export const avatarSize = 40;

/** The bubble's content, by the message's element type (and for texts, by the trade-card rule). */
export type BubbleContent =
  | { kind: 'text'; text: string }
  | TradeCardBubble
  | { kind: 'picture' }
  | { kind: 'voice' }
  | { kind: 'video' }
  | { kind: 'unknown' };

type TradeCardBubble = Exclude<TradeCardBody, { kind: 'text' }>;

export function bubbleContentOf(message: ImMessage): BubbleContent {
  switch (message.elemType) {
    case 1: {
      const text = typeof message.textElem?.text === 'string' ? message.textElem.text : '';
      const card = readTradeCard(text);
      return card.kind === 'text' ? { kind: 'text', text } : card;
    }
    case 3:
      return { kind: 'picture' };
    case 4:
      return { kind: 'voice' };
    case 5:
      return { kind: 'video' };
    default:
      return { kind: 'unknown' };
  }
}

function present(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

/** A group message: it names its sender and sits closer to the one before it. */
export function isGroupMessage(message: ImMessage): boolean {
  return present(message.groupID);
}

/** The top margin of the row: 5 in groups (the name line adds space of its own), else 15. */
export function rowTopMargin(message: ImMessage): number {
  return isGroupMessage(message) ? 5 : 15;
}

/** The name above the bubble in groups; none in one-to-one chats. */
export function nameLineOf(message: ImMessage): string | undefined {
  if (!isGroupMessage(message)) return undefined;
  if (present(message.nickName)) return message.nickName;
  if (message.isSelf) return `[用户:${typeof message.sender === 'string' ? message.sender : ''}]`;
  return '[未知用户]';
}

/** A user id written as decimal digits; anything else names nobody. */
export function parseUserId(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}

/**
 * Whose home page the avatar opens. A one-to-one message's `userID` is the conversation's peer
 * from the reader's side, even on the reader's own messages; so an own avatar opens the signed-in
 * user (by the sender stamp when no one is signed in), a peer's the peer.
 */
export function avatarUserIdOf(message: ImMessage, signedInId: number | undefined): number | undefined {
  if (message.isSelf)
    return signedInId !== undefined && signedInId > 0 ? signedInId : parseUserId(message.sender);
  if (isGroupMessage(message)) return parseUserId(message.sender);
  return parseUserId(message.userID) ?? parseUserId(message.sender);
}

/** A voice clip's length as the bubble shows it: the seconds within the minute and "s" (75 → "15s"). */
export function voiceLengthText(duration: unknown): string {
  const seconds =
    typeof duration === 'number' && Number.isFinite(duration) ? Math.max(0, Math.trunc(duration)) : 0;
  return `${seconds % 60}s`;
}

/** Whole minutes, ":" and the remaining seconds, without leading zeros (65 → "1:5"). */
export function videoLengthText(duration: unknown): string {
  const seconds =
    typeof duration === 'number' && Number.isFinite(duration) ? Math.max(0, Math.trunc(duration)) : 0;
  return `${Math.trunc(seconds / 60)}:${seconds % 60}`;
}

/** The picture a picture bubble shows (entry 1 of the list), and the one that names it (entry 0). */
export function picturesOf(message: ImMessage): { shown?: ImImage; original?: ImImage } {
  const list = Array.isArray(message.imageElem?.imageList) ? message.imageElem.imageList : [];
  const entry = (index: number) => {
    const image = list[index];
    return image && typeof image.url === 'string' ? image : undefined;
  };
  const original = entry(0);
  return { shown: entry(1) ?? original, original };
}

// A sliver of a picture must not make a bubble taller than the screen.
const tallestRatio = 3;

/**
 * The shown picture's box: a third of the screen wide, as high as its proportions make it. Without
 * a usable width and height (0 when the service could not measure) the box is square.
 */
export function pictureBoxOf(
  image: ImImage | undefined,
  screenWidth: number,
): { width: number; height: number } {
  const width = screenWidth / 3;
  const w = image?.width;
  const h = image?.height;
  if (typeof w !== 'number' || typeof h !== 'number' || !(w > 0) || !(h > 0)) return { width, height: width };
  return { width, height: Math.min((width * h) / w, width * tallestRatio) };
}

/**
 * The gallery the bubble's picture opens in, and where. The picture is the last item of the chat's
 * gallery with its address; a picture the chat has not listed (yet) opens on its own, never another.
 */
export function galleryOpeningOf(
  items: readonly GalleryImageItem[] | undefined,
  address: string,
): { items: readonly GalleryImageItem[]; index: number } {
  const list = items ?? [];
  for (let index = list.length - 1; index >= 0; index -= 1) {
    if (list[index].imageUrl === address) return { items: list, index };
  }
  return { items: [{ imageId: `${address}/0`, imageUrl: address }], index: 0 };
}
