// The frame of "关注的人" and "我的粉丝": a paged list of user rows (avatar, nickname, UID) under the
// title bar, loaded when first shown. The followed-users list has a follow toggle on every row but
// the signed-in user's own; the rows themselves open nothing.
import { NavBar } from 'antd-mobile';
import type { ReactElement } from 'react';
import type { ApiOperation } from '@/common/http/api_operations';
import { ApiRequest } from '@/common/http/api_request';
import { toggleUserFollow } from '@/page/other_page/personal_homepage/user_follow_toggle';
import { usePageRoute } from '@/platform/navigator';
import { useRead, useRebuild } from '@/provider/holders';
import type { FollowRecord } from '@/provider/model/social_records';
import { CommonUtils } from '@/utils/common_utils';
import { QxColor } from '@/utils/qx_color';
import { AvataView } from '@/utils_widget/avata_view';
import { requestPage, usePagedList, type PageFetch } from '@/utils_widget/paged_list';
import { QxProgressBtn } from '@/utils_widget/progress_btn';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import { NoSignedInUser } from '@/page/main_page/recommend/widget/post_list_sources';
import styles from './user_list_page.module.css';

/** The row user's id: `personalinfo_id`, else `personal_id`. */
export function rowUserId(record: FollowRecord): number | undefined {
  // Only null or undefined falls through to the second id; an id of 0 would be kept.
  return record.personalinfo_id ?? record.personal_id;
}

export interface UserListPageProps {
  title: string;
  /**
   * Every operation given here is sent the same page parameters, built by queryUserAttentionData,
   * so it must accept that shape.
   */
  operation: ApiOperation;
  /** Rows offer a follow toggle. */
  withToggle: boolean;
  /**
   * Also the prefix of the row and toggle ids: `x` gives `x.row` and `x.toggle`, shared by all
   * rows.
   */
  testId: string;
}

export function UserListPage({ title, operation, withToggle, testId }: UserListPageProps) {
  const route = usePageRoute();
  const userState = useRead('userState');
  // A finished toggle sets no state in this component, so the redraw has to be asked for
  // explicitly.
  const rebuild = useRebuild();
  // The paging hook and the refresh view below must share this one controller.
  const _easyRefreshController = useQxRefreshController();
  // Without a signed-in user nothing is asked for.
  const fetchPage: PageFetch<FollowRecord> = (pageNum) =>
    typeof userState.userModel?.personalinfo_id === 'number'
      ? requestPage<FollowRecord>(operation, ApiRequest.queryUserAttentionData(pageNum))
      : Promise.reject(new NoSignedInUser());
  // fetchPage is a new closure on each render, but it reads the user id only when a page is
  // requested. A missing user rejects with NoSignedInUser instead of resolving to an empty page,
  // which would look like a list with nobody in it.
  const paging = usePagedList(fetchPage, _easyRefreshController);
  const _refreshData = () => paging.refresh();
  const _loadData = () => paging.loadMore();

  // Reads the row from paging.items by position, so the index must lie within the loaded items;
  // the map at the bottom guarantees that.
  function _getUserCell(index: number): ReactElement {
    const record = paging.items[index];
    const userId = rowUserId(record);
    // Only the number 1 counts as following. A missing flag or any other value shows "+关注" in the
    // primary colour, while 1 shows "取关" in grey.
    const following = record.user_attention_yes_or_no === 1;
    // The undefined check matters when both ids are absent: without it undefined would equal
    // undefined, and a row without an id would pass for the user's own and lose its toggle.
    const own = userId !== undefined && userId === userState.userModel?.personalinfo_id;
    return (
      <div className={styles.row} data-testid={`${testId}.row`}>
        <AvataView size={50} url={CommonUtils.getImageUrl(record.head_portrait)} />
        <div className={styles.names}>
          <span className={styles.nickname}>{record.nickname ?? ''}</span>
          <span className={styles.uid}>UID:{userId ?? ''}</span>
        </div>
        {withToggle && !own && (
          <QxProgressBtn
            enabled
            color={following ? '#BDBDBD' : QxColor.primaryColor}
            height={33}
            className={styles.toggle}
            onPressed={async () => {
              // The rebuild has to wait for the toggle, because the label and colour are worked
              // out from the record during rendering; redrawing earlier could show the old state.
              await toggleUserFollow(record, userId ?? 0);
              rebuild();
            }}
            child={following ? '取关' : '+关注'}
            testId={`${testId}.toggle`}
          />
        )}
      </div>
    );
  }

  // firstRefresh starts the initial load, so nothing here calls _refreshData directly; later pages
  // come through onLoad.
  return (
    <div className={styles.page} data-testid={testId}>
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        {title}
      </NavBar>
      <QxRefresh
        controller={_easyRefreshController}
        firstRefresh
        onRefresh={_refreshData}
        onLoad={_loadData}
        className={styles.body}
        child={
          <div>{paging.items.map((_, index) => CommonUtils.listViewClothes(index, _getUserCell(index)))}</div>
        }
      />
    </div>
  );
}
