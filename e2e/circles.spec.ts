// The circles tab as a new user meets it: the three pages and the switcher, the school mode, a
// community followed and unfollowed (and seen in 关注列表), and a workshop with its two post tabs.
// The circles are those of the seeded demo data; the new user studies at 电子科技大学 (school 2).
import { expect, test, type Locator, type Page } from '@playwright/test';
import { E2eApi } from './api_client';
import { registerNewUser, signedInUserId } from './new_user';
import { barsGone, settle, topPage } from './publishing';
import { listSettled } from './motion';

const schoolCommunities = ['考研互助社', '光影摄影社'];

async function dotLeft(page: Page): Promise<number> {
  const dot = await page.getByTestId('circle_group.dot').boundingBox();
  const bar = await page.getByTestId('circle_group.page').boundingBox();
  return Math.round((dot?.x ?? 0) - (bar?.x ?? 0));
}

const names = (list: Locator) => list.getByTestId('circle.name');

test('the circles tab: switcher, school mode, a followed community and a workshop’s post tabs', async ({
  page,
}) => {
  await registerNewUser(page);
  await page.getByTestId('root.tab.1').tap();
  const tab = page.getByTestId('circle_group.page');
  await expect(tab).toBeVisible();
  await expect(tab.getByRole('tab', { name: '社区', selected: true })).toBeVisible();
  const communities = tab.getByTestId('community.list');
  await expect(names(communities).filter({ hasText: '晨读英语角' })).toBeVisible();
  // Communities of several schools; rows 0 and 1 have badges of their own.
  expect(await names(communities).count()).toBeGreaterThan(schoolCommunities.length);
  expect(await dotLeft(page)).toBe(33);
  // The workshops page is built only when first shown.
  await expect(tab.getByTestId('workshop.list')).toHaveCount(0);
  await barsGone(page);
  await settle(page);
  await page.screenshot({ path: 'test-results/circles-communities.png' });

  await tab.getByRole('tab', { name: '工坊' }).tap();
  await expect(tab.getByRole('tab', { name: '工坊', selected: true })).toBeVisible();
  const workshops = tab.getByTestId('workshop.list');
  await expect(names(workshops).filter({ hasText: '独立游戏开发' })).toBeInViewport();
  await expect.poll(() => dotLeft(page)).toBe(93);
  // Two cards a row, each (390 − 30) / 2 wide.
  const cards = workshops.getByTestId('workshop.card');
  const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
  expect([first?.width, second?.width]).toEqual([180, 180]);
  expect(second!.x - first!.x).toBe(190);
  await settle(page);
  await page.screenshot({ path: 'test-results/circles-workshops.png' });

  await tab.getByRole('tab', { name: '组队聊天' }).tap();
  await expect(tab.getByRole('tab', { name: '组队聊天', selected: true })).toBeVisible();
  await expect(tab.getByTestId('group_chat.page')).toBeAttached();
  await expect.poll(() => dotLeft(page)).toBe(153);

  // A swipe back settles on 工坊, which kept its cards.
  const pager = tab.getByTestId('circle_group.pager');
  await pager.evaluate((box) => box.scrollTo({ left: box.clientWidth, behavior: 'instant' }));
  await expect(tab.getByRole('tab', { name: '工坊', selected: true })).toBeVisible();
  await expect(names(workshops).filter({ hasText: '独立游戏开发' })).toBeInViewport();

  // The search button opens the search screen (on its circles tab).
  await tab.getByRole('button', { name: '搜索' }).tap();
  await expect(topPage(page).getByTestId('search.page')).toBeVisible();
  await page.goBack();
  await expect(topPage(page).getByTestId('circle_group.page')).toBeVisible();

  // School mode, switched on the 推荐 tab: both lists show the user's school only.
  await page.getByTestId('root.tab.0').tap();
  await page.getByTestId('recommend.school_switch').tap();
  await page.getByTestId('root.tab.1').tap();
  // Circles other journeys make at the same school may show too; other schools' never do.
  const shown = async (list: Locator, wanted: string[], otherSchool: string) => {
    const texts = await names(list).allTextContents();
    return wanted.every((name) => texts.includes(name)) && !texts.includes(otherSchool);
  };
  await expect.poll(() => shown(workshops, ['摄影后期互助小组'], '独立游戏开发')).toBe(true);
  await tab.getByRole('tab', { name: '社区' }).tap();
  await expect.poll(() => shown(communities, schoolCommunities, '晨读英语角')).toBe(true);
  await settle(page);
  await page.screenshot({ path: 'test-results/circles-school-mode.png' });
  await page.getByTestId('root.tab.0').tap();
  await page.getByTestId('recommend.school_switch').tap();
  await page.getByTestId('root.tab.1').tap();
  await expect(names(communities).filter({ hasText: '晨读英语角' })).toBeVisible();

  // A community: follow, see it in 关注列表, unfollow.
  await listSettled(communities);
  await communities.getByRole('button', { name: '晨读英语角' }).tap();
  const circle = topPage(page).getByTestId('circle_detail.page');
  await expect(circle.getByTestId('circle_detail.header')).toContainText('晨读英语角');
  await expect(circle.getByTestId('circle_detail.join')).toHaveCount(0);
  const follow = circle.getByTestId('circle_detail.follow');
  await expect(follow).toHaveText('+关注');
  await expect(circle.getByTestId('circle_detail.posts.0').getByTestId('post.card')).toHaveCount(3);
  await barsGone(page);
  await settle(page);
  await page.screenshot({ path: 'test-results/circles-community-page.png' });
  await follow.tap();
  await expect(follow).toHaveText('取关');
  await page.goBack();

  await page.getByTestId('root.tab.4').tap();
  await page.getByTestId('personal.counter.circles').tap();
  const followed = topPage(page).getByTestId('slef_collect.page');
  await expect(names(followed.getByTestId('community.list'))).toHaveText(['晨读英语角']);
  // The row opens the same circle page, followed.
  await listSettled(followed);
  await followed.getByRole('button', { name: '晨读英语角' }).tap();
  const again = topPage(page).getByTestId('circle_detail.page');
  await expect(again.getByTestId('circle_detail.follow')).toHaveText('取关');
  await again.getByTestId('circle_detail.follow').tap();
  await expect(again.getByTestId('circle_detail.follow')).toHaveText('+关注');
  await page.goBack();
  await page.goBack();
  await page.getByTestId('personal.counter.circles').tap();
  await expect(topPage(page).getByTestId('slef_collect.page').getByTestId('community.list')).toBeVisible();
  await expect(names(topPage(page).getByTestId('community.list'))).toHaveCount(0);
  await page.goBack();

  // A workshop: its card opens the page with the join button and the two post tabs.
  await page.getByTestId('root.tab.1').tap();
  await tab.getByRole('tab', { name: '工坊' }).tap();
  await expect(workshops.getByRole('button', { name: '独立游戏开发' })).toBeVisible();
  await listSettled(workshops);
  await workshops.getByRole('button', { name: '独立游戏开发' }).tap();
  const workshop = topPage(page).getByTestId('circle_detail.page');
  await expect(workshop.getByText('工坊', { exact: true })).toBeVisible();
  await expect(workshop.getByTestId('circle_detail.join')).toHaveText('申请加入');
  const hot = workshop.getByTestId('circle_detail.posts.0').getByTestId('post.card');
  await expect(hot).toHaveCount(3);
  await expect(hot.first()).toContainText('第一版原型能跑了');
  await barsGone(page);
  await settle(page);
  await page.screenshot({ path: 'test-results/circles-workshop-hot.png' });
  await workshop.getByRole('tab', { name: '最新' }).tap();
  await expect(workshop.getByRole('tab', { name: '最新', selected: true })).toBeVisible();
  const newest = workshop.getByTestId('circle_detail.posts.1').getByTestId('post.card');
  await expect(newest).toHaveCount(3);
  await expect(newest.first()).toBeInViewport();
  await expect(newest.first()).toContainText('音效找好了');
  await settle(page);
  await page.screenshot({ path: 'test-results/circles-workshop-newest.png' });
});

/** A drag on the screen through Chromium's own touch input, in small steps. */
async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  release = true,
): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const letGo = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 15; step += 1) {
    const point = { x: from.x + ((to.x - from.x) * step) / 15, y: from.y + ((to.y - from.y) * step) / 15 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  if (release) await letGo();
  return letGo;
}

test('the circle page’s header collapses into the app bar as a tab scrolls, each tab keeping its place', async ({
  page,
  playwright,
}) => {
  test.setTimeout(120_000);
  await registerNewUser(page);
  const me = new E2eApi(page.request, await signedInUserId(page));
  const name = `长列表社${Date.now() % 10000}`;
  await me.ok('AddCircle', {
    circle_name: name,
    circle_head_portrait: '',
    circle_introduction: '一个帖子很多的社区',
    circle_classification: 1,
    circle_type: 2,
    circle_permissions: 3,
    circle_administrator: null,
    circle_team_state: 0,
  });
  const [community] = (
    await me.ok<{ List: { circle_id: number }[] }>('AdminQueryCircle', {
      circle_administrator: Number(me.userId),
      circle_type: 2,
      pageNum: 1,
      pageSize: 20,
    })
  ).List;
  // 25 posts, more than one page: five users, as each may post five a minute.
  const post = (api: E2eApi, text: string) =>
    api.ok('AddPosts', {
      posts_type: '2',
      circle_id: String(community.circle_id),
      classify: '1',
      posts_title: '',
      posts_content: JSON.stringify({ text }),
      posts_label: {},
      rich_text: 0,
    });
  const authors = [me];
  for (let other = 0; other < 4; other += 1) {
    const api = new E2eApi(await playwright.request.newContext({ baseURL: test.info().project.use.baseURL }));
    await api.registerNewUser();
    authors.push(api);
  }
  for (const [index, author] of authors.entries())
    for (let n = 0; n < 5; n += 1) await post(author, `第${index * 5 + n + 1}条帖子`);

  // 我的 → 社区管理 → the community → 帖子管理 opens its page.
  await page.getByTestId('root.tab.4').tap();
  await page.getByTestId('personal.shortcut.community').tap();
  await topPage(page).getByTestId('manager_community.row').filter({ hasText: name }).tap();
  await topPage(page).getByTestId('manager_form.posts').tap();
  const circle = topPage(page).getByTestId('circle_detail.page');
  const hot = circle.getByTestId('circle_detail.posts.0');
  await expect(hot.getByTestId('post.card').first()).toBeVisible();
  await expect(hot).toHaveAttribute('data-count', '20');
  const tabs = circle.getByTestId('circle_detail.tabs');
  const header = circle.getByTestId('circle_detail.collapsing');
  const lists = circle.getByTestId('refresh.list');
  const tabsTop = async () => Math.round((await tabs.boundingBox())!.y);

  // Expanded: the app bar (56), then the header card, then the tabs.
  const expandedTop = await tabsTop();
  const cardHeight = Number(await circle.getByTestId('circle_detail.header').getAttribute('data-height'));
  expect(expandedTop).toBe(56 + cardHeight + 45);
  await barsGone(page);
  await settle(page);
  await page.screenshot({ path: 'test-results/circles-detail-expanded.png' });

  // A finger scrolling the list from the header's card moves the header up with the posts.
  await drag(page, { x: 200, y: 150 }, { x: 200, y: 90 });
  await expect.poll(tabsTop).toBeLessThan(expandedTop - 30);
  // Scrolled further: only the app bar is left, the tabs pinned under it.
  await lists.nth(0).evaluate((box) => box.scrollTo({ top: 900, behavior: 'instant' }));
  await expect.poll(tabsTop).toBe(56);
  await expect(circle.locator('.adm-nav-bar-title')).toHaveText(name);
  await settle(page);
  await page.screenshot({ path: 'test-results/circles-detail-collapsed.png' });

  // 最新 is shown collapsed too, at the top of its own posts; back on 热门 its place is kept.
  await circle.getByRole('tab', { name: '最新' }).tap();
  await expect(circle.getByRole('tab', { name: '最新', selected: true })).toBeVisible();
  await expect.poll(() => lists.nth(1).evaluate((box) => box.scrollTop)).toBe(cardHeight + 45);
  expect(await tabsTop()).toBe(56);
  await expect(circle.getByTestId('circle_detail.posts.1').getByTestId('post.card').first()).toBeInViewport();
  await settle(page);
  await page.screenshot({ path: 'test-results/circles-detail-newest-collapsed.png' });
  // 最新 scrolled back to its top brings the header out; 热门 shown again keeps its place under it,
  // and scrolling on collapses the header before the posts move under it.
  await lists.nth(1).evaluate((box) => box.scrollTo({ top: 0, behavior: 'instant' }));
  await expect.poll(tabsTop).toBe(expandedTop);
  await circle.getByRole('tab', { name: '热门' }).tap();
  await expect(circle.getByRole('tab', { name: '热门', selected: true })).toBeVisible();
  // Within a pixel: the windowed list may measure a row again once shown, at 3x in thirds of a pixel.
  expect(Math.abs((await lists.nth(0).evaluate((box) => box.scrollTop)) - 900)).toBeLessThanOrEqual(1);
  await page.waitForTimeout(400);
  expect(await tabsTop()).toBe(expandedTop);
  await page.screenshot({ path: 'test-results/circles-detail-deep-expanded.png' });
  await lists.nth(0).evaluate((box) => box.scrollBy({ top: 60, behavior: 'instant' }));
  await expect.poll(tabsTop).toBe(expandedTop - 60);

  // Load-more at the end of 热门: the pull past the end brings the last five posts.
  await lists.nth(0).evaluate((box) => box.scrollTo({ top: box.scrollHeight, behavior: 'instant' }));
  await page.waitForTimeout(300);
  await drag(page, { x: 200, y: 700 }, { x: 200, y: 300 });
  await expect(hot).toHaveAttribute('data-count', '25');
  await lists.nth(0).evaluate((box) => box.scrollTo({ top: box.scrollHeight, behavior: 'instant' }));
  await expect(lists.nth(0).getByText('没有更多数据')).toBeVisible();

  // Back at the top the header is out again, and a pull on the list reloads page 1.
  await lists.nth(0).evaluate((box) => box.scrollTo({ top: 0, behavior: 'instant' }));
  await expect.poll(tabsTop).toBe(expandedTop);
  const tabsBottom = expandedTop + 44;
  const letGoOfList = await drag(
    page,
    { x: 200, y: tabsBottom + 20 },
    { x: 200, y: tabsBottom + 260 },
    false,
  );
  await expect(lists.nth(0).getByTestId('refresh.pull.header')).toBeVisible();
  await page.screenshot({ path: 'test-results/circles-detail-pulled.png' });
  await letGoOfList();
  await expect(hot).toHaveAttribute('data-count', '20');
  expect(await tabsTop()).toBe(expandedTop);

  // A drag down on the header itself stretches it (its card zooms) and lets it spring back.
  const letGoOfHeader = await drag(page, { x: 200, y: 150 }, { x: 200, y: 330 }, false);
  await expect.poll(tabsTop).toBeGreaterThan(expandedTop + 40);
  await page.screenshot({ path: 'test-results/circles-detail-stretched.png' });
  await letGoOfHeader();
  await expect.poll(tabsTop).toBe(expandedTop);
  await expect(header).toHaveAttribute('data-collapse', '0');
});
