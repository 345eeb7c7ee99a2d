// The post search's two ways to a page (the tables of trigrams and single characters, and the walk
// of the sort's index) must find the same posts in the same order whichever is chosen: a table of
// texts against a plain scan on a small fixture of punctuation, emoji, marks and cased scripts,
// after the triggers have followed inserts, retitles and deletes.
import { openDatabase, type Database } from '../db/database';
import { migrate } from '../db/migrate';
import { PostStore, type PostRow } from '../posts/post_store';
import { UserStore } from '../users/user_store';
import { PostSearch, type PostSearchArgs } from './post_search';

const pieces = [
  '100%好评',
  'a_b',
  'C:\\盘',
  '"引号"',
  "它's",
  '🎸吉他',
  '❤️',
  '你 好',
  'Straße',
  'STRASSE',
  'École',
  'école',
  '\u212Aelvin', // the Kelvin sign, which the tables fold to k
  'kelvin',
  'e\u0301t\u00E9',
  'Ｆｕｌｌ',
  'ΣΑΣ',
  'σας',
  '数学，笔记。',
  '#话题#',
  '😀😀',
  '👍🏻',
  'tab\tx',
  '行\n末',
];
const texts = [
  '%',
  '_',
  '\\',
  '"',
  '""',
  "'",
  '🎸',
  '❤️',
  '❤',
  '\uFE0F',
  '你好',
  '好',
  '好评',
  'ß',
  'SS',
  'Straße',
  'strasse',
  'é',
  'É',
  'e\u0301',
  '\u0301',
  'École',
  '\u212A',
  'k',
  'KELVIN',
  'ｆ',
  'Ｆ',
  'σ',
  'Σ',
  'ΣΑΣ',
  '，',
  '，笔',
  '😀',
  '😀😀',
  '👍',
  '🏻',
  'ab',
  'AB',
  'A_B',
  '100%',
  '引号"',
  '帖',
  '帖子',
  '\t',
  '\n末',
  'x',
  '',
  '没有',
];

let db: Database;
let store: PostStore;
const authorId = 100002;
const viewerId = 100003;

beforeAll(() => {
  db = openDatabase(':memory:');
  migrate(db);
  const users = new UserStore(db);
  for (const id of [authorId, viewerId])
    users.insert({
      id,
      phone: `137${id}`,
      passwordHash: 'x',
      nickname: `用户${id}`,
      school: 1,
      headPortrait: '',
      createdAt: 0,
    });
  store = new PostStore(db);
  // Every post holds 帖, more than the least number of matches a table takes, so both ways are chosen.
  for (let n = 0; n < 150; n += 1) {
    const piece = pieces[n % pieces.length];
    const other = pieces[(n * 7 + 3) % pieces.length];
    const post = store.insert({
      authorId: n % 11 === 0 ? viewerId : authorId,
      classify: n % 5 === 0 ? 3 : n % 9 === 0 ? 2 : 1,
      richText: 0,
      title: n % 3 === 0 ? piece : '',
      content: '{}',
      searchText: `帖${n % 4 === 0 ? '子' : ''}${n % 3 === 0 ? other : piece}`,
      circleId: 1,
      school: 1 + (n % 3),
      postingTime: 1_000_000 + (n % 17) * 60_000,
      rewardOrdersState: n % 2 === 0 ? 0 : 1,
      topicIds: [],
    });
    db.prepare('UPDATE posts SET heat = ? WHERE id = ?').run(n % 6, post.id);
  }
  // The triggers follow changes of the searched columns.
  const update = db.prepare('UPDATE posts SET title = ?, search_text = ? WHERE id = ?');
  for (let id = 4; id <= 150; id += 13) update.run('%改题', `帖❤️${pieces[id % pieces.length]}`, id);
  db.transaction(() => {
    for (let id = 9; id <= 150; id += 19) store.remove(store.byId(id)!);
  })();
});
afterAll(() => db.close());

const asciiLower = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

/** What a scan in JavaScript finds: the text in the title or the text, ASCII letters folded. */
function scan(args: PostSearchArgs, exactId: number, sort: 1 | 2): number[] {
  const rows = db.prepare('SELECT * FROM posts').all() as PostRow[];
  const holds = (column: string) => asciiLower(column).includes(asciiLower(args.text));
  return rows
    .filter((p) => holds(p.title) || holds(p.search_text))
    .filter((p) => (args.classify === null || p.classify === args.classify) && p.id !== exactId)
    .filter((p) => args.school === null || p.school === args.school)
    .filter((p) => !(p.classify === 2 && p.reward_orders_state === 0 && p.author_id !== args.viewer))
    .sort((a, b) => (sort === 1 ? b.heat - a.heat : 0) || b.posting_time - a.posting_time || b.id - a.id)
    .map((p) => p.id);
}

describe('PostSearch', () => {
  const ways = () =>
    (['choose', 'walk', 'table'] as const).map((way) => [way, new PostSearch(db, way)] as const);

  it.each(texts.map((text) => [text]))('finds for %j what a scan finds, every way, sort and page', (text) => {
    const filters = [
      { classify: null, school: null },
      { classify: 3, school: null },
      { classify: null, school: 2 },
    ];
    for (const filter of filters) {
      const args = { viewer: viewerId, text, ...filter };
      for (const sort of [1, 2] as const) {
        const all = scan(args, 0, sort);
        // Leaving a found post out, as the exact match is.
        for (const exactId of [0, all[1] ?? 0]) {
          const expected = all.filter((id) => id !== exactId);
          for (const [way, search] of ways())
            for (const offset of [0, 5, 40])
              expect(
                search.page(args, exactId, sort, 5, offset).map((row) => row.id),
                `${way} ${JSON.stringify(filter)} sort ${sort} leaving out ${exactId} from ${offset}`,
              ).toEqual(expected.slice(offset, offset + 5));
        }
      }
    }
  });
});
