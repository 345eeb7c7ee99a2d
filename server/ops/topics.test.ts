/*
 * Checks the creation, search, ranking and seeding of topics through calls by a signed-in demo
 * user on a server started afresh for each test. The topic table starts out empty, so the tests
 * add what they need and can expect exact lists and counts. `addTopics` spaces the creation times,
 * `setPostsNumber` sets popularity directly, and `search` and `ranking` reduce replies to topic
 * texts in order; most expectations compare those.
 */
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { demoTopics, seedTopics } from '../topics/topic_store';
import { newTopicsPerUser } from './topics';

let server: TestServer;
let client: ApiTestClient;
beforeEach(async () => {
  server = await startTestServer();
  client = server.client();
  await client.signInDemo();
});
afterEach(async () => {
  await server.close();
});

interface Topic {
  topic_id: number;
  topic_content: string;
  posts_number: number;
}

/** Adds topics one minute apart, so the newest is the last one given. */
async function addTopics(...contents: string[]): Promise<Topic[]> {
  // Holds the records as they were answered on creation; a later `setPostsNumber` doesn't update
  // them.
  const added: Topic[] = [];
  for (const content of contents) {
    // Equal times would leave the newest-first order undefined, so the clock moves before each
    // topic.
    server.clock.advance(60_000);
    const reply = await client.call('AddTopic', { topic_content: content });
    expect(reply.state).toBe(1);
    added.push(reply.data as Topic);
  }
  return added;
}

/**
 * Writes the column directly, which spares the tests from publishing posts just to make a topic
 * popular.
 */
const setPostsNumber = (topicId: number, count: number) =>
  server.db.prepare('UPDATE topics SET posts_number = ? WHERE id = ?').run(count, topicId);

async function search(text: string, pageNum = 1) {
  const reply = await client.call('DimQueryTopic', { topic_content: text, pageNum, pageSize: 20 });
  expect(reply.state).toBe(1);
  const list = (reply.data as { List: unknown }).List;
  // The picker decodes "List" as a JSON text of [[exact], [page]].
  expect(typeof list).toBe('string');
  const [exact, page] = JSON.parse(list as string) as [Topic[], Topic[]];
  return { exact: exact.map((t) => t.topic_content), page: page.map((t) => t.topic_content) };
}

/**
 * Keeps the full records beside the texts for tests that check ids and post counts.
 */
async function ranking(pageNum = 1, pageSize = 20) {
  const reply = await client.call('TopicInfo', { pageNum, pageSize });
  expect(reply.state).toBe(1);
  const { List, total } = reply.data as { List: Topic[]; total: number };
  return { contents: List.map((t) => t.topic_content), total, records: List };
}

describe('AddTopic', () => {
  it('answers the new topic as a bare record, trimmed, with no posts yet', async () => {
    // The record is the reply's data itself, not wrapped in a "List" as search results are.
    const reply = await client.call('AddTopic', { topic_content: '  期末复习 ' });
    expect(reply.state).toBe(1);
    expect(reply.data).toEqual({ topic_id: expect.any(Number), topic_content: '期末复习', posts_number: 0 });
  });

  it('returns the existing record for an equal topic instead of a duplicate', async () => {
    const [first] = await addTopics('考研');
    // The spaces differ from the first request, so equality is judged after trimming.
    const again = await client.call('AddTopic', { topic_content: ' 考研  ' });
    expect(again.data).toEqual(first);
    expect(server.db.prepare('SELECT COUNT(*) FROM topics').pluck().get()).toBe(1);
  });

  // Spaces are trimmed first, so they count as empty. The line break sits between characters,
  // where trimming can't remove it, and 21 characters is one over the limit.
  it.each([
    ['an empty text', '', '话题不能为空'],
    ['spaces only', '   ', '话题不能为空'],
    ['a "#" inside', '考研#上岸', '话题不能包含#'],
    ['a lone "#"', '#', '话题不能包含#'],
    ['21 characters', '字'.repeat(21), '话题最长20个字'],
    ['a line break', '考研\n上岸', '话题包含无效字符'],
  ])('refuses %s with state 0 and stores nothing', async (_case, content, message) => {
    expect(await client.call('AddTopic', { topic_content: content })).toMatchObject({ state: 0, message });
    expect(server.db.prepare('SELECT COUNT(*) FROM topics').pluck().get()).toBe(0);
  });

  it('counts characters as a person does: 20 emoji are a topic', async () => {
    // Each of these emoji takes two UTF-16 units, so the string's `length` is 40. A limit based on
    // `length` would refuse it.
    const content = '😀'.repeat(20);
    expect(await client.call('AddTopic', { topic_content: content })).toMatchObject({
      state: 1,
      data: { topic_content: content },
    });
  });

  it('limits new topics per user, but still hands out existing ones', async () => {
    // Calls the operation directly instead of using `addTopics`, which would move the clock a
    // minute per topic and spread the requests over the window.
    for (let index = 0; index < newTopicsPerUser.max; index += 1) {
      expect((await client.call('AddTopic', { topic_content: `话题${index}` })).state).toBe(1);
    }
    expect(await client.call('AddTopic', { topic_content: '再来一个' })).toMatchObject({ state: 6 });
    // The allowance is used up, but this topic exists already, so nothing new is created and the
    // request passes.
    expect(await client.call('AddTopic', { topic_content: '话题0' })).toMatchObject({ state: 1 });
    // A full window later the text refused above is accepted.
    server.clock.advance(newTopicsPerUser.windowMs);
    expect(await client.call('AddTopic', { topic_content: '再来一个' })).toMatchObject({ state: 1 });
  });
});

describe('DimQueryTopic', () => {
  // Runs after the outer `beforeEach`, so the client is already signed in. The topics are given
  // oldest first, so results with equal post counts come back in reverse.
  beforeEach(async () => {
    await addTopics('考研', '考研数学', '考研英语', '期末复习', 'Java入门');
  });

  it('pins the exact match and leaves it out of the page', async () => {
    expect(await search('考研')).toEqual({ exact: ['考研'], page: ['考研英语', '考研数学'] });
  });

  it('gives no exact match when no topic equals the text', async () => {
    // Three topics contain this character but none equals it, so 考研 now stays in the page instead
    // of being pinned.
    expect(await search('考')).toEqual({ exact: [], page: ['考研英语', '考研数学', '考研'] });
    expect(await search('没有这个')).toEqual({ exact: [], page: [] });
  });

  it('pins the exact match on page 1 only, and answers an empty page past the end', async () => {
    // The topic exists, yet page 2 doesn't pin it again; otherwise it would show up once per page
    // while scrolling.
    expect(await search('考研', 2)).toEqual({ exact: [], page: [] });
  });

  it('answers the hot topics for an empty or blank text', async () => {
    // Two posts put this topic first; the others have none and follow newest first.
    setPostsNumber((await addTopics('社团招新'))[0].topic_id, 2);
    const hot = ['社团招新', 'Java入门', '期末复习', '考研英语', '考研数学', '考研'];
    expect(await search('')).toEqual({ exact: [], page: hot });
    expect(await search('  ')).toEqual({ exact: [], page: hot });
  });

  it('matches the text literally, ignoring ASCII case', async () => {
    await addTopics('100%真实', '1000人');
    // As a wildcard in a LIKE pattern, the percent sign would match all the topics. Taken
    // literally it finds the one that contains it, and not 1000人.
    expect(await search('%')).toEqual({ exact: [], page: ['100%真实'] });
    expect(await search('java')).toEqual({ exact: [], page: ['Java入门'] });
    // Trimmed before comparing, so it counts as exact; being pinned, it is left out of the page,
    // which ends up empty.
    expect(await search(' 期末复习 ')).toEqual({ exact: ['期末复习'], page: [] });
  });

  it('pages the results 20 at a time without overlap', async () => {
    // The newest come first, so page 1 holds 周末21 down to 周末2 and page 2 the remaining two.
    await addTopics(...Array.from({ length: 22 }, (_, i) => `周末${i}`));
    const first = await search('周末', 1);
    const second = await search('周末', 2);
    expect(first.page).toHaveLength(20);
    expect(second.page).toEqual(['周末1', '周末0']);
    // 20 and 2 entries make 22 distinct texts only if no topic appears on both pages.
    expect(new Set([...first.page, ...second.page]).size).toBe(22);
  });
});

describe('TopicInfo', () => {
  it('ranks by posts, then the newest, with the count of all topics', async () => {
    // The gap skips 期末复习. The name `newest` refers to the two topics given posts below; 二手好物 is
    // newer still but has none.
    const [older, , newest] = await addTopics('考研', '期末复习', '社团招新', '二手好物');
    setPostsNumber(older.topic_id, 5);
    setPostsNumber(newest.topic_id, 5);
    const { contents, total, records } = await ranking();
    // The two with five posts lead, the newer first, then the two without posts, again the newer
    // first.
    expect(contents).toEqual(['社团招新', '考研', '二手好物', '期末复习']);
    expect(total).toBe(4);
    expect(records[0]).toEqual({ topic_id: newest.topic_id, topic_content: '社团招新', posts_number: 5 });
  });

  it('answers an empty page past the end, still with the total', async () => {
    await addTopics('考研');
    // The total counts all topics and so stays 1 although the page is empty.
    expect(await ranking(2)).toMatchObject({ contents: [], total: 1 });
  });

  it.each([
    ['page 0', { pageNum: 0, pageSize: 20 }],
    ['a page size of 0', { pageNum: 1, pageSize: 0 }],
    ['a page number that is no number', { pageNum: 'eins', pageSize: 20 }],
  ])('refuses %s', async (_case, params) => {
    // Paging starts at 1 and a page needs at least one entry, so zero is refused rather than
    // corrected to a default.
    expect(await client.call('TopicInfo', params)).toMatchObject({ state: 0, message: '参数错误' });
  });

  it('takes the page as decimal texts too', async () => {
    await addTopics('考研');
    const reply = await client.call('TopicInfo', { pageNum: '1', pageSize: '20' });
    expect(reply.data).toMatchObject({ total: 1 });
  });
});

it.each(['TopicInfo', 'DimQueryTopic', 'AddTopic'])('%s needs a session', async (operation) => {
  // The shared client was signed in by `beforeEach`, so a new one without a session is needed.
  const stranger = server.client();
  expect(await stranger.call(operation, { topic_content: '考研', pageNum: 1, pageSize: 20 })).toMatchObject({
    state: 2,
  });
});

describe('seedTopics', () => {
  it('adds the demo topics once, listed first to last in the ranking', async () => {
    // The second run, at the same clock time, must not add duplicates; the total below would
    // reveal them.
    seedTopics(server.db, server.clock.now());
    seedTopics(server.db, server.clock.now());
    // `ranking` reads a single page of 20, so this comparison works only while `demoTopics` has no
    // more than 20 entries. The order relies on what seeding stores, since ties in post count go
    // to the newest.
    expect(await ranking()).toMatchObject({ contents: [...demoTopics], total: demoTopics.length });
  });
});
