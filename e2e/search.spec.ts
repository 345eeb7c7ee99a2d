// The search screen as a new user uses it: A finds B by nickname and by UID and opens B's page,
// follows and unfollows from the result row, finds B's posts by heat and by time, finds the demo's
// circles by type and follows and unfollows one, and searches again from the history chips.
import { expect, test, type Page } from '@playwright/test';
import { E2eApi } from './api_client';
import { registerNewUser, signedInUserId } from './new_user';
import { listSettled } from './motion';

/** Lets entry transitions end before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600);

async function barsGone(page: Page): Promise<void> {
  await expect(page.getByTestId(/^message\.bar\./)).toHaveCount(0, { timeout: 15_000 });
}

async function searchFor(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('search.field');
  await field.fill(text);
  await field.press('Enter');
}

test('A finds B, B’s posts and the circles, with each sort, and searches again from the history', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // Searched on its own, so it must be found in nothing but this test's records: a short number
  // such as "100" is in the demo posts too.
  const tag = `k${Math.random().toString(36).slice(2, 8).padEnd(6, '0')}`;
  const b = new E2eApi(request);
  const bId = await b.registerNewUser(1);
  const bName = `搜索乙${tag}`;
  await b.rename(bName);
  const older = await b.publishText(`旧帖${tag}：周末去爬山，有人一起吗`);
  const newer = await b.publishText(`新帖${tag}：图书馆三楼有空位`);

  await registerNewUser(page);
  const a = new E2eApi(page.request, await signedInUserId(page));
  // One like makes the older post the hotter one.
  await a.ok('AddPostsLike', {
    posts_id: older,
    recipient: bId,
    personal_id: null,
    posts_comment_id: null,
    posts_secondary_comment_id: null,
  });

  // The 推荐 tab's search field opens the search screen on 搜贴, with no history yet.
  await page.getByTestId('recommend.search').tap();
  const screen = page.getByTestId('search.page');
  await expect(screen.getByPlaceholder('搜索您感兴趣的Vesk圈/帖子/用户')).toBeVisible();
  await expect(screen.getByTestId('search.history')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/search-open.png' });

  // By nickname: 搜人 lists B first, with a follow button.
  await searchFor(page, bName);
  await expect(screen.getByRole('tab', { name: '搜贴', selected: true })).toBeVisible();
  await screen.getByRole('tab', { name: '搜人' }).tap();
  const users = screen.getByRole('tabpanel', { name: '搜人' });
  const bRow = users.getByTestId('search_user.row').first();
  await expect(bRow).toContainText(bName);
  await expect(bRow).toContainText('0粉丝');
  await expect(bRow.getByRole('button', { name: '+关注' })).toBeVisible();
  await expect(screen.getByTestId('sort_bar.posts')).toHaveCount(0);
  await barsGone(page);
  await settle(page);
  await page.screenshot({ path: 'test-results/search-users.png' });

  // Follow, then unfollow at once: the unfollow cancels that very follow.
  await bRow.getByRole('button', { name: '+关注' }).tap();
  await expect(bRow.getByRole('button', { name: '取关' })).toBeVisible();
  expect((await b.ok<{ total: number }>('QueryPersonalFans', { pageNum: 1, pageSize: 20 })).total).toBe(1);
  await bRow.getByRole('button', { name: '取关' }).tap();
  await expect(bRow.getByRole('button', { name: '+关注' })).toBeVisible();
  expect((await b.ok<{ total: number }>('QueryPersonalFans', { pageNum: 1, pageSize: 20 })).total).toBe(0);

  // By UID: B is the exact match, and the row opens B's home page.
  await searchFor(page, String(bId));
  await expect(users.getByTestId('search_user.row').first()).toContainText(bName);
  await listSettled(users);
  await users.getByTestId('search_user.row').first().getByText(bName).tap();
  const home = page.getByTestId('personal_homepage.page');
  await expect(home.getByTestId('homepage.nickname')).toHaveText(bName);
  await expect(home.getByTestId('homepage.uid')).toHaveText(`UID:${bId}`);
  // B's two posts; the first refresh's header closes once they are in.
  await expect(home.getByTestId('post.card')).toHaveCount(2);
  await settle(page);
  await page.screenshot({ path: 'test-results/search-user-opened.png' });
  await page.goBack();
  await expect(screen).toBeVisible();

  // B's posts: by heat the liked older one first, by time the newer one.
  await searchFor(page, tag);
  await screen.getByRole('tab', { name: '搜贴' }).tap();
  const posts = screen.getByRole('tabpanel', { name: '搜贴' });
  const cards = posts.getByTestId('post.card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText(`旧帖${tag}`);
  await screen.getByRole('button', { name: '热度排序' }).tap();
  await screen.getByRole('option', { name: '时间排序' }).tap();
  await expect(cards.first()).toContainText(`新帖${tag}`);
  await expect(cards).toHaveCount(2);
  await barsGone(page);
  await settle(page);
  await page.screenshot({ path: 'test-results/search-posts-by-time.png' });
  await screen.getByRole('button', { name: '全部校区' }).tap();
  await screen.getByRole('option', { name: '仅看本校' }).tap();
  // A is of 电子科技大学 (school 2, the registration page's choice), B of school 1.
  await expect(posts.getByText('没有更多数据')).toBeVisible();
  await expect(cards).toHaveCount(0);
  await screen.getByRole('option', { name: '全部校区' }).tap();
  await expect(cards).toHaveCount(2);
  await screen.getByRole('button', { name: '全部校区' }).tap();
  expect(newer).toBeGreaterThan(older);

  // The circles: 社 finds the demo's two communities and no workshop.
  await searchFor(page, '社');
  await screen.getByRole('tab', { name: '搜圈' }).tap();
  const circles = screen.getByRole('tabpanel', { name: '搜圈' });
  const rows = circles.getByTestId('search_circle.row');
  await expect(rows.filter({ hasText: '考研互助社' })).toHaveCount(1);
  await expect(rows.filter({ hasText: '光影摄影社' })).toHaveCount(1);
  await screen.getByRole('button', { name: '全部类型' }).tap();
  await screen.getByRole('option', { name: '工坊类' }).tap();
  await expect(rows.filter({ hasText: '考研互助社' })).toHaveCount(0);
  await screen.getByRole('option', { name: '社区类' }).tap();
  await expect(rows.filter({ hasText: '光影摄影社' })).toHaveCount(1);
  await screen.getByRole('button', { name: '热度排序' }).tap();
  await screen.getByRole('option', { name: '时间排序' }).tap();
  await expect(rows.filter({ hasText: '考研互助社' })).toHaveCount(1);
  await barsGone(page);
  await settle(page);
  await page.screenshot({ path: 'test-results/search-circles.png' });

  // Follow a community from its row, then unfollow it at once: the server sees both.
  const followed = async (name: string) => {
    const reply = await a.ok<{ List: string }>('DimQueryCircleSearch', {
      circle_type: '',
      school: '',
      sort: 1,
      circle_name: name,
      pageNum: 1,
      pageSize: 20,
    });
    const [[exact]] = JSON.parse(reply.List) as [{ circle_attention_yes_or_no: number }[]];
    return exact.circle_attention_yes_or_no;
  };
  const community = rows.filter({ hasText: '考研互助社' });
  await expect(community).toContainText('ID:');
  await community.getByRole('button', { name: '+关注' }).tap();
  await expect(community.getByRole('button', { name: '取关' })).toBeVisible();
  expect(await followed('考研互助社')).toBe(1);
  await settle(page);
  await page.screenshot({ path: 'test-results/search-circle-followed.png' });
  await community.getByRole('button', { name: '取关' }).tap();
  await expect(community.getByRole('button', { name: '+关注' })).toBeVisible();
  expect(await followed('考研互助社')).toBe(0);
  // The row itself opens nothing.
  await community.getByText('考研互助社').tap();
  await settle(page);
  await expect(page.getByTestId('circle_detail.page')).toHaveCount(0);

  // "取消" shows the history, newest first; a chip searches its text again.
  await screen.getByRole('button', { name: '取消' }).tap();
  const history = screen.getByTestId('search.history');
  await expect(history.getByTestId('search.history.chip')).toHaveText(['社', tag, String(bId), bName]);
  await settle(page);
  await page.screenshot({ path: 'test-results/search-history.png' });
  await history.getByRole('button', { name: bName }).tap();
  await expect(screen.getByTestId('search.field')).toHaveValue(bName);
  await expect(screen.getByTestId('search.results')).toBeVisible();
  await expect(history).toBeHidden();
  await screen.getByRole('tab', { name: '搜人' }).tap();
  await expect(users.getByTestId('search_user.row').first()).toContainText(bName);
});

test('a long history shows three rows until the chevron opens it; a damaged one is no history', async ({
  page,
}) => {
  const entries = Array.from({ length: 30 }, (_, i) => `历史${i}号搜索`);
  await page.addInitScript((stored) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('CapacitorStorage.searchHis', stored);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(entries));
  await registerNewUser(page);
  await page.getByTestId('recommend.search').tap();
  const history = page.getByTestId('search.history');
  await expect(history.getByTestId('search.history.chip')).toHaveCount(30);
  const chips = history.getByTestId('search.history.chips');
  const collapsed = (await chips.boundingBox())!.height;
  expect(collapsed).toBeLessThanOrEqual(118);
  await settle(page);
  await page.screenshot({ path: 'test-results/search-history-collapsed.png' });

  await history.getByRole('button', { name: '展开搜索历史' }).tap();
  await expect(history.getByRole('button', { name: '收起搜索历史' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  expect((await chips.boundingBox())!.height).toBeGreaterThan(collapsed + 26);
  await expect(history.getByTestId('search.history.chip').last()).toBeVisible();

  // A long press puts a mark on every chip; a tap on a mark removes nothing.
  const first = history.getByRole('button', { name: '历史0号搜索' });
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(history.getByTestId('search.history.mark')).toHaveCount(30);
  await expect(page.getByTestId('search.results')).toBeHidden();
  await settle(page);
  await page.screenshot({ path: 'test-results/search-history-expanded.png' });

  // A damaged stored value opens as no history, and the next search stores a good one.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.searchHis', '{"List": [1'));
  await page.reload();
  await page.getByTestId('recommend.search').tap();
  await expect(page.getByTestId('search.field')).toBeVisible();
  await expect(page.getByTestId('search.history')).toHaveCount(0);
  await searchFor(page, '吉他');
  await expect(page.getByTestId('search.results')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.searchHis'))).toBe('["吉他"]');
});
