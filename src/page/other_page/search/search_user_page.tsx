// `SearchUserPage`, the list of the 搜人 tab: the users found by "DimQueryPersonalInfo" (by
// nickname, or by UID), the exact match first and once, each with a follow toggle. A follow shows
// only after the server took it, and the toggle ignores taps while its request runs. The follow
// reply carries the relation's id, which the record keeps, so an unfollow right after it cancels
// that very follow.
import { toggleUserFollow } from '@/page/other_page/personal_homepage/user_follow_toggle';
import { useRead, useRebuild } from '@/provider/holders';
import type { FoundUserRecord } from '@/provider/model/social_records';
import { CommonUtils } from '@/utils/common_utils';
import { listViewClothes } from '@/utils/list_view_clothes';
import { openRoute } from '@/utils/routes';
import { AvataView } from '@/utils_widget/avata_view';
import { usePagedList } from '@/utils_widget/paged_list';
import { QxProgressBtn } from '@/utils_widget/progress_btn';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import { foundUserId, userSearch } from './search_sources';
import { refreshSearch, reloadThrough, useSavedSearch } from './use_saved_search';
import styles from './search_user_page.module.css';

/**
 * Compared with tabIndex inside useSavedSearch, so a new text reloads this list only while
 * tabIndex is 2; otherwise the list keeps its former results until its tab is shown.
 */
export const usersTab = 2;

export interface SearchUserPageProps {
  query: string;
  tabIndex: number;
}

export function SearchUserPage({ query, tabIndex }: SearchUserPageProps) {
  const userState = useRead('userState');
  const rebuild = useRebuild();
  const _easyRefreshController = useQxRefreshController();
  // No selection is passed, so a changed text is the one thing that can start a reload here. The
  // reload closure names _refreshData before that constant is initialised; this works because it
  // runs later, from an effect or the refresh controller, and calling it during the render would
  // throw.
  const search = useSavedSearch({
    ownTab: usersTab,
    tabIndex,
    query,
    source: userSearch,
    reload: reloadThrough(_easyRefreshController, () => _refreshData()),
  });
  // fetchPage reads the current source from a ref at each request, so a load started after a text
  // change asks for the new text.
  const paging = usePagedList(search.fetchPage, _easyRefreshController);

  const _refreshData = (): Promise<void> => refreshSearch(paging);
  const _loadData = () => paging.loadMore();

  // Nothing here puts a new list into state, so without the rebuild the cell would not read
  // user_attention_yes_or_no again and would keep its old label.
  const toggleFollow = async (record: FoundUserRecord): Promise<void> => {
    const userId = foundUserId(record);
    if (typeof userId === 'number' && (await toggleUserFollow(record, userId))) rebuild();
  };

  const _getUserCell = (index: number) => {
    const record = paging.items[index];
    const userId = foundUserId(record);
    // Exactly 1 counts as followed; 0 or a missing value shows "+关注".
    const followed = record.user_attention_yes_or_no === 1;
    // The signed-in user's own row gets no toggle. If both ids are undefined they also compare
    // equal, and the toggle is hidden as well.
    const own = userId === userState.userModel?.personalinfo_id;
    return (
      <div className={styles.row} data-testid="search_user.row">
        <button
          type="button"
          className={styles.open}
          onClick={() => {
            // A row without a numeric id can still be tapped but opens nothing.
            if (typeof userId === 'number') void openRoute('personalHomepage', { personalinfoId: userId });
          }}
        >
          <AvataView size={50} url={CommonUtils.getImageUrl(record.head_portrait)} />
          <span className={styles.texts}>
            <span className={styles.nickname}>{record.nickname ?? ''}</span>
            <span className={styles.fans}>{`${CommonUtils.getNumStr(record.personal_fans ?? 0)}粉丝`}</span>
          </span>
        </button>
        {!own && (
          <QxProgressBtn
            enabled
            height={30}
            color={followed ? '#9E9E9E' : '#FF9800'}
            className={styles.toggle}
            onPressed={() => toggleFollow(record)}
            child={followed ? '取关' : '+关注'}
            testId="search_user.follow"
          />
        )}
      </div>
    );
  };

  // The key joins position and id, for example "3:42", so a user listed twice does not produce two
  // equal keys.
  return (
    <QxRefresh
      controller={_easyRefreshController}
      firstRefresh
      onLoad={_loadData}
      onRefresh={_refreshData}
      className={styles.list}
      child={
        <div data-testid="search.users">
          {paging.items.map((record, index) =>
            listViewClothes(index, _getUserCell(index), {
              key: `${index}:${String(foundUserId(record) ?? '')}`,
            }),
          )}
        </div>
      }
    />
  );
}
