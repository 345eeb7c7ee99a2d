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
