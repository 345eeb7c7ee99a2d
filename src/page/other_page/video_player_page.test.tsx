/*
 * Drives VideoScreen through the real navigator host, with the media element's methods replaced by
 * stubs. Each test pushes the page and then waits for the src attribute or the problem text,
 * because the page sets its source asynchronously, after the player options. The last test holds
 * that sequence open at the wake lock to leave in the middle of it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { registerLocalFile } from '@/platform/local_files';
import { navigator, NavigatorHost } from '@/platform/navigator';
import { VideoScreen } from './video_player_page';

function player(): HTMLVideoElement {
  return screen.getByTestId('video.player') as HTMLVideoElement;
}

beforeEach(() => {
  // jsdom does not play media.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  // Keeps the output quiet and records the calls, which the refused-address test checks.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Assigned directly because jsdom has no such method for spyOn to wrap; the fixed address is
  // what the local-file test expects on the element.
  URL.createObjectURL = vi.fn(() => 'blob:http://localhost/local-video');
  URL.revokeObjectURL = vi.fn();
  render(<NavigatorHost root={<p>首页</p>} />);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function open(url: string): void {
  // The braces of void matter: act would otherwise receive whatever push returns. Without a
  // transition the page is there at once.
  act(() => void navigator.push(<VideoScreen url={url} />, { transition: 'none' }));
}

describe('video page', () => {
  it('plays a web address with autoplay', async () => {
    open('https://media.example/v.mp4');
    await waitFor(() => expect(player().getAttribute('src')).toBe('https://media.example/v.mp4'));
    expect(player().autoplay).toBe(true);
  });

  it('plays a local file of the app through a blob address', async () => {
    const path = registerLocalFile(new Blob(['v'], { type: 'video/mp4' }), 'clip.mp4');
    open(path);
    await waitFor(() => expect(player().getAttribute('src')).toBe('blob:http://localhost/local-video'));
  });

  it('never loads a refused address, shows why and can still be left', async () => {
    open('javascript:alert(1)');
    expect((await screen.findByTestId('video.problem')).textContent).toBe('视频地址无效');
    expect(player().hasAttribute('src')).toBe(false);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^setDataSource error: /));

    fireEvent.click(screen.getByTestId('video.back'));
    await waitFor(() => expect(screen.queryByTestId('video.page')).toBeNull());
  });

  it('leaving while the source is still being set releases the player and loads nothing', async () => {
    // Filled in when the player asks for the wake lock, so the test decides when that request is
    // answered.
    let grantLock!: (lock: WakeLockSentinel) => void;
    const lock = { release: vi.fn(async () => undefined) } as unknown as WakeLockSentinel;
    vi.stubGlobal('navigator', {
      ...window.navigator,
      wakeLock: { request: () => new Promise<WakeLockSentinel>((resolve) => (grantLock = resolve)) },
    });
    open('https://media.example/v.mp4');
    // Waits until the request is pending; popping earlier would not exercise the interrupted
    // sequence.
    await waitFor(() => expect(grantLock).toBeDefined());

    act(() => navigator.pop());
    // The lock arrives after the page has gone. The async act lets the awaiting steps run on, so a
    // late play call would be caught below.
    await act(async () => grantLock(lock));

    expect(lock.release).toHaveBeenCalled();
    expect(screen.queryByTestId('video.page')).toBeNull();
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
  });
});
