// What the page really plays and shows, read from its media elements.
import type { Locator, Page } from '@playwright/test';

/** Keeps every voice player the page makes, so a test can ask which of them really sound. */
export async function recordAudioPlayers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Original = window.Audio;
    const made: HTMLAudioElement[] = [];
    (window as unknown as { madeAudios: HTMLAudioElement[] }).madeAudios = made;
    window.Audio = function (src?: string) {
      const element = new Original(src);
      made.push(element);
      return element;
    } as unknown as typeof Audio;
  });
}

/** The sources of the recorded players that are playing and past their start. */
export function soundingSources(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { madeAudios: HTMLAudioElement[] }).madeAudios
      .filter((audio) => !audio.paused && audio.currentTime > 0)
      .map((audio) => audio.src),
  );
}

/** Whether a picture inside `within` has loaded and decoded. */
export function somePictureLoaded(within: Locator): Promise<boolean> {
  return within
    .locator('img')
    .evaluateAll((pictures) =>
      pictures.some(
        (picture) => (picture as HTMLImageElement).complete && (picture as HTMLImageElement).naturalWidth > 0,
      ),
    );
}
