// The picture of a chat-room category: a coloured disc with a white glyph, drawn here.
import type { ReactElement } from 'react';

/**
 * The look of one category. Its glyph has to be drawn in the coordinates of the 48 × 48 canvas,
 * since nothing moves or scales it separately.
 */
interface IconStyle {
  color: string;
  /**
   * Created once when the module loads and reused by every icon of the category, so it cannot
   * depend on props such as `size`.
   */
  glyph: ReactElement;
}

/**
 * Spread on a glyph's group, from which the shapes inherit. A shape can override it: the small
 * dots set their own fill, as `fill: 'none'` would leave them mere outlines, and the melon's inner
 * arc is thinner.
 */
const white = {
  fill: 'none',
  stroke: '#fff',
  strokeWidth: 3,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

// Glyphs on a 48 × 48 canvas, centred on (24, 24).
const styles: Record<number, IconStyle> = {
  // A game pad.
  1: {
    color: '#7C6CF2',
    glyph: (
      <g {...white}>
        <path d="M14 18h20a6 6 0 0 1 6 6v3a5 5 0 0 1-9 3l-2-3h-10l-2 3a5 5 0 0 1-9-3v-3a6 6 0 0 1 6-6z" />
        <path d="M17 22v6M14 25h6" />
        <circle cx="31" cy="23" r="0.8" fill="#fff" />
        <circle cx="34" cy="27" r="0.8" fill="#fff" />
      </g>
    ),
  },
  // An open book.
  2: {
    color: '#3FA7F5',
    glyph: (
      <g {...white}>
        <path d="M24 17c-3-2-7-3-11-2v17c4-1 8 0 11 2 3-2 7-3 11-2V15c-4-1-8 0-11 2z" />
        <path d="M24 17v17" />
      </g>
    ),
  },
  // A ball.
  3: {
    color: '#35C27A',
    glyph: (
      <g {...white}>
        <circle cx="24" cy="24" r="11" />
        <path d="M13 24h22M24 13c-4 3-6 7-6 11s2 8 6 11M24 13c4 3 6 7 6 11s-2 8-6 11" />
      </g>
    ),
  },
  // A heart.
  4: {
    color: '#F5668F',
    glyph: (
      <g {...white}>
        <path d="M24 34s-11-6.5-11-14a6 6 0 0 1 11-3.3A6 6 0 0 1 35 20c0 7.5-11 14-11 14z" />
      </g>
    ),
  },
  // A cup with steam.
  5: {
    color: '#FF9F43',
    glyph: (
      <g {...white}>
        <path d="M14 21h16v6a8 8 0 0 1-16 0z" />
        <path d="M30 23h2a3 3 0 0 1 0 6h-2" />
        <path d="M19 14c-1 1.5 1 2.5 0 4M24 14c-1 1.5 1 2.5 0 4" />
      </g>
    ),
  },
  // A briefcase.
  6: {
    color: '#5B7FA6',
    glyph: (
      <g {...white}>
        <rect x="13" y="19" width="22" height="15" rx="2" />
        <path d="M20 19v-3h8v3M13 25h22" />
      </g>
    ),
  },
  // A slice of watermelon.
  7: {
    color: '#EF5350',
    glyph: (
      <g {...white}>
        <path d="M12 20a12 12 0 0 0 24 0z" />
        <path d="M15.5 23a8.5 8.5 0 0 0 17 0" strokeWidth={2} />
        <circle cx="21" cy="25" r="0.8" fill="#fff" />
        <circle cx="27" cy="25" r="0.8" fill="#fff" />
        <circle cx="24" cy="28" r="0.8" fill="#fff" />
      </g>
    ),
  },
  // Three dots.
  8: {
    color: '#9E9E9E',
    glyph: (
      <g fill="#fff">
        <circle cx="16" cy="24" r="2.6" />
        <circle cx="24" cy="24" r="2.6" />
        <circle cx="32" cy="24" r="2.6" />
      </g>
    ),
  },
};

export interface ChatRoomCategoryIconProps {
  /** The category number, 1 to 8. */
  category: number;
  size: number;
}

/**
 * `size` changes only the outer box; the view box scales the drawing, so at size 24 one unit is
 * half a pixel. The disc comes first because later SVG shapes paint over earlier ones. The icon is
 * hidden from assistive technology, so the category has to be named in text beside it.
 */
export function ChatRoomCategoryIcon({ category, size }: ChatRoomCategoryIconProps) {
  // A number without an entry, such as the 0 that `categoryNumber` gives for an unknown name,
  // takes the look of category 8.
  const style = styles[category] ?? styles[8];
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <circle cx="24" cy="24" r="24" fill={style.color} />
      {style.glyph}
    </svg>
  );
}
