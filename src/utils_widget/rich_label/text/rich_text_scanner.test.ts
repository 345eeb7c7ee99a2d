/*
 * Compares whole segment lists with `toEqual`, so a wrong split, a lost character or two unjoined
 * plain pieces each fail a case. The small builders make the expected segments, and the table
 * feeds each text through `scanRichText` with a new `MyMarkupSpanBuilder`. The later suites check
 * the choice of marker without the scanner, and the emoji map by itself.
 */
import { AtText } from './at_text';
import { DollarText } from './dollar_text';
import { EmojiText } from './emoji_text';
import { EmojiUitl } from './emoji_uitl';
import { HeaderText } from './header_text';
import { MyMarkupSpanBuilder } from './my_markup_span_builder';
import type { RichSegment } from './rich_segment';
import { scanRichText } from './rich_text_scanner';

/**
 * Written out here instead of using `plainSegment`, so the expected value doesn't depend on the
 * code under test.
 */
const plain = (text: string): RichSegment => ({ kind: 'plain', text });
const mention = (nickname: string): RichSegment => ({ kind: 'mention', text: `@${nickname} `, nickname });
const topic = (text: string): RichSegment => ({ kind: 'topic', text, fullText: `#${text}#` });
/**
 * The expected `src` starts with a slash, while the values of `emojiMap` are the same paths
 * without it.
 */
const emoji = (key: string, file: string): RichSegment => ({ kind: 'emoji', key, src: `/assets/${file}` });
/**
 * `text` is given with its "。", because only the start marker is cut from a header.
 */
const header = (text: string): RichSegment => ({ kind: 'header', text });

// "&_start_&" is 9 code units, "。" one: a title of 15 gives 25 in all, one of 16 gives 26.
const title15 = '一二三四五六七八九十一二三四五';
const title16 = `${title15}六`;

// A closing mark is used up by its piece and the next run starts empty. In "#甲##乙#" the second "#"
// closes 甲, so the third opens a new topic instead of pairing with the second.
describe('scanRichText', () => {
  it.each<[string, string, RichSegment[]]>([
    ['an empty text is one empty plain span', '', [plain('')]],
    ['text without markers is one plain span', '今天去图书馆 ok.', [plain('今天去图书馆 ok.')]],
    ['line breaks stay in the plain text', '第一行\n第二行', [plain('第一行\n第二行')]],

    // mentions
    ['a mention includes its space', '你好@小明 在吗', [plain('你好'), mention('小明'), plain('在吗')]],
    ['a mention at the very end without a space stays plain', '你好@小明', [plain('你好@小明')]],
    ['"@" and a space is a mention of nobody', '@ 空', [mention(''), plain('空')]],
    ['only a space ends a mention', '@a#b[c] x', [mention('a#b[c]'), plain('x')]],
    ['a marker in a mention is its content', '@x&_start_&y。 z', [mention('x&_start_&y。'), plain('z')]],
    ['a mention ends at the first space', '@a@b c', [mention('a@b'), plain('c')]],
    ['a mention after a line break', 'a\n@b c', [plain('a\n'), mention('b'), plain('c')]],
    ['a character outside the BMP before a mention', '😀@a ', [plain('😀'), mention('a')]],

    // topics
    ['a topic is shown without its marks', '看#校园生活#吧', [plain('看'), topic('校园生活'), plain('吧')]],
    ['two marks with nothing between are an empty topic', '##', [topic('')]],
    ['four marks give two topics, not three', '#甲##乙#', [topic('甲'), topic('乙')]],
    ['"@" inside a topic makes no mention', '#a @b c#', [topic('a @b c')]],
    ['a topic never closed stays plain from its mark', '前#没有结尾', [plain('前#没有结尾')]],

    // emoji
    ['a known key is its picture', '好[微笑]', [plain('好'), emoji('[微笑]', '1_smlie_.png')]],
    ['"。" inside brackets ends nothing', '[啊。这。]', [emoji('[啊。这。]', '10_emmm_.png')]],
    ['the last key of the table', '[国际友谊]', [emoji('[国际友谊]', '88_yiyou_.png')]],
    [
      'keys next to each other',
      '[微笑][大哭]',
      [emoji('[微笑]', '1_smlie_.png'), emoji('[大哭]', '6_crycry_.png')],
    ],
    ['an unknown key stays text with its brackets', 'a[未知]b', [plain('a[未知]b')]],
    ['a bracket inside a key makes it unknown', '[[微笑]', [plain('[[微笑]')]],
    ['"[" without "]" is plain from the "[" on', 'a[微笑', [plain('a[微笑')]],
    ['a mention inside brackets is key text', '[@x ]', [plain('[@x ]')]],

    // header line
    ['a short header, then plain text', '&_start_&今天。然后', [header('今天。'), plain('然后')]],
    ['a header of 25 code units is still a header', `&_start_&${title15}。`, [header(`${title15}。`)]],
    ['a header of 26 code units is plain', `&_start_&${title16}。后`, [plain(`&_start_&${title16}。后`)]],
    ['a header without "。" is plain, marker included', '&_start_&标题', [plain('&_start_&标题')]],
    ['a marker at the very end is plain', '文字&_start_&', [plain('文字&_start_&')]],
    ['an emoji key inside a header is header text', '&_start_&[微笑]。', [header('[微笑]。')]],
    ['the header marker inside a topic opens nothing', '#&_start_&。#', [topic('&_start_&。')]],
    ['a part of the header marker is plain', '&_sta@x y', [plain('&_sta'), mention('x'), plain('y')]],

    // together
    [
      'every kind in one text',
      '&_start_&标题。@小明 看[微笑]#话题#[无]完',
      [
        header('标题。'),
        mention('小明'),
        plain('看'),
        emoji('[微笑]', '1_smlie_.png'),
        topic('话题'),
        plain('[无]完'),
      ],
    ],
  ])('%s', (_name, text, segments) => {
    // "a[未知]b" reaches the segment list as "a", "[未知]" and "b", and has to come out as one plain
    // segment.
    expect(scanRichText(text, new MyMarkupSpanBuilder())).toEqual(segments);
  });

  // No assertion measures time: a scan that grows much faster than the text shows up by running
  // past the test timeout.
  it('stays linear on very long texts', () => {
    const builder = new MyMarkupSpanBuilder();
    const unmarked = '很长的文字'.repeat(60_000);
    expect(scanRichText(unmarked, builder)).toEqual([plain(unmarked)]);
    // An open piece that never closes reads to the end of the text.
    expect(scanRichText(`&_start_&${unmarked}`, builder)).toEqual([plain(`&_start_&${unmarked}`)]);
    // Each repeat gives four segments: plain, mention, emoji and topic. The plain 字 follows a
    // topic, so it never joins an earlier plain piece, and 20,000 repeats make 80,000.
    expect(scanRichText('字@某 [微笑]#t#'.repeat(20_000), builder)).toHaveLength(80_000);
  });
});

describe('MyMarkupSpanBuilder.createMarkupText', () => {
  it.each([
    ['', undefined],
    ['no marker', undefined],
    ['@ in the middle', undefined],
    ['title&_start_&', HeaderText],
    ['hi @', AtText],
    ['look [', EmojiText],
    ['#', DollarText],
  ])('%j opens %o', (run, kind) => {
    // No run in the table is 7 long, so a `start` worked out from the run instead of passed
    // through would fail.
    const markup = new MyMarkupSpanBuilder().createMarkupText(run, 7);
    if (kind === undefined) {
      expect(markup).toBeUndefined();
    } else {
      expect(markup).toBeInstanceOf(kind);
      expect(markup?.start).toBe(7);
    }
  });
});

describe('EmojiUitl', () => {
  it('is one map of the 91 keys to their asset paths', () => {
    // `toBe` compares identity: both reads of the getter must return the same object.
    expect(EmojiUitl.instance).toBe(EmojiUitl.instance);
    const map = EmojiUitl.instance.emojiMap;
    // A map keeps one entry per key, so a name repeated in the table would also lower this count.
    expect(map.size).toBe(91);
    expect(map.get('[微笑]')).toBe('assets/1_smlie_.png');
    expect(map.get('[爱心]')).toBe('assets/65__heart_.png');
    // `EmojiText` relies on this undefined to show an unknown key as typed.
    expect(EmojiUitl.instance.pictureUrl('[不存在]')).toBeUndefined();
  });
});
