/*
 * Checks the text, level and destination of development log lines. Both the development flag and
 * the sink are shared module state, so each test starts with the flag on and a capturing sink, and
 * both are put back afterwards. The last two tests switch to the console sink to observe the real
 * output path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { LogUtil, printShowInfo, printWidgetTrack, setLogSink, type LogLevel } from './logger';

describe('development logger', () => {
  let lines: [LogLevel, string][];
  // Read while the suite is being collected, before beforeEach turns the flag on, so it holds the
  // value to restore.
  const wasDevelopment = config.isDevelopment;

  beforeEach(() => {
    lines = [];
    config.isDevelopment = true;
    setLogSink((level, line) => lines.push([level, line]));
  });
  afterEach(() => {
    config.isDevelopment = wasDevelopment;
    setLogSink();
    vi.restoreAllMocks();
  });

  // Strings are written without quotes, while records, numbers and null go through JSON.
  // JSON.stringify gives no string for undefined, so that value is turned into text directly.
  it.each<[string, () => void, [LogLevel, string]]>([
    ['a text', () => printShowInfo('请求地址'), ['info', '数据输出:请求地址']],
    ['an error', () => printShowInfo('超时', { isError: true }), ['error', '数据输出:超时']],
    ['a record', () => printShowInfo({ state: 1, List: [2] }), ['info', '数据输出:{"state":1,"List":[2]}']],
    ['a number', () => printShowInfo(404, { isError: false }), ['info', '数据输出:404']],
    ['null', () => printShowInfo(null), ['info', '数据输出:null']],
    ['undefined', () => printShowInfo(undefined), ['info', '数据输出:undefined']],
    ['a widget event', () => printWidgetTrack('点击发布'), ['info', '触发事件:点击发布']],
    ['a tagged line', () => LogUtil.v('没有网络'), ['verbose', 'Veskora  v  没有网络']],
  ])('writes %s as one line', (_name, log, line) => {
    log();
    expect(lines).toEqual([line]);
  });

  it('writes an Error with its message and a record that cannot be JSON as text', () => {
    const looped: Record<string, unknown> = {};
    // A record that contains itself makes JSON.stringify throw, and the logger falls back to
    // String(), which gives "[object Object]".
    looped.self = looped;
    printShowInfo(new Error('断开'), { isError: true });
    printShowInfo(looped);
    // An Error is written with its stack when it has one, and that varies by machine, so only the
    // message is looked for.
    expect(lines[0][1]).toContain('断开');
    expect(lines[1]).toEqual(['info', '数据输出:[object Object]']);
  });

  it('writes nothing in a release build', () => {
    config.isDevelopment = false;
    const log = vi.spyOn(console, 'log');
    const info = vi.spyOn(console, 'info');
    const error = vi.spyOn(console, 'error');
    // Puts the console sink back in place of the capturing one; without this the spies would stay
    // at zero even if the flag were ignored.
    setLogSink();
    printShowInfo('x');
    printShowInfo('x', { isError: true });
    printWidgetTrack('x');
    LogUtil.v('x');
    expect([log, info, error].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('writes to the console at the matching level by default', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setLogSink();
    printShowInfo('a');
    printShowInfo('b', { isError: true });
    LogUtil.v('c');
    // Whole call lists are compared, so a line sent to a second console method would fail here as
    // well.
    expect([info.mock.calls, error.mock.calls, log.mock.calls]).toEqual([
      [['数据输出:a']],
      [['数据输出:b']],
      [['Veskora  v  c']],
    ]);
  });
});
