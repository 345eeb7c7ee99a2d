/*
 * Measures, in the rendered page, where a rich-text label cuts off its content and which parts of
 * it answer a tap. The two helpers run inside the browser and read geometry: one turns client
 * rectangles into a line count, the other asks which element lies under a point. The tests start
 * from a freshly loaded gallery page, so a tap recorded by one of them can't reach the next.
 */
import { expect, test, type Locator } from '@playwright/test';

/** How many lines of the label are visible inside its box, and whether text went past them. */
async function visibleLines(label: Locator): Promise<{ lines: number; overflowed: boolean }> {
  return label.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const rects: DOMRect[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      // A range over a text node yields one rectangle per line the text wraps onto, which the
      // node's parent element could not tell apart.
      range.selectNodeContents(node);
      rects.push(...Array.from(range.getClientRects()));
    }
    // The walker visits text nodes only, so a line holding nothing but a picture would go
    // uncounted without this.
    for (const picture of Array.from(element.querySelectorAll('img')))
      rects.push(picture.getBoundingClientRect());
    // Fragments of one line (text of two sizes, pictures) share about the same middle.
    const middles = rects
      .filter((rect) => rect.height > 0 && rect.bottom <= box.bottom + 1)
      .map((rect) => (rect.top + rect.bottom) / 2)
      .sort((a, b) => a - b);
    // Each middle is compared with its neighbour, so the sort must come first. Middles 10, 11, 31
    // and 32 give gaps of 1, 20 and 1; only the first entry and the gap above 6 count, making 2
    // lines. No rectangles give 0.
    const lines = middles.filter((middle, index) => index === 0 || middle - middles[index - 1] > 6).length;
    // Both heights are rounded to whole pixels, so a difference of one is not taken as overflow.
    return { lines, overflowed: element.scrollHeight > element.clientHeight + 1 };
  });
}

/** Whether a tap at the picture's middle would reach the picture itself. */
async function isHitAtItsMiddle(picture: Locator): Promise<boolean> {
  return picture.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    // Both calls use viewport coordinates. A point outside the viewport gives null, so a picture
    // scrolled off the screen counts as not hit.
    return document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2) === element;
  });
}

test.describe('rich-text label', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?gallery=rich_label');
    await expect(page.getByTestId('rich.post')).toBeVisible();
  });

  test('a post text stops after 4 lines and a chat line after 1', async ({ page }) => {
    await page.screenshot({ path: 'test-results/rich-label-gallery.png' });
    const post = page.getByTestId('rich.post');
    // The overflow flag matters as much as the count: a text that merely happens to be four lines
    // long would also give 4.
    expect(await visibleLines(post)).toEqual({ lines: 4, overflowed: true });
    expect(await visibleLines(page.getByTestId('rich.chat'))).toEqual({ lines: 1, overflowed: true });
    expect((await visibleLines(page.getByTestId('rich.detail'))).overflowed).toBe(false);
    await post.screenshot({ path: 'test-results/rich-label-post.png' });
    await page.getByTestId('rich.chat').screenshot({ path: 'test-results/rich-label-chat.png' });
  });

  test('an emoji inside the limit is shown, one past it is not', async ({ page }) => {
    const post = page.getByTestId('rich.post');
    const box = (await post.boundingBox())!;

    const early = post.getByRole('img', { name: '[微笑]' });
    const earlyBox = (await early.boundingBox())!;
    expect(earlyBox.y + earlyBox.height).toBeLessThanOrEqual(box.y + box.height);
    expect(await isHitAtItsMiddle(early)).toBe(true);

    const late = post.getByRole('img', { name: '[奖牌]' });
    // A clipped picture still has a layout box, so its position alone doesn't prove it is hidden;
    // the hit test below does.
    expect((await late.boundingBox())!.y).toBeGreaterThanOrEqual(box.y + box.height);
    expect(await isHitAtItsMiddle(late)).toBe(false);

    // The same text without a tight limit shows the picture.
    const detailLate = page.getByTestId('rich.detail').getByRole('img', { name: '[奖牌]' });
    // Without scrolling, the hit test could fail just because the picture is off screen.
    await detailLate.scrollIntoViewIfNeeded();
    expect(await isHitAtItsMiddle(detailLate)).toBe(true);
  });

  test('a tap on a mention opens the user page; a tap on the plain text next to it does nothing', async ({
    page,
  }) => {
    const mention = page.getByTestId('rich.post').getByRole('link', { name: '@小明' });
    const box = (await mention.boundingBox())!;

    // Close beside it on both sides, where a finger easily lands.
    await page.touchscreen.tap(box.x + box.width + 4, box.y + box.height / 2);
    await page.touchscreen.tap(box.x - 4, box.y + box.height / 2);
    // The absence checks below would pass immediately, so a page that opens late gets time to
    // appear first.
    await page.waitForTimeout(500);
    await expect(page.getByText('用户主页')).toHaveCount(0);
    await expect(page.getByTestId('rich.tapped')).toHaveText('');

    await mention.tap();
    await expect(page.getByText('用户主页')).toBeVisible();
    await expect(page.getByTestId('mention.page.nickname')).toHaveText('小明');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/rich-label-user-page.png' });

    await page.goBack();
    await expect(page.getByText('用户主页')).toHaveCount(0);
    await expect(page.getByTestId('rich.post')).toBeVisible();
  });

  test('a tap on a topic reports it, marks included, to the label owner', async ({ page }) => {
    await page.getByTestId('rich.post').getByRole('link', { name: '校园生活' }).tap();
    // The link is found by a substring of its name, but this text must match in full, so both
    // marks have to be reported.
    await expect(page.getByTestId('rich.tapped')).toHaveText('#校园生活#');
    await expect(page.getByText('用户主页')).toHaveCount(0);
  });
});
