/*
 * Checks that the screen metrics are shared by one instance, measured on first use and then kept.
 * The measurements live in static fields that outlast a test, so each test begins with a reset and
 * a window of 390 by 844. Window size and safe-area insets are faked, because the tests need
 * values they can change between two readings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QxDesignPiexl } from './qx_design_piexl';

function setWindowSize(width: number, height: number): void {
  // `configurable` lets a later call define the property again, which the tests that change the
  // size halfway depend on.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/** Makes the browser report these safe-area insets (jsdom itself knows no env() values). */
function fakeInsets(top: string, bottom: string) {
  // The real function is taken before the spy replaces it; looked up inside the mock, it would be
  // the mock itself and recurse without end.
  const real = window.getComputedStyle.bind(window);
  return vi.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) => {
    const style = real(element, pseudo);
    const insets: Record<string, string> = { 'padding-top': top, 'padding-bottom': bottom };
    // Offers getPropertyValue alone, which is all the inset reading uses; names other than the two
    // paddings go to the real style.
    return {
      getPropertyValue: (name: string) => insets[name] ?? style.getPropertyValue(name),
    } as CSSStyleDeclaration;
  });
}

describe('QxDesignPiexl', () => {
  beforeEach(() => {
    QxDesignPiexl.resetForTests();
    setWindowSize(390, 844);
  });
  afterEach(() => {
    // Puts the real getComputedStyle back, so faked insets do not reach the next test.
    vi.restoreAllMocks();
  });

  it('is one instance however often it is made', () => {
    const first = new QxDesignPiexl();
    expect(new QxDesignPiexl()).toBe(first);
    expect(QxDesignPiexl._getInstance()).toBe(first);
    expect(QxDesignPiexl._instance).toBe(first);
  });

  it('starts unmeasured', () => {
    // -1 marks a value not yet measured, which leaves 0 free to be a real result.
    expect([
      QxDesignPiexl.getScreenWidth,
      QxDesignPiexl.getScreenHeight,
      QxDesignPiexl.getStateHeght,
      QxDesignPiexl.getBottemHeght,
    ]).toEqual([-1, -1, -1, -1]);
  });

  it('measures the screen once and keeps it when the window changes later', () => {
    expect([new QxDesignPiexl().getWidth(), new QxDesignPiexl().getHeight()]).toEqual([390, 844]);
    // Swaps the sides as a rotation would; the second reading must still give 390 by 844.
    setWindowSize(844, 390);
    expect([new QxDesignPiexl().getWidth(), new QxDesignPiexl().getHeight()]).toEqual([390, 844]);
    expect([QxDesignPiexl.getScreenWidth, QxDesignPiexl.getScreenHeight]).toEqual([390, 844]);
  });

  it('reads the safe-area insets and leaves no probe behind', () => {
    fakeInsets('47px', '34px');
    const metrics = new QxDesignPiexl();
    expect([metrics.getStatusHeight(), metrics.getBottomHeight()]).toEqual([47, 34]);
    // Nothing is rendered in this test, so an empty body shows that both probes were removed after
    // reading.
    expect(document.body.children).toHaveLength(0);
  });

  it('keeps an inset of 0 read before the first layout, even once the window reports one', () => {
    const metrics = new QxDesignPiexl();
    expect([metrics.getStatusHeight(), metrics.getBottomHeight()]).toEqual([0, 0]);
    fakeInsets('47px', '34px');
    // The first reading stored 0, which differs from the -1 marker, so the second call returns it
    // without probing and never sees 47 and 34.
    expect([metrics.getStatusHeight(), metrics.getBottomHeight()]).toEqual([0, 0]);
  });
});
