/*
 * Checks the gallery's post cards: the body shown for each kind, the picture viewer, voice
 * playback and likes. The setup replaces the voice files with a generated tone and has the audio
 * players recorded, so a test can ask the page which clips are sounding. The like test answers the
 * card's requests itself, first with a success and then with a refusal, and compares what the card
 * shows after each. Layout is measured from the boxes on the page, in pixels.
 */
import { expect, test, type Page } from '@playwright/test';
import { DesCipher } from '../server/protocol/cipher';
import { failureReply, successReply } from '../server/protocol/envelope';
import { recordAudioPlayers, somePictureLoaded, soundingSources } from './media_probes';

// The post card has no server operations yet on the development server; the card's requests are
// answered here with envelopes sealed by the test settings' key (.env.test).
const cipher = new DesCipher('abcdefgh', '12345678');

/** A quiet tone of `seconds` as 8 kHz 16-bit mono WAV. */
function toneWav(seconds: number): Buffer {
  const rate = 8000;
  // Four seconds make 32000 samples of two bytes each, so 64000 bytes of data behind a 44-byte
  // header.
  const samples = Math.round(rate * seconds);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file: 44 - 8 = 36, plus the data. Four
  // seconds give 64036.
  wav.writeUInt32LE(36 + samples * 2, 4);
  // Writes two four-letter marks at once; the space at the end belongs to 'fmt ' and must stay.
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  // Bytes per second: 8000 samples of one channel at two bytes, so 16000. This field and the next
  // two must agree with the sample format, or a player may reject the file or play it at the wrong
  // speed.
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i += 1) {
    // A 440 Hz sine with a peak of 800, far inside the 16-bit limit of 32767, beyond which
    // writeInt16LE throws. Sample 1 is 800 × sin(0.3456), rounded to 271, and goes to byte 46.
    wav.writeInt16LE(Math.round(800 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  }
  return wav;
}

/** Lets entry animations end before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(500);

test.describe('post card', () => {
  test.beforeEach(async ({ page }) => {
    // The recording and the route are set up before goto, so that they are in place when the page
    // makes its first player or asks for its first clip.
    await recordAudioPlayers(page);
    // Four seconds leave time to check a clip while it sounds. The labels 5.23s and 3.00s expected
    // below therefore can't be the length of this tone.
    await page.route('**/media/gallery/*.wav', (route) =>
      route.fulfill({ status: 200, contentType: 'audio/wav', body: toneWav(4) }),
    );
    await page.goto('/?gallery=post_card');
    await expect(page.getByTestId('gallery.post_cards')).toBeVisible();
  });

  test('each kind shows its own body', async ({ page }) => {
    // The same test ids recur in several cards, so lookups go through the one gallery entry that
    // is meant.
    const card = (name: string) => page.getByTestId(`gallery.card.${name}`);

    const text = card('text');
    await expect(text.getByTestId('post.text')).toContainText('周末去图书馆。');
    await expect(text.getByTestId('post.circle')).toHaveText('来自 :摄影社');
    await expect(text.getByRole('button', { name: '关注' })).toBeVisible();
    await expect(text.getByTestId('post.topic')).toHaveText(['#校园生活', '#图书馆']);
    await expect(text.getByRole('heading', { name: '精选评论' })).toBeVisible();
    await expect(text.getByTestId('post.featured')).toContainText('同去同去，三楼见！');
    // Every control of every card has a name.
    const unnamed = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('button')).filter(
          (button) => !button.getAttribute('aria-label') && !button.textContent?.trim(),
        ).length,
    );
    // A button with just an icon passes through its aria-label; one with neither a label nor
    // visible text is counted.
    expect(unnamed).toBe(0);
    await settle(page);
    await page.screenshot({ path: 'test-results/post-card-feed.png' });
    await text.screenshot({ path: 'test-results/post-card-text.png' });

    const one = card('one');
    await expect(one.getByTestId('post.circle')).toHaveText('个人动态');
    await expect(one.getByTestId('post.picture')).toHaveCount(1);
    await one.scrollIntoViewIfNeeded();
    await settle(page);
    await one.screenshot({ path: 'test-results/post-card-one-picture.png' });

    // Three cells and two gaps of 10 fill the grid's W − 30, so a cell is (W − 50) / 3 wide. At a
    // width of 390 that is 340 / 3, about 113.3. Four pictures use the same three columns and
    // leave one in the second row.
    const width = page.viewportSize()!.width;
    for (const [name, count, cell] of [
      ['four', 4, (width - 50) / 3],
      ['nine', 9, (width - 50) / 3],
    ] as const) {
      const grid = card(name).getByTestId('post.pictures');
      await grid.scrollIntoViewIfNeeded();
      await expect(grid.getByTestId('post.picture')).toHaveCount(count);
      // boundingBox gives null for an element that isn't visible; the count awaited before it
      // makes sure that the pictures are there.
      const box = (await grid.boundingBox())!;
      // Each row takes a cell and 10 more: at a width of 390, nine pictures make 3 × 123.3 = 370
      // and four make 2 × 123.3, about 246.7. A precision of 0 lets the result differ by less than
      // half a pixel.
      expect(box.height).toBeCloseTo(Math.ceil(count / 3) * (cell + 10), 0);
      // The grid keeps to the card's inner space on both sides, also where its box (W − 30) is
      // wider than a card of W − 40 leaves it.
      const pictures = await grid
        .getByTestId('post.picture')
        .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().right));
      // Boxes are relative to the viewport, so both have to be measured without scrolling in
      // between.
      const cardBox = (await card(name).getByTestId('post.card').boundingBox())!;
      expect(box.x - cardBox.x).toBeCloseTo(10, 0);
      // The right side is taken from the outermost picture, not from the grid's box, which may
      // reach further than the pictures do.
      expect(cardBox.x + cardBox.width - Math.max(...pictures)).toBeCloseTo(10, 0);
      await settle(page);
      await card(name).screenshot({ path: `test-results/post-card-${name}-pictures.png` });
    }
    // Topic pages show no chips.
    await expect(card('four').getByTestId('post.topic')).toHaveCount(0);

    await expect(card('ten').getByText('获取文件失败！')).toBeVisible();
    await expect(card('ten').getByTestId('post.picture')).toHaveCount(0);

    await card('video').scrollIntoViewIfNeeded();
    // One minute and five seconds reads 1:5; the seconds get no leading zero.
    await expect(card('video').getByTestId('post.video.duration')).toHaveText('1:5');
    await expect(card('voice_a').getByRole('button', { name: '播放语音' })).toHaveText('5.23s');
    await expect(card('voice_b').getByRole('button', { name: '播放语音' })).toHaveText('3.00s');
    await settle(page);
    await card('video').screenshot({ path: 'test-results/post-card-video.png' });
    await card('voice_a').screenshot({ path: 'test-results/post-card-voice.png' });

    const goods = card('goods');
    await goods.scrollIntoViewIfNeeded();
    await expect(goods.getByRole('heading', { name: '九成新自行车' })).toBeVisible();
    await expect(goods.getByTestId('post.goods.price')).toHaveText('120.0');
    await expect(goods.getByText('36人看过')).toBeVisible();
    await expect(goods.getByRole('button', { name: '点赞' })).toHaveCount(0);
    await settle(page);
    await goods.screenshot({ path: 'test-results/post-card-goods.png' });

    await expect(card('reward').getByTestId('reward.cell')).toBeVisible();
    await expect(card('reward').getByTestId('post.header')).toHaveCount(0);
    // A count of zero would also pass on a page that had not rendered; the checks above have
    // already shown that the gallery is there.
    await expect(card('deleted').getByTestId('post.card')).toHaveCount(0);

    const detail = card('detail');
    await detail.scrollIntoViewIfNeeded();
    await expect(detail.getByRole('button', { name: '评论' })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: '查看帖子' })).toHaveCount(0);
    await settle(page);
    await detail.screenshot({ path: 'test-results/post-card-detail.png' });
  });

  test('a picture opens the viewer there with every picture of the post', async ({ page }) => {
    const nine = page.getByTestId('gallery.card.nine');
    await nine.scrollIntoViewIfNeeded();
    // Names are matched as substrings, but among nine pictures 图片5 still fits one button. The
    // viewer must then open at 5 / 9, so both count from one.
    await nine.getByRole('button', { name: '图片5' }).tap();
    const viewer = page.getByRole('dialog', { name: '图片' });
    await expect(viewer).toBeVisible();
    await expect(page.getByTestId('viewer.counter')).toHaveText('5 / 9');
    // The shown picture really loads from the media server.
    await expect.poll(() => somePictureLoaded(viewer)).toBe(true);
    await settle(page);
    await page.screenshot({ path: 'test-results/post-card-viewer.png' });
    await page.getByTestId('viewer.cancel').tap();
    await expect(viewer).toHaveCount(0);
  });

  test('starting a second voice clip stops the first, sound and icon', async ({ page }) => {
    const first = page.getByTestId('gallery.card.voice_a').getByTestId('post.voice');
    const second = page.getByTestId('gallery.card.voice_b').getByTestId('post.voice');
    await first.scrollIntoViewIfNeeded();
    const sounding = () => soundingSources(page);

    await first.tap();
    await expect(first).toHaveAttribute('aria-pressed', 'true');
    // The pressed state and the sound are checked separately, as the icon could change without
    // anything playing. Playback starts asynchronously, hence the poll.
    await expect.poll(async () => (await sounding()).length).toBe(1);
    await first.screenshot({ path: 'test-results/post-card-voice-playing.png' });

    await second.tap();
    await expect(second).toHaveAttribute('aria-pressed', 'true');
    await expect(first).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => (await sounding()).length).toBe(1);
    // One sounding source doesn't tell which clip it is, so the players that aren't paused are
    // read by address. The cast is needed because the type of window has no madeAudios.
    const playingSources = await page.evaluate(() =>
      (window as unknown as { madeAudios: HTMLAudioElement[] }).madeAudios
        .filter((audio) => !audio.paused)
        .map((audio) => audio.src),
    );
    expect(playingSources).toEqual([expect.stringContaining('voice_b.wav')]);

    // A tap on the playing bubble stops it at once.
    await second.tap();
    await expect(second).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => (await sounding()).length).toBe(0);
  });

  test('a like shows at once and stays; a refused unlike puts it back', async ({ page }) => {
    // Collects the operations in the order they arrive, to be compared at the end.
    const sent: string[] = [];
    await page.route('**/api/AddPostsLike', (route) => {
      sent.push('AddPostsLike');
      return route.fulfill({ json: successReply(cipher, null) });
    });
    await page.route('**/api/CancelPostsLike', (route) => {
      sent.push('CancelPostsLike');
      // The refusal takes the message without the cipher, unlike the success reply above, whose
      // content is sealed.
      return route.fulfill({ json: failureReply(0, '操作太频繁，请稍后再试') });
    });
    // exact keeps out buttons whose name merely contains 点赞. The locator is used again after the
    // tap, so the name must stay the same in both states; aria-pressed tells them apart.
    const like = page.getByTestId('gallery.card.text').getByRole('button', { name: '点赞', exact: true });
    await like.tap();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveText('13');
    await expect(page.getByTestId('message.bar.success')).toHaveText('操作成功 : 操作成功');
    await settle(page);
    await page.getByTestId('gallery.card.text').screenshot({ path: 'test-results/post-card-liked.png' });

    await like.tap();
    // The error bar is awaited first. The card was already pressed and at 13 before this tap, so
    // the two checks below could otherwise pass before the refusal had arrived.
    await expect(page.getByTestId('message.bar.error')).toContainText('操作太频繁，请稍后再试');
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveText('13');
    // One entry for each tap also shows that the refused request was not sent again.
    expect(sent).toEqual(['AddPostsLike', 'CancelPostsLike']);
  });
});
