// "社区管理": the communities the signed-in user administers, twenty a page. A row opens the settings
// form on that record; the form writes its edits into the record and the page redraws.
import { NavBar } from 'antd-mobile';
import { ApiRequest } from '@/common/http/api_request';
import { usePageRoute } from '@/platform/navigator';
import { useRead, useRebuild } from '@/provider/holders';
import type { CircleRecord } from '@/provider/model/circle_record';
import { listViewClothes } from '@/utils/list_view_clothes';
import { getNetWorkImage } from '@/utils/network_image';
import { ManagerType, openRoute } from '@/utils/routes';
import { getImageUrl } from '@/utils/texts';
import { ChevronIcon } from '@/utils_widget/icons/icons';
import { requestPage, usePagedList } from '@/utils_widget/paged_list';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import styles from './manager_circles.module.css';

/** The circles of a type the signed-in user runs; 0 when nobody is signed in (the server refuses). */
export function useAdministeredCircles(circleType: 1 | 2) {
  // The callback below reads the user id when a page is requested, so a request made after the
  // signed-in user changes carries the new id.
  const userState = useRead('userState');
  const controller = useQxRefreshController();
  // The pager and the page's `QxRefresh` have to share one controller, which is why it is returned
  // next to `paging`.
  const paging = usePagedList(
    (pageNum: number) =>
      requestPage<CircleRecord>(
        ApiRequest.adminQueryCircle,
        ApiRequest.adminQueryCircleData(userState.userModel?.personalinfo_id ?? 0, circleType, pageNum),
      ),
    controller,
  );
  return { controller, paging };
}

/**
 * The list comes from `useAdministeredCircles`, each record becomes a button through
 * `_veskquanBlock`, and `QxRefresh` drives both reloading and paging. The page itself never asks
 * for the first page of records; that is left to `firstRefresh`.
 */
export function ManagerCommunity() {
  const route = usePageRoute();
  // The form changes the same record object that `paging.items` holds. React does not notice such
  // a change, so without this callback the row would keep its old name and picture.
  const rebuild = useRebuild();
  // 2 selects communities; the workshop page calls the same hook with 1.
  const { controller: _easyRefreshController, paging } = useAdministeredCircles(2);

  // The key joins position and id, so record 7 in the first row gets "0:7". Keys stay distinct
  // even when an id is missing or appears twice, but a row that moves to another position gets a
  // new key.
  function _veskquanBlock(record: CircleRecord, index: number) {
    return listViewClothes(
      index,
      <button
        type="button"
        className={styles.row}
        onClick={() =>
          void openRoute('managerForm', { type: ManagerType.community, record, onChanged: rebuild })
        }
        data-testid="manager_community.row"
      >
        <span className={styles.picture}>
          {getNetWorkImage(getImageUrl(record.circle_head_portrait), 70, { height: 70, fit: 'cover' })}
        </span>
        <span className={styles.rowText}>
          <span className={styles.rowName}>{record.circle_name ?? ''}</span>
          <span className={styles.uid}>UID:{record.circle_id ?? ''}</span>
        </span>
        <ChevronIcon />
      </button>,
      { key: `${index}:${record.circle_id ?? ''}` },
    );
  }

  return (
    <div className={styles.page} data-testid="manager_community.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        社区管理
      </NavBar>
      <div className={styles.body}>
        <QxRefresh
          controller={_easyRefreshController}
          firstRefresh
          onRefresh={() => paging.refresh()}
          onLoad={() => paging.loadMore()}
          child={<div>{paging.items.map(_veskquanBlock)}</div>}
        />
      </div>
    </div>
  );
}
