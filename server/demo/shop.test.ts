// The seeded market as the demo user meets it: goods with their sellers' own pictures, open bounties
// with pending helpers, and the demo user's own bounty ready for an acceptance.
import type { GoodsContent } from '@/provider/model/post_record';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sniffAs } from '../media/sniff';
import { demoUser } from '../seed';
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { list, type WirePost } from '../test/post_helpers';
import { seedCommunity } from './community';
import { seedShop, shopBounties, shopGoods } from './shop';

/**
 * Both are filled once in `beforeAll` and shared by the tests, so what one test changes stays: the
 * bounty accepted below is still taken when the feed test runs.
 */
let server: TestServer;
let demo: ApiTestClient;

beforeAll(async () => {
  server = await startTestServer();
  const nowMs = server.clock.now();
  const { mediaDir, demoPassword } = server.settings;
  // Without the community there are no sellers, so the seeding must write nothing and leave the
  // later call free to do the work.
  expect(seedShop(server.db, { mediaDir, nowMs })).toEqual({ goods: 0, bounties: 0, applications: 0 });
  await seedCommunity(server.db, { mediaDir, password: demoPassword, nowMs });
  // Adds up to 2 + 1 + 2 + 0 = 5. The full counts below also need the demo user to exist, since
  // one of the four bounties is theirs.
  const applications = shopBounties.reduce((n, b) => n + b.applicants.length, 0);
  const made = { goods: shopGoods.length, bounties: shopBounties.length, applications };
  expect(seedShop(server.db, { mediaDir, nowMs })).toEqual(made);
  expect(seedShop(server.db, { mediaDir, nowMs })).toEqual({ goods: 0, bounties: 0, applications: 0 });
  demo = server.client();
  await demo.signInDemo();
});
afterAll(async () => {
  await server.close();
});

/**
 * Fetches a single page, so the result is the whole board as long as the total is at most 20.
 */
async function wholeBoard(classify: number): Promise<WirePost[]> {
  const first = await list(demo, 'PostsInfo', { classify, sort: 2 });
  expect(first.List).toHaveLength(Math.min(first.total, 20));
  return first.List;
}

describe('the seeded market', () => {
  it('offers goods at several prices, with pictures that are their sellers’ own PNG uploads', async () => {
    const goods = (await wholeBoard(3)).filter((p) => shopGoods.some((g) => g.title === p.posts_title));
    expect(goods).toHaveLength(shopGoods.length);
    // Holds while no two entries of `shopGoods` share a price; a new entry with a price already
    // used fails here.
    expect(new Set(goods.map((p) => p.transaction_amount)).size).toBe(shopGoods.length);
    // The mug is seeded at 1 cent, the smallest amount, and must reach the client as 0.01 rather
    // than 0 or 1.
    expect(goods.map((p) => p.transaction_amount)).toContain(0.01);
    const owner = server.db.prepare<[string], { uploader_id: number; stored_name: string }>(
      'SELECT uploader_id, stored_name FROM uploads WHERE path = ?',
    );
    let pictures = 0;
    for (const post of goods) {
      const content = JSON.parse(post.posts_content ?? '') as GoodsContent;
      for (const path of content.imageList ?? []) {
        const upload = owner.get(path)!;
        expect(upload.uploader_id).toBe(post.personal_id);
        // Sniffs the stored bytes themselves, so a wrong file under the right upload row would
        // still fail.
        const bytes = readFileSync(join(server.settings.mediaDir, upload.stored_name));
        expect(sniffAs('image', bytes)?.mime).toBe('image/png');
        pictures += 1;
      }
    }
    // Proves the loop above really checked something: 3 + 2 + 1 + 2 + 1 + 0 + 3 + 2 + 1 = 15
    // pictures.
    expect(pictures).toBe(shopGoods.reduce((n, g) => n + g.pictures.length, 0));
    expect(goods.some((p) => !(JSON.parse(p.posts_content ?? '') as GoodsContent).imageList)).toBe(true);
    expect(goods.find((p) => p.posts_title === shopGoods[0].title)?.posts_comment).toBe(2);
  });

  it('lists open bounties, and lets the demo user accept a helper on their own', async () => {
    const bounties = (await wholeBoard(2)).filter((p) => shopBounties.some((b) => b.title === p.posts_title));
    expect(bounties.map((p) => p.reward_orders_state)).toEqual(shopBounties.map(() => 1));
    const own = bounties.find((p) => p.personal_id === demoUser.id)!;
    const query = { user_apply_for_type: 3, destination: own.posts_id };
    const helpers = await list<{ user_apply_for_id: number; result: number }>(
      demo,
      'ConditionQueryUserApplyFor',
      query,
    );
    expect(helpers.List.map((a) => a.result)).toEqual([1, 1]);
    // Accepting one helper moves the bounty itself from state 1 to 2, which is why the post is
    // read again afterwards.
    const agree = { ...query, result: 2, user_apply_for_id: helpers.List[0].user_apply_for_id };
    expect((await demo.call('UpdateUserApplyForResult', agree)).state).toBe(1);
    const taken = (await demo.call('IDQueryPosts', { posts_id: own.posts_id })).data as { List: WirePost };
    expect(taken.List.reward_orders_state).toBe(2);
  });

  it('ranks below the community in the home feed, which the community’s journeys page through', async () => {
    const first = await list(demo, 'QueryHomePosts', { school: '' });
    const pages = [
      first.List,
      ...(
        await Promise.all([2, 3].map((pageNum) => list(demo, 'QueryHomePosts', { school: '', pageNum })))
      ).map((p) => p.List),
    ];
    const feed = pages.flat();
    // Fails once the feed outgrows the three pages fetched here, so the position check below never
    // works on a cut-off feed.
    expect(feed).toHaveLength(first.total);
    const titles = new Set([...shopGoods, ...shopBounties].map((p) => p.title));
    const market = feed.flatMap((p, index) => (titles.has(p.posts_title) ? [index] : []));
    expect(market).toHaveLength(titles.size);
    // All 13 market posts were found, so the first of them standing 13 places from the end means
    // they fill the tail: in a feed of 50 that is index 37.
    expect(Math.min(...market)).toBe(feed.length - titles.size);
  });
});
