/*
 * Checks how chat messages are drawn and how their pictures and voice clips behave, in one gallery
 * scene. Before each test the `Audio` constructor is wrapped and the media routes are set, and
 * only then is the page loaded, because its scripts and pictures need both from the start. The
 * wrapper keeps the players it makes in `window.madeAudios`, which `sounding` reads later. The
 * sizes in `pictures` decide the images the route draws, and so the bubble heights the first test
 * expects.
 */
import { expect, test, type Page } from '@playwright/test';
import { drawPicture } from '../server/demo/demo_media';

// The bubbles' media are answered here: pictures drawn at their message's proportions, and a quiet
// WAV tone for the voice clips.
const pictures: Record<string, [number, number]> = {
  circle3: [800, 450],
  user1: [300, 600],
  user2: [400, 400],
};

/**
 * Builds a mono 16-bit PCM file in memory: a 44-byte header, then two bytes a sample. Four seconds
 * give 32000 samples, 64000 bytes of sound and a buffer of 64044 bytes.
 */
function toneWav(seconds: number): Buffer {
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file: 36 bytes of remaining header plus the
  // sound, 64036 for four seconds.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  // The format block is 16 bytes long; the two ones after it stand for plain PCM and a single
  // channel.
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  // Bytes per second, bytes per sample and bits per sample must agree with each other: 8000
  // samples of 2 bytes make 16000.
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i += 1) {
    // A 440 Hz sine that reaches 800 of the 32767 a 16-bit sample can hold.
    wav.writeInt16LE(Math.round(800 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  }
  return wav;
}

/**
 * A fixed pause for movement to end before something is measured, photographed or touched next.
 */
const settle = (page: Page) => page.waitForTimeout(500);

/** The addresses of the voice players that sound now. */
const sounding = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { madeAudios: HTMLAudioElement[] }).madeAudios
      .filter((audio) => !audio.paused)
      .map((audio) => new URL(audio.src).pathname),
  );

test.describe('message bubble', () => {
  test.beforeEach(async ({ page }) => {
    // The init script runs before the page's own scripts, so no player can be made unseen. Players
    // made with `new Audio()` need not be in the document, where a locator could find them, hence
    // the list.
    await page.addInitScript(() => {
      // The real constructor is kept, since the wrapper would otherwise call itself. An object
      // returned from a function called with `new` becomes the result, so the page gets a genuine
      // audio element.
      const Original = window.Audio;
      const made: HTMLAudioElement[] = [];
      (window as unknown as { madeAudios: HTMLAudioElement[] }).madeAudios = made;
      window.Audio = function (src?: string) {
        const element = new Original(src);
        made.push(element);
        return element;
      } as unknown as typeof Audio;
    });
    await page.route('**/media/workspace/userImage/*.png', (route) => {
      // The file name without its ending is the key: `/media/workspace/userImage/user1.png` gives
      // `user1`, drawn 300 by 600. A name not in the table gets a square of 200.
      const name = new URL(route.request().url()).pathname.split('/').pop()!.replace('.png', '');
      const [width, height] = pictures[name] ?? [200, 200];
      return route.fulfill({
        status: 200,
        contentType: 'image/png',
        body: drawPicture(width, width, height),
      });
    });
    await page.route('**/media/gallery/*.wav', (route) =>
      route.fulfill({ status: 200, contentType: 'audio/wav', body: toneWav(4) }),
    );
    await page.goto('/?gallery=message_bubble');
    await expect(page.getByTestId('gallery.message_bubbles')).toBeVisible();
  });

  test('every kind shows as its bubble', async ({ page }) => {
    const bubble = (name: string) => page.getByTestId(`gallery.bubble.${name}`);
    const side = (name: string) => bubble(name).getByTestId('chat.message').getAttribute('data-side');

    expect(await side('peer_text')).toBe('peer');
    expect(await side('own_text')).toBe('own');
    await expect(bubble('peer_text').getByTestId('chat.message.name')).toHaveCount(0);
    await expect(bubble('group_peer').getByTestId('chat.message.name')).toHaveText('小红');
    await expect(bubble('group_unknown').getByTestId('chat.message.name')).toHaveText('[未知用户]');
    await expect(bubble('group_own').getByTestId('chat.message.name')).toHaveText('[用户:100001]');

    // Own bubbles in the accent colour, the peer's in light grey.
    const colour = (name: string) =>
      bubble(name)
        .getByTestId('chat.message.bubble')
        .evaluate((element) => getComputedStyle(element).backgroundColor);
    // Computed colours come back in `rgb()` form, however the stylesheet writes them.
    expect(await colour('own_text')).toBe('rgb(248, 176, 50)');
    expect(await colour('peer_text')).toBe('rgb(238, 238, 238)');

    // The long text is there whole, over many lines, inside the screen.
    const long = bubble('long_text').getByTestId('chat.message.text');
    await expect(long).toContainText('第12句');
    const box = (await long.boundingBox())!;
    // More than 200 px, that is over ten lines of 20 px.
    expect(box.height).toBeGreaterThan(10 * 20);
    expect(box.x + box.width).toBeLessThanOrEqual(390);

    await expect(bubble('goods').getByTestId('chat.card.price')).toHaveText('¥25');
    await expect(bubble('bounty').getByTestId('chat.card.reward')).toHaveText('¥5元');
    await expect(bubble('bounty').getByTestId('chat.card.circle')).toHaveText('来自：跑腿圈');
    // A card whose content is faulty, like the unknown type further down, still gets a bubble with
    // a text in it and does not take the list down.
    await expect(bubble('broken')).toContainText('订单信息类型错误！');
    // The clip served for this bubble lasts 4 s, so the 15 s shown cannot come from the sound
    // file.
    await expect(bubble('voice_peer').getByTestId('chat.message.voice')).toHaveText('15s');
    await expect(bubble('voice_own').getByTestId('chat.message.voice')).toHaveText('4s');
    // The seconds are expected without a leading zero: 1:5, not 1:05.
    await expect(bubble('video').getByTestId('chat.message.video.length')).toHaveText('1:5');
    await expect(bubble('unknown_peer')).toContainText('[未知类型消息！]');

    // Pictures a third of the screen wide, as tall as their proportions make them.
    const pictureBox = async (name: string) =>
      (await bubble(name).getByTestId('chat.message.picture').boundingBox())!;
    // A third of 390 px is 130 px. At 800 by 450 the height is 73.125 px, at 300 by 600 it is 260
    // and for the square 130; zero digits of precision allow a difference of less than half a
    // pixel.
    expect((await pictureBox('picture_wide')).height).toBeCloseTo(130 * (450 / 800), 0);
    expect((await pictureBox('picture_tall')).height).toBeCloseTo(260, 0);
    expect((await pictureBox('picture_live')).height).toBeCloseTo(130, 0);

    // Counts the buttons in the whole document that have neither a label nor any text, which would
    // leave a screen reader with nothing to announce.
    const unnamed = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('button')).filter(
          (button) => !button.getAttribute('aria-label') && !button.textContent?.trim(),
        ).length,
    );
    expect(unnamed).toBe(0);

    await settle(page);
    const list = page.getByTestId('gallery.message_bubbles');
    await page.screenshot({ path: 'test-results/message-bubble-1.png' });
    // The first screenshot is already taken, so index 0 becomes number 2 and the loop ends with
    // number 4.
    for (const [index, name] of (['goods', 'picture_wide', 'voice_peer'] as const).entries()) {
      await bubble(name).evaluate((element) => element.scrollIntoView({ block: 'start' }));
      await settle(page);
      await expect(list).toBeVisible();
      await page.screenshot({ path: `test-results/message-bubble-${index + 2}.png` });
    }
  });

  test('a picture opens at its place in the chat’s gallery; a live one opens itself', async ({ page }) => {
    const tall = page.getByTestId('gallery.bubble.picture_tall').getByTestId('chat.message.picture');
    await tall.scrollIntoViewIfNeeded();
    await tall.click();
    // Six older pictures of the history come before the two shown.
    await expect(page.getByTestId('viewer.counter')).toHaveText('8 / 8');
    await settle(page);
    await page.screenshot({ path: 'test-results/message-bubble-viewer.png' });
    // The cancel icon closes it.
    await page.getByTestId('viewer.cancel').click();
    // The old viewer has to be gone before the next picture is tapped, or its counter could be
    // mistaken for the new one.
    await expect(page.getByTestId('viewer')).toHaveCount(0);

    const live = page.getByTestId('gallery.bubble.picture_live').getByTestId('chat.message.picture');
    await live.click();
    // This viewer holds a single picture and not the chat's eight, and the `src` shows that it is
    // the tapped one.
    await expect(page.getByTestId('viewer.counter')).toHaveText('1 / 1');
    await expect(page.getByTestId('viewer').locator('img').first()).toHaveAttribute(
      'src',
      /\/media\/workspace\/userImage\/user2\.png$/,
    );
  });

  test('far into the gallery a picture opens contained and is never held above that size', async ({
    page,
  }) => {
    const tall = page.getByTestId('gallery.bubble.picture_tall').getByTestId('chat.message.picture');
    await tall.scrollIntoViewIfNeeded();
    await tall.click();
    await expect(page.getByTestId('viewer.counter')).toHaveText('8 / 8');
    await settle(page);
    // `nth` counts from 0, so 7 is the eighth slide, the one the counter shows. The other slides
    // are kept out of the measurement.
    const slide = page.locator('.adm-image-viewer-slide').nth(7);
    const scale = () =>
      slide.locator('.adm-image-viewer-image-wrapper').evaluate((element) => {
        // The first number of a computed matrix is the horizontal scale when nothing is rotated:
        // `matrix(2, 0, 0, 2, 0, 0)` gives 2. Without a transform the value is `none`, the pattern
        // does not match and the scale counts as 1.
        const transform = getComputedStyle(element).transform;
        const match = /^matrix\(([^,]+),/.exec(transform);
        return match ? Number(match[1]) : 1;
      });
    expect(await scale()).toBeCloseTo(1, 2);

    // Playwright's touchscreen can only tap, so the two fingers are sent through the DevTools
    // protocol, which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page);
    const pinch = async (from: number, to: number) => {
      // The fingers stay centred on x = 195: a gap of 100 puts them at 145 and 245. Fixed ids let
      // the browser follow each finger from one event to the next.
      const points = (gap: number) => [
        { x: 195 - gap / 2, y: 420, id: 1 },
        { x: 195 + gap / 2, y: 420, id: 2 },
      ];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
      // Eight even steps make a movement out of the pinch; from 100 to 250 the fourth has a gap of
      // 175.
      for (let step = 1; step <= 8; step += 1) {
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: points(from + ((to - from) * step) / 8),
        });
      }
      // One finger lifts after the other, as a hand does.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [points(to)[1]] });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await settle(page);
    };
    // Pinched open it stays larger; pinched shut it comes back to its starting size, no larger.
    await pinch(100, 250);
    expect(await scale()).toBeGreaterThan(1.5);
    await pinch(250, 40);
    expect(await scale()).toBeCloseTo(1, 2);
  });

  test('one voice clip sounds at a time', async ({ page }) => {
    const peerVoice = page.getByTestId('gallery.bubble.voice_peer').getByTestId('chat.message.voice');
    const ownVoice = page.getByTestId('gallery.bubble.voice_own').getByTestId('chat.message.voice');
    await peerVoice.scrollIntoViewIfNeeded();
    await peerVoice.click();
    await expect(peerVoice).toHaveAttribute('aria-pressed', 'true');
    // The pressed state tells what the button shows, this tells what really plays. The whole list
    // is compared, so a second clip sounding along would fail.
    await expect.poll(() => sounding(page)).toEqual(['/media/gallery/a.wav']);

    // The served clips last 4 s, which leaves time to tap the second while the first still sounds;
    // otherwise the first could have ended by itself.
    await ownVoice.click();
    await expect(peerVoice).toHaveAttribute('aria-pressed', 'false');
    await expect(ownVoice).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => sounding(page)).toEqual(['/media/gallery/b.wav']);

    // A second tap on the sounding clip stops it, and no other clip takes over.
    await ownVoice.click();
    await expect(ownVoice).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => sounding(page)).toEqual([]);
  });
});
