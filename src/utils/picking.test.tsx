/*
 * Opens the album picker and the picture viewer straight through their functions and checks what
 * they lay over a small host page. The host is mounted anew before each test, since the overlays
 * need a navigator to appear in. The picker cases share one body that reads the camera tile, the
 * file input's accept list and the confirm label; the viewer case checks the picture addresses and
 * the starting position.
 */
import { act, render, screen } from '@testing-library/react';
import { config } from '@/config';
import { NavigatorHost } from '@/platform/navigator';
import { chooseImageCommonPicker, chooseImageWtitchCamera, RequestType, reviewImage } from './picking';

beforeEach(() => {
  render(<NavigatorHost root={<p>首页</p>} />);
});

describe('picking', () => {
  it.each([
    {
      name: 'with camera, 1 video',
      open: () => chooseImageWtitchCamera(1, undefined, null, RequestType.video),
      camera: true,
      accept: 'video/*',
      count: '完成(0/1)',
    },
    {
      name: 'with camera, pictures by default',
      open: () => chooseImageWtitchCamera(9),
      camera: true,
      accept: 'image/*',
      count: '完成(0/9)',
    },
    {
      name: 'common, 9 of both',
      open: () => chooseImageCommonPicker(undefined),
      camera: false,
      accept: 'image/*,video/*',
      count: '完成(0/9)',
    },
  ])('$name', ({ open, camera, accept, count }) => {
    // The picker's promise stays pending until the user confirms or leaves, which never happens
    // here. `void` drops it, so act runs synchronously instead of waiting for it.
    act(() => void open());
    expect(screen.queryByTestId('album.camera') !== null).toBe(camera);
    expect(screen.getByTestId('album.input').getAttribute('accept')).toBe(accept);
    expect(screen.getByTestId('album.confirm').textContent).toBe(count);
  });

  it('reviewImage shows stored paths from the media server, full and local addresses as they are', () => {
    act(() => {
      reviewImage(1, undefined, undefined, [
        { imageId: 'a/0', imageUrl: '/upload/a.jpg' },
        { imageId: 'b/1', imageUrl: 'https://cdn.example/b.jpg' },
        { imageId: 'c/2', imageUrl: 'blob:http://localhost/c' },
        { imageId: 'd/3', imageUrl: 'javascript:alert(1)' },
      ]);
    });
    // getAttribute gives the address exactly as it was written; the src property would give it
    // resolved against the page's own address.
    const sources = Array.from(document.querySelectorAll('[data-testid="viewer"] img'), (img) =>
      img.getAttribute('src'),
    );
    expect(sources).toEqual([
      `${config.mediaBase}/upload/a.jpg`,
      'https://cdn.example/b.jpg',
      'blob:http://localhost/c',
      `${config.mediaBase}javascript:alert(1)`,
    ]);
    // The index counts from 0 and the counter from 1, so index 1 of four items reads 2 / 4.
    expect(screen.getByTestId('viewer.counter').textContent).toBe('2 / 4');
  });
});
