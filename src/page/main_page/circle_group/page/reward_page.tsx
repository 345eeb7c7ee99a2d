// `RewardPage`, the bounty board "帮忙圈": every bounty post in a paged list of bounty cards, by
// heat or by time; "+" opens the bounty publishing sheet. The rows are windowed, as the post list's.
import { useCallback } from 'react';
import type { PostRecord } from '@/provider/model/post_record';
import { showAddRewardPostBottomSheet } from '@/utils_widget/add_reward_post_bottom_sheet';
import { BoardFrame } from './board_frame';
import { useBoard } from './use_board';
import { RewardCell } from './view/reward_cell';

/** A first guess of a card's height. */
const estimatedCardHeight = 190;

export function RewardPage() {
  const board = useBoard(2);
  const _getRewardCell = useCallback((post: PostRecord) => <RewardCell post={post} hideAction={false} />, []);
  const _showBottomSheet = () => showAddRewardPostBottomSheet();

  return (
    <BoardFrame
      title="帮忙圈"
      caption="排序方式"
      board={board}
      rows={board.paging.items}
      estimatedRowHeight={estimatedCardHeight}
      renderRow={_getRewardCell}
      add={{ label: '发布悬赏', run: _showBottomSheet }}
      testId="reward.page"
    />
  );
}
