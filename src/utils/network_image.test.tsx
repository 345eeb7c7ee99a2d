/*
 * Checks the network picture view alone and inside the avatar, following the state it exposes as
 * loading, loaded or failed. The tests fire the load and error events by hand, so the outcome
 * doesn't depend on a server. Addresses that may not be loaded must end in the failed view without
 * an img element ever being rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AvataView } from '@/utils_widget/avata_view';
import { getNetWorkImage, imageFadeMs, loadingCyclesMs } from './network_image';

const address = 'http://media.test/workspace/userImage/user1.png';

/**
 * getByTestId throws unless exactly one element matches, so these helpers expect a single picture
 * on screen.
 */
const frame = () => screen.getByTestId('network.image');
const picture = () => frame().querySelector('img');

describe('getNetWorkImage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a light grey box with a primary-colour spinner until the picture arrives, then fades it in', () => {
    render(getNetWorkImage(address, 120, { height: 80 }));
    expect(frame().dataset.state).toBe('loading');
    expect(frame().style.width).toBe('120px');
    expect(frame().style.height).toBe('80px');
    const spinner = screen.getByRole('progressbar');
    // 40 is half of the shorter side, 80, just as the avatar's 38 px picture gets a 19 px spinner.
    expect(spinner.style.width).toBe('40px');
    expect(spinner.style.getPropertyValue('--qx-fading-circle-color')).toBe('#F8B032');
    // parseInt reads the leading number and drops the unit. The cycle may be any of the listed
    // ones, so the test checks membership and not a fixed value.
    const cycle = parseInt(spinner.style.getPropertyValue('--qx-fading-circle-cycle'), 10);
    expect(loadingCyclesMs).toContain(cycle);

    fireEvent.load(picture()!);
    expect(frame().dataset.state).toBe('loaded');
    // A substring match is used because CSS modules may add to the class names.
    expect(picture()!.className).toContain('pictureShown');
    expect(screen.getByTestId('network.image.loading').className).toContain('coverGone');
    // The loading cover outlives the load event while it fades, and is removed only once the fade
    // time has passed.
    act(() => vi.advanceTimersByTime(imageFadeMs));
    expect(screen.queryByTestId('network.image.loading')).toBeNull();
  });

  // The icon shrinks for low pictures: 18 gives 15, while 20 or no height gives 24. The avatar
  // cases below meet the same sizes with pictures of 18 and 38.
  it.each([
    [18, '15'],
    [20, '24'],
    [undefined, '24'],
  ])('a failed picture with height %s shows a %s-size error icon', (height, iconSize) => {
    render(getNetWorkImage(address, 100, { height }));
    fireEvent.error(picture()!);
    const error = screen.getByTestId('network.image.error');
    expect(error.querySelector('svg')?.getAttribute('width')).toBe(iconSize);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // These addresses are refused before any request, so the error view appears without an error
  // event. "//elsewhere.test/a.png" looks like a path, but a browser reads it as another host
  // under the page's own scheme.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', '//elsewhere.test/a.png', ''])(
    'never loads %j, and shows the error view',
    (url) => {
      render(getNetWorkImage(url, 40));
      expect(picture()).toBeNull();
      expect(screen.getByTestId('network.image.error')).toBeTruthy();
    },
  );

  it('loads a new address from the start', () => {
    const { rerender } = render(getNetWorkImage(address, 40, { height: 40 }));
    fireEvent.error(picture()!);
    // The rerender reuses the mounted view, so the failure of the first address must not carry
    // over to the second. It also shows that a path starting with a single slash is accepted.
    rerender(getNetWorkImage('/media/workspace/userImage/circle3.png', 40, { height: 40 }));
    expect(frame().dataset.state).toBe('loading');
    expect(picture()!.getAttribute('src')).toBe('/media/workspace/userImage/circle3.png');
  });
});

describe('AvataView', () => {
  // Without a radius both shapes are circles: 20 is half of the 40 box and 19 half of the 38
  // picture. A given radius of 8 is used unchanged for both.
  it.each([
    [undefined, '20px', '19px'],
    [8, '8px', '8px'],
  ])('radius %s: a white 40 box with radius %s around a 38 picture clipped to %s', (radius, outer, inner) => {
    render(<AvataView size={40} url={address} radius={radius} />);
    const box = screen.getByTestId('avatar');
    expect(box.style).toMatchObject({ width: '40px', height: '40px', borderRadius: outer });
    // The style object returns colours in rgb() form, whichever notation set them.
    expect(box.style.background).toBe('rgb(255, 255, 255)');
    expect(frame().style).toMatchObject({ width: '38px', height: '38px', borderRadius: inner });
    expect(picture()!.style.objectFit).toBe('cover');
    expect(picture()!.getAttribute('src')).toBe(address);
    expect(screen.getByRole('progressbar').style.width).toBe('19px');
  });

  // The picture is 2 px smaller than its box, a 1 px rim on each side. The icon follows the inner
  // size, so a 20 box holds an 18 picture and gets the 15 icon.
  it.each([
    ['', 40, '38px', '24px'],
    ['javascript:alert(1)', 20, '18px', '15px'],
  ])(
    'no usable address (%j): the error view at once, %i box, %s inside, %s icon, nothing loaded',
    (url, size, inner, icon) => {
      render(<AvataView size={size} url={url} />);
      expect(screen.getByTestId('avatar').style).toMatchObject({ width: `${size}px`, height: `${size}px` });
      // No error event is fired here: an empty or refused address has to start out as failed.
      expect(frame().dataset.state).toBe('failed');
      expect(frame().style).toMatchObject({ width: inner, height: inner });
      expect(frame().style.getPropertyValue('--avatar-error-size')).toBe(icon);
      expect(picture()).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );
});
