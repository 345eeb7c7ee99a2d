// Reading a list reply, {"List": [records], "total": n}, into one page.
import type { PageReply } from './page_loader';

/** The reply's "List" held something other than a list. */
export class PageReplyTypeError extends Error {
  constructor() {
    super('数据类型错误');
    this.name = 'PageReplyTypeError';
  }
}

function totalOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * The page in a reply text. A missing or null "List" is an empty page; a "List" of another type
 * throws `PageReplyTypeError`; text that is not a JSON object throws as `JSON.parse` does.
 */
export function readPageReply<T>(text: string): PageReply<T> {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new PageReplyTypeError();
  const { List: list, total } = json as { List?: unknown; total?: unknown };
  if (list === undefined || list === null) return { list: [], total: totalOf(total) };
  if (!Array.isArray(list)) throw new PageReplyTypeError();
  return { list: list as T[], total: totalOf(total) };
}
