// `npm run bench`: the three searches' replies per second over loopback HTTP with 100 000 posts,
// 10 000 users and 2 000 circles in the database, for texts that find many, some, one or no records,
// short and long. Beside each post search, the same page from the store alone three ways: as it
// chooses, always a walk of the sort's index, always a table.
import { afterAll, beforeAll, it } from 'vitest';
import { CircleStore } from '../server/circles/circle_store';
import { PostSearch } from '../server/search/post_search';
import type { ApiTestClient, TestServer } from '../server/test/harness';
import { listeningServer, loopbackCall, rate } from './loopback';
import { seedPosts } from './seed_posts';

const postCount = 100_000;
const userCount = 10_000;
const circleCount = 2_000;

// A post's text: one of 20 common phrases (5 % of the posts each), one of 500 rarer words (0.2 %)
// and its own number; every thousandth also 冷门.
const common = [
  '图书馆自习',
  '食堂新菜',
  '跑步打卡',
  '二手教材',
  '社团招新',
  '期末复习',
  '宿舍生活',
  '考研经验',
  '实习内推',
  '校园歌手',
  '篮球比赛',
  '失物招领',
  '电影推荐',
  '租房信息',
  '旅行攻略',
  '摄影分享',
  '编程学习',
  '英语角',
  '志愿活动',
  '毕业季',
];
const rare = Array.from({ length: 500 }, (_, i) => `话题${String(i).padStart(3, '0')}号`);
/**
 * As 7 and 500 share no factor, any 500 consecutive posts use each rare word once, which gives 200
 * posts a word. 话题123号 falls on n = 89 (89 * 7 = 623, 623 % 500 = 123), then 589, 1089 and so on.
 * The 第…条 around the number keeps 第98765条 from matching a longer number.
 */
const postText = (n: number) =>
  `${n % 1000 === 0 ? '冷门，' : ''}${common[n % 20]}，${rare[(n * 7) % 500]}，第${n}条`;

let server: TestServer;
let viewer: ApiTestClient;
let base: string;

beforeAll(async () => {
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment to the outer variables.
  ({ server, base } = await listeningServer());
  viewer = server.client();
  // Must come before the measurements, since loopbackCall sends this client's userId and cookie
  // with each request.
  await viewer.signInDemo();
  // Nine users in ten are 同学 plus their index. 同学12 begins 100 of these nicknames: 12 itself, 121
  // to 129, and the 90 from 1201 to 1299 that are not multiples of 10.
  const users = Array.from({ length: userCount }, (_, i) =>
    server.addUser(i % 10 === 0 ? `${common[i % 20]}${i}` : `同学${i}`, 1 + (i % 13)),
  );
  const authorIds = users.slice(0, 300).map((user) => user.id);
  // Posts lie a minute apart and the last, number 99 999, is one minute before the server's clock,
  // so none is dated in the future.
  seedPosts(server.db, {
    from: 0,
    to: postCount,
    authorIds,
    startMs: server.clock.now() - postCount * 60_000,
    text: postText,
    titles: true,
    likes: true,
  });
  const circles = new CircleStore(server.db);
  server.db.transaction(() => {
    // Circle 35 gives the exact name searched below: 35 % 20 picks 摄影分享, and 35 % 3 is 2, hence 社.
    for (let i = 0; i < circleCount; i += 1)
      circles.insert({
        name: `${common[i % 20]}${i % 3 === 0 ? '工坊' : '社'}${i}`,
        headPortrait: '',
        introduction: '',
        type: i % 3 === 0 ? 1 : 2,
        classificationId: null,
        administratorId: authorIds[i % authorIds.length],
        school: 1 + (i % 13),
        createdAt: server.clock.now() - i * 60_000,
      });
  })();
}, 600_000);

// If the setup fails before the server is assigned, the optional call keeps a second error from
// covering the first.
afterAll(async () => {
  await server?.close();
});

const postSearch = (text: string, sort: 1 | 2, pageNum = 1) => ({
  classify: '',
  school: '',
  sort,
  posts_title: text,
  pageNum,
  pageSize: 20,
});

/** One line: the reply rate, and how many records page 1 carried. */
async function line(label: string, operation: string, params: Record<string, unknown>, extra = '') {
  // One call outside the measurement supplies the counts. List is itself JSON text holding two
  // arrays, the pinned exact matches and the page, so it needs its own parse.
  const body = await viewer.call(operation, params);
  const [exact, page] = JSON.parse((body.data as { List: string }).List) as unknown[][];
  const perSecond = await rate(() => loopbackCall(base, viewer, operation, params));
  return `${label.padEnd(34)} ${perSecond.toFixed(0).padStart(6)}/s  (${exact.length} + ${String(page.length).padStart(2)})${extra}`;
}

// Takes at least 91.5 s: 13 post searches at four rates each and nine other searches at one, 1.5 s
// apiece before warm-ups.
it('search replies per second', async () => {
  const engines = (['choose', 'walk', 'table'] as const).map((way) => new PostSearch(server.db, way));
  const args = (text: string) => ({ viewer: Number(viewer.userId), text, classify: null, school: null });
  const engineRates = async (text: string, sort: 1 | 2, pageNum: number) => {
    const rates = [];
    // The offset matches the page asked for over HTTP: page 50 skips 49 * 20 = 980 records.
    for (const engine of engines)
      rates.push(await rate(async () => engine.page(args(text), 0, sort, 20, (pageNum - 1) * 20)));
    // The figures follow the order of `engines`, which the heading row below spells out; change
    // both together.
    return ` | store: ${rates.map((perSecond) => perSecond.toFixed(0).padStart(5)).join(' ')}`;
  };
  // No seeded text contains "%", so records in that row would mean it acted as a wildcard. Post
  // 700 has a title because 700 is a multiple of 7.
  const posts: [string, string, 1 | 2, number][] = [
    ['common phrase (5 %), by heat', '图书馆自习', 1, 1],
    ['common phrase, by time, page 50', '图书馆自习', 2, 50],
    ['rare word (0.2 %), by heat', '话题123号', 1, 1],
    ['rare word, by time, page 5', '话题123号', 2, 5],
    ['one post', '第98765条', 1, 1],
    ['no post, 4 characters', '不存在的', 1, 1],
    ['no post, 2 characters', '无果', 1, 1],
    ['two characters, rare (0.1 %)', '冷门', 1, 1],
    ['one character, rare', '冷', 2, 1],
    ['"%" (no post)', '%', 1, 1],
    ['"，" (every post)', '，', 1, 1],
    ['two characters, common', '跑步', 2, 1],
    ['exact title', '标题700', 1, 1],
  ];
  const rows = [
    `"DimQueryPostsSearch" (${postCount} posts), replies/s, (pinned + page) | the store's page alone, replies/s: as chosen, walk, table:`,
  ];
  // The store's rates are awaited while the arguments are evaluated, so they finish before `line`
  // starts its HTTP calls and the two never compete.
  for (const [label, text, sort, pageNum] of posts)
    rows.push(
      await line(
        label,
        'DimQueryPostsSearch',
        postSearch(text, sort, pageNum),
        await engineRates(text, sort, pageNum),
      ),
    );
  rows.push(`"DimQueryPersonalInfo" (${userCount} users):`);
  for (const [label, text] of [
    ['many nicknames (同学)', '同学'],
    ['some nicknames (同学12)', '同学12'],
    ['exact nickname', '同学4321'],
    ['UID', viewer.userId],
    ['no nickname', '不存在的人'],
  ])
    rows.push(await line(label, 'DimQueryPersonalInfo', { nickname: text, pageNum: 1, pageSize: 20 }));
  rows.push(`"DimQueryCircleSearch" (${circleCount} circles):`);
  for (const [label, text, sort] of [
    ['many circles, by heat', '社', 1],
    ['some circles, by time', '摄影分享', 2],
    ['exact name', '摄影分享社35', 1],
    ['no circle', '不存在的圈', 1],
  ] as const)
    rows.push(
      await line(label, 'DimQueryCircleSearch', {
        circle_type: '',
        school: '',
        sort,
        circle_name: text,
        pageNum: 1,
        pageSize: 20,
      }),
    );
  console.log(rows.join('\n'));
});
