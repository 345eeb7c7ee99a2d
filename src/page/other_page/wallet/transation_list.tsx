// `TransationList`: one paged list of the signed-in user's wallet flows, income (type 0) or expense
// (type 1). A record has no kind of its own: the list it was asked for gives its sign and colour.
import { ApiRequest } from '@/common/http/api_request';
import { amountText, shopTimeText } from '@/provider/model/shop_states';
import type { TransactionRecord } from '@/provider/model/transaction_record';
import { requestPage, usePagedList } from '@/utils_widget/paged_list';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import styles from './transation_list.module.css';

export interface TransationListProps {
  /** 0 income, 1 expense. */
  type: 0 | 1;
  /** The list does not scroll itself (the page's header is still folding away). */
  locked?: boolean;
}

/** The flow's time to the minute, "2021-03-07 09:05". */
export function minuteText(ms: number): string {
  return shopTimeText(ms).slice(0, 16);
}

export function TransationList({ type, locked = false }: TransationListProps) {
  const controller = useQxRefreshController();
  const income = type === 0;
  const waterList = usePagedList<TransactionRecord>(
    (pageNum) =>
      requestPage(ApiRequest.queryRunningWater, ApiRequest.queryRunningWaterData(pageNum, type + 1)),
    controller,
  );

  function _getTransationCell(record: TransactionRecord, index: number) {
    return (
      <li key={index} className={styles.row} data-testid="water.row">
        <span className={styles.line}>
          <span className={styles.source}>
            来源:<b>{record.describe_str ?? ''}</b>
          </span>
          <span className={income ? styles.income : styles.expense} data-testid="water.amount">
            {income ? '+' : '-'}
            {amountText(record.amount ?? 0)}
          </span>
        </span>
        <span className={styles.line}>
          <span className={styles.time}>{minuteText(record.running_water_time ?? 0)}</span>
          <span className={income ? styles.income : styles.expense}>{income ? '收入' : '支出'}</span>
        </span>
      </li>
    );
  }

  return (
    <div className={styles.box} data-testid={`water.list.${type}`}>
      <QxRefresh
        controller={controller}
        className={locked ? `${styles.chained} ${styles.locked}` : styles.chained}
        firstRefresh
        onRefresh={() => waterList.refresh()}
        onLoad={() => waterList.loadMore()}
        child={<ul className={styles.list}>{waterList.items.map(_getTransationCell)}</ul>}
      />
    </div>
  );
}
