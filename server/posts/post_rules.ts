// What an ordinary post may hold (§2.3 of the contract): the content JSON is checked key by key and
// stored again in the app's key order with only the keys it knows.
import type { PostContent } from '@/provider/model/post_record';
import type { MediaKind } from '../media/sniff';
import { invalid } from '../protocol/states';
import { charCount, isCleanText } from '../text_rules';

export const postTextMaxLength = 800;
export const postTitleMaxLength = 15;
export const postMaxPictures = 9;
export const postMaxTopics = 10;

export const PostMessages = {
  notFound: '帖子不存在或已删除',
  badContent: '帖子内容格式错误',
  emptyText: '帖子内容不能为空',
  longText: `帖子最长${postTextMaxLength}字`,
  badText: '帖子内容包含无效字符',
  badTitle: `标题最长${postTitleMaxLength}个字`,
  badMedia: '文件无效，请重新上传',
  tooManyPictures: `最多上传${postMaxPictures}张图片`,
  badDuration: '时长不符合要求',
  badCircleChoice: '圈子参数错误',
  circleNotFound: '圈子不存在',
  notMember: '加入工坊后才能发帖',
  topicNotFound: '话题不存在',
  tooManyTopics: `最多添加${postMaxTopics}个话题`,
  orderInProgress: '订单进行中，暂不能删除',
} as const;

/** Does this user own an upload of this kind at this path. */
export type OwnsMedia = (path: string, kind: MediaKind) => boolean;

function paths(value: unknown, count: { min: number; max: number }): string[] {
  if (!Array.isArray(value) || value.length < count.min || value.length > count.max)
    throw invalid(PostMessages.badMedia);
  if (!value.every((path) => typeof path === 'string')) throw invalid(PostMessages.badMedia);
  return value as string[];
}

function owned(list: string[], kinds: MediaKind[], owns: OwnsMedia): void {
  list.forEach((path, index) => {
    if (/https?:\/\//i.test(path) || !owns(path, kinds[Math.min(index, kinds.length - 1)]))
      throw invalid(PostMessages.badMedia);
  });
}

function duration(value: unknown, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
    throw invalid(PostMessages.badDuration);
  return value;
}

/** The checked content of a post of this `rich_text`, in its stored form. */
export function checkPostContent(text: string, richText: number, owns: OwnsMedia): PostContent {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalid(PostMessages.badContent);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw invalid(PostMessages.badContent);
  const given = parsed as Record<string, unknown>;
  if (typeof given.text !== 'string') throw invalid(PostMessages.badContent);
  // The publishing page's input counts UTF-16 code units.
  if (given.text.length > postTextMaxLength) throw invalid(PostMessages.longText);
  if (!isCleanText(given.text, true)) throw invalid(PostMessages.badText);
  const content: PostContent = { text: given.text };
  switch (richText) {
    case 0:
      if (given.text.trim() === '') throw invalid(PostMessages.emptyText);
      break;
    case 1: {
      const list = paths(given.picPath, { min: 1, max: postMaxPictures });
      owned(list, ['image'], owns);
      content.picPath = list;
      break;
    }
    case 2: {
      content.duration = duration(given.duration, 1, 30);
      const list = paths(given.videoPath, { min: 2, max: 2 });
      owned(list, ['video', 'image'], owns);
      content.videoPath = [list[0], list[1]];
      break;
    }
    case 3: {
      content.duration = duration(given.duration, 1000, 30000);
      const list = paths(given.audioPath, { min: 1, max: 1 });
      owned(list, ['audio'], owns);
      content.audioPath = [list[0]];
      break;
    }
    default:
      throw invalid(PostMessages.badContent);
  }
  return content;
}

/** The title: the first sentence when it is 1–15 characters, else "". */
export function checkPostTitle(title: string): string {
  if (charCount(title) > postTitleMaxLength || !isCleanText(title)) throw invalid(PostMessages.badTitle);
  return title;
}

/** The topic ids of `posts_label` (`{"0": id, …}`), duplicates dropped, in the order given. */
export function readTopicLabels(label: unknown): number[] {
  if (label === undefined || label === null || label === '') return [];
  let map = label;
  if (typeof map === 'string') {
    try {
      map = JSON.parse(map);
    } catch {
      throw invalid();
    }
  }
  if (typeof map !== 'object' || map === null) throw invalid();
  const ids: number[] = [];
  const entries = Array.isArray(map) ? map.map((v, i) => [String(i), v] as const) : Object.entries(map);
  for (const [, value] of entries.sort(([a], [b]) => Number(a) - Number(b))) {
    const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw invalid();
    if (!ids.includes(id)) ids.push(id);
  }
  if (ids.length > postMaxTopics) throw invalid(PostMessages.tooManyTopics);
  return ids;
}

/** Home feed order: each heat point (a like, half a comment) counts as 30 minutes of freshness, up to a day. */
export const heatBonusMs = 30 * 60 * 1000;
export const heatBonusCap = 48;

export function feedRank(postingTime: number, heat: number): number {
  return postingTime + Math.min(Math.max(heat, 0), heatBonusCap) * heatBonusMs;
}
