// What a post card shows, decided from the post record alone: which body, which media, the header
// line of the text, the texts of durations and ages, and who may delete the post.
import { config } from '@/config';
import type { GoodsContent, PostRecord } from '@/provider/model/post_record';
import { getImageUrl, getTimeStr } from '@/utils/texts';
import { PostType } from './post_type';

export type CardKind = 'empty' | 'reward' | 'goods' | 'ordinary';

/** Nothing for a deleted post; the bounty card for a bounty; a goods body; else an ordinary post. */
export function cardKindOf(post: PostRecord | null | undefined): CardKind {
  if (!post || post.posts_content === null || post.posts_content === undefined) return 'empty';
  if (post.classify === 2) return 'reward';
  if (post.classify === 3) return 'goods';
  return 'ordinary';
}

/** The author: `personalinfo_id`, else `personal_id` (0 when the record has neither). */
export function authorIdOf(record: { personalinfo_id?: number | null; personal_id?: number | null }): number {
  return record.personalinfo_id ?? record.personal_id ?? 0;
}

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The content JSON of a post as an object, or undefined when it is not one. */
export function decodeContent(text: string | null | undefined): JsonMap | undefined {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return isMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The post text of an ordinary post ("" when the content does not decode or has none). */
export function postTextOf(post: PostRecord): string {
  const text = decodeContent(post.posts_content)?.text;
  return typeof text === 'string' ? text : '';
}

/** The longest first sentence that becomes the bold header line. */
export const headerSentenceMax = 15;
export const headerMarker = '&_start_&';

/** The first sentence (up to "。") when it is 1–15 characters and a "。" follows it. */
export function headerSentenceOf(text: string): string | undefined {
  const parts = text.split('。');
  const first = parts[0];
  return parts.length >= 2 && first.length >= 1 && first.length <= headerSentenceMax ? first : undefined;
}

/** The text with the header-line marker when it has a header sentence. */
export function shownPostText(text: string): string {
  return headerSentenceOf(text) === undefined ? text : headerMarker + text;
}

export type PostMedia =
  | { kind: 'none' }
  | { kind: 'failure' }
  | { kind: 'pictures'; paths: string[] }
  | { kind: 'video'; video: string; thumbnail: string; seconds: number }
  | { kind: 'voice'; clip: string; milliseconds: number };

export const maxPictures = 9;

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

function durationOf(content: JsonMap): number {
  const value = content.duration;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The media block of an ordinary post, by `rich_text`; a content of the wrong shape fails. */
export function mediaOf(post: PostRecord): PostMedia {
  const kind = post.rich_text;
  if (kind !== 1 && kind !== 2 && kind !== 3) return { kind: 'none' };
  const content = decodeContent(post.posts_content);
  if (!content) return { kind: 'failure' };
  if (kind === 1) {
    const paths = content.picPath;
    return isTextList(paths) && paths.length <= maxPictures
      ? { kind: 'pictures', paths }
      : { kind: 'failure' };
  }
  if (kind === 2) {
    const paths = content.videoPath;
    if (!isTextList(paths) || paths.length !== 2) return { kind: 'failure' };
    return { kind: 'video', video: paths[0], thumbnail: paths[1], seconds: durationOf(content) };
  }
  const clips = content.audioPath;
  if (!isTextList(clips) || clips.length < 1) return { kind: 'failure' };
  return { kind: 'voice', clip: clips[0], milliseconds: durationOf(content) };
}

/** A stored path on the media server, without further test (the viewer, the video, the clip). */
export function mediaAddress(path: string): string {
  return config.mediaBase + path;
}

/** Whole minutes, ":" and the remaining seconds, without leading zeros: 65 → "1:5". */
export function videoDurationText(seconds: number): string {
  const whole = Math.trunc(seconds);
  return `${Math.trunc(whole / 60)}:${whole % 60}`;
}

/** Seconds with two decimals and "s": 5230 ms → "5.23s". */
export function voiceDurationText(milliseconds: number): string {
  return `${(milliseconds / 1000).toFixed(2)}s`;
}

/** The grid of 0 or 2–9 pictures: rows of 3, each a cell and 10 of space tall. */
export function pictureGridHeight(count: number, cellWidth: number): number {
  return Math.ceil(count / 3) * (cellWidth + 10);
}

/**
 * The address of an avatar; none without a picture, so the avatar shows its error view at once
 * instead of asking the media folder itself and spinning until that fails.
 */
export function avatarAddress(path: string | null | undefined): string {
  return path ? getImageUrl(path) : '';
}

/** The age of a post in the header, from its time in milliseconds. */
export function postAgeText(postingTime: number | null | undefined, nowMs: number): string {
  return getTimeStr(Math.trunc((nowMs - (postingTime ?? 0)) / 1000));
}

/** The circle tag's text: "个人动态" for no circle, else "来自 :" and the circle's name. */
export function circleTagText(post: PostRecord): string {
  return post.circle_id === 1 ? '个人动态' : `来自 :${post.circle_name ?? ''}`;
}

/** Whether a tap on the circle tag opens the circle. */
export function opensCircle(post: PostRecord): boolean {
  return (post.circle_id ?? 0) > 1;
}

/** The circle creator as a whole number; a value that is not one gives none. */
export function circleCreatorOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return undefined;
}

/** The author and the circle's administrator may delete a post. */
export function canDeletePost(post: PostRecord, isSelf: (userId: number) => boolean): boolean {
  const creator = circleCreatorOf(post.circle_creator);
  return (creator !== undefined && isSelf(creator)) || isSelf(authorIdOf(post));
}

/** The follow badge: another user's post whose author the viewer does not follow. */
export function showsFollowBadge(post: PostRecord, viewerId: number | undefined): boolean {
  return authorIdOf(post) !== viewerId && post.user_attention_yes_or_no === 0;
}

/** The topic chips: not on topic pages, and only when the post has topics. */
export function showsTopics(type: PostType, post: PostRecord): boolean {
  return type !== PostType.hotestTopic && (post.topics?.length ?? 0) > 0;
}

/** The "精选评论" block: home-feed cards of ordinary posts with at least one featured comment. */
export function showsFeaturedComment(type: PostType, post: PostRecord): boolean {
  return type === PostType.homePage && post.classify === 1 && (post.postsCommentModels?.length ?? 0) > 0;
}

/** The goods content of a goods post; a content that does not decode shows no text and no picture. */
export function goodsContentOf(post: PostRecord): GoodsContent {
  const content = decodeContent(post.posts_content);
  const textContent = typeof content?.textContent === 'string' ? content.textContent : '';
  const imageList = isTextList(content?.imageList) ? content.imageList : [];
  return { textContent, imageList };
}

/** The goods card's picture: the first of `imageList`, else the placeholder picture. */
export function goodsPictureOf(goods: GoodsContent): string {
  const first = goods.imageList?.[0];
  return first === undefined ? config.placeholderPicture : getImageUrl(first);
}
