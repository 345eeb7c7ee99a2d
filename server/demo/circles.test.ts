// The seeded circles as the demo user meets them: several schools of both kinds, the school filter,
// posts in both orders, and the followed and joined circles.
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { list, type WirePost } from '../test/post_helpers';
import { demoCircles, seedCircles } from './circles';
import { seedCommunity } from './community';

/**
 * Checks the seeded circles through the operations that the circle pages and the home feed use.
 * One server is seeded in beforeAll and shared by the tests, which query it as the signed-in demo
 * user. The expected numbers come from the demoCircles table together with the demo user's own
 * follows and membership, so a change to that table can require a change here.
 */
interface WireCircle {
  circle_id: number;
  circle_name: string;
  circle_post_number: number;
  circleAttentions: unknown[];
  member: number;
  join_yes_or_no: number;
}

let server: TestServer;
let demo: ApiTestClient;

beforeAll(async () => {
  server = await startTestServer();
  const options = { mediaDir: server.settings.mediaDir, nowMs: server.clock.now() };
  // Covers the missing community first; the two calls after the community seeding then show a full
  // run and a repeat that adds nothing.
  expect(seedCircles(server.db, options)).toEqual({ circles: 0, posts: 0 });
  await seedCommunity(server.db, { ...options, password: server.settings.demoPassword });
  expect(seedCircles(server.db, options).circles).toBe(demoCircles.length);
  expect(seedCircles(server.db, options)).toEqual({ circles: 0, posts: 0 });
  demo = server.client();
  await demo.signInDemo();
});
afterAll(async () => {
  await server.close();
});

const circlesOf = (type: string, school = '') =>
  list<WireCircle>(demo, 'CircleInfo', { circle_type: type, sort: 1, school, pageNum: 1, pageSize: 20 });

describe('the seeded circles', () => {
  // The second column only names the case in the test title; the callback takes just the type.
  it.each([
    ['2', '社区'],
    ['1', '工坊'],
  ])('circle type %s (%s) spans several schools, and the school filter narrows it', async (type) => {
    const all = await circlesOf(type);
    expect(all.total).toBeGreaterThanOrEqual(5);
    const bySchool = await Promise.all(['1', '2', '3', '4', '5', '6'].map((s) => circlesOf(type, s)));
    const nonEmpty = bySchool.filter((page) => page.total > 0);
    expect(nonEmpty.length).toBeGreaterThanOrEqual(3);
    // The schools' totals add up to the unfiltered one, so the filter neither loses a circle nor
    // counts one under two schools.
    expect(bySchool.reduce((sum, page) => sum + page.total, 0)).toBe(all.total);
    // Followers' avatars and the empty case both show.
    expect(all.List.some((c) => c.circleAttentions.length >= 3)).toBe(true);
    // 志愿者之家 and 机器人竞赛队 are seeded without followers, one for each type.
    expect(all.List.some((c) => c.circleAttentions.length === 0)).toBe(true);
  });

  it('gives circles posts whose hot and newest orders differ', async () => {
    const circle = (await circlesOf('2')).List.find((c) => c.circle_name === '晨读英语角')!;
    expect(circle.circle_post_number).toBe(3);
    const ask = (sort: number) =>
      list<WirePost>(demo, 'CircleIDQueryPosts', { classify: '', circle_id: circle.circle_id, sort });
    // The first post has 3 likes and is 63 hours old, the last has 1 like and is 53 hours old, so
    // sorting by likes and by time gives opposite orders.
    const [hot, newest] = [await ask(1), await ask(2)];
    expect(hot.total).toBe(3);
    expect(hot.List.map((p) => p.posts_id)).not.toEqual(newest.List.map((p) => p.posts_id));
  });

  it('has the demo user follow a community and a workshop, and be a member of that workshop', async () => {
    const followed = await list<WireCircle>(demo, 'QueryCircleAttention', { circle_type: '1', school: '' });
    const workshop = followed.List.find((c) => c.circle_name === '独立游戏开发');
    // The four are the administrator, members 0 and 11, and the demo user.
    expect(workshop).toMatchObject({ join_yes_or_no: 1, member: 4 });
    const communities = await list<WireCircle>(demo, 'QueryCircleAttention', {
      circle_type: '2',
      school: '',
    });
    expect(communities.List.map((c) => c.circle_name)).toContain('晨读英语角');
  });

  it('ranks the circles’ posts after the community’s, whose journeys find them on the feed’s first page', async () => {
    const circleNames = new Set(demoCircles.map((c) => c.name));
    const page1 = (await list<WirePost>(demo, 'QueryHomePosts', { school: '' })).List;
    // A post without a circle becomes a string such as 'null', which matches no circle name.
    const fromCircles = page1.map((p) => circleNames.has(String(p.circle_name)));
    const first = fromCircles.indexOf(true);
    // Rejects two cases at once: -1, when no circle post is on the page, and 0, when one leads it.
    expect(first).toBeGreaterThan(0);
    // From the first circle post onwards nothing else may follow, so the community's posts stay
    // together at the top.
    expect(fromCircles.slice(first).every(Boolean)).toBe(true);
    expect(page1.some((p) => p.posts_title === '吉他拨片一盒')).toBe(true);
  });
});
