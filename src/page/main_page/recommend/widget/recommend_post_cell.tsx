// `RecommendPostCell`: the post card of every post list and the header of the post detail page.
import { memo } from 'react';
import { useBasePostCelltState } from '@/utils_widget/base_page';
import { useRecommendPostCellState, type RecommendPostCellProps } from './recommend_post_cell_state';

export { PostType } from './post_type';
export type { RecommendPostCellProps } from './recommend_post_cell_state';

/**
 * Memoised: a list renders its mounted cards again at every scroll step, and only the cards whose
 * record or place changed need building. Changes inside the record reach the card through
 * `recordChanged` (post_record_changes.ts).
 */
export const RecommendPostCell = memo(function RecommendPostCell(props: RecommendPostCellProps) {
  return <>{useBasePostCelltState(useRecommendPostCellState(props))}</>;
});
