/*
 * Tables of inputs and expected outputs for four pure functions, so no row depends on another.
 * Rows sit on both sides of the thresholds where the output changes form, and the address rows are
 * built from the configured media base, so they hold whatever base is set.
 */
import { config } from '@/config';
import { getImageUrl, getNumStr, getTimeStr, isChinaPhoneLegal } from './texts';

// Ages truncate and never round up: 119 / 60 stays 1 minute, and 3599 is still 59 minutes while
// 3600 moves on to the hour branch. A negative age lands below one minute too.
describe('getTimeStr', () => {
  it.each([
    [-5, '刚刚'],
    [0, '刚刚'],
    [59, '刚刚'],
    [60, '1分钟前'],
    [119, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [86400, '1天前'],
    [86400 * 400 + 5, '400天前'],
  ])('%i seconds → %s', (seconds, text) => {
    expect(getTimeStr(seconds)).toBe(text);
  });
});

// Counts round, unlike ages: 19999 / 10000 is 1.9999, which one decimal turns into "2.0w".
describe('getNumStr', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [15000, '1.5w'],
    [19999, '2.0w'],
    [1234567, '123.5w'],
  ])('%i → %s', (count, text) => {
    expect(getNumStr(count)).toBe(text);
  });
});

describe('getImageUrl', () => {
  const base = config.mediaBase;

  it.each([
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/workspace/userImage/a.png', `${base}/workspace/userImage/a.png`],
    ['workspace/a.png', `${base}workspace/a.png`],
    ['/x?next=http://evil.example', `${base}/x?next=http://evil.example`],
    [' http://x', `${base} http://x`],
    ['HTTP://X', `${base}HTTP://X`],
    ['javascript:alert(1)', `${base}javascript:alert(1)`],
    ['data:image/png;base64,AAAA', `${base}data:image/png;base64,AAAA`],
    ['', base],
    [null, base],
    [undefined, base],
  ])('%j → %j', (path, address) => {
    expect(getImageUrl(path)).toBe(address);
  });
});

describe('isChinaPhoneLegal', () => {
  // The whole text must match: a trailing newline, an inner space or full-width digits each fail.
  it.each([
    ['13812345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['15312345678', true],
    ['16612345678', true],
    ['17812345678', true],
    ['19912345678', true],
    ['15412345678', false],
    ['17912345678', false],
    ['14612345678', false],
    ['16512345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['15a12345678', false],
    ['138 12345678', false],
    [' 13812345678', false],
    ['13812345678\n', false],
    ['+8613812345678', false],
    ['８６１３８１２３４５６', false],
    ['', false],
  ])('%j → %s', (text, legal) => {
    expect(isChinaPhoneLegal(text)).toBe(legal);
  });
});
