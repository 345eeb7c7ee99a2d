// "黑名单": the users the signed-in user blocked, paged, each with "移出黑名单". A lifted block takes
// its row out at once; the next load-more resumes at the record after the rows still held, so the
// rows that moved up on the server are not skipped.
import { NavBar } from 'antd-mobile';
import { useRef, type ReactElement } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { usePageRoute } from '@/platform/navigator';
import type { BlacklistRecord } from '@/provider/model/social_records';
import { CommonUtils } from '@/utils/common_utils';
import { openRoute } from '@/utils/routes';
import { AvataView } from '@/utils_widget/avata_view';
import {
  requestPage,
  resumeAfterRemovals,
  usePagedList,
  type PageFetch,
  type PageLoader,
} from '@/utils_widget/paged_list';
import { QxProgressBtn } from '@/utils_widget/progress_btn';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import styles from './user_list_page.module.css';

/**
 * Lives outside the component because it depends on nothing but the page number. The parameters
 * come from the builder named for the attention list, so a change to that builder also changes
 * this request.
 */
const fetchBlacklist: PageFetch<BlacklistRecord> = (pageNum) =>
  requestPage<BlacklistRecord>(ApiRequest.queryBlacklist, ApiRequest.queryUserAttentionData(pageNum));

/** Lifts the block; resolves once the exchange is over, with whether the server took it. */
function cancelBlacklist(record: BlacklistRecord): Promise<boolean> {
  // A promise settles only once, so the first callback to run decides. The `finally` covers an
  // exchange that ends without calling either one: it then resolves to false, and the button's
  // handler is not left waiting. After a success its false has no effect.
  return new Promise<boolean>((resolve) => {
    void ApiRequest.postRequest(
      ApiRequest.cancelBlacklist,
      ApiRequest.addBlacklistData(record.by_shielding ?? 0),
      () => resolve(true),
      () => resolve(false),
    ).finally(() => resolve(false));
  });
}

/**
 * The paged loader, the refresh control and the rows share one controller. The first refresh loads
 * page 1, pulling further loads more, and a lifted block edits the loaded rows in place without a
 * new request.
 */
export function BlackListPage() {
  const route = usePageRoute();
  const _easyRefreshController = useQxRefreshController();
  // The fetch function given to usePagedList needs the rows of the loader which that same call
  // returns. The ref breaks the circle: the fetch reads it only when it runs, and until the loader
  // is stored it sees an empty list.
  const loader = useRef<PageLoader<BlacklistRecord> | null>(null);
  const paging = usePagedList(
    resumeAfterRemovals(
      fetchBlacklist,
      () => loader.current?.items ?? [],
      (record) => record.by_shielding,
    ),
    _easyRefreshController,
  );
  // Stored again on each render, so the next load counts from the rows held now and not from those
  // of an earlier render.
  loader.current = paging;
  const _refreshData = () => paging.refresh();
  const _loadData = () => paging.loadMore();

  // The row goes only after the server took the change. On a refusal or a failed exchange it
  // stays, without the success message, and the button can be pressed again. The returned promise
  // goes to the button through onPressed.
  const _remove = async (record: BlacklistRecord) => {
    if (!(await cancelBlacklist(record))) return;
    CommonUtils.showSuccessMessage(undefined, '已移出');
    // Each success takes out its own row, whatever else was removed meanwhile.
    paging.setItems(paging.items.filter((item) => item !== record));
  };

  function _getUserCell(index: number): ReactElement {
    const record = paging.items[index];
    // A record without the blocked user's id has no homepage to open, so its tap does nothing.
    const open = () => {
      if (record.by_shielding !== undefined)
        void openRoute('personalHomepage', { personalinfoId: record.by_shielding });
    };
    return (
      <div className={styles.row} data-testid="black_list.row">
        <button type="button" className={styles.rowLink} onClick={open} data-testid="black_list.open">
          <AvataView size={50} url={CommonUtils.getImageUrl(record.head_portrait)} />
          <span className={styles.nickname}>{record.nickname ?? ''}</span>
        </button>
        <QxProgressBtn
          enabled
          color="#FFEBEE"
          height={30}
          className={styles.unblock}
          onPressed={() => _remove(record)}
          child="移出黑名单"
          testId="black_list.remove"
        />
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="black_list.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        黑名单
      </NavBar>
      <QxRefresh
        controller={_easyRefreshController}
        firstRefresh
        onRefresh={_refreshData}
        onLoad={_loadData}
        className={styles.body}
        child={
          <div>
            {paging.items.map((record, index) =>
              CommonUtils.listViewClothes(index, _getUserCell(index), {
                key: record.by_shielding ?? `i${index}`,
              }),
            )}
          </div>
        }
      />
    </div>
  );
}
