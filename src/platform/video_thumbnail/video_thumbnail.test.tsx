/*
 * Runs the web path of the thumbnail code from source to stored JPEG, with a scripted video
 * element and canvas in place of the browser's. The scripted video decides whether a frame, an
 * error or nothing arrives, and the canvas records the size and encoding it was asked for. Setup
 * opens a fresh temporary directory and resets the script before each test; teardown puts the
 * browser's elements back.
 */
import { registerLocalFile, openLocalFile } from '@/platform/local_files';
import { resetTemporaryDirectoryForTests } from '@/platform/temp_files';
import { getVideoThumbnail, setThumbnailElements, thumbnailSize } from './video_thumbnail';

// A video element that "decodes" its first frame when given a source (or fails, or never answers),
// and a canvas that records what was drawn and how it was encoded.
class ScriptedVideo extends EventTarget {
  /**
   * Static because the code under test creates the element itself: a test must choose the outcome
   * before asking for the thumbnail.
   */
  static outcome: 'frame' | 'error' | 'silent' = 'frame';
  videoWidth = 1280;
  videoHeight = 720;
  muted = false;
  playsInline = false;
  preload = '';
  crossOrigin: string | null = null;
  private source = '';
  get src() {
    return this.source;
  }
  set src(value: string) {
    this.source = value;
    const outcome = ScriptedVideo.outcome;
    if (outcome !== 'silent')
      queueMicrotask(() => this.dispatchEvent(new Event(outcome === 'frame' ? 'loadeddata' : 'error')));
  }
  removeAttribute() {
    this.source = '';
  }
  load() {}
}

let video: ScriptedVideo;
let encoded: { type: string; quality: number; width: number; height: number } | undefined;
const drawImage = vi.fn();

beforeEach(() => {
  resetTemporaryDirectoryForTests();
  ScriptedVideo.outcome = 'frame';
  encoded = undefined;
  drawImage.mockClear();
  // One fixed blob address lets the tests check that the address revoked is the one that was
  // created.
  URL.createObjectURL = vi.fn(() => 'blob:http://localhost/video');
  URL.revokeObjectURL = vi.fn();
  setThumbnailElements({
    video: () => (video = new ScriptedVideo()) as unknown as HTMLVideoElement,
    canvas: () => {
      // `toBlob` reads the size from this same object when called, so it records what the code set
      // on the canvas before encoding.
      const canvas = {
        width: 0,
        height: 0,
        getContext: () => ({ drawImage }),
        toBlob(done: (blob: Blob | null) => void, type: string, quality: number) {
          encoded = { type, quality, width: canvas.width, height: canvas.height };
          done(new Blob(['jpeg'], { type }));
        },
      };
      return canvas as unknown as HTMLCanvasElement;
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  setThumbnailElements(undefined);
});

describe('the thumbnail of a video', () => {
  it('is a JPEG of quality 0.25 at most 128 wide, kept in the temporary directory', async () => {
    const source = registerLocalFile(new File(['mp4'], 'clip.mp4', { type: 'video/mp4' }), 'clip.mp4');
    const path = await getVideoThumbnail(source);

    // The source is empty again because the cleanup removes it once the picture is stored.
    expect(video.src).toBe('');
    expect(video.muted).toBe(true);
    // 1280 is cut to 128, and the height follows as 720 * 128 / 1280 = 72.
    expect(encoded).toEqual({ type: 'image/jpeg', quality: 0.25, width: 128, height: 72 });
    expect(drawImage).toHaveBeenCalledWith(video, 0, 0, 128, 72);
    expect(path).toMatch(/^\/temporary\/.+\.jpg$/);
    // Size 4 is the length of the text "jpeg" that the scripted canvas encodes.
    expect(await openLocalFile(path)).toMatchObject({ type: 'image/jpeg', size: 4 });
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://localhost/video');
  });

  // 1280 * 128 / 720 is 227.6, rounded to 228; a width of 100 is below the limit and stays; 10 *
  // 128 / 4000 is 0.32, which would round to 0 and is raised to 1.
  it.each([
    [1280, 720, 128, 72],
    [720, 1280, 128, 228],
    [100, 50, 100, 50],
    [4000, 10, 128, 1],
  ])('a %i × %i video gives a %i × %i picture', (width, height, thumbWidth, thumbHeight) => {
    expect(thumbnailSize(width, height, 128)).toEqual({ width: thumbWidth, height: thumbHeight });
  });

  it('a video of the media server loads as an address, asked for without credentials', async () => {
    await getVideoThumbnail('/workspace/video/a.mp4');
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    // Without this mode, a frame from another origin would taint the canvas and `toBlob` would
    // throw.
    expect(video.crossOrigin).toBe('anonymous');
    expect(encoded?.width).toBe(128);
  });

  it('a video that cannot be decoded rejects', async () => {
    ScriptedVideo.outcome = 'error';
    const source = registerLocalFile(new Blob(['x']), 'broken.mp4');
    await expect(getVideoThumbnail(source)).rejects.toThrow('无法读取视频画面');
    // The blob address is given back on failure too, or it would keep the file's data alive.
    expect(URL.revokeObjectURL).toHaveBeenCalled();
  });

  it('a video whose first frame never comes rejects after 10 s', async () => {
    vi.useFakeTimers();
    ScriptedVideo.outcome = 'silent';
    const thumbnail = getVideoThumbnail(registerLocalFile(new Blob(['x']), 'slow.mp4'));
    // Both handlers are attached before the clock moves, so the rejection at 10,000 ms is never
    // reported as unhandled.
    const outcome = thumbnail.then(
      () => 'made',
      () => 'refused',
    );
    await vi.advanceTimersByTimeAsync(9_999);
    expect(encoded).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('refused');
  });

  it.each(['', 'javascript:alert(1)', '/tmp/files/forgotten/a.mp4'])(
    '%j gives no thumbnail',
    async (path) => {
      await expect(getVideoThumbnail(path)).rejects.toThrow();
      expect(encoded).toBeUndefined();
    },
  );
});
