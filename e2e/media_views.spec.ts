/*
 * Drives the picking, viewing, camera, agreement, video and upgrade pages in a real browser, on
 * two gallery scenes named in the `gallery` query parameter. The picker tests follow one path: a
 * gallery button opens the picker, the picker is confirmed or left, and the outcome is read back
 * from the gallery's status and list. Pictures to pick are made in memory by `stripes`, and camera
 * shots come from Chromium's fake devices, so no media files need to lie on disk. Each test loads
 * its scene itself, so none depends on another having run. The screenshots are only written out,
 * not compared; the `expect` lines decide.
 */
import { expect, test, type Page } from '@playwright/test';
import { encodePng } from '../server/media/png';
import { swipe } from './gestures';

// Chromium's fake camera and microphone, granted without asking.
test.use({
  permissions: ['camera', 'microphone'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

/** A picture of stripes in one colour, so the two pictures tell apart on screenshots. */
function stripes(name: string, rgb: [number, number, number]) {
  // The bands run diagonally, as x + y is the same all along one. At (10, 10) the sum 20 gives 0,
  // which is even and coloured; at (20, 10) the sum 30 gives 1, which is white.
  const buffer = encodePng(240, 320, (x, y) =>
    Math.floor((x + y) / 24) % 2 === 0 ? [...rgb, 255] : [255, 255, 255, 255],
  );
  // This is the shape `setInputFiles` takes for a file held in memory.
  return { name, mimeType: 'image/png', buffer };
}

/**
 * Looks for controls only in the navigator page marked as the top one, so a match in another page
 * of the stack does not count. The locator is resolved anew at each use: after the camera closes,
 * the same call finds the picker again.
 */
function picker(page: Page) {
  return page.locator('[data-testid="navigator.page"][data-top="true"]');
}

test.describe('pictures and videos', () => {
  test('two pictures picked through the file chooser open in the viewer, and the back key closes it', async ({
    page,
  }) => {
    await page.goto('/?gallery=pickers');
    await page.getByTestId('gallery.pick.pictures').tap();
    await expect(picker(page).getByTestId('album.picker')).toBeVisible();

    // The files go straight into the input element, as a test page cannot operate the system's own
    // file dialog.
    await picker(page)
      .getByTestId('album.input')
      .setInputFiles([stripes('orange.png', [248, 176, 50]), stripes('blue.png', [60, 120, 220])]);
    await expect(picker(page).getByTestId('album.item')).toHaveCount(2);
    // No item was tapped before this, so the 2 also shows that newly added files start out
    // selected.
    await expect(picker(page).getByTestId('album.confirm')).toHaveText('完成(2/9)');
    await page.screenshot({ path: 'test-results/media/picker.png' });
    await picker(page).getByTestId('album.confirm').tap();

    await expect(page.getByTestId('gallery.status')).toHaveText('选了2项');
    await expect(page.getByTestId('gallery.picked').locator('li')).toHaveCount(2);
    await page.getByTestId('gallery.review').tap();
    await expect(page.getByTestId('viewer')).toBeVisible();
    await expect(page.getByTestId('viewer.counter')).toHaveText('1 / 2');
    await page.waitForTimeout(300); // faded in
    await page.screenshot({ path: 'test-results/media/viewer.png' });

    // `goBack` is a step back in the browser history, standing for the back key. The viewer has to
    // use up that step itself and be gone from the DOM, not merely hidden.
    await page.goBack();
    await expect(page.getByTestId('viewer')).toHaveCount(0);
    // The page beneath did not take the press: still the gallery, still with its pictures.
    await expect(page.getByTestId('gallery.picked').locator('li')).toHaveCount(2);
    await expect(page).toHaveURL(/gallery=pickers/);
  });

  test('the viewer pages with a swipe and goes away when dragged down', async ({ page }) => {
    await page.goto('/?gallery=pickers');
    await page.getByTestId('gallery.review').tap(); // the two pictures of the media server
    await expect(page.getByTestId('viewer.counter')).toHaveText('1 / 2');

    // The finger travels 260 px to the left at one height.
    await swipe(page, { x: 320, y: 420 }, { x: 60, y: 420 }, 5);
    await expect(page.getByTestId('viewer.counter')).toHaveText('2 / 2');

    // A slow drag down by a third of the screen.
    await page.mouse.move(195, 300);
    await page.mouse.down();
    // Fifteen moves of 20 px cover the 300 px from the starting point. A single jump would not
    // look like a drag that is followed on its way.
    for (let y = 320; y <= 600; y += 20) await page.mouse.move(195, y);
    // Resting before the release takes the speed out of the gesture, so the distance has to be
    // enough to close the viewer.
    await page.waitForTimeout(200);
    await page.mouse.up();
    await expect(page.getByTestId('viewer')).toHaveCount(0);
    await expect(page.getByTestId('gallery.review')).toBeVisible();
  });

  test('a photo from the fake camera joins the selection', async ({ page }) => {
    await page.goto('/?gallery=pickers');
    await page.getByTestId('gallery.pick.pictures').tap();
    await picker(page).getByTestId('album.camera').tap();

    // A screenshot does not wait for anything, so the camera has to be ready before the one below
    // is taken.
    await expect(page.getByTestId('camera.shutter')).toBeEnabled();
    // A picker opened for pictures leads to a camera without the video switch at all.
    await expect(page.getByTestId('camera.mode.video')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/media/camera.png' });
    await page.getByTestId('camera.shutter').tap();
    await expect(page.getByTestId('camera.review')).toBeVisible();
    await page.screenshot({ path: 'test-results/media/camera-review.png' });
    await page.getByTestId('camera.use').tap();

    await expect(picker(page).getByTestId('album.item')).toHaveCount(1);
    // The photo arrives already selected, which is why the test can go straight to the confirm
    // button.
    await expect(picker(page).getByTestId('album.item')).toHaveAttribute('aria-pressed', 'true');
    await picker(page).getByTestId('album.confirm').tap();
    const picked = page.getByTestId('gallery.picked').locator('li');
    // The locator must match a single element here, so a second entry in the list would fail this
    // line as well.
    await expect(picked).toHaveAttribute('data-kind', 'picture');
    await expect(picked).toHaveAttribute('title', /^IMG_\d+\.jpg$/);
  });

  test('a short recording from the fake camera comes back as a video with its length', async ({ page }) => {
    await page.goto('/?gallery=pickers');
    await page.getByTestId('gallery.pick.video').tap();
    await picker(page).getByTestId('album.camera').tap();
    const shutter = page.getByTestId('camera.shutter');
    await expect(shutter).toBeEnabled();
    await shutter.tap();
    // One button both starts and stops, and its label tells which comes next. Waiting for the
    // label means the pause below begins only once recording has been reported.
    await expect(shutter).toHaveAttribute('aria-label', '停止录像');
    // 1.6 s leaves some room above the one second asked for further down.
    await page.waitForTimeout(1600);
    await shutter.tap();
    await expect(page.getByTestId('camera.review')).toBeVisible();
    await page.getByTestId('camera.use').tap();
    await picker(page).getByTestId('album.confirm').tap();

    const picked = page.getByTestId('gallery.picked').locator('li');
    await expect(picked).toHaveAttribute('data-kind', 'video');
    // `getAttribute` reads once without retrying; the line above has already waited for the entry.
    // A missing attribute becomes `Number(null)`, which is 0, and fails.
    expect(Number(await picked.getAttribute('data-duration'))).toBeGreaterThanOrEqual(1);

    // The video page plays the recorded file by its local path.
    await page.getByTestId('gallery.play').tap();
    const player = page.getByTestId('video.player');
    await expect(player).toHaveAttribute('src', /^blob:/);
    // `readyState` is polled because loading goes on after the element appears. Anything above 0
    // means that at least the video's metadata was read, so the blob address led to a usable file.
    await expect
      .poll(() => player.evaluate((video: HTMLVideoElement) => video.readyState))
      .toBeGreaterThan(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/media/video-local.png' });
    await page.goBack();
    await expect(page.getByTestId('video.page')).toHaveCount(0);
  });

  test('leaving the picker with the back key gives no choice', async ({ page }) => {
    await page.goto('/?gallery=pickers');
    await page.getByTestId('gallery.pick.common').tap();
    await expect(picker(page).getByTestId('album.picker')).toBeVisible();
    await page.goBack();
    // Leaving is reported back to the gallery as a cancellation, so whoever opened the picker is
    // not left waiting.
    await expect(page.getByTestId('gallery.status')).toHaveText('已取消');
  });
});

test.describe('agreement, video and upgrade pages', () => {
  test('agreement 1 shows its text from the media server in a sandboxed frame', async ({ page }) => {
    await page.goto('/?gallery=media_pages');
    await page.getByTestId('gallery.agreement.0').tap();
    const frame = page.getByTestId('agreement.frame');
    // The value has to match exactly. With `allow-scripts` alone the document runs its scripts
    // under an opaque origin, apart from the app's own storage and DOM; one more token, such as
    // `allow-same-origin`, would change that and fail here.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(frame).toHaveAttribute('src', '/media/workspace/userVideo/agreement1.html');
    // The right `src` does not prove that the document arrived, so its text is looked up inside
    // the frame.
    await expect(
      page.frameLocator('[data-testid="agreement.frame"]').getByText(/欢迎使用 Veskora/),
    ).toBeVisible();
    await page.waitForTimeout(350); // the page has finished sliding in
    await page.screenshot({ path: 'test-results/media/agreement.png' });

    await page.goBack();
    await expect(page.getByTestId('agreement.page')).toHaveCount(0);
  });

  test('a video page with a refused address says so and loads nothing', async ({ page }) => {
    await page.goto('/?gallery=media_pages');
    await page.getByTestId('gallery.video.refused').tap();
    await expect(page.getByTestId('video.problem')).toHaveText('视频地址无效');
    // The pattern matches any value, even an empty one, so the negation demands that there is no
    // `src` attribute at all.
    await expect(page.getByTestId('video.player')).not.toHaveAttribute('src', /.*/);
    await expect(page.getByTestId('video.player')).toBeHidden();
    await page.waitForTimeout(350);
    await page.screenshot({ path: 'test-results/media/video-refused.png' });
    await page.getByTestId('video.back').tap();
    await expect(page.getByTestId('video.page')).toHaveCount(0);
  });

  test('an upgrade notice of type 1 is closed only by 取消', async ({ page }) => {
    await page.goto('/?gallery=media_pages');
    await page.getByTestId('gallery.update.1').tap();
    const dialog = page.getByTestId('update.dialog');
    await expect(dialog).toContainText('版本1.2.0');
    await page.waitForTimeout(250); // faded in
    await page.screenshot({ path: 'test-results/media/update-dialog.png' });

    // Two things that must leave the notice standing: the back key and the update button. If the
    // back key closed it, the tap on the next line would find no button; if the update button did,
    // the visibility check after it would fail.
    await page.goBack();
    await page.getByTestId('update.update').tap();
    await expect(dialog).toBeVisible();
    await page.getByTestId('update.cancel').tap();
    await expect(dialog).toHaveCount(0);
  });
});
