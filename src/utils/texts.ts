// Turning server values into the texts pages show, and checking what users type.
import { config } from '@/config';

/** Relative age of something, given in whole seconds: "刚刚", "5分钟前", "3小时前", "2天前". */
export function getTimeStr(seconds: number): string {
  if (seconds < 3600) {
    const minutes = Math.trunc(seconds / 60);
    return minutes < 1 ? '刚刚' : `${minutes}分钟前`;
  }
  if (seconds < 86400) return `${Math.trunc(seconds / 3600)}小时前`;
  return `${Math.trunc(seconds / 86400)}天前`;
}

/** A count as shown under posts: 9999 → "9999", 12345 → "1.2w". */
export function getNumStr(count: number): string {
  if (count >= 10000) return `${(count / 10000).toFixed(1)}w`;
  return String(count);
}

const webAddress = /^https?:\/\//;

/**
 * A full address for a media value of a record. Only a real http(s) address passes through; any
 * other text (including "javascript:" or "data:" values) is taken as a path on our media server.
 */
export function getImageUrl(path: string | null | undefined): string {
  const text = path ?? '';
  return webAddress.test(text) ? text : config.mediaBase + text;
}

const mainlandMobile = /^(?:13\d|14[57]|15[0-35-9]|166|17[0-8]|18\d|19[89])\d{8}$/;

/** Whether the text is exactly a mainland mobile number (11 digits, an allowed prefix). */
export function isChinaPhoneLegal(text: string): boolean {
  return mainlandMobile.test(text);
}
