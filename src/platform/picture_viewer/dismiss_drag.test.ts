/*
 * Checks the drag arithmetic with plain numbers and no rendered view. The screen is 800 pixels
 * high throughout, so a quarter is 200 and half is 400, the two distances that decide closing and
 * vanishing.
 */
import { dragOffset, scaleOfTransform, shouldDismiss, VelocityTracker, viewerFrame } from './dismiss_drag';

const H = 800;

describe('drag-down dismissal', () => {
  it('a drag upwards leaves the viewer where it is', () => {
    expect(dragOffset({ x: 100, y: 400 }, { x: 140, y: 300 })).toEqual({ dx: 0, dy: 0 });
    expect(dragOffset({ x: 100, y: 400 }, { x: 130, y: 450 })).toEqual({ dx: 30, dy: 50 });
  });

  // Reach and fling are added, velocity divided by 15: 40 + 2500 / 15 is about 207 and passes 200,
  // while 250 - 1500 / 15 is 150 and does not.
  it.each([
    {
      case: 'a slow drag of a quarter of the screen plus 1 closes',
      dy: H / 4 + 1,
      velocity: 0,
      closes: true,
    },
    { case: 'a slow drag of exactly a quarter springs back', dy: H / 4, velocity: 0, closes: false },
    { case: 'a short drag with a fast downward fling closes', dy: 40, velocity: 2500, closes: true },
    { case: 'a long drag flung back upwards springs back', dy: H / 4 + 50, velocity: -1500, closes: false },
  ])('$case', ({ dy, velocity, closes }) => {
    expect(shouldDismiss(dy, velocity, H)).toBe(closes);
  });

  it('shrinks and fades with the drag and has vanished at half the screen', () => {
    expect(viewerFrame({ dx: 0, dy: 0 }, H)).toEqual({ translateX: 0, translateY: 0, scale: 1, opacity: 1 });
    expect(viewerFrame({ dx: 20, dy: 200 }, H)).toEqual({
      translateX: 20,
      translateY: 100,
      scale: 0.5,
      opacity: 0.5,
    });
    expect(viewerFrame({ dx: 0, dy: H / 2 }, H).scale).toBe(0);
    // The factor would be -1 here; it is clamped at 0.
    expect(viewerFrame({ dx: 0, dy: H }, H).opacity).toBe(0);
  });

  it('measures the speed of the last moments of a drag', () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 100);
    tracker.add(500, 110); // a slow start, outside the window by the end
    // Adding this sample drops the one at time 0. The sample at 500 is exactly 100 ms old at the
    // end and stays, giving 100 pixels in 100 ms.
    tracker.add(550, 160);
    tracker.add(600, 210);
    expect(tracker.velocity()).toBe(1000);

    // Held still before letting go: the release sample brings the speed down.
    tracker.add(1000, 210);
    expect(tracker.velocity()).toBe(0);
  });

  it.each([
    ['none', 1],
    ['matrix(1, 0, 0, 1, 0, 0)', 1],
    ['matrix(2.5, 0, 0, 2.5, -40, 10)', 2.5],
    ['matrix3d(2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1)', 2],
  ])('the transform %s has scale %d', (transform, scale) => {
    expect(scaleOfTransform(transform)).toBe(scale);
  });
});
