/*
 * Drives the gallery's refresh list and shared views in Chromium and reads the results from
 * counters, status texts and data-state attributes on the page. Finger sends raw touch events over
 * a DevTools session, so a test can stop halfway through a pull and look at the list before
 * letting go. The list tests mostly begin with openList, which waits out the automatic first
 * refresh, because the later counts build on it. The view tests switch states with clicks and
 * taps, and hold one network reply back to keep a passing state visible.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';

// The shared refresh list and views in the component gallery, driven with real touches: a load
// starts only when the finger pulls past the end of the list and lets go.

interface Point {
  x: number;
  y: number;
}

/** A finger on the screen, moved in small steps through Chromium's own input pipeline. */
class Finger {
  /**
   * Opening the session is asynchronous, which a constructor can't await, so instances come from
   * the factory below.
   */
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(at: Point): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  }

  async move(from: Point, to: Point, steps = 20): Promise<void> {
    // Counting from 1 skips the start point, where the finger already rests, and ends exactly on
    // the target: from 700 to 300 in 20 steps, y goes 680, 660 and so on down to 300.
    for (let step = 1; step <= steps; step += 1) {
      const x = from.x + ((to.x - from.x) * step) / steps;
      const y = from.y + ((to.y - from.y) * step) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // About one frame at 60 Hz, so the page can handle the moves one by one instead of seeing a
      // single jump.
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
  }

  async up(): Promise<void> {
    // The protocol wants an empty point list when the touch ends.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /**
   * For pulls that need no check in between. Tests that look at the list before the release call
   * down, move and up themselves.
   */
  async drag(from: Point, to: Point): Promise<void> {
    await this.down(from);
    await this.move(from, to);
    await this.up();
  }
}

const centreX = 195;

async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((element) => {
    // The browser clamps this to the largest possible offset, so the full height always lands on
    // the end.
    element.scrollTop = element.scrollHeight;
  });
}

async function openList(page: Page) {
  await page.goto('/?gallery=refresh_list');
  const list = page.getByTestId('refresh.list');
  await expect(page.getByTestId('gallery.count')).toHaveText('共 20');
  // Callers touch the list next, and a gesture made while the first refresh still runs would mix
  // with it.
  await expect(page.getByTestId('refresh.header')).toHaveCount(0);
  return {
    list,
    loads: page.getByTestId('gallery.loads'),
    count: page.getByTestId('gallery.count'),
    pages: page.getByTestId('gallery.pages'),
    footer: page.getByTestId('refresh.footer.status'),
  };
}

/**
 * Notes every text the refresh header shows, in order ("" while there is none), in the page itself:
 * "刷新完成" stands less than half a second, which a poll or a screenshot of a loaded machine outlasts.
 */
async function noteHeaderTexts(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, but only on later navigations, so this
  // helper must be called before goto.
  await page.addInitScript(() => {
    const seen = [''];
    // The window holds the same array that note pushes to, so a later read sees everything noted
    // up to then.
    Object.assign(window, { headerTexts: seen });
    const note = () => {
      const text = document.querySelector('[data-testid="refresh.header"]')?.textContent ?? '';
      // The observer fires for changes anywhere in the document, so a text equal to the last one
      // noted is dropped.
      if (seen.at(-1) !== text) seen.push(text);
    };
    // The whole document is watched because the header comes and goes; characterData also catches
    // text edited in place.
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { headerTexts: string[] }).headerTexts);
}

test.describe('refresh list', () => {
  test('refreshes by itself when first shown, and the header closes after "刷新完成"', async ({ page }) => {
    const headerTexts = await noteHeaderTexts(page);
    await page.goto('/?gallery=refresh_list');
    // Looked for at every frame: the refresh lasts 0.4 s.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="refresh.header"]')?.textContent?.includes('正在刷新...'),
      undefined,
      { polling: 'raf' },
    );
    await page.screenshot({ path: 'test-results/shared-lists-first-refresh.png' });
    await expect(page.getByTestId('gallery.count')).toHaveText('共 20');
    await expect(page.getByTestId('refresh.header')).toHaveCount(0);
    // The header may show more than the phase, so each text is reduced to the phase it contains,
    // and equal neighbours then merge: two different texts with "正在刷新..." become one entry. A text
    // with neither phase turns into undefined and fails the comparison.
    const phases = (await headerTexts())
      .map((text) =>
        text === '' ? 'none' : ['正在刷新...', '刷新完成'].find((phase) => text.includes(phase)),
      )
      .filter((phase, index, all) => phase !== all[index - 1]);
    expect(phases).toEqual(['none', '正在刷新...', '刷新完成', 'none']);
    await expect(page.getByTestId('gallery.refreshes')).toHaveText('刷新 1');
    await expect(page.getByTestId('gallery.loads')).toHaveText('加载 0');
  });

  test('scrolling to the end alone, or a short pull there, starts no load', async ({ page }) => {
    const { list, loads, footer } = await openList(page);
    await scrollToEnd(list);
    // The wheel acts where the pointer is, so the pointer has to be over the list first.
    await page.mouse.move(centreX, 500);
    await page.mouse.wheel(0, 2000);
    // The counter already reads 0, so without this pause a load that starts late would go
    // unnoticed.
    await page.waitForTimeout(800);
    await expect(loads).toHaveText('加载 0');
    await expect(footer).toHaveCount(0);

    const finger = await Finger.on(page);
    // A pull of 40 pixels, against the 400 used where a load is expected.
    await finger.drag({ x: centreX, y: 600 }, { x: centreX, y: 560 });
    await page.waitForTimeout(800);
    await expect(loads).toHaveText('加载 0');
  });

  test('a pull past the end and a release start one load, which appends the next page', async ({ page }) => {
    const { list, loads, count, footer } = await openList(page);
    await scrollToEnd(list);

    const finger = await Finger.on(page);
    await finger.down({ x: centreX, y: 700 });
    await finger.move({ x: centreX, y: 700 }, { x: centreX, y: 300 });
    await expect(footer).toContainText('释放加载');
    await page.screenshot({ path: 'test-results/shared-lists-release-to-load.png' });
    // The finger is still down here: passing the threshold changes the footer but must not start
    // the load.
    await expect(loads).toHaveText('加载 0');
    await finger.up();

    await expect(footer).toContainText('正在加载...');
    await page.screenshot({ path: 'test-results/shared-lists-loading.png' });
    await expect(count).toHaveText('共 40');
    await expect(footer).toContainText('加载完成');
    await expect(loads).toHaveText('加载 1');
  });

  test('stops at total with "没有更多数据", and a failed page is asked for again', async ({ page }) => {
    const { list, loads, count, pages, footer } = await openList(page);
    const finger = await Finger.on(page);
    const pullUp = async () => {
      await scrollToEnd(list);
      await finger.drag({ x: centreX, y: 700 }, { x: centreX, y: 300 });
    };

    // The failure hits only the next load, as the second pull succeeds without another click.
    await page.getByTestId('gallery.fail').click();
    await pullUp();
    await expect(footer).toContainText('加载失败');
    await expect(count).toHaveText('共 20');

    // The failure text has to leave first, so that the next pull starts from a list at rest.
    await expect(footer).toHaveCount(0);
    await pullUp();
    await expect(count).toHaveText('共 40');
    // Page 1 is the first refresh. The failed load doesn't advance the page number, so 2 is
    // requested twice.
    await expect(pages).toHaveText('页 1,2,2');

    await expect(footer).toHaveCount(0);
    await pullUp();
    // The last page brings only 5 rows: 20 + 20 + 5 = 45.
    await expect(count).toHaveText('共 45');
    await expect(footer).toContainText('没有更多数据');
    await scrollToEnd(list);
    await page.screenshot({ path: 'test-results/shared-lists-no-more.png' });

    await pullUp();
    await page.waitForTimeout(600);
    // The failed attempt counts too: one failure, then pages 2 and 3. The pull just made adds
    // nothing.
    await expect(loads).toHaveText('加载 3');
    await expect(pages).toHaveText('页 1,2,2,3');
  });

  test('a pull down at the top refreshes until the page finishes', async ({ page }) => {
    const { count } = await openList(page);
    const header = page.getByTestId('refresh.pull.header');
    const finger = await Finger.on(page);
    await finger.down({ x: centreX, y: 150 });
    await finger.move({ x: centreX, y: 150 }, { x: centreX, y: 550 });
    await expect(header).toContainText('释放刷新');
    await page.screenshot({ path: 'test-results/shared-lists-release-to-refresh.png' });
    await finger.up();
    await expect(header).toContainText('正在刷新...');
    await expect(header).toContainText('刷新完成');
    // The automatic refresh that openList waited for was the first.
    await expect(page.getByTestId('gallery.refreshes')).toHaveText('刷新 2');
    // A refresh replaces the rows; appending them would give 40.
    await expect(count).toHaveText('共 20');
  });
});

test.describe('shared views', () => {
  test('avatars, network pictures and the submit button', async ({ page }) => {
    // Hold the slow picture back, so its loading view can be seen.
    let releaseSlow: () => void = () => undefined;
    // A promise runs its executor at once, so releaseSlow is already the real resolver when the
    // route handler is registered.
    const slowHeld = new Promise<void>((resolve) => (releaseSlow = resolve));
    // Registered before goto, or the picture's request could leave before it can be held.
    await page.route('**/circle3.png?slow=1', async (route) => {
      await slowHeld;
      await route.continue();
    });

    await page.goto('/?gallery=shared_views');
    const pictureOf = (testId: string) => page.getByTestId(testId).getByTestId('network.image');
    await expect(pictureOf('gallery.avatar.40')).toHaveAttribute('data-state', 'loaded');
    await expect(pictureOf('gallery.avatar.missing')).toHaveAttribute('data-state', 'failed');
    await expect(pictureOf('gallery.picture.slow')).toHaveAttribute('data-state', 'loading');
    await expect(page.getByTestId('gallery.picture.small-error').locator('svg')).toHaveAttribute(
      'width',
      '15',
    );
    expect(await page.getByTestId('gallery.avatar.40').boundingBox()).toMatchObject({
      width: 40,
      height: 40,
    });
    // The picture is 2 pixels smaller than the avatar each way, which leaves 1 pixel on every side
    // if it is centred.
    expect(await pictureOf('gallery.avatar.40').boundingBox()).toMatchObject({ width: 38, height: 38 });
    await page.screenshot({ path: 'test-results/shared-views.png' });

    const submit = page.getByTestId('gallery.submit');
    await submit.tap();
    await expect(submit).toHaveAttribute('data-state', 'inProgress');
    // force skips Playwright's readiness checks, so the tap is sent even while the button is busy.
    // It must not submit again, which the final "提交 1" confirms.
    await submit.tap({ force: true });
    // boundingBox gives a single sample, so it is polled until the width reaches 48.
    await expect.poll(async () => (await submit.boundingBox())?.width).toBe(48);
    await page.screenshot({ path: 'test-results/shared-views-busy.png' });
    await expect(submit).toHaveAttribute('data-state', 'normal');
    await expect(submit).toHaveText('提交 1');

    releaseSlow();
    await expect(pictureOf('gallery.picture.slow')).toHaveAttribute('data-state', 'loaded');
  });

  test('the loading view cross-fades between spinner, content, empty and error', async ({ page }) => {
    await page.goto('/?gallery=loading_view');
    await expect(page.getByTestId('loading.spinner')).toBeVisible();
    await page.screenshot({ path: 'test-results/loading-view-spinner.png' });
    await page.getByTestId('gallery.status.finish').click();
    await expect(page.getByTestId('gallery.content')).toBeVisible();
    // The outgoing view must leave the DOM after the fade, not just turn transparent.
    await expect(page.getByTestId('loading.spinner')).toHaveCount(0);
    await page.getByTestId('gallery.status.empty').click();
    await expect(page.getByText('没找到数据...')).toBeVisible();
    await page.screenshot({ path: 'test-results/loading-view-empty.png' });
    await page.getByTestId('gallery.status.error').click();
    await expect(page.getByText('加载数据失败')).toBeVisible();
    await page.screenshot({ path: 'test-results/loading-view-error.png' });
    // The gallery's retry pushes loading again.
    await page.getByTestId('loading.error').click();
    await expect(page.getByTestId('loading.spinner')).toBeVisible();
    await expect(page.getByText('加载数据失败')).toHaveCount(0);
  });
});
