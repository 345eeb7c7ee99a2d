/*
 * Pins down the pure rules by which a post record becomes a card: which body and media block it
 * gets, how its texts and sizes are worked out, and who sees the badge, the topic chips, the
 * featured comment or the right to delete. Records are small literals passed straight to the
 * layout functions, with nothing rendered. Most cases are table rows whose first entry names the
 * test. They share only constant fixtures, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { PostRecord } from '@/provider/model/post_record';
import {
  canDeletePost,
  cardKindOf,
  circleCreatorOf,
  goodsContentOf,
  mediaOf,
  pictureGridHeight,
  postTextOf,
  showsFeaturedComment,
  showsFollowBadge,
  showsTopics,
  shownPostText,
  videoDurationText,
  voiceDurationText,
} from './post_card_layout';
import { PostType, postTypeMetrics } from './post_type';
import { topicChipWidth } from './topic_chip';

/**
 * Makes distinct paths in a known order, so a dropped or reordered picture shows up: `paths(2)` is
 * `/p/0.png`, `/p/1.png`.
 */
const paths = (count: number) => Array.from({ length: count }, (_, i) => `/p/${i}.png`);
/**
 * A string is stored untouched and anything else is turned into JSON, which lets a row pass broken
 * JSON such as `{"picPath":` as the raw content.
 */
const ordinary = (rich_text: number, content: unknown): PostRecord => ({
  classify: 1,
  rich_text,
  posts_content: typeof content === 'string' ? content : JSON.stringify(content),
});

// Null content wins over `classify`: the deleted row has kind 3 and a title, yet must be empty and
// not goods. The bounty's content is plain text, so the kind has to be found without decoding it.
describe('which body a card draws', () => {
  it.each<[string, PostRecord | null, string]>([
    ['no record', null, 'empty'],
    [
      'a deleted post, whatever else it holds',
      { classify: 3, posts_content: null, posts_title: 'x' },
      'empty',
    ],
    ['a bounty', { classify: 2, posts_content: '帮忙' }, 'reward'],
    ['goods', { classify: 3, posts_content: '{}' }, 'goods'],
    ['an ordinary post', { classify: 1, posts_content: '{}' }, 'ordinary'],
    ['an unknown kind counts as ordinary', { classify: 9, posts_content: '{}' }, 'ordinary'],
  ])('%s', (_, post, kind) => {
    expect(cardKindOf(post)).toBe(kind);
  });
});

// `rich_text` picks the reader before the content counts: with 0 or no kind the result is `none`
// even when `picPath` is filled. For the media kinds, content that does not decode to an object,
// or holds the wrong shape, gives `failure` instead of throwing.
describe('the media block by rich_text and content', () => {
  // The list lengths are the edges to keep: 0 to 9 pictures pass and 10 fail, a video needs
  // exactly two entries (clip, then thumbnail), and a voice clip fails on an empty list. A missing
  // video duration is no failure and reads as 0.
  it.each<[string, PostRecord, ReturnType<typeof mediaOf>]>([
    ['text only', ordinary(0, { text: 'a', picPath: paths(2) }), { kind: 'none' }],
    ['a missing kind', { classify: 1, posts_content: '{"picPath":["/a"]}' }, { kind: 'none' }],
    ['1 picture', ordinary(1, { picPath: paths(1) }), { kind: 'pictures', paths: paths(1) }],
    ['4 pictures', ordinary(1, { picPath: paths(4) }), { kind: 'pictures', paths: paths(4) }],
    ['9 pictures', ordinary(1, { picPath: paths(9) }), { kind: 'pictures', paths: paths(9) }],
    ['no pictures: an empty grid', ordinary(1, { picPath: [] }), { kind: 'pictures', paths: [] }],
    ['10 pictures', ordinary(1, { picPath: paths(10) }), { kind: 'failure' }],
    ['pictures that are not a list', ordinary(1, { picPath: '/a.png' }), { kind: 'failure' }],
    ['pictures that are not texts', ordinary(1, { picPath: [1, 2] }), { kind: 'failure' }],
    ['pictures missing', ordinary(1, { text: 'a' }), { kind: 'failure' }],
    ['content that is not JSON', ordinary(1, '{"picPath":'), { kind: 'failure' }],
    ['content that is a JSON list', ordinary(3, '["/a.mp3"]'), { kind: 'failure' }],
    [
      'content null on a media post',
      { classify: 1, rich_text: 2, posts_content: 'null' },
      { kind: 'failure' },
    ],
    [
      'a video',
      ordinary(2, { duration: 65, videoPath: ['/v.mp4', '/t.png'] }),
      { kind: 'video', video: '/v.mp4', thumbnail: '/t.png', seconds: 65 },
    ],
    ['a video of one entry', ordinary(2, { duration: 5, videoPath: ['/v.mp4'] }), { kind: 'failure' }],
    ['a video of three entries', ordinary(2, { videoPath: ['/a', '/b', '/c'] }), { kind: 'failure' }],
    [
      'a video without duration',
      ordinary(2, { videoPath: ['/v.mp4', '/t.png'] }),
      { kind: 'video', video: '/v.mp4', thumbnail: '/t.png', seconds: 0 },
    ],
    [
      'a voice clip',
      ordinary(3, { duration: 5230, audioPath: ['/c.mp3'] }),
      { kind: 'voice', clip: '/c.mp3', milliseconds: 5230 },
    ],
    ['an empty voice list', ordinary(3, { duration: 5230, audioPath: [] }), { kind: 'failure' }],
  ])('%s', (_, post, media) => {
    // `toEqual` compares by structure; the expected value is a separate literal, so an identity
    // check would fail even on a right result.
    expect(mediaOf(post)).toEqual(media);
  });
});

// The two durations come in different units: whole seconds for a video, milliseconds for a voice
// clip.
describe('texts of the media block', () => {
  // Minutes and seconds are written without padding: 65 is 1 × 60 + 5 and shows `1:5`, not `1:05`.
  it.each([
    [5, '0:5'],
    [65, '1:5'],
    [125, '2:5'],
    [600, '10:0'],
    [0, '0:0'],
  ])('a video of %i s shows %s', (seconds, text) => {
    expect(videoDurationText(seconds)).toBe(text);
  });

  // The 1005 row guards the last digit: 1.005 s must show as `1.00s`, so rounding the half up to
  // `1.01s` would fail.
  it.each([
    [3000, '3.00s'],
    [5230, '5.23s'],
    [1005, '1.00s'],
    [30000, '30.00s'],
  ])('a clip of %i ms shows %s', (ms, text) => {
    expect(voiceDurationText(ms)).toBe(text);
  });
});

describe('the picture grid', () => {
  const width = 390;
  // At 390 wide the home feed gives cells of 350 / 3 ≈ 116.67 in a box of 370, the other two types
  // 340 / 3 ≈ 113.33 in a box of 360. Three cells leave 20 free in both boxes.
  it.each([
    [PostType.homePage, (width - 40) / 3, width - 20],
    [PostType.hotestTopic, (width - 50) / 3, width - 30],
    [PostType.circleDetail, (width - 50) / 3, width - 30],
  ])('%s: cells and grid box', (type, cell, grid) => {
    // The cell width is a third that floating point cannot hold exactly, hence the close
    // comparison; the grid width is whole and must match exactly.
    const metrics = postTypeMetrics(type, width);
    expect(metrics.cellWidth).toBeCloseTo(cell);
    expect(metrics.gridWidth).toBe(grid);
  });

  // Three pictures fill a row and a started row counts in full, so 4 take 2 rows. With cells of
  // 100 each row adds 110, the last one too: 4 pictures give 220, and none give 0.
  it.each([
    [0, 0],
    [2, 1],
    [4, 2],
    [6, 2],
    [9, 3],
  ])('%i pictures take %i rows', (count, rows) => {
    expect(pictureGridHeight(count, 100)).toBe(rows * 110);
  });
});

// The marker `&_start_&` goes in front of the unchanged text when the part before the first "。"
// has 1 to 15 characters. At 16, with nothing before the "。", or with no "。" at all, the text
// comes back as it was.
describe('the header line of the post text', () => {
  it.each([
    ['a first sentence of 5', '周末去图书. 后面。还有', '&_start_&周末去图书. 后面。还有'],
    ['two sentences', '今天天气好。出去玩', '&_start_&今天天气好。出去玩'],
    ['a first sentence of 15', `${'字'.repeat(15)}。后文`, `&_start_&${'字'.repeat(15)}。后文`],
    ['a first sentence of 16', `${'字'.repeat(16)}。后文`, `${'字'.repeat(16)}。后文`],
    ['no "。"', '没有句号的文字', '没有句号的文字'],
    ['a text starting with "。"', '。开头就是句号', '。开头就是句号'],
    ['a text ending its only sentence', '就一句。', '&_start_&就一句。'],
    ['the empty text', '', ''],
  ])('%s', (_, text, shown) => {
    expect(shownPostText(text)).toBe(shown);
  });

  // The last record decodes well but holds a number as its text; that must give the empty string
  // too, not "5".
  it('takes the text of the content, and "" from a content that does not decode', () => {
    expect(postTextOf({ posts_content: JSON.stringify({ text: '你好' }) })).toBe('你好');
    expect(postTextOf({ posts_content: '{"text":' })).toBe('');
    expect(postTextOf({ posts_content: JSON.stringify({ text: 5 }) })).toBe('');
  });
});

// Each missing field falls back by itself, so a text without pictures keeps its text and gets an
// empty list. Content that is no JSON loses both and is not shown as raw text.
describe('the goods body', () => {
  it.each<[string, string, { textContent: string; imageList: string[] }]>([
    [
      'text and pictures',
      JSON.stringify({ textContent: '好车', imageList: ['/a.png'] }),
      { textContent: '好车', imageList: ['/a.png'] },
    ],
    ['no pictures', JSON.stringify({ textContent: '好车' }), { textContent: '好车', imageList: [] }],
    ['content that is not JSON', '自行车', { textContent: '', imageList: [] }],
  ])('%s', (_, content, goods) => {
    expect(goodsContentOf({ classify: 3, posts_content: content })).toEqual(goods);
  });
});

describe('who may delete a post', () => {
  const viewer = 100001;
  // The identity check is passed into `canDeletePost`, so the rule can be tested without any
  // signed-in user state.
  const isSelf = (id: number) => id === viewer;
  // Either being the author, under one of two id fields, or being the circle's creator is enough.
  // The last two rows guard the conversion: `100001x` and 100001.5 must not be cut down to the
  // viewer's id 100001, as `parseInt` would do, because that would grant the deletion.
  it.each<[string, PostRecord, boolean]>([
    ['the author', { personalinfo_id: viewer, circle_creator: 100009 }, true],
    ['the author by personal_id', { personal_id: viewer }, true],
    ['the circle administrator', { personalinfo_id: 100002, circle_creator: viewer }, true],
    ['the administrator, as text', { personalinfo_id: 100002, circle_creator: String(viewer) }, true],
    ['someone else', { personalinfo_id: 100002, circle_creator: 100003 }, false],
    ['someone else, no creator', { personalinfo_id: 100002 }, false],
    ['a creator text that is not a number', { personalinfo_id: 100002, circle_creator: `${viewer}x` }, false],
    ['a creator that is not whole', { personalinfo_id: 100002, circle_creator: viewer + 0.5 }, false],
  ])('%s', (_, post, allowed) => {
    expect(canDeletePost(post, isSelf)).toBe(allowed);
  });

  // Spaces around a numeric text are accepted, but a fraction gives undefined and is not rounded.
  it('reads a creator as a whole number or none', () => {
    expect([
      circleCreatorOf(7),
      circleCreatorOf(' 7 '),
      circleCreatorOf('7.5'),
      circleCreatorOf(null),
    ]).toEqual([7, 7, undefined, undefined]);
  });
});

describe('what the card shows around the text', () => {
  // The third column is the viewer's id. When it is undefined no post can be the viewer's own, so
  // an unfollowed author still gets the badge.
  it.each<[string, PostRecord, number | undefined, boolean]>([
    ['another user, not followed', { personalinfo_id: 2, user_attention_yes_or_no: 0 }, 1, true],
    ['another user, followed', { personalinfo_id: 2, user_attention_yes_or_no: 1 }, 1, false],
    ['the viewer’s own post', { personalinfo_id: 1, user_attention_yes_or_no: 0 }, 1, false],
    ['signed out', { personalinfo_id: 2, user_attention_yes_or_no: 0 }, undefined, true],
  ])('follow badge: %s', (_, post, viewer, shown) => {
    expect(showsFollowBadge(post, viewer)).toBe(shown);
  });

  const topics = { topics: [{ topic_id: 1, topic_content: 'a' }] };
  // The second row uses the same record as the first, so the page type alone hides the chips
  // there; in the third the empty list does.
  it.each<[string, PostType, PostRecord, boolean]>([
    ['on the home feed', PostType.homePage, topics, true],
    ['on a topic page', PostType.hotestTopic, topics, false],
    ['without topics', PostType.circleDetail, { topics: [] }, false],
  ])('topic chips %s', (_, type, post, shown) => {
    expect(showsTopics(type, post)).toBe(shown);
  });

  // Without a canvas a CJK character measures one em and any other character 0.55 em.
  it.each([
    ['校园生活', 4 * 15 + 30],
    ['ab', Math.ceil(2 * 0.55 * 15) + 30],
    ['', 30],
  ])('topic chip %j: its text measured at 15, raised to a whole pixel, plus 30', (content, width) => {
    // The four CJK characters give 60 + 30 = 90; `ab` measures 16.5, is raised to 17 and gives 47.
    // The empty text keeps the bare 30.
    expect(topicChipWidth(content)).toBe(width);
  });

  const comments = { postsCommentModels: [{ posts_comment_id: 1 }] };
  // Each false row changes one thing from the first: the comments, the list type or the post's
  // kind. All three conditions must therefore hold together.
  it.each<[string, PostType, PostRecord, boolean]>([
    ['a home-feed ordinary post', PostType.homePage, { classify: 1, ...comments }, true],
    ['no featured comments', PostType.homePage, { classify: 1, postsCommentModels: [] }, false],
    ['another list', PostType.circleDetail, { classify: 1, ...comments }, false],
    ['goods', PostType.homePage, { classify: 3, ...comments }, false],
  ])('featured comment: %s', (_, type, post, shown) => {
    expect(showsFeaturedComment(type, post)).toBe(shown);
  });
});
