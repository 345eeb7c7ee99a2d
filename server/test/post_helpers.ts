// Small helpers for the post, comment and social tests: publishing as the app does and reading lists.
import { expect } from 'vitest';
import type { ApiReply, ApiTestClient } from './harness';

export interface WirePost {
  posts_id: number;
  post_id: number;
  personal_id: number;
  posts_title: string;
  posts_content: string | null;
  posts_give_a_like: number;
  posts_comment: number;
  posts_read: number;
  likeYESorNO: number;
  collect_yes_or_no: number;
  user_attention_yes_or_no: number;
  user_attention_id: number;
  blacklist_yes_or_no: number;
  topics: { topic_id: number; topic_content: string; posts_number: number }[];
  postsCommentModels: { posts_comment_id: number; posts_comment_content: string }[];
  [key: string]: unknown;
}

/** The parameters the publishing page sends for a text post without circle or topics. */
export function postParams(text: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    posts_type: '1',
    circle_id: '1',
    classify: '1',
    posts_title: '',
    posts_content: JSON.stringify({ text }),
    posts_label: {},
    rich_text: 0,
    ...extra,
  };
}

/** Publishes a text post and gives its id (the newest post of the author). */
export async function publish(client: ApiTestClient, text: string, extra: Record<string, unknown> = {}) {
  const reply = await client.call('AddPosts', postParams(text, extra));
  expect(reply, reply.message).toMatchObject({ state: 1 });
  const own = await list(client, 'UserIDQueryPosts', { classify: '', personal_id: Number(client.userId) });
  return own.List[0].posts_id;
}

export interface WirePage<T> {
  List: T[];
  total: number;
}

/** A paged list operation's reply, checked to be a success. */
export async function list<T = WirePost>(
  client: ApiTestClient,
  operation: string,
  params: Record<string, unknown> = {},
): Promise<WirePage<T>> {
  const reply = await client.call(operation, { pageNum: 1, pageSize: 20, ...params });
  expect(reply.state, reply.message).toBe(1);
  return reply.data as WirePage<T>;
}

/** A pinned-result reply: [exact, page]. */
export function pinned<T = WirePost>(reply: ApiReply): [T[], T[]] {
  expect(reply.state, reply.message).toBe(1);
  const text = (reply.data as { List: unknown }).List;
  expect(typeof text).toBe('string');
  return JSON.parse(text as string) as [T[], T[]];
}

/** One number out of the test database. */
export function countOf(db: { prepare(sql: string): { pluck(): { get(...args: unknown[]): unknown } } }) {
  return (sql: string, ...args: unknown[]) =>
    Number(
      db
        .prepare(sql)
        .pluck()
        .get(...args),
    );
}
