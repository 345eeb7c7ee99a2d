// The own, collected and topic post lists on the app's client against the real development server:
// what the pages send is accepted, their replies read, and the paging helper walks them to `total`.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  collectedPosts,
  NoSignedInUser,
  ownPosts,
  topicPosts,
} from '@/page/main_page/recommend/widget/post_list_sources';
import type { PostRecord } from '@/provider/model/post_record';
import { UserState } from '@/provider/user_state';
import { PageLoader, type PageFetch } from '@/utils_widget/paged_list';
import { demoUser } from '../server/seed';
import type { ApiTestClient, TestServer } from '../server/test/harness';
import { publish } from '../server/test/post_helpers';
import {
  signInDemoUser,
  startAppAgainstServer,
  stopAppAgainstServer,
  type AppAgainstServer,
} from './app_against_server';

const errorBars = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/message_bars', () => ({
  showErrorMessage: (_context: unknown, message: string) => errorBars.push(message),
  showSuccessMessage: () => undefined,
}));

let app: AppAgainstServer;
let server: TestServer;
let other: ApiTestClient;
let topicId: number;
let ownIds: number[];
let collectedIds: number[];
let topicIds: number[];

/** Refreshes, then loads more until the list holds `total`; the ids in list order. */
async function walk(fetchPage: PageFetch<PostRecord>): Promise<{ ids: number[]; loads: number }> {
  const loader = new PageLoader(fetchPage);
  expect((await loader.refresh()).kind).toBe('loaded');
  let loads = 0;
  while (!loader.isComplete) {
    expect((await loader.loadMore()).kind).toBe('loaded');
    loads += 1;
  }
  return { ids: loader.items.map((post) => post.posts_id ?? 0), loads };
}

beforeAll(async () => {
  app = await startAppAgainstServer();
  server = app.server;
  await signInDemoUser(app);

  const me = server.clientAs(demoUser.id);
  other = server.clientAs(server.addUser('小红').id);
  topicId = ((await me.call('AddTopic', { topic_content: '期末复习' })).data as { topic_id: number })
    .topic_id;
  // Five posts of the demo user, three of them on the topic; five of another user, all on the topic
  // and collected by the demo user; and twenty more topic posts by four others (the server lets a
  // user post five a minute), so the topic's list runs over two pages.
  ownIds = [];
  for (let i = 0; i < 5; i += 1) {
    ownIds.push(await publish(me, `我的第${i}篇`, i < 3 ? { posts_label: { '0': topicId } } : {}));
  }
  collectedIds = [];
  for (let i = 0; i < 5; i += 1) {
    collectedIds.push(await publish(other, `小红的第${i}篇`, { posts_label: { '0': topicId } }));
  }
  topicIds = [...ownIds.slice(0, 3), ...collectedIds];
  for (const name of ['小刚', '小丽', '小强', '小美']) {
    const author = server.clientAs(server.addUser(name).id);
    for (let i = 0; i < 5; i += 1)
      topicIds.push(await publish(author, `${name}${i}`, { posts_label: { '0': topicId } }));
  }
  for (const id of collectedIds) expect((await me.call('AddPostsCollect', { posts_id: id })).state).toBe(1);
});

afterAll(() => stopAppAgainstServer(app));

describe('post lists against the development server', () => {
  it("我的帖子 lists exactly the signed-in user's posts, newest first", async () => {
    const { ids } = await walk(ownPosts(app.userState));
    expect(ids).toEqual([...ownIds].reverse());
  });

  it('收藏的帖子 lists the collected posts of another user, the latest collected first', async () => {
    const { ids } = await walk(collectedPosts);
    expect(ids).toEqual([...collectedIds].reverse());
  });

  it('a topic lists the posts of every author labelled with it', async () => {
    const { ids, loads } = await walk(topicPosts(topicId));
    expect(loads).toBe(1);
    expect(ids).toHaveLength(28);
    expect(new Set(ids)).toEqual(new Set(topicIds));
  });

  it('without a signed-in user the own posts ask nothing', async () => {
    const signedOut = new UserState();
    await expect(ownPosts(signedOut)(1)).rejects.toBeInstanceOf(NoSignedInUser);
  });

  it('no error bar was shown', () => {
    expect(errorBars).toEqual([]);
  });
});
