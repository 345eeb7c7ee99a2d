/*
 * Checks three overlays, each opened from a gallery page of its own: the publish menu, the topic
 * picker and the comment popup. The setup of each group fixes the starting point: the menu is
 * already open, the picker is signed in but closed, and the comment popup is closed. What an
 * overlay hands back is read from elements of the gallery page, such as the chosen topic or the
 * submitted text. The topic group works against a shared server, so what it creates outlives the
 * test.
 */
import { expect, test, type Page } from '@playwright/test';
import { ownPassword, ownUser } from './api_client';

/** Lets the sheets' entry animations finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600);

test.describe('publish menu', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?gallery=publish_menu');
    await page.getByTestId('gallery.publish.open').tap();
    await expect(page.getByTestId('publish.menu')).toBeVisible();
  });

  test('shows three post tiles, two creation bars and a close button', async ({ page }) => {
    const menu = page.getByTestId('publish.menu');
    // Given an array, toHaveText checks the number and the order of the buttons as well as their
    // texts. A bar's title and hint run together because the text of the whole button is compared.
    await expect(menu.getByRole('button')).toHaveText([
      '发布 · 图文帖',
      '发布 · 悬赏帖',
      '发布 · 售卖帖',
      '新建 · Vesk圈创建一个圈子，走向一个目标吧！',
      '创建 · 聊天室创建一个聊天室，邀请好友讨论吧！',
      '',
    ]);
    await settle(page);
    await page.screenshot({ path: 'test-results/popups-publish-menu.png' });
  });

  // Registers one test for each pair when the file loads. The bounty tile is left out because it
  // opens a sheet over the menu instead of replacing it, which has its own test below.
  for (const [tile, title] of [
    ['publish.tile.posts', '发布帖子'],
    ['publish.tile.goods', '商品发布'],
  ] as const) {
    test(`${title}: the menu closes and the page opens; back leaves the menu closed`, async ({ page }) => {
      await page.getByTestId(tile).tap();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      // Checked after the new heading is visible, so the menu has to be really gone and not just
      // covered by the page.
      await expect(page.getByTestId('publish.menu')).toHaveCount(0);
      await page.getByRole('button', { name: '返回' }).tap();
      await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
      // Repeated once the page has closed, as a step back could also have brought the menu up
      // again.
      await expect(page.getByTestId('publish.menu')).toHaveCount(0);
      await expect(page.getByTestId('gallery.publish.open')).toBeVisible();
    });
  }

  test('the bounty sheet opens over the menu, and the back key closes it alone', async ({ page }) => {
    await page.getByTestId('publish.tile.reward').tap();
    await expect(page.getByRole('heading', { name: 'Veskvesk来帮忙' })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: 'test-results/popups-publish-reward.png' });
    // Two steps back undo two layers, one at a time: this one takes the sheet away, the second one
    // the menu.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Veskvesk来帮忙' })).toHaveCount(0);
    await expect(page.getByTestId('publish.menu')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('publish.menu')).toHaveCount(0);
  });
});

test.describe('topic picker', () => {
  test.beforeEach(async ({ page, request }) => {
    // A user of the test's own: the server keeps five sessions a user, and the run is long.
    const { userId } = await ownUser(request);
    await page.goto('/?gallery=topic_picker');
    // The test id sits on a wrapper, so the input inside it has to be looked up before it can be
    // filled.
    await page.getByTestId('gallery.topic.account').locator('input').fill(userId);
    await page.getByTestId('gallery.topic.password').locator('input').fill(ownPassword);
    await page.getByTestId('gallery.topic.sign_in').tap();
    // The tests begin with a tap on this button, so the setup ends once it is shown.
    await expect(page.getByTestId('gallery.topic.open')).toBeVisible();
  });

  // The topic's name joins the worker index and the last five digits of the millisecond clock:
  // worker 2 at a time ending in 45678 gives 期末245678. The clock part repeats after 100 seconds,
  // and the index keeps parallel workers apart.
  test('creates a searched topic, hands it over, then lists it and finds it exactly', async ({ page }) => {
    // Tests share one server: a topic of this test's own.
    const topic = `期末${test.info().workerIndex}${Date.now() % 100000}`;
    await page.getByTestId('gallery.topic.open').tap();
    await expect(page.getByText('热门话题')).toBeVisible();

    // A locator is looked up again on each use, so this one still works after the sheet has been
    // closed and reopened.
    const field = page.getByTestId('topic.search');
    // The spaces around the topic must be trimmed by the picker: the row below is expected to read
    // # directly followed by the name.
    await field.fill(` ${topic} `);
    await field.press('Enter');
    await expect(page.getByText('搜索结果')).toBeVisible();
    await expect(page.getByTestId('topic.add')).toHaveText(`#${topic}#添加`);
    await page.screenshot({ path: 'test-results/popups-topic-add-row.png' });
    await page.getByTestId('topic.add').tap();
    await expect(page.getByTestId('message.bar.success')).toContainText('添加话题成功');
    await expect(page.getByTestId('gallery.topic.chosen')).toHaveText(`#${topic}#`);
    await expect(page.getByTestId('topic.sheet')).toHaveCount(0);

    // Opened a second time to show that the new topic now comes from the server's list, before any
    // search.
    await page.getByTestId('gallery.topic.open').tap();
    await expect(page.getByRole('button', { name: `#${topic}#` })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: 'test-results/popups-topic-hot.png' });
    await field.fill(topic);
    await field.press('Enter');
    // The array of one demands a single row with exactly this text. As the topic now exists, the
    // add row must be missing, unlike in the first search.
    await expect(page.getByTestId('topic.row')).toHaveText([`#${topic}#`]);
    await expect(page.getByTestId('topic.add')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/popups-topic-exact.png' });
  });

  test('shows the server\'s refusal of a topic with "#" and stays open', async ({ page }) => {
    await page.getByTestId('gallery.topic.open').tap();
    const field = page.getByTestId('topic.search');
    // The picker still offers to add a name with # inside; the refusal arrives after the tap on
    // the add row.
    await field.fill('考研#上岸');
    await field.press('Enter');
    await page.getByTestId('topic.add').tap();
    await expect(page.getByTestId('message.bar.error')).toContainText('话题不能包含#');
    await expect(page.getByTestId('topic.sheet')).toBeVisible();
    await expect(page.getByTestId('gallery.topic.chosen')).toHaveText('');
  });
});

test.describe('comment popup', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?gallery=comment_popup');
  });

  test('opens with the keyboard focus and the addressee in the hint', async ({ page }) => {
    await page.getByTestId('gallery.comment.open_with_header').tap();
    const input = page.getByTestId('comment.input');
    await expect(input).toBeFocused();
    await expect(input).toHaveAttribute('placeholder', '回复@小明');
    await settle(page);
    await page.screenshot({ path: 'test-results/popups-comment.png' });
  });

  test('inserts emoji at the caret in tap order, then brings the caret back behind them', async ({
    page,
  }) => {
    await page.getByTestId('gallery.comment.open').tap();
    const input = page.getByTestId('comment.input');
    await input.fill('好的');
    // Puts the caret between the two characters, so an emoji added at the end of the text would
    // show up as a wrong value.
    await input.evaluate((field: HTMLTextAreaElement) => field.setSelectionRange(1, 1));
    await page.getByTestId('comment.emoji.toggle').tap();
    // Opening the panel takes the focus from the field, so the insertions below depend on the
    // caret position held from before.
    await expect(input).not.toBeFocused();
    const panel = page.getByTestId('comment.emoji.panel');
    // The panel is judged by its opacity, as it stays in the page when closed and is then expected
    // at 0.
    await expect(panel).toHaveCSS('opacity', '1');
    await settle(page);
    await page.screenshot({ path: 'test-results/popups-comment-emoji.png' });

    // Each emoji has to go behind the one before it. If the caret stayed at 1, the three would
    // come out in reverse order.
    for (const key of ['[微笑]', '[大哭]', '[OMG]']) await panel.getByRole('button', { name: key }).tap();
    await expect(input).toHaveValue('好[微笑][大哭][OMG]的');

    await page.getByTestId('comment.emoji.toggle').tap();
    await expect(input).toBeFocused();
    const caret = await input.evaluate((field: HTMLTextAreaElement) => [
      field.selectionStart,
      field.selectionEnd,
    ]);
    // The length is counted in string units: 1 + 4 + 4 + 5 = 14. Start and end must both equal it,
    // which means a bare caret with nothing selected.
    const behindLast = '好[微笑][大哭][OMG]'.length;
    expect(caret).toEqual([behindLast, behindLast]);
    await expect(panel).toHaveCSS('opacity', '0');
  });

  test('submits with the done key after closing, and refuses an empty text', async ({ page }) => {
    await page.getByTestId('gallery.comment.open').tap();
    const input = page.getByTestId('comment.input');
    await input.press('Enter');
    await expect(page.getByTestId('message.bar.error')).toContainText('内容为空！');
    await expect(page.getByTestId('comment.popup')).toBeVisible();

    // Two spaces are not an empty text: the popup accepts them and closes, so the check for
    // emptiness does not trim first.
    await input.fill('  ');
    await input.press('Enter');
    await expect(page.getByTestId('comment.popup')).toHaveCount(0);
    await expect(page.getByTestId('gallery.comment.submitted')).toHaveText('"  "');
  });

  test('a tap on the header keeps it open; a tap above closes it without submitting', async ({ page }) => {
    await page.getByTestId('gallery.comment.open_with_header').tap();
    // Text is typed so that a submission by mistake would leave something to see at the end.
    await page.getByTestId('comment.input').fill('不发了');
    await page.getByTestId('gallery.comment.header').tap();
    await expect(page.getByTestId('comment.popup')).toBeVisible();
    // The position counts from the element's top left corner. Without it the tap would go to the
    // centre, which the popup might cover.
    await page.getByTestId('comment.outside').tap({ position: { x: 100, y: 100 } });
    await expect(page.getByTestId('comment.popup')).toHaveCount(0);
    await expect(page.getByTestId('gallery.comment.submitted')).toHaveText('');
  });
});
