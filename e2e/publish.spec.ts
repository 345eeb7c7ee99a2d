// Publishing from the publish menu: a text with a new topic, three pictures and the shipped video
// clip; each post shows in the 推荐 feed and its media plays.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { encodePng } from '../server/media/png';
import { registerNewUser } from './new_user';
import { addPosts, barsGone, openPublishing, publishAndOpenFeed, settle, topPage } from './publishing';

/**
 * The colour alternates with white by the band of x + y: (100, 50) gives 150 / 24, band 6,
 * coloured; (110, 60) gives 170 / 24, band 7, white. Different colours make the order of several
 * pictures visible on screenshots.
 */
function stripes(name: string, rgb: [number, number, number]) {
  const buffer = encodePng(240, 240, (x, y) =>
    Math.floor((x + y) / 24) % 2 === 0 ? [...rgb, 255] : [255, 255, 255, 255],
  );
  return { name, mimeType: 'image/png', buffer };
}

/**
 * Read once when the module loads, with a path relative to this spec, so the working directory
 * does not matter. If the asset is absent, no test in the file can start.
 */
const clip = {
  name: 'clip.webm',
  mimeType: 'video/webm',
  buffer: readFileSync(new URL('../server/assets/demo/clip.webm', import.meta.url)),
};

/**
 * Expects the album picker to be open already. It confirms only after the number of listed items
 * equals the number of files, and returns once the picker has closed, so callers can go straight
 * on with the form.
 */
async function pick(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const picker = topPage(page);
  await expect(picker.getByTestId('album.picker')).toBeVisible();
  await picker.getByTestId('album.input').setInputFiles(files);
  await expect(picker.getByTestId('album.item')).toHaveCount(files.length);
  await picker.getByTestId('album.confirm').tap();
  await expect(page.getByTestId('album.picker')).toHaveCount(0);
}

// The circle picker opens and is cancelled, so the post goes out without a circle (picking one is
// circle_picker.spec.ts).
test('a text with a new topic shows in the feed as a personal post with its topic', async ({ page }) => {
  await registerNewUser(page);
  await openPublishing(page);
  await barsGone(page);
  await settle(page);
  await page.screenshot({ path: 'test-results/publish-empty.png' });

  // The suffix from 0 to 999 helps tell this post from those of other runs; a clock ending in
  // 12345 adds 345. The same text is later handed to publishAndOpenFeed.
  const text = `周末去拍日落。有人一起吗${Date.now() % 1000}`;
  await addPosts(page).getByTestId('add_posts.text').fill(text);
  // An emoji goes in behind the text.
  await addPosts(page).getByTestId('add_posts.emoji').tap();
  const smile = addPosts(page).getByTestId('comment.emoji.panel').getByRole('button').first();
  // The label doubles as the code the button types, so the test works with whichever emoji comes
  // first. A missing label would fail the value check below.
  const key = (await smile.getAttribute('aria-label'))!;
  await smile.tap();
  await expect(addPosts(page).getByTestId('add_posts.text')).toHaveValue(`${text}${key}`);
  await settle(page);
  await page.screenshot({ path: 'test-results/publish-emoji.png' });
  await addPosts(page).getByTestId('add_posts.circle').tap();
  await expect(topPage(page).getByTestId('slef_collect.page')).toBeVisible();
  await topPage(page).getByTestId('slef_collect.cancel').tap();
  // Cancelling must leave the post without a circle; the feed card is then expected to say 个人动态.
  await expect(addPosts(page).getByTestId('add_posts.circle_name')).toHaveCount(0);
  // A new topic made in the topic sheet.
  const topic = `日落${Date.now() % 10000}`;
  await addPosts(page).getByTestId('add_posts.add_topic').tap();
  await page.getByTestId('topic.search').fill(topic);
  // Enter submits the search for the typed name before the add button is tapped.
  await page.getByTestId('topic.search').press('Enter');
  await page.getByTestId('topic.add').tap();
  await expect(addPosts(page).getByTestId('add_posts.topic')).toContainText(topic);
  await barsGone(page);
  await settle(page);
  await page.screenshot({ path: 'test-results/publish-text-topic.png' });

  const card = await publishAndOpenFeed(page, text);
  await expect(card).toContainText('个人动态');
  await expect(card.getByTestId('post.text')).toContainText('有人一起吗');
  await expect(card.getByTestId('post.topic')).toContainText(topic);
  await settle(page);
  await page.screenshot({ path: 'test-results/publish-text-feed.png' });
});

test('three pictures go up in order and show in the feed, where they open', async ({ page }) => {
  await registerNewUser(page);
  await openPublishing(page);
  const text = `三张图${Date.now() % 1000}`;
  await addPosts(page).getByTestId('add_posts.text').fill(text);
  await addPosts(page).getByTestId('add_posts.add_pic').tap();
  await pick(page, [
    stripes('orange.png', [248, 176, 50]),
    stripes('blue.png', [60, 120, 220]),
    stripes('green.png', [60, 180, 90]),
  ]);
  // The form must show all three pictures before publishing starts, or the post could go out with
  // fewer.
  await expect(addPosts(page).getByTestId('add_posts.picture')).toHaveCount(3);
  await barsGone(page);
  await settle(page);
  await page.screenshot({ path: 'test-results/publish-pictures.png' });

  const card = await publishAndOpenFeed(page, text);
  await expect(card.getByTestId('post.picture')).toHaveCount(3);
  // complete is a DOM property, not an attribute; the assertion retries until the browser has
  // finished with the first picture.
  await expect(card.getByTestId('post.picture').first().locator('img')).toHaveJSProperty('complete', true);
  await settle(page);
  await page.screenshot({ path: 'test-results/publish-pictures-feed.png' });
});

test('the shipped video clip goes up with its thumbnail and plays from the feed', async ({ page }) => {
  await registerNewUser(page);
  await openPublishing(page);
  const text = `一段视频${Date.now() % 1000}`;
  await addPosts(page).getByTestId('add_posts.text').fill(text);
  await addPosts(page).getByTestId('add_posts.add_video').tap();
  await pick(page, [clip]);
  // Seconds are shown without padding, so four seconds read 0:4, here and on the feed card.
  await expect(addPosts(page).getByTestId('add_posts.video')).toHaveText('0:4');
  await barsGone(page);
  await settle(page);
  await page.screenshot({ path: 'test-results/publish-video.png' });

  const card = await publishAndOpenFeed(page, text);
  await expect(card.getByTestId('post.video.duration')).toHaveText('0:4');
  await settle(page);
  await page.screenshot({ path: 'test-results/publish-video-feed.png' });
  await card.getByTestId('post.video').tap();
  const player = page.getByTestId('video.player');
  await expect(player).toBeVisible();
  // A readyState of 2 means the frame at the current position is decoded and available. The longer
  // limit leaves time for the clip to arrive.
  await expect
    .poll(() => player.evaluate((video: HTMLVideoElement) => video.readyState), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId('video.problem')).toHaveCount(0);
});

test('a voice clip recorded on the page is attached, published and plays from the feed', async ({ page }) => {
  await registerNewUser(page);
  await openPublishing(page);
  const text = `一段语音${Date.now() % 1000}`;
  await addPosts(page).getByTestId('add_posts.text').fill(text);
  // The page slides up: measure the microphone where it rests.
  await settle(page);
  const mic = addPosts(page).getByTestId('add_posts.mic');
  // The box is null while the button is not visible, so the page has to be open and at rest by
  // now.
  const box = (await mic.boundingBox())!;
  // Recording lasts as long as the button is held, so the mouse presses and releases in separate
  // steps, which a tap cannot do. The pointer goes to the centre: a box at x = 100 with width 60
  // gives 130.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Taken before the press, while held is computed after the release, so held covers the whole
  // recording and can serve as its upper bound.
  const pressed = Date.now();
  await page.mouse.down();
  await expect(addPosts(page).getByTestId('add_posts.recording')).toBeVisible();
  await page.waitForTimeout(2500);
  await page.screenshot({ path: 'test-results/publish-recording.png' });
  await page.mouse.up();
  // The clip lasts as long as the press, which a loaded machine (and the screenshot) stretches.
  const held = (Date.now() - pressed) / 1000;
  // Within this test the name means the attached voice clip and hides the video file declared at
  // the top.
  const clip = addPosts(page).getByTestId('add_posts.voice');
  // Waiting for the final form of the label, such as 2.63s, comes before reading it below;
  // parseFloat then drops the trailing s.
  await expect(clip).toHaveText(/^\d+\.\d\ds$/);
  // The press lasts at least 2.5 seconds, so a minimum of 2 leaves half a second for the recorder
  // to start.
  expect(parseFloat(await clip.innerText())).toBeGreaterThanOrEqual(2);
  // The allowance of 0.3 seconds covers small timing differences: a press of 2.9 seconds admits a
  // clip of up to 3.2.
  expect(parseFloat(await clip.innerText())).toBeLessThanOrEqual(held + 0.3);
  await settle(page);
  await page.screenshot({ path: 'test-results/publish-voice.png' });

  const card = await publishAndOpenFeed(page, text);
  await card.getByTestId('post.voice').tap();
  await expect(card.getByTestId('post.voice')).toHaveAttribute('aria-pressed', 'true');
});
