import { expect, test, type Page } from '@playwright/test';
import { encodePng } from '../server/media/png';
import { motionEnded } from './motion';
import { loginPageIn, pageSlotOf } from './new_user';

// The whole journey of a new user, as a person makes it: every step through the app's own pages,
// against the development server.

function freshPhone(): string {
  return `136${String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0')}`;
}

function stripes(name: string, rgb: [number, number, number]) {
  const buffer = encodePng(200, 200, (x, y) =>
    Math.floor((x + y) / 20) % 2 === 0 ? [...rgb, 255] : [255, 255, 255, 255],
  );
  return { name, mimeType: 'image/png', buffer };
}

const topPage = (page: Page) => page.locator('[data-testid="navigator.page"][data-top="true"]');
const successBar = (page: Page, text: string) =>
  page.getByTestId('message.bar.success').filter({ hasText: text });

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/journey-${name}.png` });
}

async function pick(page: Page, files: ReturnType<typeof stripes>[]): Promise<void> {
  const picker = topPage(page);
  await expect(picker.getByTestId('album.picker')).toBeVisible();
  await picker.getByTestId('album.input').setInputFiles(files);
  await expect(picker.getByTestId('album.item')).toHaveCount(files.length);
  await picker.getByTestId('album.confirm').tap();
  await expect(page.getByTestId('album.picker')).toHaveCount(0);
}

test('first start, registration, the 我的 tab, a new avatar, feedback, sign out and sign in again', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const phone = freshPhone();
  const password = 'journey-123';

  // First start: the consent, then the login page.
  await page.goto('/');
  await expect(page.getByTestId('consent.agree')).toBeVisible();
  await shot(page, '1-consent');
  await page.getByTestId('consent.agree').tap();
  await loginPageIn(page);

  // Registration with the code from the development SMS outbox.
  await page.getByTestId('login.register').tap();
  const register = page.getByTestId('register.page');
  await expect(register).toBeVisible();
  await motionEnded(pageSlotOf(register));
  await page.getByTestId('register.phone').fill(phone);
  await page.getByTestId('register.send_code').tap();
  // The code is in the outbox once the send has been answered.
  await expect(successBar(page, '发送成功')).toBeVisible();
  const outbox = await page.request.get(`/dev/sms/${phone}`);
  expect(outbox.ok()).toBe(true);
  await page.getByTestId('register.code').fill(((await outbox.json()) as { code: string }).code);
  await page.getByTestId('register.password').fill(password);
  await page.getByTestId('register.confirmation').fill(password);
  await page.getByTestId('register.school').tap();
  await page.getByRole('button', { name: '电子科技大学' }).tap();
  await register.getByTestId('login.consent_box').tap();
  await shot(page, '2-register');
  await page.getByTestId('register.submit').tap();
  await expect(page.getByTestId('root.bottom_bar')).toBeVisible();

  // The 我的 tab: nickname and counters of the new user; the school shows on the profile page.
  await page.getByTestId('root.tab.4').tap();
  await expect(page.getByTestId('personal.page')).toBeVisible();
  await expect(page.getByTestId('personal.nickname')).toHaveText(/^Vesk\d{6}$/);
  await expect(page.getByTestId('personal.counter.posts')).toContainText('0');
  await shot(page, '3-personal');

  // Profile editing with a new avatar.
  await page.getByTestId('personal.settings').tap();
  await page.getByTestId('setting.profile').tap();
  await expect(page.getByTestId('personal_setting_info.page')).toBeVisible();
  await expect(page.getByTestId('profile.school')).toContainText('电子科技大学');
  await page.getByTestId('profile.avatar_row').tap();
  await pick(page, [stripes('avatar.png', [248, 176, 50])]);
  const nickname = `旅人${String(Date.now()).slice(-5)}`;
  await page.getByTestId('profile.nickname').fill(nickname);
  await page.getByTestId('profile.save').tap();
  await expect(successBar(page, '修改成功')).toBeVisible();
  await shot(page, '4-profile');
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('personal.nickname')).toHaveText(nickname);
  const avatar = page.getByTestId('personal.avatar').locator('img');
  await expect(avatar).toHaveAttribute('src', /\/media\/upload\/image\/[0-9a-f]{32}\.png$/);
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200);
  await shot(page, '5-personal-new-avatar');

  // Feedback with two pictures.
  await page.getByTestId('personal.row.2').tap();
  await expect(page.getByTestId('feed_back.page')).toBeVisible();
  await page.getByTestId('feedback.category.2').tap();
  await page.getByTestId('feedback.title').fill('登录很顺利');
  await page.getByTestId('feedback.description').fill('注册和登录都很顺利，附两张截图。');
  await page.getByTestId('feedback.add_picture').tap();
  await pick(page, [stripes('one.png', [60, 120, 220]), stripes('two.png', [230, 80, 120])]);
  await expect(page.getByTestId('feedback.picture')).toHaveCount(2);
  await shot(page, '6-feedback');
  await page.getByTestId('feedback.submit').tap();
  await expect(successBar(page, '提交成功！')).toBeVisible();
  await expect(page.getByTestId('feed_back.page')).toHaveCount(0);

  // Sign out from the settings page: the login page opens, and the session ends at the server too.
  const loginData = await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginData'));
  const userId = String((JSON.parse(loginData ?? '{}') as { personalinfo_id?: number }).personalinfo_id);
  const kept = (await page.context().cookies()).find((cookie) => cookie.name === 'veskora_session');
  expect(kept?.httpOnly).toBe(true);
  // What a copy of the cookie gets: past the session check an empty body is refused as a bad envelope
  // (7); a session that has ended is refused first (2).
  const stateWithKeptCookie = async () => {
    const answer = await request.post('/api/QueryCicleClassification', {
      headers: { cookie: `veskora_session=${kept?.value}`, personalinfoId: userId },
      data: '',
    });
    return ((await answer.json()) as { state: number }).state;
  };
  expect(await stateWithKeptCookie()).toBe(7);
  await page.getByTestId('personal.settings').tap();
  await page.getByTestId('setting.logout').tap();
  await page.getByTestId('dialog.confirm').tap();
  await loginPageIn(page);
  await shot(page, '7-signed-out');
  expect(await stateWithKeptCookie()).toBe(2);
  expect((await page.context().cookies()).map((cookie) => cookie.name)).not.toContain('veskora_session');

  // Sign in again with the phone and the password.
  await page.getByTestId('login.account').fill(phone);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.consent_box').tap();
  await page.getByTestId('login.submit').tap();
  await expect(page.getByTestId('root.bottom_bar')).toBeVisible();
  await expect(page.getByTestId('login.page')).toHaveCount(0);
  await page.getByTestId('root.tab.4').tap();
  await expect(page.getByTestId('personal.nickname')).toHaveText(nickname);
  await shot(page, '8-signed-in-again');
});
