// One reader per reply shape of the application server. Every call site reads its reply through
// one of these, so a reply of the wrong shape fails the same way everywhere: the reader throws,
// and the server client reports the throw from a success callback as a failure. Readers check
// the shape, never the keys of the records inside it (those are typed, and read field by field
// where a view needs them).

/** A reply whose shape is not the one its operation answers with. */
export class ReplyShapeError extends Error {
  constructor() {
    super('数据类型错误');
    this.name = 'ReplyShapeError';
  }
}

/** One page of a paged list; `total` is NaN when the reply did not say. */
export interface ReplyPage<T> {
  list: T[];
  total: number;
}

/** A pinned-result reply: the exact match (page 1 only) and the page of results. */
export interface PinnedPage<T> {
  exact: T | undefined;
  page: T[];
}

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Text that is not JSON throws as JSON.parse does; the server client's failure text never
// repeats what it was decoding.
function parse(text: string): unknown {
  return JSON.parse(text);
}

function parseMap(text: string): JsonMap {
  const value = parse(text);
  if (!isMap(value)) throw new ReplyShapeError();
  return value;
}

function totalOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** A bare record: the reply is the record itself. */
export function readBareRecord<T extends object>(text: string): T {
  return parseMap(text) as T;
}

/** A bare record, or JSON null where "none" is a normal answer. */
export function readBareRecordOrNull<T extends object>(text: string): T | null {
  const value = parse(text);
  if (value === null) return null;
  if (!isMap(value)) throw new ReplyShapeError();
  return value as T;
}

/** A wrapped record, {"List": record} or {"List": null}. */
export function readWrappedRecord<T extends object>(text: string): T | null {
  const list = parseMap(text).List;
  if (list === undefined || list === null) return null;
  if (!isMap(list)) throw new ReplyShapeError();
  return list as T;
}

/** A paged list, {"List": [records], "total": n}; a missing or null "List" is an empty page. */
export function readPage<T>(text: string): ReplyPage<T> {
  const { List: list, total } = parseMap(text);
  if (list === undefined || list === null) return { list: [], total: totalOf(total) };
  if (!Array.isArray(list)) throw new ReplyShapeError();
  return { list: list as T[], total: totalOf(total) };
}

/** A whole list, {"List": [records]} (the circle classification). */
export function readList<T>(text: string): T[] {
  return readPage<T>(text).list;
}

/** A pinned result, {"List": "<JSON text of [[exact], [page]]>"}. */
export function readPinnedPage<T>(text: string): PinnedPage<T> {
  const inner = parseMap(text).List;
  if (typeof inner !== 'string') throw new ReplyShapeError();
  const lists = parse(inner);
  if (!Array.isArray(lists) || lists.length !== 2) throw new ReplyShapeError();
  const [exact, page] = lists as unknown[];
  if (!Array.isArray(exact) || !Array.isArray(page)) throw new ReplyShapeError();
  return { exact: exact[0] as T | undefined, page: page as T[] };
}

/** A bare list, ["/path1", …] ("UserFile"). */
export function readBareList<T>(text: string): T[] {
  const value = parse(text);
  if (!Array.isArray(value)) throw new ReplyShapeError();
  return value as T[];
}
