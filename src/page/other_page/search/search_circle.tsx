// `SearchCircle`, the list of the 搜圈 tab: the circles found by "DimQueryCircleSearch", the exact
// match first and once, each as a circle row with its follow toggle. The row itself opens nothing.
// A follow shows only after the server took it, the toggle ignores taps while its request runs,
// and the record keeps the relation id of the follow reply (the circle page's own helper), so an
// unfollow right after a follow cancels that very follow.
import { useEffect, useRef, type ReactElement } from 'react';
import { toggleFollow } from '@/page/main_page/personal/sub_page/circle_detail_actions';
import { useRead, useRebuild } from '@/provider/holders';
import type { CircleRecord } from '@/provider/model/circle_record';
import { CommonUtils } from '@/utils/common_utils';
import { PathIcon } from '@/utils_widget/icons/icons';
import { usePagedList } from '@/utils_widget/paged_list';
import { QxProgressBtn } from '@/utils_widget/progress_btn';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import type { SearchListProps } from './search_posts';
import { circleSearch } from './search_sources';
import { refreshSearch, reloadThrough, useSavedSearch } from './use_saved_search';
import styles from './search_circle.module.css';

export const circlesTab = 1;

/** The toggle's fills: "取关" on dark grey, "+关注" on orange. */
const darkGrey = '#616161';
const orange = '#FF9800';
const personPath = 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-8 9c0-4.4 3.6-7 8-7s8 2.6 8 7z';

export function SearchCircle({ query, selection, tabIndex }: SearchListProps) {
  const userState = useRead('userState');
  const rebuild = useRebuild();
  const controller = useQxRefreshController();
  const search = useSavedSearch({
    ownTab: circlesTab,
    tabIndex,
    query,
    selection,
    source: circleSearch(userState),
    reload: reloadThrough(controller, () => _refreshData()),
  });
  const paging = usePagedList(search.fetchPage, controller);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _refreshData = (): Promise<void> => refreshSearch(paging);
  const _loadData = () => paging.loadMore();

  const follow = async (record: CircleRecord): Promise<void> => {
    CommonUtils.printWidgetTrack('点击按钮');
    if (await toggleFollow(record, () => mounted.current)) rebuild();
  };

  function _getPostCell(index: number): ReactElement {
    const record = paging.items[index];
    const followed = record.circle_attention_yes_or_no === 1;
    return (
      <div className={styles.row} data-testid="search_circle.row">
        <span className={styles.picture}>
          {CommonUtils.getNetWorkImage(CommonUtils.getImageUrl(record.circle_head_portrait), 60, {
            height: 60,
            fit: 'cover',
            loadingSize: 20,
          })}
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>
            <span className={styles.name}>{record.circle_name ?? ''}</span>
            <span className={styles.small}>ID:{record.circle_id ?? ''}</span>
          </span>
          {record.circle_type !== 2 && (
            <span className={styles.members} data-testid="search_circle.members">
              <PathIcon size={12} path={personPath} />
              {record.member ?? 0}
            </span>
          )}
          <span className={styles.small}>
            {`${CommonUtils.getNumStr(record.circle_attention_number ?? 0)}关注 · ${CommonUtils.getNumStr(record.circle_post_number ?? 0)}帖子`}
          </span>
        </span>
        <QxProgressBtn
          enabled
          color={followed ? darkGrey : orange}
          height={33}
          className={styles.toggle}
          onPressed={() => follow(record)}
          child={followed ? '取关' : '+关注'}
          testId="search_circle.follow"
        />
      </div>
    );
  }

  return (
    <QxRefresh
      controller={controller}
      firstRefresh
      onLoad={_loadData}
      onRefresh={_refreshData}
      className={styles.list}
      child={
        <div data-testid="search.circles">
          {paging.items.map((record, index) =>
            CommonUtils.listViewClothes(index, _getPostCell(index), {
              key: `${index}:${String(record.circle_id ?? '')}`,
            }),
          )}
        </div>
      }
    />
  );
}
