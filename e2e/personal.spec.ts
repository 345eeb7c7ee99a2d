/*
 * Drives the personal tab, and the pages opened from it, through a browser. The first test is one
 * long journey whose steps build on each other: it signs in, then visits the tab, the feedback
 * form, the settings, the cache and the about page, and signs out last because that ends the saved
 * login. State passes between the app and the test through browser storage: preferences are read
 * back from localStorage, and cache files are put in the origin-private file system. The second
 * test signs nobody in and opens a gallery page with fixed numbers instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInOwnUser } from './saved_login';

/** Lets entry transitions end before a screenshot. */
async function settled(page: Page): Promise<void> {
  // A fixed pause is used because toBeVisible already passes while an element is still fading or
  // sliding in.
  await page.waitForTimeout(500);
}

/**
 * The init script runs before the page's own scripts on each navigation, so call this before the
 * first goto. It runs again on the later reload, which keeps the flag set there too.
 */
async function consentGiven(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.firstOpen', '1'));
}

/** Puts files into the app's temporary directory, the origin-private file system. */
async function fillTemporaryDirectory(page: Page, files: Record<string, number>): Promise<void> {
  // The callback is serialised and runs in the browser, so it can't see the test's variables; the
  // sizes have to be passed in as the argument.
  await page.evaluate(async (sizes) => {
    const root = await navigator.storage.getDirectory();
    for (const [path, size] of Object.entries(sizes)) {
      // 'thumbs/a.jpg' leaves the segment 'thumbs' and the name 'a.jpg'; 'b.bin' leaves no
      // segments, so that file lands in the root.
      const segments = path.split('/');
      const name = segments.pop()!;
      let directory = root;
      for (const segment of segments)
        directory = await directory.getDirectoryHandle(segment, { create: true });
      const handle = await directory.getFileHandle(name, { create: true });
      const stream = await handle.createWritable();
      await stream.write(new Uint8Array(size));
      // The written bytes reach the file on close; without it the file would still measure 0
      // bytes.
      await stream.close();
    }
  }, files);
}

/**
 * Lists the top level only, with directories counted as entries. An empty result therefore means
 * that 'thumbs' itself has gone, not just the file in it.
 */
async function temporaryEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    const names: string[] = [];
    for await (const name of root.keys()) names.push(name);
    return names;
  });
}

/**
 * Gives the stored text, or null for a missing key. Number(null) is 0, so a missing loginValidity
 * compares as 0.
 */
const pref = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

test('the 我的 tab, the settings, the cache, the about page and signing out', async ({ page, request }) => {
  await consentGiven(page);
  // A user of the test's own: a second sign-in of a user ends the first one's IM session.
  const user = await signInOwnUser(page, request);
  const { userId } = user;
  const nickname = `我的页${userId}`;
  await user.rename(nickname);
  // Read before the app is opened, as the baseline that the refresh has to exceed.
  const loginTime = Number(await pref(page, 'loginValidity'));

  // Started before goto and awaited later: waitForRequest sees only requests sent after it is
  // called, so a wait begun after the page had loaded could miss this one.
  const refresh = page.waitForRequest((request) => request.url().endsWith('/api/NicknameQueryPersonal'));
  await page.goto('/');
  await expect(page.getByTestId('root.bottom_bar')).toBeVisible();
  // The tab refreshes the record as soon as the tabs are built, before it is first shown.
  await refresh;
  // The request being sent doesn't mean that its reply has been stored, hence the poll.
  await expect.poll(async () => Number(await pref(page, 'loginValidity'))).toBeGreaterThan(loginTime);
  expect(await pref(page, 'loginData')).not.toContain('tencentyunIMSig');

  await page.getByTestId('root.tab.4').tap();
  const personal = page.getByTestId('personal.page');
  await expect(personal).toBeVisible();
  await expect(page.getByTestId('personal.nickname')).toHaveText(nickname);
  await expect(page.getByTestId('personal.uid')).toHaveText(`UID:${userId}`);
  // The card's first row holds the nickname, the UID pill and the balance line only.
  await expect(page.getByTestId('personal.school')).toHaveCount(0);
  // Accepts a whole or a decimal balance, such as 余额：0 or 余额：12.5, but no sign and no missing
  // digits.
  await expect(page.getByTestId('personal.wallet')).toHaveText(/^余额：\d+(\.\d+)?$/);
  for (const [counter, label] of [
    ['posts', '发帖'],
    ['fans', '粉丝'],
    ['follows', '关注的人'],
    ['circles', '关注的圈'],
  ]) {
    // The counts themselves are left open: 0发帖 passes as well as 12发帖. The backslash is doubled so
    // that the template string hands \d to the expression.
    await expect(page.getByTestId(`personal.counter.${counter}`)).toHaveText(new RegExp(`^\\d+${label}$`));
  }
  // The bar stays in the page while it is transparent, so its opacity is checked rather than its
  // presence.
  await expect(page.getByTestId('personal.title_bar')).toHaveCSS('opacity', '0');
  await settled(page);
  await page.screenshot({ path: 'test-results/personal-tab.png' });

  // On a short screen the tab scrolls: past 80, the title bar is fully shown, the settings icon black.
  await page.setViewportSize({ width: 390, height: 560 });
  await page.getByTestId('personal.scroll').evaluate((scroll) => scroll.scrollTo(0, 120));
  await expect(page.getByTestId('personal.title_bar')).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('personal.settings').locator('svg')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await page.screenshot({ path: 'test-results/personal-tab-scrolled.png' });
  // Scrolling back to the top shows that the fade also runs in reverse.
  await page.getByTestId('personal.scroll').evaluate((scroll) => scroll.scrollTo(0, 0));
  await expect(page.getByTestId('personal.title_bar')).toHaveCSS('opacity', '0');
  await page.setViewportSize({ width: 390, height: 844 });

  // The feedback form of the tab.
  await page.getByTestId('personal.row.2').tap();
  await expect(page.getByTestId('feed_back.page')).toBeVisible();
  await page.goBack();
  // Waiting until the page has left the DOM keeps the next tap from landing on it while it closes.
  await expect(page.getByTestId('feed_back.page')).toHaveCount(0);

  // The settings, with a cache of 1.50K in the temporary directory.
  await fillTemporaryDirectory(page, { 'thumbs/a.jpg': 1000, 'b.bin': 536 });
  await page.getByTestId('personal.settings').tap();
  await expect(page.getByTestId('setting.page')).toBeVisible();
  await expect(page.getByTestId('setting.cache_size')).toHaveText('1.50K');
  await settled(page);
  await page.screenshot({ path: 'test-results/personal-settings.png' });

  await page.getByTestId('setting.profile').tap();
  await expect(page.getByTestId('personal_setting_info.page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('personal_setting_info.page')).toHaveCount(0);

  await page.getByTestId('setting.cache').tap();
  // The dialog must be seen before its absence is checked; otherwise the count of zero could pass
  // before it had even opened.
  await expect(page.getByTestId('dialog.block')).toBeVisible();
  await page.screenshot({ path: 'test-results/personal-settings-clearing.png' });
  await expect(page.getByTestId('dialog.block')).toHaveCount(0);
  await expect(page.getByTestId('setting.cache_size')).toHaveText('0.00B');
  expect(await temporaryEntries(page)).toEqual([]);

  // An empty cache: a tap does nothing.
  await page.getByTestId('setting.cache').tap();
  // A count of zero passes at once, so the pause gives an unwanted dialog time to appear.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('dialog.block')).toHaveCount(0);

  await page.getByTestId('setting.about').tap();
  await expect(page.getByTestId('about.page')).toBeVisible();
  await expect(page.getByTestId('about.version')).toHaveText('软件版本号： 0.1.0');
  await settled(page);
  await page.screenshot({ path: 'test-results/personal-about.png' });
  await page.getByTestId('about.user_agreement').tap();
  await expect(page.getByTestId('agreement.page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('agreement.page')).toHaveCount(0);
  // The first step back led from the agreement to the about page; this one leads from there to the
  // settings, which must still be in place below.
  await page.goBack();
  await expect(page.getByTestId('about.page')).toHaveCount(0);
  await expect(page.getByTestId('setting.page')).toBeVisible();

  // Signing out: the confirmation, then the login page over the tab and no saved login.
  await page.getByTestId('setting.logout').tap();
  await expect(page.getByText('是否退出登录')).toBeVisible();
  await expect(page.getByText('退出后将清除缓存的用户信息')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/personal-logout-confirm.png' });
  await page.getByTestId('dialog.confirm').tap();
  await expect(page.getByTestId('login.page')).toBeVisible();
  await expect(page.getByTestId('setting.page')).toHaveCount(0);
  expect(await pref(page, 'loginData')).toBe('');
  // The key stays in storage with the text 0; a removed key would read as null and fail here.
  expect(await pref(page, 'loginValidity')).toBe('0');
  await settled(page);
  await page.screenshot({ path: 'test-results/personal-signed-out.png' });

  // The next start is signed out.
  await page.reload();
  await expect(page.getByTestId('login.page')).toBeVisible();
});

test('the joined workshops strip scrolls sideways and a card opens its circle', async ({ page }) => {
  await consentGiven(page);
  await page.goto('/?gallery=personal_tab');
  await expect(page.getByTestId('personal.workshop')).toHaveCount(3);
  // The counter shows the number in full, while the member count on the card below is shortened to
  // 1.3w.
  await expect(page.getByTestId('personal.counter.posts')).toHaveText('12345发帖');
  await expect(page.getByTestId('personal.workshop').first()).toContainText('1.3w成员 · 356关注');
  // The refresh of this unsigned record fails; its error bar passes.
  await expect(page.getByTestId('message.bar.error')).toHaveCount(0, { timeout: 8000 });
  await settled(page);
  await page.screenshot({ path: 'test-results/personal-workshops.png' });

  const row = page.getByTestId('personal.workshops.row');
  await row.evaluate((strip) => strip.scrollTo(400, 0));
  // The browser caps the scroll at the end of the strip, so the position may stay below the
  // requested 400; the check asks only that the strip moved.
  await expect.poll(() => row.evaluate((strip) => strip.scrollLeft)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/personal-workshops-scrolled.png' });

  await page.getByTestId('personal.workshop').last().tap();
  await expect(page.getByTestId('circle_detail.page')).toBeVisible();
});
