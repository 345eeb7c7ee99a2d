// The five glyphs of the 推荐 tab's tab bar (关注, 推荐, 热门, 学习, 组队), drawn in the current text colour.
import { PathIcon } from '@/utils_widget/icons/icons';

const paths = [
  // 关注: a heart.
  'M12 21s-7.5-4.6-9.4-9.3C1.3 8.4 3.5 5 7 5c2 0 3.4 1.1 5 3 1.6-1.9 3-3 5-3 3.5 0 5.7 3.4 4.4 6.7C19.5 16.4 12 21 12 21z',
  // 推荐: a star.
  'M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z',
  // 热门: a flame.
  'M12 2c1 3.5 5.5 5.8 5.5 11a5.5 5.5 0 0 1-11 0c0-2.2 1-3.9 2.3-5 .1 1.6.8 2.8 2 3.3C10.5 8.5 11 5 12 2z',
  // 学习: a book.
  'M4 4.5C6.5 4 9.5 4.3 12 6c2.5-1.7 5.5-2 8-1.5V19c-2.5-.5-5.5-.2-8 1.5-2.5-1.7-5.5-2-8-1.5z',
  // 组队: two people.
  'M8.5 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zm7.5 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM2 20c0-3.6 2.9-6.5 6.5-6.5S15 16.4 15 20zm14-6.3c3.3 0 6 2.5 6 6.3h-5.5c0-2.4-.2-4.4-.5-6.3z',
] as const;

export function TabGlyph({ index, size }: { index: number; size: number }) {
  return <PathIcon size={size} path={paths[index] ?? paths[0]} />;
}
