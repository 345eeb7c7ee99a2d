import { expect, test, type Page } from '@playwright/test';
import { registerNewUser } from './new_user';

/** The names of the top directories of the origin-private file system and of its "documents". */
async function privateFiles(page: Page): Promise<{ top: string[]; documents: string[] }> {
  return page.evaluate(async () => {
    type Listable = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    const names = async (directory: FileSystemDirectoryHandle) => {
      const found: string[] = [];
      for await (const name of (directory as Listable).keys()) found.push(name);
      return found.sort();
    };
    const root = await navigator.storage.getDirectory();
    return { top: await names(root), documents: await names(await root.getDirectoryHandle('documents')) };
  });
}

test('a clip recorded from the microphone plays back and goes up as a voice clip', async ({ page }) => {
  // The gallery starts with the login this registration saved, so the upload goes out signed in.
  await registerNewUser(page);
  await page.goto('/?gallery=recorder');

  await page.getByTestId('gallery.recorder.start').tap();
  await expect(page.getByTestId('gallery.recorder.message')).toHaveText('录音中');
  await page.waitForTimeout(2000);
  await page.getByTestId('gallery.recorder.stop').tap();
  await expect(page.getByTestId('gallery.recorder.message')).toHaveText('已录音', { timeout: 10_000 });
  const [name, type, size] = (await page.getByTestId('gallery.recorder.clip').innerText()).split(' ');
  expect(name).toMatch(/^\d{13}\.webm$/);
  expect(type).toBe('audio/webm;codecs=opus');
  expect(Number(size)).toBeGreaterThan(2000);
  // The clip is a file of the documents store, beside (not inside) the temporary directory.
  const files = await privateFiles(page);
  expect(files.top).toContain('documents');
  expect(files.documents).toEqual([name]);

  await page.getByTestId('gallery.recorder.play').tap();
  await expect(page.getByTestId('gallery.recorder.states')).toHaveText('playing,complete', {
    timeout: 10_000,
  });

  await page.getByTestId('gallery.recorder.upload').tap();
  // A busy machine answers the upload slowly; the client's own time-out is 18 s.
  await expect(page.getByTestId('gallery.recorder.uploaded')).toHaveText(/^\/\S+$/, { timeout: 18_000 });
  const stored = await page.getByTestId('gallery.recorder.uploaded').innerText();
  const served = await page.request.get(`/media${stored}`);
  expect(served.ok()).toBe(true);
  expect(served.headers()['content-type']).toMatch(/^audio\/webm/);
  expect((await served.body()).length).toBe(Number(size));
});

test('the thumbnail of a picked video is a JPEG 128 wide', async ({ page }) => {
  await page.goto('/?gallery=recorder');
  // A short video of a 320 × 180 canvas, recorded in the page: Chromium has no video file to hand.
  const video = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const context = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const ended = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    for (let frame = 0; frame < 15; frame += 1) {
      context.fillStyle = frame % 2 ? '#fabc41' : '#3c78dc';
      context.fillRect(0, 0, 320, 180);
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    recorder.stop();
    await ended;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    return Array.from(bytes);
  });
  await page
    .getByTestId('gallery.recorder.video')
    .setInputFiles({ name: 'canvas.webm', mimeType: 'video/webm', buffer: Buffer.from(video) });
  await expect(page.getByTestId('gallery.recorder.thumbnail')).toHaveText('image/jpeg 128x72');
});
