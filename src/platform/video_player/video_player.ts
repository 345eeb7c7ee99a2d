// The video player behind the video page: a `<video>` element the page renders, given its source
// here. A local file path of the app (a picked or recorded video) plays through a blob address;
// every other source must pass the address check. Player options of the native players are kept
// where the web has a match: "request-screen-on" holds a screen wake lock while the player lives.
import { openLocalFile } from '@/platform/local_files';
import { checkVideoAddress } from './video_address';

/** A source the player refused or could not open; the message is shown to the user. */
export class VideoSourceError extends Error {}

/** Option categories of the player: the host and the player core. */
export const playerCategory = { host: 0, core: 4 } as const;

function isLocalPath(url: string): boolean {
  return url.startsWith('/') && !url.startsWith('//');
}

export class VideoPlayer {
  private readonly options = new Map<string, number>();
  private objectUrl: string | undefined;
  private wakeLock: WakeLockSentinel | undefined;
  private released = false;

  constructor(private readonly element: HTMLVideoElement) {}

  get isReleased(): boolean {
    return this.released;
  }

  /** Sets one option; `value` 1 means on. Options the web cannot honour are only kept. */
  async setOption(category: number, name: string, value: number): Promise<void> {
    this.options.set(`${category}:${name}`, value);
    if (category === playerCategory.host && name === 'request-screen-on' && value === 1) {
      await this.holdScreenOn();
    }
  }

  option(category: number, name: string): number | undefined {
    return this.options.get(`${category}:${name}`);
  }

  /** Gives the element its source; rejects with a `VideoSourceError` for a refused or missing one. */
  async setDataSource(url: string, options: { autoPlay?: boolean } = {}): Promise<void> {
    if (this.released) return;
    const href = await this.resolve(url);
    if (this.released) {
      if (href.startsWith('blob:') && href === this.objectUrl) this.revoke();
      return;
    }
    this.element.autoplay = options.autoPlay ?? false;
    this.element.src = href;
    if (options.autoPlay) void this.element.play()?.catch(() => undefined);
  }

  /** Stops playback and lets go of the source and the wake lock; later calls do nothing. */
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.revoke();
    const lock = this.wakeLock;
    this.wakeLock = undefined;
    await lock?.release().catch(() => undefined);
  }

  private async resolve(url: string): Promise<string> {
    if (isLocalPath(url)) {
      try {
        const file = await openLocalFile(url);
        this.revoke();
        this.objectUrl = URL.createObjectURL(file);
        return this.objectUrl;
      } catch {
        // Not one of the app's files: a path of the site itself, checked below.
      }
    }
    const check = checkVideoAddress(url);
    if (!check.ok) throw new VideoSourceError('视频地址无效');
    return check.href;
  }

  private revoke(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  private async holdScreenOn(): Promise<void> {
    const wakeLock = typeof navigator !== 'undefined' ? navigator.wakeLock : undefined;
    if (!wakeLock || this.wakeLock) return;
    try {
      const lock = await wakeLock.request('screen');
      if (this.released) await lock.release();
      else this.wakeLock = lock;
    } catch {
      // Refused (page hidden, battery saver): the video plays all the same.
    }
  }
}
