// "申请列表": the applications to join a workshop (`id` its circle id) or a chat room (`id` its group
// id), twenty a page. A pending row offers "拒绝申请" and "同意申请"; a decided one shows its result.
import { NavBar } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { usePageRoute } from '@/platform/navigator';
import type { ApplicationRecord } from '@/provider/model/member_records';
import { useRebuild } from '@/provider/holders';
import { listViewClothes } from '@/utils/list_view_clothes';
import { QxColor } from '@/utils/qx_color';
import { requestPage, usePagedList } from '@/utils_widget/paged_list';
import { QxProgressBtn } from '@/utils_widget/progress_btn';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import { PersonRow } from './person_row';
import styles from './circle_manage.module.css';

/**
 * The id goes to the requests as it is, number or string; `isChatRoom` is what tells the server
 * its kind, through `type`.
 */
export interface WorkApplyListPageProps {
  id: number | string;
  isChatRoom: boolean;
}

/**
 * `decide` sends 2 or 3 to the server and stores the same number in the record, so these values
 * must agree with the literals the buttons pass.
 */
const ApplicationResult = { pending: 1, agreed: 2, refused: 3 } as const;

export function WorkApplyListPage({ id, isChatRoom }: WorkApplyListPageProps) {
  const route = usePageRoute();
  const rebuild = useRebuild();
  const _easyRefreshController = useQxRefreshController();
  // Sent with each page query, and also with a decision when the record carries no application
  // type of its own.
  const type = isChatRoom ? 2 : 1;
  const fetchPage = (pageNum: number) =>
    requestPage<ApplicationRecord>(
      ApiRequest.conditionQueryUserApplyFor,
      ApiRequest.conditionQueryUserApplyForData(id, pageNum, type),
    );
  const paging = usePagedList(fetchPage, _easyRefreshController);
  // Read when the answer to a decision arrives, which may be after the page has closed.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Decides the row's application once; the row shows the result after the server took it. */
  async function decide(record: ApplicationRecord, result: 2 | 3): Promise<void> {
    // The result changes only after a success, so a decided application is never sent again, while
    // a refused request leaves the row pending with both buttons for another try.
    if (record.result !== ApplicationResult.pending) return;
    // Without a numeric application id there is nothing to address the decision to, so the tap
    // sends nothing.
    if (typeof record.user_apply_for_id !== 'number') return;
    // Awaiting the request makes the promise handed to the button last until the answer is in.
    await ApiRequest.postRequest(
      ApiRequest.updateUserApplyForResult,
      ApiRequest.updateUserApplyForResultData(
        id,
        result,
        record.user_apply_for_id,
        record.user_apply_for_type ?? type,
      ),
      () => {
        // After the page has closed the record stays as it was, even though the server took the
        // decision.
        if (!mounted.current) return;
        // The list holds this same object, so writing to it is enough and no page is fetched
        // again. React doesn't notice such a write, hence the rebuild. Tapping "同意申请" takes the
        // result from 1 to 2, and the next render shows "已同意" in place of the two buttons.
        record.result = result;
        rebuild();
      },
      () => undefined,
    );
  }

  // Runs for each row at each render and depends on the record's result alone, so a changed result
  // swaps the buttons without any state of its own.
  function decisionButtons(record: ApplicationRecord) {
    switch (record.result) {
      case ApplicationResult.pending:
        // Both handlers return the promise of `decide`, so each button can follow its own request.
        return (
          <span className={styles.decisions}>
            <QxProgressBtn
              className={styles.decision}
              height={33}
              color="#EF9A9A"
              enabled
              child="拒绝申请"
              onPressed={() => decide(record, 3)}
              testId="work_apply.refuse"
            />
            <QxProgressBtn
              className={styles.decision}
              height={33}
              color={QxColor.primaryColor}
              enabled
              child="同意申请"
              onPressed={() => decide(record, 2)}
              testId="work_apply.agree"
            />
          </span>
        );
      case ApplicationResult.agreed:
        // A decided row keeps the button's shape as a label: its handler does nothing, and no way
        // back to pending is offered.
        return (
          <span className={styles.decisions}>
            <QxProgressBtn
              className={styles.decision}
              height={33}
              color="#A5D6A7"
              enabled
              child="已同意"
              onPressed={() => undefined}
              testId="work_apply.agreed"
            />
          </span>
        );
      case ApplicationResult.refused:
        // Same as the agreed label, in grey.
        return (
          <span className={styles.decisions}>
            <QxProgressBtn
              className={styles.decision}
              height={33}
              color="#9E9E9E"
              enabled
              child="已拒绝"
              onPressed={() => undefined}
              testId="work_apply.refused"
            />
          </span>
        );
      default:
        // A state this page does not know offers no decision.
        return null;
    }
  }

  // The key joins the position and the application id, so rows without an id still differ: the
  // third such row gets "2:".
  function _getUserCell(record: ApplicationRecord, index: number) {
    return listViewClothes(
      index,
      <PersonRow record={record} testId="work_apply.row">
        {decisionButtons(record)}
      </PersonRow>,
      { key: `${index}:${record.user_apply_for_id ?? ''}` },
    );
  }

  return (
    <div className={styles.page} data-testid="work_apply_list.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        申请列表
      </NavBar>
      <div className={styles.body}>
        <QxRefresh
          controller={_easyRefreshController}
          firstRefresh
          onRefresh={() => paging.refresh()}
          onLoad={() => paging.loadMore()}
          child={<div className={styles.list}>{paging.items.map(_getUserCell)}</div>}
        />
      </div>
    </div>
  );
}
