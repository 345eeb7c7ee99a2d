// The send-code lock of the login and registration pages: the time of the last successful
// "SendSms" in the preference "login_verify_time" ({"timestamp": ms}), one value for both pages,
// so a code sent on either locks both buttons for 60 s, across restarts too. Writers notify the
// buttons on screen, so a page kept beneath another one shows the lock when it comes back.
import { preferences } from '@/platform/preferences';

export const loginVerifyTimeKey = 'login_verify_time';
/** How long the send-code button stays locked after a send. */
export const smsCountdownSeconds = 60;

const listeners = new Set<() => void>();

/** The stored send time in ms since the epoch, or -1 when there is none or it is unreadable. */
export function readSendCodeTime(): number {
  const text = preferences.get(loginVerifyTimeKey);
  if (text === undefined) return -1;
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return -1;
    const { timestamp } = record as { timestamp?: unknown };
    return typeof timestamp === 'number' && Number.isInteger(timestamp) ? timestamp : -1;
  } catch {
    return -1;
  }
}

/** Stores `now` as the time of the last send and tells every send-code button. */
export function recordSendCodeTime(now: number): void {
  void preferences.set(loginVerifyTimeKey, JSON.stringify({ timestamp: now }));
  for (const listener of listeners) listener();
}

export function subscribeSendCodeTime(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Seconds since `startTime`, as a real number. */
export function elapsedSeconds(startTime: number, now: number): number {
  return (now - startTime) / 1000;
}

/** Whether a countdown that began at `startTime` has run out (always, for no start: -1). */
export function isCountdownOver(startTime: number, now: number, seconds = smsCountdownSeconds): boolean {
  return elapsedSeconds(startTime, now) >= seconds;
}

/** The number labels "01" … "60" of a countdown of `seconds`. */
export function countLabels(seconds = smsCountdownSeconds): string[] {
  return Array.from({ length: seconds }, (_, index) => String(index + 1).padStart(2, '0'));
}

/**
 * The page of the rolling number column: page k shows `seconds` − k. A start later than the
 * device clock shows the full count until the clock has caught up.
 */
export function countdownPage(startTime: number, now: number, seconds = smsCountdownSeconds): number {
  const page = Math.floor(elapsedSeconds(startTime, now));
  return Math.min(Math.max(page, 0), seconds - 1);
}

/** Milliseconds until the count next drops by one, so ticks land on whole seconds of the send. */
export function msToNextSecond(startTime: number, now: number): number {
  const intoSecond = (((now - startTime) % 1000) + 1000) % 1000;
  return 1000 - intoSecond;
}
