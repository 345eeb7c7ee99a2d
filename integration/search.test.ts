// The three searches on the app's client against the real development server: what each result list
// sends is accepted, texts with wildcards, quotes and emoji find what holds them literally, and the
// paging helper walks each list to its empty page with the exact match shown once.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { toggleFollow } from '@/page/main_page/personal/sub_page/circle_detail_actions';
import { circleSearch, postSearch, userSearch } from '@/page/other_page/search/search_sources';
import type { SortSelection } from '@/page/other_page/search/sort_selection';
import { defaultSelection } from '@/page/other_page/search/sort_selection';
import type { SavedSearch } from '@/page/other_page/search/use_saved_search';
import type { CircleRecord } from '@/provider/model/circle_record';
import { PageLoader, type PageFetch } from '@/utils_widget/paged_list';
import { CircleStore } from '../server/circles/circle_store';
import { PostStore } from '../server/posts/post_store';
import { demoUser } from '../server/seed';
import {
  signInDemoUser,
  startAppAgainstServer,
  stopAppAgainstServer,
  type AppAgainstServer,
} from './app_against_server';

/**
 * `vi.mock` is hoisted above the imports and its factory closes over this array, so `vi.hoisted`
 * creates it early enough. The whole file shares it, so a test must empty it before reading.
 */
const errorBars = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/message_bars', () => ({
  showErrorMessage: (_context: unknown, message: string) => errorBars.push(message),
  showSuccessMessage: () => undefined,
}));

let app: AppAgainstServer;

/**
 * One row per search, so the same tests cover three record shapes that name their id and title
 * fields differently. `make` writes on the server side, while `id` and `name` read what the
 * client's list returned.
 */
interface Kind {
  label: string;
  source: (search: SavedSearch) => PageFetch<Record<string, unknown>>;
  make: (name: string) => number;
  id: (record: Record<string, unknown>) => unknown;
  name: (record: Record<string, unknown>) => unknown;
}

let kinds: Kind[];

beforeAll(async () => {
  app = await startAppAgainstServer();
  await signInDemoUser(app);
  const { server } = app;
  const posts = new PostStore(server.db);
  const circles = new CircleStore(server.db);
  // Order matters: the last two tests take posts as `kinds[0]` and circles as `kinds[1]`.
  kinds = [
    {
      label: 'posts',
      source: postSearch(app.userState) as Kind['source'],
      make: (name) =>
        posts.insert({
          authorId: demoUser.id,
          classify: 1,
          richText: 0,
          title: name,
          content: JSON.stringify({ text: name }),
          searchText: name,
          circleId: 1,
          school: 1,
          postingTime: Date.now(),
          topicIds: [],
        }).id,
      id: (record) => record.post_id,
      name: (record) => record.posts_title,
    },
    {
      label: 'circles',
      source: circleSearch(app.userState) as Kind['source'],
      make: (name) =>
        circles.insert({
          name,
          headPortrait: '',
          introduction: '',
          type: 2,
          classificationId: null,
          administratorId: demoUser.id,
          school: 1,
          createdAt: Date.now(),
        }).id,
      id: (record) => record.circle_id,
      name: (record) => record.circle_name,
    },
    {
      label: 'users',
      source: userSearch as Kind['source'],
      make: (name) => server.addUser(name).id,
      id: (record) => record.personalinfo_id,
      name: (record) => record.nickname,
    },
  ];
  for (const kind of kinds) {
    // The exact name plus 检索会0 to 检索会44 gives 46 records per kind that contain 检索会.
    kind.make('检索会');
    for (let i = 0; i < 45; i += 1) kind.make(`检索会${i}`);
    // Near misses sit beside the names to be found: if % or _ acted as a wildcard, 打折50 or xzy
    // would turn up too. With the label appended, the run of 100 k's is part of a longer name, so
    // a query at the length limit still has to match inside it.
    for (const name of [
      '打折50%',
      '打折50',
      'x_y',
      'xzy',
      '"引号"',
      "它's",
      '🏀球队',
      '篮球队',
      'k'.repeat(100),
    ])
      kind.make(`${name}${kind.label}`);
  }
});

afterAll(async () => {
  await stopAppAgainstServer(app);
});

/** Refreshes, then loads more until the empty page; the records in list order and the pages asked. */
async function walk(fetchPage: PageFetch<Record<string, unknown>>) {
  // Each load must report `loaded`, so a failed page ends the test instead of keeping the loop
  // going. The refresh counts as the first load and the empty page as the last: three pages with
  // records give 4.
  const loader = new PageLoader(fetchPage);
  expect((await loader.refresh()).kind).toBe('loaded');
  let loads = 1;
  while (!loader.isComplete) {
    expect((await loader.loadMore()).kind).toBe('loaded');
    loads += 1;
  }
  return { records: loader.items, loads };
}

const search = (query: string, selection: SortSelection = defaultSelection): SavedSearch => ({
  query,
  selection,
});

describe.each(['posts', 'circles', 'users'])('%s search', (label) => {
  // Looked up on each call because the `describe` body runs while tests are collected, before
  // `beforeAll` has filled `kinds`.
  const kind = () => kinds.find((one) => one.label === label)!;

  it('walks three pages and an empty one, with the exact match first and once', async () => {
    const { records, loads } = await walk(kind().source(search('检索会')));
    expect(loads).toBe(4);
    expect(records).toHaveLength(46);
    expect(kind().name(records[0])).toBe('检索会');
    // 46 distinct ids among 46 records rule out the exact match coming first and then again at its
    // ordinary place.
    expect(new Set(records.map(kind().id)).size).toBe(46);
  });

  it.each([
    ['50%', ['打折50%']],
    ['_', ['x_y']],
    ['"', ['"引号"']],
    ["'", ["它's"]],
    ['🏀', ['🏀球队']],
    ['k'.repeat(100), ['k'.repeat(100)]],
  ])('finds %j literally', async (text, names) => {
    const { records } = await walk(kind().source(search(text)));
    // The whole list is compared, so an extra hit fails as surely as a missing one.
    expect(records.map(kind().name)).toEqual(names.map((name) => `${name}${label}`));
  });

  it('shows the server’s refusal of a text over 100 characters and loads nothing', async () => {
    // The run for the previous kind leaves its message in the shared array.
    errorBars.length = 0;
    const loader = new PageLoader(kind().source(search('k'.repeat(101))));
    expect((await loader.refresh()).kind).toBe('failed');
    expect(errorBars).toEqual(['搜索内容最长100字']);
  });
});

it('sends the sort bar’s choices, the school read from the signed-in user', async () => {
  const school = app.userState.userModel?.school;
  const { records } = await walk(kinds[0].source(search('检索会', [1, 1, 1])));
  // The posts were made with school 1, so the expected count depends on the user's own school: all
  // 46 for 1, otherwise none.
  expect(records).toHaveLength(school === 1 ? 46 : 0);
  const goods = await walk(kinds[0].source(search('检索会', [0, 0, 3])));
  expect(goods.records).toEqual([]);
});

it('follows a found circle and unfollows it right after with the relation id of the reply', async () => {
  // Each call searches afresh and returns the server's present state in a new object, separate
  // from `record`, which `toggleFollow` changes in place.
  const find = async () => (await walk(kinds[1].source(search('篮球队circles')))).records[0] as CircleRecord;
  const record = await find();
  expect(record).toMatchObject({ circle_name: '篮球队circles', circle_attention_yes_or_no: 0 });
  // As a list that never learnt the relation id would hold it.
  delete record.circle_attention_id;
  expect(await toggleFollow(record, () => true)).toBe(true);
  expect(record).toMatchObject({ circle_attention_yes_or_no: 1, circle_attention_id: expect.any(Number) });
  expect(await find()).toMatchObject({
    circle_attention_yes_or_no: 1,
    circle_attention_id: record.circle_attention_id,
  });
  // The same object is toggled with no new search in between, so the unfollow depends on the
  // relation id that the first toggle stored in it.
  expect(await toggleFollow(record, () => true)).toBe(true);
  expect(record.circle_attention_yes_or_no).toBe(0);
  expect((await find()).circle_attention_yes_or_no).toBe(0);
});
