/*
 * Two tests each register a user of their own and work from the 我的 tab: one edits the profile and
 * follows the change back to the tab, the other sends feedback with pictures. Both choose pictures
 * through pick, which feeds files generated by stripes into the album picker on the top page. The
 * third test needs no account and opens a report form straight from the gallery page. Steps inside
 * a test depend on the screens before them, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { encodePng } from '../server/media/png';
import { registerNewUser } from './new_user';

/** Lets entry transitions end before a screenshot. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(500);
}

/** Registers a user of the test's own and opens the 我的 tab. */
async function startAsNewUser(page: Page): Promise<void> {
  await registerNewUser(page);
  await page.getByTestId('root.tab.4').tap();
  await expect(page.getByTestId('personal.page')).toBeVisible();
  // The bar of the sent code has gone, so it is on no screenshot.
  await expect(page.getByTestId('message.bar.success')).toHaveCount(0);
}

/** A picture of stripes in one colour, so pictures tell apart on screenshots. */
function stripes(name: string, rgb: [number, number, number]) {
  // Bands run diagonally, 24 pixels wide measured along an axis: (0, 0) gives 0 and is coloured,
  // (24, 0) gives 1 and is white, (48, 0) gives 2 and is coloured again.
  const buffer = encodePng(240, 240, (x, y) =>
    Math.floor((x + y) / 24) % 2 === 0 ? [...rgb, 255] : [255, 255, 255, 255],
  );
  return { name, mimeType: 'image/png', buffer };
}

/**
 * The locator is evaluated anew at each use, so it follows whichever page is on top at that
 * moment.
 */
const topPage = (page: Page) => page.locator('[data-testid="navigator.page"][data-top="true"]');

/** Picks the files through the album picker's file chooser and confirms. */
async function pick(page: Page, files: ReturnType<typeof stripes>[]): Promise<void> {
  const picker = topPage(page);
  await expect(picker.getByTestId('album.picker')).toBeVisible();
  await picker.getByTestId('album.input').setInputFiles(files);
  // Confirming waits until every file is listed, so none is left out of the selection.
  await expect(picker.getByTestId('album.item')).toHaveCount(files.length);
  await picker.getByTestId('album.confirm').tap();
  // This asks the whole page rather than picker, because once the album closes, picker points at
  // the page beneath it.
  await expect(page.getByTestId('album.picker')).toHaveCount(0);
}

const successBar = (page: Page, text: string) =>
  page.getByTestId('message.bar.success').filter({ hasText: text });

test('the profile gets a new avatar, nickname, sex and signature, and the 我的 tab shows them', async ({
  page,
}) => {
  await startAsNewUser(page);
  await page.getByTestId('personal.settings').tap();
  await page.getByTestId('setting.profile').tap();
  const profile = page.getByTestId('personal_setting_info.page');
  await expect(profile).toBeVisible();
  await expect(profile).toContainText('修改个人资料');
  await expect(page.getByTestId('profile.school')).toHaveText('电子科技大学');
  await settled(page);
  await page.screenshot({ path: 'test-results/profile-before.png' });

  await page.getByTestId('profile.avatar_row').tap();
  await pick(page, [stripes('avatar.png', [248, 176, 50])]);
  await expect(page.getByTestId('profile.avatar.picked')).toBeVisible();

  // The last five digits of the clock keep the length fixed and tell runs apart: a clock ending in
  // 12345 gives 橙子12345.
  const nickname = `橙子${String(Date.now()).slice(-5)}`;
  await page.getByTestId('profile.nickname').fill(nickname);
  await page.getByTestId('profile.sex_row').tap();
  await expect(page.getByTestId('profile.sex')).toHaveText('男生');
  await page.getByTestId('profile.signature').fill('每天都要开心');
  // 每天都要开心 has six characters, counted against a limit of 30.
  await expect(page.getByTestId('profile.signature_count')).toHaveText('6/30');
  await page.getByTestId('profile.save').tap();
  await expect(successBar(page, '修改成功')).toBeVisible();
  // The blocking dialog must be gone before the screenshot and before going back.
  await expect(page.getByTestId('dialog.block')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/profile-saved.png' });

  // Back on the 我的 tab the new record shows: the stored avatar from the media server.
  await page.goBack();
  // Waiting for the settings page between the two steps back makes sure the first has finished
  // before the second starts.
  await expect(page.getByTestId('setting.page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('personal.nickname')).toHaveText(nickname);
  const avatar = page.getByTestId('personal.avatar').locator('img');
  // The name of 32 hex digits under the media path shows that the picture comes from the server,
  // not from a local preview.
  await expect(avatar).toHaveAttribute('src', /\/media\/upload\/image\/[0-9a-f]{32}\.png$/);
  // naturalWidth is 0 until the image has loaded, then 240, the width stripes draws.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
  // The saved login still holds its IM signature: the app stays signed in.
  await expect(page.getByTestId('login.page')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: 'test-results/profile-personal-tab.png' });
});

test('feedback with two pictures is sent, "提交成功！" shows and the form closes', async ({ page }) => {
  await startAsNewUser(page);
  await page.getByTestId('personal.row.2').tap();
  const form = page.getByTestId('feed_back.page');
  await expect(form).toBeVisible();
  await expect(form).toContainText('请选择发生的问题类型');
  await settled(page);
  await page.screenshot({ path: 'test-results/feedback-empty.png' });

  // The checks come first.
  await page.getByTestId('feedback.submit').tap();
  // With the whole form empty, the missing title is what gets reported.
  await expect(page.getByTestId('message.bar.error').filter({ hasText: '标题没写哦!' })).toBeVisible();

  await page.getByTestId('feedback.category.2').tap();
  await page.getByTestId('feedback.title').fill('图片加载很慢');
  await page.getByTestId('feedback.description').fill('打开推荐页时图片要等很久才出来，截图如下。');
  await page.getByTestId('feedback.add_picture').tap();
  await pick(page, [stripes('first.png', [60, 120, 220]), stripes('second.png', [230, 80, 120])]);
  await expect(page.getByTestId('feedback.picture')).toHaveCount(2);
  await settled(page);
  await page.screenshot({ path: 'test-results/feedback-filled.png' });

  await page.getByTestId('feedback.submit').tap();
  await expect(successBar(page, '提交成功！')).toBeVisible();
  // The form closes by itself after sending; the test does not go back.
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('personal.page')).toBeVisible();
  await page.screenshot({ path: 'test-results/feedback-sent.png' });
});

test('a report form names its kind under the same title', async ({ page }) => {
  // Init scripts run before the page's own scripts, so this must be registered before goto for the
  // app to find the value at start.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.firstOpen', '1'));
  await page.goto('/?gallery=report_form');
  await page.getByTestId('gallery.report.3').tap();
  await expect(page.getByTestId('feed_back.page')).toContainText('意见反馈');
  await expect(page.getByTestId('feedback.heading')).toHaveText('投诉用户');
  await settled(page);
  await page.screenshot({ path: 'test-results/feedback-report-user.png' });
});
