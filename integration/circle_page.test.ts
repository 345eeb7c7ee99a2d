// The circles tab's lists and the circle page's actions on the app's client against the development
// server with the seeded circles: the school filter, a follow and the unfollow right after it, and
// the two post tabs.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiRequest } from '@/common/http/api_request';
import { toggleFollow } from '@/page/main_page/personal/sub_page/circle_detail_actions';
import type { CircleRecord } from '@/provider/model/circle_record';
import type { PostRecord } from '@/provider/model/post_record';
import { requestPage, type PageFetch } from '@/utils_widget/paged_list';
import { seedCircles } from '../server/demo/circles';
import { seedCommunity } from '../server/demo/community';
import {
  signInDemoUser,
  startAppAgainstServer,
  stopAppAgainstServer,
  walkPages,
  type AppAgainstServer,
} from './app_against_server';

/**
 * Hoisted because vi.mock is moved above the imports: its factory closes over this array, so the
 * array has to exist before the mocked module is first loaded.
 */
const errorBars = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/message_bars', () => ({
  showErrorMessage: (_context: unknown, message: string) => errorBars.push(message),
  showSuccessMessage: () => undefined,
}));

let app: AppAgainstServer;

/**
 * Curried so that the walk supplies only the page number, while type and school stay fixed for the
 * whole list.
 */
const allOfType =
  (circleType: '1' | '2', school = ''): PageFetch<CircleRecord> =>
  (pageNum) =>
    requestPage<CircleRecord>(
      ApiRequest.circleInfo,
      ApiRequest.queryAllCircleData(circleType, pageNum, school),
    );
/**
 * Takes its parameters from the same builder as the full list; only the operation differs. The
 * type is fixed at '2', so a followed circle of type 1 is outside what this asks for.
 */
const followedCommunities: PageFetch<CircleRecord> = (pageNum) =>
  requestPage<CircleRecord>(ApiRequest.queryCircleAttention, ApiRequest.queryAllCircleData('2', pageNum, ''));

const walk = walkPages;

// The server has to be up first, since database, media directory and password all come from it.
// Seeding the community is asynchronous and awaited, so the circles are added on top of a finished
// community.
beforeAll(async () => {
  app = await startAppAgainstServer();
  const mediaDir = app.server.settings.mediaDir;
  await seedCommunity(app.server.db, { mediaDir, password: app.server.settings.demoPassword });
  seedCircles(app.server.db, { mediaDir });
  await signInDemoUser(app);
});
afterAll(async () => {
  await stopAppAgainstServer(app);
});

describe('the circles tab and the circle page against the server', () => {
  it('lists every school’s communities, or one school’s while the school mode asks for it', async () => {
    const all = await walk(allOfType('2'));
    const school2 = await walk(allOfType('2', '2'));
    // Sorted on both sides of the comparison, because this test is about which circles the filter
    // lets through and not about their order.
    expect(school2.map((c) => c.circle_name).sort()).toEqual(['光影摄影社', '考研互助社']);
    // Strictly greater: a server that ignored the school would give two lists of equal length and
    // fail here.
    expect(all.length).toBeGreaterThan(school2.length);
    expect((await walk(allOfType('1', '2'))).map((c) => c.circle_name)).toEqual(['摄影后期互助小组']);
    // The array is not emptied between the tests of this file, so this also covers error bars
    // raised earlier, including those of a failed page request.
    expect(errorBars).toEqual([]);
  });

  it('follows with the relation id of the reply, and the unfollow right after it ends that follow', async () => {
    const record = (await walk(allOfType('2'))).find((c) => c.circle_name === '篮球约战群')!;
    expect(record.circle_attention_yes_or_no).toBe(0);
    // As a page that never learnt the relation id would hold it.
    delete record.circle_attention_id;
    // toggleFollow changes the record it is given. The id was deleted just above, so the number
    // expected below can only have been written back by this call.
    expect(await toggleFollow(record, () => true)).toBe(true);
    expect(record).toMatchObject({ circle_attention_yes_or_no: 1, circle_attention_id: expect.any(Number) });
    // Looks the circle up in a freshly requested list, so the id held by the page is compared with
    // the server's own and not with itself.
    const listed = (await walk(followedCommunities)).find((c) => c.circle_id === record.circle_id);
    expect(listed?.circle_attention_id).toBe(record.circle_attention_id);

    // The same object goes in again, now with flag 1 and the id from the first reply; that turns
    // this call into the unfollow.
    expect(await toggleFollow(record, () => true)).toBe(true);
    expect(record.circle_attention_yes_or_no).toBe(0);
    expect((await walk(followedCommunities)).some((c) => c.circle_id === record.circle_id)).toBe(false);
    expect(errorBars).toEqual([]);
  });

  it('gives the two post tabs the circle’s posts, hot first and newest first', async () => {
    const circle = (await walk(allOfType('1'))).find((c) => c.circle_name === '独立游戏开发')!;
    // Both tabs send the same operation and differ only in the sort number: 1 for hot, 2 for
    // newest.
    const tab = (sort: number) =>
      walk<PostRecord>((pageNum) =>
        requestPage<PostRecord>(
          ApiRequest.circleIDQueryPosts,
          ApiRequest.queryPostInCircleData(circle.circle_id ?? 0, pageNum, sort),
        ),
      );
    // The awaits run one after the other, so the second walk starts when the first has ended.
    const [hot, newest] = [await tab(1), await tab(2)];
    expect(hot.map((p) => p.posts_give_a_like)).toEqual([3, 2, 1]);
    // The seeded likes fall as the posts get newer: hot order a, b, c must come back as c, b, a.
    // Two tabs answering in the same order would fail. The reverse acts on the mapped copy and
    // leaves hot alone.
    expect(newest.map((p) => p.posts_id)).toEqual(hot.map((p) => p.posts_id).reverse());
    expect(hot.every((p) => p.circle_id === circle.circle_id && p.circle_name === '独立游戏开发')).toBe(true);
  });
});
