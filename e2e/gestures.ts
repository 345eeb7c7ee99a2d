// Touch gestures the app reacts to, sent as real touch events.
import type { Locator, Page } from '@playwright/test';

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
 * Scrolls a windowed list a screen at a time until `item` is rendered, and brings it into view.
 * The home feed ranks fresh posts by heat too, so a new user's post need not be on the first screen.
 */
export async function scrollUntilShown(scroller: Locator, item: Locator, screens = 20): Promise<void> {
  for (let screen = 0; screen < screens; screen += 1) {
    if ((await item.count()) > 0) {
      await item.first().scrollIntoViewIfNeeded();
      return;
    }
    await scroller.evaluate((element) => element.scrollBy({ top: element.clientHeight, behavior: 'instant' }));
    await scroller.page().waitForTimeout(150);
  }
  throw new Error('the item never showed in the list');
}
