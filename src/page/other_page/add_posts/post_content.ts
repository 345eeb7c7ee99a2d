// What a post sends: the content JSON (keys in the card's reading order), the title taken from the
// first sentence, and the "AddPosts" parameters. Pure, so every rule is checked as a table.
import { ApiRequest } from '@/common/http/api_request';
import type { ParamMap } from '@/common/http/builders/params';
import type { PostContent } from '@/provider/model/post_record';
import type { TopicRecord } from '@/provider/model/topic_record';

/** The media of a post; the value is its `rich_text` code and the `fileType` of its upload. */
export const RichContent = { none: 0, pic: 1, video: 2, audio: 3 } as const;
export type RichContent = (typeof RichContent)[keyof typeof RichContent];

/** The body field's limits. */
export const postTextMaxLength = 800;
export const postTextMaxLines = 30;
export const postTitleMaxLength = 15;

/** The media that goes up with a post, by kind; the files are uploaded in this order. */
export type OutgoingMedia =
  | { kind: typeof RichContent.none }
  | { kind: typeof RichContent.pic; files: string[] }
  | { kind: typeof RichContent.video; files: [video: string, thumbnail: string]; seconds: number }
  | { kind: typeof RichContent.audio; files: [clip: string]; milliseconds: number };

/** The text up to its first "。" (all of it without one); a title only when 1–15 characters long. */
export function postTitle(text: string): string {
  const stop = text.indexOf('。');
  const candidate = stop < 0 ? text : text.slice(0, stop);
  return candidate.length >= 1 && candidate.length <= postTitleMaxLength ? candidate : '';
}

/**
 * The content of a post whose media was stored at `stored` ("UserFile"'s list, in upload order):
 * `text`, then `duration` for voice (ms) and video (whole seconds), then the paths.
 */
export function postContent(text: string, media: OutgoingMedia, stored: string[]): PostContent {
  switch (media.kind) {
    case RichContent.none:
      return { text };
    case RichContent.pic:
      return { text, picPath: stored };
    case RichContent.video:
      return { text, duration: media.seconds, videoPath: stored as [string, string] };
    case RichContent.audio:
      return { text, duration: media.milliseconds, audioPath: stored as [string] };
  }
}

/** `posts_label`: each chosen topic's position as decimal text to its `topic_id`. */
export function postLabels(topics: readonly TopicRecord[]): ParamMap {
  return Object.fromEntries(topics.map((topic, index) => [String(index), topic.topic_id ?? null]));
}

/** The "AddPosts" parameters; `circleId` is the chosen circle's, none without one. */
export function addPostParams(args: {
  text: string;
  content: PostContent;
  kind: RichContent;
  topics: readonly TopicRecord[];
  circleId: number | undefined;
}): Record<string, unknown> {
  const inCircle = args.circleId !== undefined;
  return ApiRequest.addPostData(
    inCircle ? String(args.circleId) : '1',
    JSON.stringify(args.content),
    postLabels(args.topics),
    postTitle(args.text),
    inCircle ? '2' : '1',
    args.kind,
  );
}

/** Adds a topic unless one with the same `topic_id` is chosen already. */
export function withTopic(chosen: readonly TopicRecord[], topic: TopicRecord): readonly TopicRecord[] {
  return chosen.some((each) => each.topic_id === topic.topic_id) ? chosen : [...chosen, topic];
}
