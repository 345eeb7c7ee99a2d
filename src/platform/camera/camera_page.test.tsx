/*
 * Opens the camera through the real navigator host with a stubbed getUserMedia, then checks what
 * the user sees and that the camera track is stopped. The cases cover a refusal, a normal close
 * and a stream granted only after the close.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { navigator, NavigatorHost } from '@/platform/navigator';
import { openCamera } from '.';

function stubCamera(getUserMedia: () => Promise<MediaStream>) {
  vi.stubGlobal('navigator', { ...window.navigator, mediaDevices: { getUserMedia } });
}

function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

beforeEach(() => {
  // The page chains a catch onto the result of play, so the stub has to return a promise.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  render(<NavigatorHost root={<p>首页</p>} />);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('camera screen', () => {
  it('says so when the camera cannot be opened, and gives null when left', async () => {
    stubCamera(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    let result!: Promise<unknown>;
    // The void keeps act synchronous: openCamera settles only when the screen closes, so returning
    // its promise would leave act waiting.
    act(() => void (result = openCamera()));
    expect((await screen.findByRole('alert')).textContent).toBe('无法打开相机');
    expect((screen.getByTestId('camera.shutter') as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(screen.getByTestId('camera.close'));
    await expect(result).resolves.toBeNull();
  });

  it('stops the camera when the screen closes', async () => {
    const { stream, track } = fakeStream();
    stubCamera(() => Promise.resolve(stream));
    act(() => void openCamera());
    await waitFor(() =>
      expect((screen.getByTestId('camera.shutter') as HTMLButtonElement).disabled).toBe(false),
    );
    act(() => navigator.handleBack());
    // Once the screen has slid away.
    await waitFor(() => expect(track.stop).toHaveBeenCalled());
  });

  it('stops a camera that opens only after the screen has closed', async () => {
    const { stream, track } = fakeStream();
    let grant!: (stream: MediaStream) => void;
    // The request stays open until the test calls grant, so the screen can close first.
    stubCamera(() => new Promise((resolve) => (grant = resolve)));
    act(() => void openCamera());
    await waitFor(() => expect(grant).toBeDefined());
    act(() => navigator.handleBack());
    await waitFor(() => expect(screen.queryByTestId('camera.screen')).toBeNull());
    // The cleanup ran without a stream to stop, so this exercises the check made when the stream
    // arrives.
    await act(async () => grant(stream));
    expect(track.stop).toHaveBeenCalled();
  });
});
