// `RecommendPageSon`: the home feed of the 推荐 tab. Its first row holds the two shortcut blocks to
// the bounty and the trade board; then the home posts, of the user's school only while the school
// mode is on. A change of the school mode refreshes the list from page 1.
import { ApiRequest } from '@/common/http/api_request';
import { useRead } from '@/provider/holders';
import type { PostRecord } from '@/provider/model/post_record';
import { openRoute } from '@/utils/routes';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { requestPage, usePagedList, useSchoolModeRefresh } from '@/utils_widget/paged_list';
import { useQxRefreshController } from '@/utils_widget/qx_refresh';
import { FeedList } from './feed_list';
import { PostType } from './widget/recommend_post_cell';
import bountyPicture from './imgs/veskvesk_icon.svg';
import tradePicture from './imgs/galaveskvesk.svg';
import styles from './recommend_page.module.css';

const blocks = [
  { colour: '#24C78C', picture: bountyPicture, open: () => void openRoute('rewardPage', undefined) },
  { colour: '#008CCF', picture: tradePicture, open: () => void openRoute('shopPageDart', undefined) },
] as const;

/** `_getBlock`: one shortcut block; block 0 opens the bounty board, block 1 the trade board. */
function _getBlock(index: 0 | 1, title: string, subtitle: string, width: number) {
  const block = blocks[index];
  return (
    <button
      type="button"
      className={styles.block}
      style={{ width, background: block.colour }}
      onClick={block.open}
      data-testid={`recommend.block.${index}`}
    >
      <span className={styles.blockTexts}>
        <span className={styles.blockTitle}>{title}</span>
        <span className={styles.blockSubtitle}>{subtitle}</span>
      </span>
      <span className={styles.blockPicture}>
        <img src={block.picture} alt="" height={44} />
      </span>
    </button>
  );
}

export function RecommendPageSon() {
  const localConfig = useRead('localConfig');
  const userState = useRead('userState');
  const _easyRefreshController = useQxRefreshController();

  const paging = usePagedList<PostRecord>((pageNum) => {
    const school = localConfig.schoolModel ? String(userState.userModel?.school ?? '') : '';
    return requestPage<PostRecord>(ApiRequest.queryHomePosts, ApiRequest.queryHomePostsData(pageNum, school));
  }, _easyRefreshController);

  const _refreshData = () => paging.refresh();
  const _loadData = () => paging.loadMore();

  useSchoolModeRefresh(localConfig, _easyRefreshController, paging);

  const blockWidth = (QxDesignPiexl._getInstance().getWidth() - 30) / 2;
  return (
    <FeedList
      controller={_easyRefreshController}
      paging={paging}
      postType={PostType.homePage}
      firstRefresh
      onRefresh={_refreshData}
      onLoad={_loadData}
      testId="recommend.home_feed"
      lead={
        <div className={styles.blocks}>
          {_getBlock(0, 'Veskvesk来帮忙', '找找好活计', blockWidth)}
          {_getBlock(1, 'Veskvesk去赶集', '找找好商品', blockWidth)}
        </div>
      }
    />
  );
}
