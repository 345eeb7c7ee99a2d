// Touch gestures the app reacts to, sent as real touch events.
import { expect, type Locator, type Page } from '@playwright/test';

/** Drags a list down from its top by 240 pixels and lets go: the pull that reloads it. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
  for (let y = box.y + 20; y <= box.y + 260; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger dragging from one point to another through Chromium's own touch input, a frame a step:
 * moves sent back to back reach a loaded page bunched up, and a pager reads them as a slow drag
 * that falls short and springs back.
 */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step += 1) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags a list up from its bottom by 240 pixels and lets go: the pull that loads its next page. */
export async function pullUp(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const bottom = box.y + box.height - 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: bottom }] });
  for (let y = bottom; y >= bottom - 240; y -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Reads a windowed list down until `item` is rendered, and brings it into view: a screen at a
 * time, and at the end of the rows loaded so far a pull up for the next page, as a person does.
 * The home feed ranks fresh posts by heat too, so a new user's post need not be on the first
 * screen, and every post the other tests make pushes an older one further down.
 */
export async function scrollUntilShown(scroller: Locator, item: Locator, screens = 150): Promise<void> {
  const footer = scroller.getByTestId('refresh.footer.status');
  const end = footer.filter({ hasText: '没有更多数据' });
  for (let screen = 0; ; screen += 1) {
    if ((await item.count()) > 0) {
      await item.first().scrollIntoViewIfNeeded();
      return;
    }
    if (screen === screens || (await end.count()) > 0) throw new Error('the item never showed in the list');
    const { height, atBottom } = await scroller.evaluate((element) => ({
      height: element.scrollHeight,
      atBottom: element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
    }));
    if (atBottom) {
      await pullUp(scroller.page(), scroller);
      // The next page has come (rows are far taller than the footer), or there is none, or it failed.
      await expect
        .poll(
          async () =>
            (await scroller.evaluate((element) => element.scrollHeight)) > height + 200 ||
            (await footer.filter({ hasText: /没有更多数据|加载失败/ }).count()) > 0,
          { timeout: 15_000 },
        )
        .toBe(true);
    } else {
      await scroller.evaluate((element) => element.scrollBy({ top: element.clientHeight, behavior: 'instant' }));
      await scroller.page().waitForTimeout(150);
    }
  }
}
