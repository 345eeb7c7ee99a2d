/*
 * Feeds fixed inputs to the pure builders of a post and compares what they return, with no upload
 * or request made. The stored paths that an upload would return are written by hand, so each
 * builder is checked apart from the others.
 */
import {
  addPostParams,
  postContent,
  postTitle,
  RichContent,
  withTopic,
  type OutgoingMedia,
} from './post_content';

describe('the post content', () => {
  // Each row holds the case name, the local media, the stored paths and the expected JSON. The
  // `/l/` paths must not reach the JSON; only the `/s/` ones do.
  const media: [string, OutgoingMedia, string[], string][] = [
    ['text alone', { kind: RichContent.none }, [], '{"text":"你好"}'],
    [
      'pictures in picking order',
      { kind: RichContent.pic, files: ['/l/a.png', '/l/b.png'] },
      ['/s/1.png', '/s/2.png'],
      '{"text":"你好","picPath":["/s/1.png","/s/2.png"]}',
    ],
    [
      'a video: seconds, then the video and its thumbnail',
      { kind: RichContent.video, files: ['/l/v.mp4', '/l/t.png'], seconds: 30 },
      ['/s/v.mp4', '/s/t.png'],
      '{"text":"你好","duration":30,"videoPath":["/s/v.mp4","/s/t.png"]}',
    ],
    [
      'a voice clip: milliseconds, then the clip',
      { kind: RichContent.audio, files: ['/documents/1.webm'], milliseconds: 5230 },
      ['/s/c.webm'],
      '{"text":"你好","duration":5230,"audioPath":["/s/c.webm"]}',
    ],
  ];
  it.each(media)('of %s keeps the keys in the card’s order', (_case, outgoing, stored, json) => {
    // Compared as text because `toEqual` would accept the keys in another order.
    expect(JSON.stringify(postContent('你好', outgoing, stored))).toBe(json);
  });
});

describe('the title', () => {
  // Both sides of the limit: 15 characters are kept, while 16 give an empty title, not a shortened
  // one. A leading "。" is found at index 0, leaving an empty candidate.
  it.each([
    ['五个字的话。后面还有', '五个字的话'],
    ['十五个字十五个字十五个字十五个', '十五个字十五个字十五个字十五个'],
    ['十六个字十六个字十六个字十六个字', ''],
    ['。开头就是句号', ''],
    ['', ''],
    ['没有句号', '没有句号'],
  ])('of "%s" is "%s"', (text, title) => {
    expect(postTitle(text)).toBe(title);
  });
});

describe('the "AddPosts" parameters', () => {
  const content = { text: '' };
  it('without a circle or topics: type "1", circle "1", an empty label map, in the catalogue’s key order', () => {
    const params = addPostParams({ text: '', content, kind: 0, topics: [], circleId: undefined });
    // The key order needs its own check, since the `toEqual` below ignores it.
    expect(Object.keys(params)).toEqual([
      'posts_type',
      'circle_id',
      'classify',
      'posts_title',
      'posts_content',
      'posts_label',
      'rich_text',
    ]);
    expect(params).toEqual({
      posts_type: '1',
      circle_id: '1',
      classify: '1',
      posts_title: '',
      posts_content: '{"text":""}',
      posts_label: {},
      rich_text: 0,
    });
  });

  it('in circle 12 with topics 7 and 9: type "2", circle "12", labels by position', () => {
    const topics = [{ topic_id: 7 }, { topic_id: 9 }];
    expect(addPostParams({ text: '', content, kind: 3, topics, circleId: 12 })).toMatchObject({
      posts_type: '2',
      circle_id: '12',
      posts_label: { '0': 7, '1': 9 },
      rich_text: 3,
    });
  });

  it('chooses a topic once', () => {
    const once = withTopic([], { topic_id: 7, topic_content: '期末' });
    // `toBe` demands the very same array back, not an equal copy.
    expect(withTopic(once, { topic_id: 7, topic_content: '期末' })).toBe(once);
    expect(withTopic(once, { topic_id: 9 })).toHaveLength(2);
  });
});
