// JSON text of the parameter maps. The server reads amounts as reals and wants them written with a
// fraction (10 as 10.0), which JSON.stringify cannot do; keys keep their insertion order and null
// members stay in the text.

/** A number that must be written as a real, always with its fraction. */
export class Real {
  constructor(readonly value: number) {}
}

export function real(value: number): Real {
  return new Real(value);
}

/** Thrown for a value that has no JSON text; the call then fails before anything is sent. */
export class JsonWriteError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'JsonWriteError';
  }
}

function realText(value: number): string {
  if (!Number.isFinite(value)) throw new JsonWriteError('实数不是有限数');
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function hasToJson(value: object): value is { toJSON(key: string): unknown } {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

function write(value: unknown, key: string, open: Set<object>): string | undefined {
  if (value instanceof Real) return realText(value.value);
  if (value !== null && typeof value === 'object' && hasToJson(value)) value = value.toJSON(key);
  switch (typeof value) {
    case 'undefined':
      return undefined;
    case 'string':
    case 'number':
    case 'boolean':
      return JSON.stringify(value);
    case 'function':
    case 'symbol':
    case 'bigint':
      throw new JsonWriteError(`无法写成JSON的值: ${typeof value}`);
  }
  if (value === null) return 'null';
  const object = value as object;
  if (open.has(object)) throw new JsonWriteError('循环引用');
  open.add(object);
  try {
    if (Array.isArray(object)) {
      return `[${object.map((item, index) => write(item, String(index), open) ?? 'null').join(',')}]`;
    }
    const members: string[] = [];
    for (const [name, member] of Object.entries(object)) {
      const text = write(member, name, open);
      if (text !== undefined) members.push(`${JSON.stringify(name)}:${text}`);
    }
    return `{${members.join(',')}}`;
  } finally {
    open.delete(object);
  }
}

/** A flat map of texts, numbers, booleans and nulls: JSON.stringify writes it exactly as we would. */
function isFlatPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype)
    return false;
  if (hasToJson(value)) return false;
  for (const member of Object.values(value)) {
    if (member === null) continue;
    const kind = typeof member;
    if (kind !== 'string' && kind !== 'number' && kind !== 'boolean' && kind !== 'undefined') return false;
  }
  return true;
}

/** Like JSON.stringify, but writes `Real` with a fraction and throws for what has no JSON text. */
export function toJsonText(value: unknown): string {
  // Most parameter maps are flat; they take the native writer, which is several times faster.
  if (isFlatPlainMap(value)) return JSON.stringify(value);
  const text = write(value, '', new Set());
  if (text === undefined) throw new JsonWriteError('无法写成JSON的值: undefined');
  return text;
}
