// The app's one development logger. It writes only in development builds, so a release build logs
// nothing through it. Never hand it secrets (passwords, codes, tokens, signatures, login replies).
import { config } from '@/config';

export type LogLevel = 'info' | 'error' | 'verbose';

/** Where log lines go; the console unless a test captures them. */
export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'info') console.info(line);
  else console.log(line);
};

let sink: LogSink = consoleSink;

/** Sends log lines to `next` (tests); without an argument, back to the console. */
export function setLogSink(next?: LogSink): void {
  sink = next ?? consoleSink;
}

/** The value as one readable text: texts as they are, errors with their message, records as JSON. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function write(level: LogLevel, line: string): void {
  if (config.isDevelopment) sink(level, line);
}

export function printShowInfo(value: unknown, options: { isError?: boolean } = {}): void {
  write(options.isError ? 'error' : 'info', `数据输出:${textOf(value)}`);
}

export function printWidgetTrack(text: string): void {
  write('info', `触发事件:${text}`);
}

export class LogUtil {
  static readonly tag = 'Veskora';

  /** One tagged console line, e.g. "Veskora  v  没有网络". */
  static v(text: string): void {
    write('verbose', `${LogUtil.tag}  v  ${text}`);
  }
}
