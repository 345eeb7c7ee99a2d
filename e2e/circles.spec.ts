// The circles tab as a new user meets it: the three pages and the switcher, the school mode, a
// community followed and unfollowed (and seen in 关注列表), and a workshop with its two post tabs.
// The circles are those of the seeded demo data; the new user studies at 电子科技大学 (school 2).
import { expect, test, type Locator, type Page } from '@playwright/test';
import { registerNewUser } from './new_user';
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
