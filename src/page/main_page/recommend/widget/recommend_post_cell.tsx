// `RecommendPostCell`: the post card of every post list and the header of the post detail page.
import { useBasePostCelltState } from '@/utils_widget/base_page';
import { useRecommendPostCellState, type RecommendPostCellProps } from './recommend_post_cell_state';

export { PostType } from './post_type';
export type { RecommendPostCellProps } from './recommend_post_cell_state';

export function RecommendPostCell(props: RecommendPostCellProps) {
  return <>{useBasePostCelltState(useRecommendPostCellState(props))}</>;
}
