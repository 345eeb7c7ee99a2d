/*
 * Drives the viewer as a user would, through the back key, the cancel icon and pointer drags,
 * inside a rendered navigator host. Closing has two stages: the viewer first takes its vanished
 * style, and it leaves the tree only after its animation time. Timers are therefore fake, and a
 * test advances them by that time before it expects the viewer to be gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator, NavigatorHost } from '@/platform/navigator';
import { showPictureViewer, viewerAnimationMs, type GalleryImageItem } from '.';
import { scaleOfTransform } from './dismiss_drag';

// jsdom has no PointerEvent; a mouse event with a pointer id is all the viewer reads.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    // MouseEvent ignores the id, so it is copied here. The viewer follows a drag only while down,
    // move and up carry the same id.
    this.pointerId = init.pointerId ?? 1;
  }
}

const pictures: GalleryImageItem[] = ['a', 'b', 'c'].map((name) => ({
  imageId: name,
  imageUrl: `https://media.example/${name}.jpg`,
}));

/**
 * Stays true during the slide away, since the overlay is removed only once the exit time has run.
 */
function viewerShown(): boolean {
  return screen.queryByTestId('viewer') !== null;
}

beforeEach(() => {
  vi.stubGlobal('PointerEvent', TestPointerEvent);
  vi.useFakeTimers();
  render(<NavigatorHost root={<p>首页</p>} />);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('picture viewer', () => {
  it('the back key closes the viewer and leaves the page beneath open', () => {
    act(() => void navigator.push(<p>帖子</p>, { transition: 'none' }));
    act(() => void showPictureViewer(pictures));

    act(() => navigator.handleBack());
    act(() => vi.advanceTimersByTime(viewerAnimationMs));
    expect(viewerShown()).toBe(false);
    expect(screen.getByText('帖子')).toBeTruthy();

    // With the viewer gone, this second press reaches the page itself.
    act(() => navigator.handleBack());
    expect(screen.queryByText('帖子')).toBeNull();
  });

  it('opens at the given picture and counts from 1', () => {
    act(() => void showPictureViewer(pictures, { initialIndex: 2 }));
    expect(screen.getByTestId('viewer.counter').textContent).toBe('3 / 3');
  });

  it('the cancel icon closes it with the slide away', async () => {
    // Assigned inside the act callback, where the compiler cannot see it, hence the definite
    // assignment.
    let handle!: ReturnType<typeof showPictureViewer>;
    act(() => void (handle = showPictureViewer(pictures)));
    // Closing sets the offset to half the screen height, where the fade factor is 0. The style
    // holds that end value at once; the transition only animates towards it.
    fireEvent.click(screen.getByTestId('viewer.cancel'));
    // Still on screen while it slides down, shrinks and fades.
    expect(screen.getByTestId('viewer').style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(viewerAnimationMs));
    expect(viewerShown()).toBe(false);
    await expect(handle.closed).resolves.toBeUndefined();
  });

  // Each drag starts at y 100, so these travel a quarter of the height plus 30, an eighth, and 80
  // upwards, which counts as no offset at all.
  it.each([
    { case: 'past a quarter of the screen closes it', to: 100 + window.innerHeight / 4 + 30, closes: true },
    { case: 'short of a quarter springs back', to: 100 + window.innerHeight / 8, closes: false },
    { case: 'upwards leaves it in place', to: 20, closes: false },
  ])('a slow drag $case', ({ to, closes }) => {
    act(() => void showPictureViewer(pictures));
    // Far apart in time: no fling.
    const viewer = screen.getByTestId('viewer');
    fireEvent.pointerDown(viewer, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(viewer, { pointerId: 1, clientX: 100, clientY: to });
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.pointerUp(viewer, { pointerId: 1, clientX: 100, clientY: to });
    act(() => vi.advanceTimersByTime(viewerAnimationMs));

    expect(viewerShown()).toBe(!closes);
    if (!closes) expect(screen.getByTestId('viewer').style.transform).toBe('translate(0px, 0px) scale(1)');
  });

  it('follows the finger while dragged down', () => {
    act(() => void showPictureViewer(pictures));
    const viewer = screen.getByTestId('viewer');
    fireEvent.pointerDown(viewer, { pointerId: 1, clientX: 100, clientY: 100 });
    // The finger moves 10 across and 200 down, so the drag counts as vertical. The viewer's centre
    // follows by half the downward distance, 100, because its bottom edge stays put.
    fireEvent.pointerMove(viewer, { pointerId: 1, clientX: 110, clientY: 300 });
    const dy = 200;
    const scale = (window.innerHeight - 2 * dy) / window.innerHeight;
    expect(viewer.style.transform).toBe(`translate(10px, 100px) scale(${scale})`);
    // A transition during the drag would make the viewer lag behind the finger.
    expect(viewer.style.transition).toBe('none');
  });

  // The minimum zoom is never above the starting scale: a picture far into a long gallery opens at
  // its contained size like the first, never enlarged to a minimum above it.
  it.each([0, 5, 7])('page %d opens with the picture contained, not enlarged', (index) => {
    const many = Array.from({ length: 8 }, (_, i) => ({
      imageId: `p${i}`,
      imageUrl: `https://media.example/${i}.jpg`,
    }));
    act(() => void showPictureViewer(many, { initialIndex: index }));
    expect(screen.getByTestId('viewer.counter').textContent).toBe(`${index + 1} / 8`);
    // This is the kit's own class name, which the viewer also uses to tell whether a picture is
    // zoomed.
    const wrappers = screen
      .getByTestId('viewer')
      .querySelectorAll<HTMLElement>('.adm-image-viewer-image-wrapper');
    // Without this count, a changed class name would leave the loop below with nothing to check
    // and the test would still pass.
    expect(wrappers).toHaveLength(8);
    for (const wrapper of wrappers)
      expect(scaleOfTransform(getComputedStyle(wrapper).transform || 'none')).toBe(1);
  });

  it('loads only web, blob and the app’s own addresses', () => {
    const addresses = [
      'https://media.example/a.jpg',
      '/media/b.png',
      'javascript:alert(1)',
      'data:image/png;base64,AA',
    ];
    act(() => void showPictureViewer(addresses.map((imageUrl, i) => ({ imageId: String(i), imageUrl }))));
    const sources = [...screen.getByTestId('viewer').querySelectorAll('img')].map((img) =>
      img.getAttribute('src'),
    );
    // A refused address keeps its page but its image gets no src, so the four entries still line
    // up with the list above.
    expect(sources).toEqual(['https://media.example/a.jpg', '/media/b.png', null, null]);
  });
});
