// The "加入的工坊" strip of a user's card: a heading that opens all of the user's workshops, and one
// card per workshop of the record in one row, which scrolls sideways beyond two. Shown on the 我的
// tab for the signed-in user and on another user's home page.
import type { ReactElement } from 'react';
import type { CircleRecord } from '@/provider/model/circle_record';
import { CommonUtils } from '@/utils/common_utils';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { openRoute } from '@/utils/routes';
import { AvataView } from '@/utils_widget/avata_view';
import { ChevronIcon } from '@/utils_widget/icons/icons';
import { PartnerCell } from '@/utils_widget/partner_cell';
import styles from './workshop_strip.module.css';

const coverPicture = `${import.meta.env.BASE_URL}imgs/personal_bg.svg`;

function countText(value: unknown): string {
  return CommonUtils.getNumStr(typeof value === 'number' ? value : 0);
}

/** The circle records among a record's `workshops` (absent or damaged entries left out). */
export function workshopsOf(workshops: unknown): CircleRecord[] {
  if (!Array.isArray(workshops)) return [];
  return workshops.filter((entry): entry is CircleRecord => entry !== null && typeof entry === 'object');
}

export interface WorkshopStripProps {
  workshops: unknown;
  /** The heading's tap (after its log line). */
  onAll: () => void;
  /** Prefix of the test ids: `<prefix>.workshops`, `.workshops.all`, `.workshops.row`, `.workshop`. */
  testId: string;
}

export function WorkshopStrip({ workshops, onAll, testId }: WorkshopStripProps): ReactElement | null {
  const screenWidth = QxDesignPiexl._getInstance().getWidth();
  const records = workshopsOf(workshops);
  if (records.length === 0) return null;

  function _gridCell(circle: CircleRecord, index: number): ReactElement {
    const width = (screenWidth - 30) / 2.5;
    const circleId = typeof circle.circle_id === 'number' ? circle.circle_id : 0;
    const avatar = typeof circle.circle_head_portrait === 'string' ? circle.circle_head_portrait : '';
    return (
      <button
        type="button"
        key={`${circleId}-${index}`}
        className={styles.workshopCard}
        style={{ width }}
        onClick={() => void openRoute('circleDetail', { circleId })}
        data-testid={`${testId}.workshop`}
      >
        <span className={styles.workshopTop}>
          <img className={styles.workshopPicture} src={coverPicture} alt="" draggable={false} />
          <PartnerCell width={width} height={72} />
          <span className={styles.workshopAvatar}>
            <AvataView size={50} url={CommonUtils.getImageUrl(avatar)} />
          </span>
        </span>
        <span className={styles.workshopName}>{String(circle.circle_name ?? '')}</span>
        <span className={styles.workshopCounts}>
          {countText(circle.member)}成员 · {countText(circle.circle_attention_number)}关注
        </span>
      </button>
    );
  }

  const openAll = () => {
    CommonUtils.printShowInfo('查看全部我加入的工坊');
    onAll();
  };
  return (
    <section className={styles.partners} data-testid={`${testId}.workshops`}>
      <button
        type="button"
        className={styles.partnersHead}
        onClick={openAll}
        data-testid={`${testId}.workshops.all`}
      >
        <span className={styles.partnersTitle}>加入的工坊</span>
        <span className={styles.partnersMore}>
          查看全部
          <span className={styles.chevron}>
            <ChevronIcon size={14} />
          </span>
        </span>
      </button>
      <div
        className={records.length > 2 ? styles.partnersScroll : styles.partnersRow}
        data-testid={`${testId}.workshops.row`}
      >
        {records.map(_gridCell)}
      </div>
    </section>
  );
}
