/*
 * Drives the picker through `pickFromAlbum` inside a real `NavigatorHost`, so opening, confirming
 * and leaving take the same path as in the app. Helpers open the picker, feed files to its hidden
 * input and read the topmost page; the promise from `open` then shows what the caller receives.
 * Object addresses are stubbed with numbered strings, which lets a test tell which one was
 * revoked.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { navigator, NavigatorHost } from '@/platform/navigator';
import { pickFromAlbum, type AlbumItem, type AlbumPickerOptions } from '.';

function picture(name: string): File {
  return new File([name], name, { type: 'image/jpeg' });
}

/**
 * `act` runs its callback synchronously, so `result` is assigned before the return; `void` keeps
 * the callback from returning the promise, which would make `act` wait for it.
 */
function open(options: AlbumPickerOptions): Promise<AlbumItem[] | null> {
  let result!: Promise<AlbumItem[] | null>;
  act(() => void (result = pickFromAlbum(options)));
  return result;
}

/** The picker on top (a confirmed one may still be sliding away beneath). */
function picker() {
  const top = screen.getAllByTestId('navigator.page').find((page) => page.dataset.top === 'true')!;
  return within(top);
}

/**
 * Waits until the grid has grown by the number of files, so each file given must be of a kind the
 * picker accepts. Files refused for lack of room still count, as they join the grid unchosen.
 */
async function choose(...files: File[]): Promise<void> {
  const before = picker().queryAllByTestId('album.item').length;
  const input = picker().getByTestId('album.input');
  // A test cannot fill a file input through its own property with a plain array, so the property
  // is redefined; `configurable` allows this again on the same input.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  fireEvent.change(input);
  await waitFor(() => expect(picker().getAllByTestId('album.item')).toHaveLength(before + files.length));
}

function confirmText(): string | null {
  return picker().getByTestId('album.confirm').textContent;
}

/**
 * Never reset between tests, so it is also the number of the newest address.
 */
let objectUrls = 0;

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => `blob:test/${++objectUrls}`);
  URL.revokeObjectURL = vi.fn();
  render(<NavigatorHost root={<p>页面</p>} />);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('album picker', () => {
  it('chooses no more than the maximum and gives the chosen in their order', async () => {
    const result = open({ maxCount: 2, requestType: 'image' });
    await choose(picture('a.jpg'), picture('b.jpg'), picture('c.jpg'));

    expect(confirmText()).toBe('完成(2/2)');
    expect(await screen.findByText('最多只能选择2项')).toBeTruthy();
    // A full picker refuses a third item; freeing a place lets it in after the others.
    const [a, , c] = picker().getAllByTestId('album.item');
    fireEvent.click(c);
    expect(c.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(a);
    fireEvent.click(c);
    fireEvent.click(picker().getByTestId('album.confirm'));

    // a and b were chosen first; dropping a leaves b, and c then joins behind it.
    expect((await result)?.map((item) => item.title)).toEqual(['b.jpg', 'c.jpg']);
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByTestId('album.cancel'))],
    ['the back key', () => act(() => navigator.handleBack())],
  ])('gives null when left with %s, and forgets what was picked', async (_how, leave) => {
    const result = open({ maxCount: 9, requestType: 'image' });
    await choose(picture('a.jpg'));
    leave();
    await expect(result).resolves.toBeNull();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/' + objectUrls);
  });

  it('opens with the items chosen before and adds new ones after them', async () => {
    const first = open({ maxCount: 9, requestType: 'image' });
    await choose(picture('a.jpg'));
    fireEvent.click(picker().getByTestId('album.confirm'));
    const earlier = (await first)!;

    const second = open({ maxCount: 9, requestType: 'image', selected: earlier });
    expect(confirmText()).toBe('完成(1/9)');
    await choose(picture('b.jpg'));
    fireEvent.click(picker().getByTestId('album.confirm'));

    const items = (await second)!;
    // The same object comes back, not a copy, so its file and preview stay usable.
    expect(items[0]).toBe(earlier[0]);
    expect(items.map((item) => item.title)).toEqual(['a.jpg', 'b.jpg']);
  });

  it('refuses a video in a picker for pictures', async () => {
    open({ maxCount: 9, requestType: 'image' });
    const input = screen.getByTestId('album.input');
    expect(input.getAttribute('accept')).toBe('image/*');
    Object.defineProperty(input, 'files', { value: [new File(['v'], 'v.mp4', { type: 'video/mp4' })] });
    fireEvent.change(input);
    expect(await screen.findByText('只能选择图片')).toBeTruthy();
    expect(screen.queryAllByTestId('album.item')).toHaveLength(0);
  });

  it.each([
    { requestType: 'image' as const, audio: false },
    { requestType: 'video' as const, audio: true },
  ])(
    'the camera tile of a picker for $requestType asks for sound: $audio',
    async ({ requestType, audio }) => {
      // A promise that never settles holds the camera at its opening step, leaving just the
      // request to examine.
      const getUserMedia = vi.fn(() => new Promise<MediaStream>(() => undefined));
      vi.stubGlobal('navigator', { ...window.navigator, mediaDevices: { getUserMedia } });
      open({ maxCount: 1, requestType });
      fireEvent.click(screen.getByTestId('album.camera'));
      await waitFor(() => expect(getUserMedia).toHaveBeenCalledTimes(1));
      expect(getUserMedia.mock.calls[0]).toEqual([expect.objectContaining({ audio })]);
      expect(screen.getByTestId('camera.screen')).toBeTruthy();
    },
  );
});
