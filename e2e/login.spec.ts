import { expect, test, type Page } from '@playwright/test';
import { ownPassword, ownUser } from './api_client';
import { motionEnded } from './motion';
import { historyInStep, loginPageIn, openLoginPage, pageSlotOf } from './new_user';

/** A mainland number no other test uses. */
function freshPhone(): string {
  return `139${String(Date.now() % 100_000_000).padStart(8, '0')}`;
}

/** Lets entry transitions end before a screenshot. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(500);
}

async function consentGiven(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.firstOpen', '1'));
}

/** The code that "SendSms" delivered to the development outbox. */
async function outboxCode(page: Page, phone: string): Promise<string> {
  const reply = await page.request.get(`/dev/sms/${phone}`);
  expect(reply.ok()).toBe(true);
  const { code } = (await reply.json()) as { code: string };
  return code;
}

const loginPage = (page: Page) => page.getByTestId('login.page');
const bottomBar = (page: Page) => page.getByTestId('root.bottom_bar');
// A new bar replaces the one on screen, which may still be playing its exit.
const errorBar = (page: Page, text: string) =>
  page.getByTestId('message.bar.error').filter({ hasText: text });
const successBar = (page: Page, text: string) =>
  page.getByTestId('message.bar.success').filter({ hasText: text });

/** Waits until the background clip plays, so screenshots show it rather than the grey. */
async function videoPlaying(page: Page): Promise<void> {
  await expect
    .poll(() => page.getByTestId('login.video').evaluate((video: HTMLVideoElement) => video.readyState >= 3))
    .toBe(true);
}

/** The box the pair scroller shows sits in the form's column, not pushed aside. */
async function expectInColumn(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  expect(box!.x).toBeGreaterThan(40);
  expect(box!.x + box!.width).toBeLessThan(390 - 20);
}

async function expectSignedIn(page: Page): Promise<void> {
  await expect(bottomBar(page)).toBeVisible();
  await expect(bottomBar(page)).toContainText('推荐Vesk圈消息我的');
  await expect(loginPage(page)).toHaveCount(0);
  await expect(page.getByTestId('register.page')).toHaveCount(0);
  const loginData = await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginData'));
  expect(loginData).toContain('"personalinfo_id"');
  expect(loginData).not.toContain('tencentyunIMSig');
}

test('a new user: consent, the login page, registration with the code from the outbox, the tabs', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('consent.agree').tap();
  await loginPageIn(page);
  await expect(page.getByTestId('login.account')).toHaveAttribute('placeholder', '请输入UID或手机号');
  await videoPlaying(page);
  await settled(page);
  await page.screenshot({ path: 'test-results/login-page.png' });

  await page.getByTestId('login.register').tap();
  const register = page.getByTestId('register.page');
  await expect(register).toBeVisible();
  await motionEnded(pageSlotOf(register));
  await settled(page);
  await page.screenshot({ path: 'test-results/login-register.png' });

  // The checks come first, in the order of the form.
  await page.getByTestId('register.submit').tap();
  await expect(errorBar(page, '请确认用户协议！')).toBeVisible();

  const phone = freshPhone();
  await page.getByTestId('register.phone').fill(phone);
  await page.getByTestId('register.send_code').tap();
  await expect(successBar(page, '发送成功')).toBeVisible();
  await expect(page.getByTestId('register.send_code')).toBeDisabled();
  await expect(register.getByTestId('countdown.label')).toHaveAttribute('data-state', 'running');
  await settled(page);
  await page.screenshot({ path: 'test-results/login-register-countdown.png' });

  await page.getByTestId('register.code').fill(await outboxCode(page, phone));
  await page.getByTestId('register.password').fill('secret-123');
  await page.getByTestId('register.confirmation').fill('secret-123');
  await page.getByTestId('register.school').tap();
  await page.getByRole('button', { name: '电子科技大学' }).tap();
  await expect(page.getByTestId('register.school')).toContainText('电子科技大学');
  await register.getByTestId('login.consent_box').tap();
  await settled(page);
  await page.screenshot({ path: 'test-results/login-register-filled.png' });

  await page.getByTestId('register.submit').tap();
  await expectSignedIn(page);
  const loginData = await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginData'));
  expect(loginData).toContain(`"cell_phone_number":"${phone}"`);
  expect(loginData).toContain('"school":2');
  await settled(page);
  await page.screenshot({ path: 'test-results/login-registered-tabs.png' });
});

// The users signing in are the tests' own: a second sign-in of a user ends the first one's IM session.
test('signs in by UID and password after a wrong password shows the server message', async ({
  page,
  request,
}) => {
  const { userId } = await ownUser(request);
  await consentGiven(page);
  await openLoginPage(page);

  await page.getByTestId('login.account').fill(userId);
  await page.getByTestId('login.password').fill('not-the-password');
  await page.getByTestId('login.submit').tap();
  await expect(errorBar(page, '请确认用户协议！')).toBeVisible();

  await page.getByTestId('login.consent_box').tap();
  await page.getByTestId('login.submit').tap();
  await expect(errorBar(page, '账号或密码错误')).toBeVisible();
  await expectInColumn(page, 'login.password');
  await settled(page);
  await page.screenshot({ path: 'test-results/login-wrong-password.png' });

  await page.getByTestId('login.password').fill(ownPassword);
  await page.getByTestId('login.submit').tap();
  await expectSignedIn(page);

  // The saved login starts the next run signed in; the closing login page has moved the history
  // back first, which would abort a reload started before it.
  await historyInStep(page);
  await page.reload();
  await expect(bottomBar(page)).toBeVisible();
  await expect(loginPage(page)).toHaveCount(0);
});

test('signs in by SMS code; the send lock survives a restart', async ({ page }) => {
  // The seeded demo user's number, which no other test signs in with: registering a user of the
  // test's own would send its code, and the server takes one send a minute to a number.
  const phone = '13800138000';
  await consentGiven(page);
  await openLoginPage(page);

  await page.getByTestId('login.mode').tap();
  await expect(page.getByTestId('login.mode')).toHaveText('密码登录');
  await expect(page.getByTestId('login.account')).toHaveAttribute('placeholder', '请输入手机号');
  await expect(page.getByTestId('login.code')).toBeVisible();

  await page.getByTestId('login.account').fill(phone);
  await page.getByTestId('login.send_code').tap();
  await expect(successBar(page, '发送成功')).toBeVisible();
  await expect(page.getByTestId('login.send_code')).toBeDisabled();
  await expectInColumn(page, 'login.code');
  await videoPlaying(page);
  await settled(page);
  await page.screenshot({ path: 'test-results/login-code-countdown.png' });
  const code = await outboxCode(page, phone);

  // A restart keeps the button locked; the mode and the inputs start afresh.
  await page.reload();
  await loginPageIn(page);
  await expect(page.getByTestId('login.send_code')).toBeDisabled();
  await expect(page.getByTestId('login.send_code').getByTestId('countdown.label')).toHaveAttribute(
    'data-state',
    'running',
  );

  await page.getByTestId('login.mode').tap();
  await page.getByTestId('login.account').fill(phone);
  await page.getByTestId('login.code').fill(code);
  await page.getByTestId('login.consent_box').tap();
  await page.getByTestId('login.submit').tap();
  await expectSignedIn(page);
  await settled(page);
  await page.screenshot({ path: 'test-results/login-code-signed-in.png' });
});
