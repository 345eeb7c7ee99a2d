// The circle lists of "关注列表" (also the publishing page's circle picker) and the chat menu's
// "退出群组" on the app's client against the development server with the seeded community: what the
// pages send is accepted and their replies read as circle records.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiRequest } from '@/common/http/api_request';
import type { CircleRecord } from '@/provider/model/circle_record';
import { requestPage } from '@/utils_widget/paged_list';
import { CircleStore } from '../server/circles/circle_store';
import { seedCommunity } from '../server/demo/community';
import { demoUser } from '../server/seed';
import {
  signInDemoUser,
  startAppAgainstServer,
  stopAppAgainstServer,
  walkPages,
  type AppAgainstServer,
} from './app_against_server';

/**
 * Created through vi.hoisted since the mock factory below is lifted over the imports and would
 * otherwise reach for an uninitialised constant.
 */
const errorBars = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/message_bars', () => ({
  showErrorMessage: (_context: unknown, message: string) => errorBars.push(message),
  showSuccessMessage: () => undefined,
}));

let app: AppAgainstServer;

/** The followed circles of one type, as the 社区 tab of "关注列表" asks for them. */
const followedOfType = (circleType: '1' | '2') => (pageNum: number) =>
  requestPage<CircleRecord>(
    ApiRequest.queryCircleAttention,
    ApiRequest.queryAllCircleData(circleType, pageNum, ''),
  );

/** The picker's 工坊 tab: the joined workshops. */
const joinedWorkshops = (pageNum: number) =>
  requestPage<CircleRecord>(
    ApiRequest.memberQueryCircle,
    ApiRequest.memberQueryCircleData(demoUser.id, pageNum),
  );

const walk = walkPages;

// Seeding needs the database and settings of the running server, so it follows the start. Each
// step is awaited, and the tests begin with a signed-in client.
beforeAll(async () => {
  app = await startAppAgainstServer();
  await seedCommunity(app.server.db, {
    mediaDir: app.server.settings.mediaDir,
    password: app.server.settings.demoPassword,
  });
  await signInDemoUser(app);
});
afterAll(async () => {
  await stopAppAgainstServer(app);
});

describe('关注列表 against the server', () => {
  it('loads the seeded followed communities and workshops, and the joined workshops of the picker', async () => {
    const communities = await walk(followedOfType('2'));
    // Compared without sorting, so the order in which the server lists followed circles is part of
    // what is checked.
    expect(communities.map((c) => c.circle_name)).toEqual(['光影摄影社', '考研互助社']);
    for (const circle of communities)
      expect(circle).toMatchObject({
        circle_type: 2,
        circle_attention_yes_or_no: 1,
        circle_attention_id: expect.any(Number),
        circle_head_portrait: expect.any(String),
      });
    expect((await walk(followedOfType('1'))).map((c) => c.circle_name)).toEqual(['吉他工坊']);
    // Pairs of name and flag show in one comparison that the picker has exactly one workshop and
    // that it is marked as joined.
    expect((await walk(joinedWorkshops)).map((c) => [c.circle_name, c.join_yes_or_no])).toEqual([
      ['吉他工坊', 1],
    ]);
    expect(errorBars).toEqual([]);
  });

  it('walks a long list of followed communities to its total, each once', async () => {
    const circles = new CircleStore(app.server.db);
    const me = app.server.clientAs(demoUser.id);
    // The 22 circles made here come on top of the two seeded ones, which gives the 24 expected
    // below. Changing the number of seeded followed communities changes that total.
    for (let i = 0; i < 22; i += 1) {
      // The circle is written straight into the store, but the follow goes through the API as the
      // demo user, so the relation is created the way a real follow would create it.
      const circle = circles.insert({
        name: `社团${i}`,
        headPortrait: '',
        introduction: '',
        type: 2,
        classificationId: null,
        administratorId: demoUser.id,
        school: 1,
        createdAt: Date.now(),
      });
      expect(
        (await me.call('AddCircleAttention', { attention_circle_id: circle.id, circle_type: 2 })).state,
      ).toBe(1);
    }
    const communities = await walk(followedOfType('2'));
    expect(communities).toHaveLength(24);
    // The length alone would also be 24 if one circle came twice and another was skipped at a page
    // boundary; the set of ids rules that out.
    expect(new Set(communities.map((c) => c.circle_id)).size).toBe(24);
  });

  // Has to stay after the first test, which expects the demo user to be a member of 吉他工坊. The
  // membership is not restored afterwards.
  it('leaves the workshop as the chat menu does, after which the picker no longer offers it', async () => {
    const workshop = (await walk(joinedWorkshops))[0];
    let left = false;
    // The result arrives through callbacks: success sets the flag, failure puts its message into
    // errorBars. The comparison below therefore shows the reason when leaving is refused, and not
    // just a false flag.
    await ApiRequest.postRequest(
      ApiRequest.deleteWorkshopMember,
      ApiRequest.deleteWorkshopMemberData(workshop.circle_id ?? 0, demoUser.id),
      () => (left = true),
      (error) => errorBars.push(error.message),
    );
    expect([left, errorBars]).toEqual([true, []]);
    // An empty list rather than a changed flag: the joined list drops the circle, while the
    // followed list keeps it with join_yes_or_no at 0.
    expect(await walk(joinedWorkshops)).toEqual([]);
    // Still followed: following and membership are apart.
    expect((await walk(followedOfType('1'))).map((c) => [c.circle_name, c.join_yes_or_no])).toEqual([
      ['吉他工坊', 0],
    ]);
  });
});
