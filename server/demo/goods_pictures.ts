// Pictures of the seeded goods, drawn here: one object on a soft ground, in the colours of `seed`.
import { encodePng, type Rgba } from '../media/png';

export type GoodsShape = 'book' | 'ball' | 'box' | 'cup' | 'lamp';

const palette: readonly Rgba[] = [
  [231, 111, 81, 255],
  [42, 157, 143, 255],
  [233, 196, 106, 255],
  [69, 123, 157, 255],
  [181, 101, 167, 255],
  [120, 170, 90, 255],
];

/** A square picture (`size` pixels) of a book, a ball, a box, a cup or a lamp. */
export function drawGoods(shape: GoodsShape, seed: number, size = 320): Buffer {
  // The seed wraps around the six colours and must be a whole number, not negative. Seed 41 takes
  // entry 5 as the main colour and entry 1 as the accent; being two apart, they never coincide.
  const main = palette[seed % palette.length];
  const accent = palette[(seed + 2) % palette.length];
  const ground: Rgba = [246 - (seed % 4) * 6, 242, 236 + (seed % 3) * 6, 255];
  const shadow: Rgba = [215, 210, 205, 255];
  const c = size / 2;
  // Gives the object's colour at a pixel, or undefined outside it. Offsets are from the centre,
  // with y growing downwards.
  const inside = (x: number, y: number): Rgba | undefined => {
    const dx = x - c;
    const dy = y - c;
    switch (shape) {
      case 'book':
        if (Math.abs(dx) < size * 0.22 && Math.abs(dy) < size * 0.3)
          return dx < -size * 0.16 ? accent : Math.abs(dy + size * 0.12) < size * 0.03 ? ground : main;
        return undefined;
      case 'ball':
        if (Math.hypot(dx, dy) < size * 0.28) return Math.abs(dy - dx * 0.3) < size * 0.04 ? accent : main;
        return undefined;
      case 'box':
        if (Math.abs(dx) < size * 0.28 && Math.abs(dy) < size * 0.22)
          return dy < -size * 0.12 ? accent : Math.abs(dx) < size * 0.04 ? accent : main;
        return undefined;
      case 'cup': {
        const ring = Math.hypot(dx - size * 0.22, dy);
        // The handle is a ring cut off on its left, tested before the body so that it wins where
        // they meet.
        if (ring > size * 0.07 && ring < size * 0.12 && dx > size * 0.18) return accent;
        // The half width narrows from 0.2 of the size at the rim to 0.16 at the base.
        if (Math.abs(dx) < size * 0.2 - (dy + size * 0.25) * 0.08 && Math.abs(dy) < size * 0.25) return main;
        return undefined;
      }
      case 'lamp':
        // The shade widens from 0.08 at its top to nearly 0.26 at the stem.
        if (dy < 0 && dy > -size * 0.3 && Math.abs(dx) < size * 0.08 + (dy + size * 0.3) * 0.6) return main;
        if (Math.abs(dx) < size * 0.025 && dy >= 0 && dy < size * 0.25) return accent;
        if (Math.abs(dx) < size * 0.16 && dy >= size * 0.25 && dy < size * 0.3) return accent;
        return undefined;
    }
  };
  return encodePng(size, size, (x, y) => {
    const drawn = inside(x, y);
    if (drawn) return drawn;
    // A soft floor shadow under the object.
    const floor = Math.hypot((x - c) / (size * 0.3), (y - size * 0.84) / (size * 0.05));
    return floor < 1 ? shadow : ground;
  });
}
