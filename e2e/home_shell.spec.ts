/*
 * Checks what the app shows around its pages from start to exit: the consent dialog, the login
 * page, the tabs, the back button, the upgrade dialog, crash reporting and the school picker. Each
 * test prepares the stored state first and then opens the app, because the start decides from that
 * state which page comes up. Consent and login live in localStorage under the "CapacitorStorage."
 * prefix, and the tests read and write those keys directly. Upgrade notices and crash reports go
 * through the server's /dev routes instead.
 */
import { devices, expect, test, type Page } from '@playwright/test';
import { signInOwnUser } from './saved_login';

/**
 * 15 days × 24 hours × 3600 seconds × 1000 = 1,296,000,000 ms.
 */
const fifteenDaysMs = 1_296_000_000;

/** The first-run consent already given, as a second start would find it. */
/** Lets entry transitions end before a screenshot. */
async function settled(page: Page): Promise<void> {
  // A fixed half second that only screenshots rely on; the assertions do their own waiting.
  await page.waitForTimeout(500);
}

async function consentGiven(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // goto, and it sets the value again on each reload.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.firstOpen', '1'));
}

const loginPage = (page: Page) => page.getByTestId('login.page');
const bottomBar = (page: Page) => page.getByTestId('root.bottom_bar');

test.describe('first start', () => {
  test('asks for the consent; an agreement and back shows it again; agreeing stores "firstOpen"', async ({
    page,
  }) => {
    await page.goto('/');
    const consent = page.getByTestId('consent.dialog');
    await expect(consent).toBeVisible();
    await expect(consent).toContainText('请您务必仔细阅读');
    await settled(page);
    await page.screenshot({ path: 'test-results/home-shell-consent.png' });

    await page.getByRole('link', { name: '《用户协议》' }).tap();
    await expect(page.getByTestId('agreement.page')).toBeVisible();
    await expect(consent).toBeHidden();
    await settled(page);
    await page.screenshot({ path: 'test-results/home-shell-agreement.png' });

    await page.goBack();
    await expect(consent).toBeVisible();
    // Reading the agreement and coming back must not count as consent, so the key is still absent
    // here.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.firstOpen'))).toBeNull();

    await page.getByTestId('consent.agree').tap();
    await expect(consent).toBeHidden();
    // Polled, since the stored value may land a moment after the dialog has gone.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.firstOpen')))
      .toBe('1');
    // Signed out: the login page has come up behind the dialog.
    await expect(loginPage(page)).toBeVisible();

    // This test never calls consentGiven, so only the value the app itself stored can keep the
    // dialog away after the reload.
    await page.reload();
    await expect(loginPage(page)).toBeVisible();
    await expect(consent).toHaveCount(0);
  });

  test('refusing the consent ends the app', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('consent.refuse').tap();
    await expect(page.getByTestId('app.exited')).toHaveText('应用已退出');
  });
});

test.describe('signed out', () => {
  test('the login page slides up over the spinner', async ({ page }) => {
    await consentGiven(page);
    await page.goto('/');
    await expect(loginPage(page)).toBeVisible();
    await expect(loginPage(page)).toContainText('登录');
    await expect(bottomBar(page)).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: 'test-results/home-shell-login.png' });
    // Back from the login page shows the shell's spinner: nobody is signed in.
    await page.goBack();
    await expect(page.getByTestId('loading.spinner')).toBeVisible();
  });
});

test.describe('signed in', () => {
  test('a saved login restarts signed in, with IM connected and the four tabs', async ({ page, request }) => {
    await consentGiven(page);
    await signInOwnUser(page, request);
    // The listener has to be in place before goto, or a socket opened during the start would be
    // missed.
    const imSockets: string[] = [];
    page.on('websocket', (socket) => imSockets.push(socket.url()));

    await page.goto('/');
    await expect(bottomBar(page)).toBeVisible();
    // The text is the four tab labels run together, so this checks their order as well as their
    // presence.
    await expect(bottomBar(page)).toContainText('推荐Vesk圈消息我的');
    await expect(page.getByTestId('recommend.page')).toBeVisible();
    await expect(loginPage(page)).toHaveCount(0);
    expect(imSockets.some((url) => url.endsWith('/im'))).toBe(true);
    // The classification of the start is kept for circle creation.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.configData')))
      .toContain('"List"');
    await settled(page);
    await page.screenshot({ path: 'test-results/home-shell-tabs.png' });

    await page.getByTestId('root.tab.4').tap();
    await expect(page.getByTestId('personal.page')).toBeVisible();
    await expect(page.getByTestId('recommend.page')).toBeHidden();
    await settled(page);
    await page.screenshot({ path: 'test-results/home-shell-tab-personal.png' });

    await page.getByTestId('root.publish').tap();
    await expect(page.getByTestId('publish.menu')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/home-shell-publish-menu.png' });
    // Back closes the menu alone: the tab underneath is still the one chosen before it opened.
    await page.goBack();
    await expect(page.getByTestId('publish.menu')).toHaveCount(0);
    await expect(page.getByTestId('personal.page')).toBeVisible();

    await page.getByTestId('root.notifications').tap();
    await expect(page.getByTestId('notifiction.page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('notifiction.page')).toHaveCount(0);

    // The reload starts from the fourth tab, yet the app comes up on the recommend page: the
    // chosen tab is not kept.
    await page.reload();
    await expect(page.getByTestId('recommend.page')).toBeVisible();
    await expect(bottomBar(page)).toBeVisible();
    await expect(loginPage(page)).toHaveCount(0);
  });

  test('a saved login 15 days old opens the login page and stays saved', async ({ page, request }) => {
    await consentGiven(page);
    const { userId } = await signInOwnUser(page, request);
    // Storage is read before this test's own goto, so signInOwnUser must already have left the
    // page on the app's origin with the login saved.
    const loginData = await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginData'));
    expect(loginData).toContain(`"personalinfo_id":${userId}`);
    expect(loginData).not.toContain('tencentyunIMSig');
    // Backdates the login by 1,296,060,000 ms, one minute past the 15 days, so it is clearly over
    // the limit when goto starts the app.
    await page.evaluate(
      (age) => localStorage.setItem('CapacitorStorage.loginValidity', String(Date.now() - age)),
      fifteenDaysMs + 60_000,
    );

    await page.goto('/');
    await expect(loginPage(page)).toBeVisible();
    await expect(page.getByTestId('recommend.page')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: 'test-results/home-shell-expired.png' });
    // Expiry leaves the saved login untouched, down to the same string.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginData'))).toBe(loginData);
  });

  test('a second back press within a second ends the app; a slower one does not', async ({
    page,
    request,
  }) => {
    await consentGiven(page);
    await signInOwnUser(page, request);
    await page.goto('/');
    await expect(bottomBar(page)).toBeVisible();
    // A person has touched the app before pressing back; the browser skips entries added before that.
    await page.getByTestId('root.tab.0').tap();

    await page.goBack();
    await expect(page.getByText('双击退出程序...')).toBeVisible();
    // 1300 ms outlasts the one-second window, so the next back counts as a first press again. The
    // one after it follows at once and ends the app.
    await page.waitForTimeout(1300);
    await page.goBack();
    await expect(bottomBar(page)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('app.exited')).toBeVisible();
  });
});

test.describe('the crash-report and upgrade service', () => {
  const deviceTag = 'veskora-shell-upgrade-e2e';
  // The same tag goes into this group's user agent and into the notice's userAgentContains, which
  // ties the notice to these pages and lets the cleanup find it.
  test.use({ userAgent: `${devices['iPhone 13'].userAgent} ${deviceTag}` });

  // Runs after a failed test too, so a published notice does not linger on the server.
  test.afterEach(async ({ request }) => {
    await request.delete(`/dev/upgrade?userAgentContains=${deviceTag}`);
  });

  test('an upgrade notice of type 1 is put away only with 取消', async ({ page, request }) => {
    const published = await request.post('/dev/upgrade', {
      data: {
        featureText: '1.2.0：新的校园圈子',
        upgradeType: 1,
        downloadUrl: 'https://example.invalid/veskora.apk',
        userAgentContains: deviceTag,
      },
    });
    // The notice must be accepted before the page opens, as the dialog is expected right from the
    // start.
    expect(published.status()).toBe(204);
    await consentGiven(page);
    await page.goto('/');

    const dialog = page.getByTestId('update.dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('有新的更新');
    await expect(dialog).toContainText('版本1.2.0：新的校园圈子');
    await settled(page);
    await page.screenshot({ path: 'test-results/home-shell-upgrade.png' });

    // A tap lands in the centre by default, where the dialog could take it; the corner offset aims
    // at the backdrop itself.
    await page.getByTestId('update.backdrop').tap({ position: { x: 10, y: 10 } });
    await page.goBack();
    await page.getByTestId('update.update').tap();
    await expect(dialog).toBeVisible();

    await page.getByTestId('update.cancel').tap();
    await expect(dialog).toHaveCount(0);
  });

  test('an uncaught error reaches the crash-report service', async ({ page, request }) => {
    await consentGiven(page);
    await page.goto('/');
    await expect(loginPage(page)).toBeVisible();
    // The timestamp makes the text unique, so a report left by an earlier run cannot satisfy the
    // check.
    const probe = `e2e crash probe ${Date.now()}`;
    await page.evaluate((text) => {
      // Thrown directly, the error would only reject the evaluate call and fail the test here.
      // From a timer it goes uncaught in the page, which is the case under test.
      setTimeout(() => {
        throw new Error(text);
      });
    }, probe);
    // The report arrives on its own time, so the list is fetched anew on each poll until one entry
    // equals the whole text, "Error: " included.
    await expect
      .poll(async () =>
        ((await (await request.get('/dev/crash')).json()) as { text: string }[]).map((r) => r.text),
      )
      .toContain(`Error: ${probe}`);
  });
});

test.describe('the school picker', () => {
  test('narrows the schools to the typed start and hands the tapped one back', async ({ page }) => {
    await page.goto('/?gallery=school_picker');
    await page.getByTestId('gallery.open_picker').tap();
    const field = page.getByTestId('search_page.field');
    await expect(field).toHaveAttribute('placeholder', '请输入您的学校');
    await field.fill('西南');
    const rows = page.getByTestId('school_picker.suggestions').getByRole('button');
    // Waits for the list to narrow to exactly four rows before one is tapped.
    await expect(rows).toHaveCount(4);
    await settled(page);
    await page.screenshot({ path: 'test-results/home-shell-school-picker.png' });
    // The tap needs a single match, so the full school name is used rather than the typed start
    // that the suggestions share.
    await rows.filter({ hasText: '西南财经大学' }).tap();
    await expect(page.getByTestId('gallery.picked')).toHaveText('西南财经大学');
  });
});
