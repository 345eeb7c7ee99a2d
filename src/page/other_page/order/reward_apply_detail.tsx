// `RewardApplyDetail` ("申请列表"): the applicants of one bounty, for its poster, who agrees to one
// (the server makes that applicant the taker) or refuses any. From the bounty card the bounty is
// shown above the list; from the order page the list stands alone.
import { NavBar } from 'antd-mobile';
import { ApiRequest } from '@/common/http/api_request';
import { RewardCell } from '@/page/main_page/circle_group/page/view/reward_cell';
import { usePageRoute } from '@/platform/navigator';
import { useRebuild } from '@/provider/holders';
import type { ApplicationRecord } from '@/provider/model/member_records';
import type { PostRecord } from '@/provider/model/post_record';
import { CommonUtils } from '@/utils/common_utils';
import { openRoute } from '@/utils/routes';
import { AvataView } from '@/utils_widget/avata_view';
import { requestPage, usePagedList } from '@/utils_widget/paged_list';
import { QxProgressBtn } from '@/utils_widget/progress_btn';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import { requestValue } from './order_requests';
import { usePageSignal } from './page_guards';
import styles from './reward_apply_detail.module.css';

export interface RewardApplyDetailProps {
  post: PostRecord;
  /** Opened from the order page: no bounty card. */
  fromOrder: boolean;
}

/** Applications to bounties. */
const bountyType = 3;
/**
 * The same numbers are read from a record and sent as the decision, so what was sent can be
 * written into the record unchanged.
 */
const Result = { pending: 1, agreed: 2, refused: 3 } as const;

/**
 * `personalinfo_id` wins and `personal_id` is the fallback. With neither present the id is 0,
 * which the row then shows as UID:0.
 */
function applicantIdOf(record: ApplicationRecord): number {
  return record.personalinfo_id ?? record.personal_id ?? 0;
}

export function RewardApplyDetail({ post, fromOrder }: RewardApplyDetailProps) {
  const route = usePageRoute();
  const rebuild = useRebuild();
  const pageSignal = usePageSignal();
  const controller = useQxRefreshController();
  // A post without an id is asked for as 0; the page still opens and leaves the answer to the
  // server.
  const postsId = post.posts_id ?? 0;
  // The loader asks for one page number at a time, and `paging` collects the records. The
  // controller goes to both this hook and `QxRefresh` below, so they must share one instance for
  // the list's loading and the refresh view to stay in step.
  const paging = usePagedList<ApplicationRecord>(
    (pageNum) =>
      requestPage(
        ApiRequest.conditionQueryUserApplyFor,
        ApiRequest.conditionQueryUserApplyForData(postsId, pageNum, bountyType),
      ),
    controller,
  );

  /** Agrees (2) or refuses (3) a pending application; a decided row sends nothing. */
  async function decide(record: ApplicationRecord, result: 2 | 3): Promise<void> {
    // The record is the source of truth here, so a tap that arrives after its result was written
    // ends before any request.
    if (record.result !== Result.pending) return;
    // The signal is taken before the request and kept, so the check after the wait concerns the
    // page life in which the tap was made.
    const signal = pageSignal();
    // The reply's body is not needed, hence the reader that returns true for whatever comes.
    // Success shows in there being an answer object at all; a refused request gives none.
    const answer = await requestValue(
      ApiRequest.updateUserApplyForResult,
      ApiRequest.updateUserApplyForResultData(
        postsId,
        result,
        record.user_apply_for_id ?? 0,
        record.user_apply_for_type ?? bountyType,
      ),
      () => true,
    );
    // After a refusal the record stays pending and keeps both buttons, so the poster can try
    // again. After the page has closed there is nothing left to redraw.
    if (!answer || signal.aborted) return;
    // The record is changed in place, inside the list already loaded, instead of fetching the
    // pages again. React cannot notice such a change, so `rebuild` must follow it. Agreeing turns
    // `result` from 1 to 2, and the next draw replaces the two buttons with 已同意. Other pending
    // rows keep their own `result`, even though the server has now chosen a taker.
    record.result = result;
    rebuild();
  }

  // This is called as a plain function, not used as a component, so it must not call hooks. A
  // record whose `result` is none of the three known values is drawn with neither buttons nor a
  // label.
  function _getUserCell(record: ApplicationRecord) {
    // One id serves both the UID text and the homepage link, so the two cannot point at different
    // people.
    const userId = applicantIdOf(record);
    return (
      <div className={styles.row} data-testid="apply.row">
        <button
          type="button"
          className={styles.person}
          aria-label={`${record.nickname ?? ''}的主页`}
          onClick={() => void openRoute('personalHomepage', { personalinfoId: userId })}
        >
          <AvataView size={46} url={CommonUtils.getImageUrl(record.head_portrait)} />
          <span className={styles.names}>
            <span className={styles.nickname}>{record.nickname ?? ''}</span>
            <span className={styles.uid}>UID:{userId}</span>
          </span>
        </button>
        <span className={styles.buttons}>
          {record.result === Result.pending && (
            <>
              <QxProgressBtn
                enabled
                height={33}
                color="#EF9A9A"
                className={styles.decision}
                onPressed={() => decide(record, Result.refused)}
                child={<span className={styles.decisionText}>拒绝申请</span>}
                testId="apply.refuse"
              />
              <QxProgressBtn
                enabled
                height={33}
                color="var(--qx-primary-color, #F8B032)"
                className={styles.decision}
                onPressed={() => decide(record, Result.agreed)}
                child={<span className={styles.decisionText}>同意申请</span>}
                testId="apply.agree"
              />
            </>
          )}
          {record.result === Result.agreed && <span className={styles.agreed}>已同意</span>}
          {record.result === Result.refused && <span className={styles.refused}>已拒绝</span>}
        </span>
      </div>
    );
  }

  // `firstRefresh` starts the first load, so the page itself requests nothing on opening. The row
  // key joins the index with the application id: the index keeps keys unique when an id is missing
  // or appears twice, for example when a later page repeats a record.
  return (
    <div className={styles.page} data-testid="reward_apply.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        申请列表
      </NavBar>
      {!fromOrder && (
        <div className={styles.card}>
          <RewardCell post={post} hideAction />
        </div>
      )}
      <div className={styles.caption}>申请人列表;</div>
      <div className={styles.list}>
        <QxRefresh
          controller={controller}
          firstRefresh
          onRefresh={() => paging.refresh()}
          onLoad={() => paging.loadMore()}
          child={
            <ul className={styles.rows}>
              {paging.items.map((record, index) => (
                <li key={`${index}:${record.user_apply_for_id ?? ''}`}>
                  {CommonUtils.listViewClothes(index, _getUserCell(record))}
                </li>
              ))}
            </ul>
          }
        />
      </div>
    </div>
  );
}
