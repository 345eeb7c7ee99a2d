// Reading parameters: ids and codes may arrive as JSON integers or decimal texts (the app mixes both).
import { invalid } from '../protocol/states';

/** A text parameter; absent or null gives undefined, a number is taken as its decimal text. */
export function optionalText(params: Record<string, unknown>, key: string): string | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw invalid();
}

/** An integer given as a JSON integer or a decimal text; "" and absent give undefined. */
export function optionalInt(params: Record<string, unknown>, key: string): number | undefined {
  const value = params[key];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  throw invalid();
}

export function requiredInt(params: Record<string, unknown>, key: string, message?: string): number {
  const value = optionalInt(params, key);
  if (value === undefined) throw invalid(message);
  return value;
}

/** A 6-digit user id (100000–999999) given as a JSON integer or a decimal text. */
export function parseUserId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^[1-9]\d{5}$/.test(text) ? Number(text) : undefined;
}

const maxPageSize = 50;
const maxPageNum = 1_000_000;

/** A page of a list: `pageNum` from 1, `pageSize` (the app always sends 20). */
export interface Page {
  pageNum: number;
  offset: number;
  limit: number;
}

export function readPage(params: Record<string, unknown>): Page {
  const pageNum = optionalInt(params, 'pageNum') ?? 1;
  const limit = optionalInt(params, 'pageSize') ?? 20;
  if (pageNum < 1 || pageNum > maxPageNum || limit < 1 || limit > maxPageSize) throw invalid();
  return { pageNum, offset: (pageNum - 1) * limit, limit };
}

/** A `school` filter: "" (or absent) for every school, else a code 1–13. */
export function readSchoolFilter(params: Record<string, unknown>): number | undefined {
  const school = optionalInt(params, 'school');
  if (school !== undefined && (school < 1 || school > 13)) throw invalid();
  return school;
}
