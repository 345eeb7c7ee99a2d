// A workshop as a card of the workshop grids (the joined workshops, the administered workshops): the
// header picture with the partner decoration over it, the circle's avatar straddling its lower edge,
// the name, the member and follower counts, and a last line of the grid's own.
import type { ReactNode } from 'react';
import type { CircleRecord } from '@/provider/model/circle_record';
import { getImageUrl, getNumStr } from '@/utils/texts';
import { AvataView } from '@/utils_widget/avata_view';
import { PartnerCell } from '@/utils_widget/partner_cell';
import styles from './workshop_card.module.css';

const headerPicture = `${import.meta.env.BASE_URL}imgs/personal_bg.svg`;

export interface WorkshopCardProps {
  record: CircleRecord;
  width: number;
  height: number;
  onTap: () => void;
  /** The line under the counts. */
  footer: ReactNode;
  testId: string;
}

export function WorkshopCard({ record, width, height, onTap, footer, testId }: WorkshopCardProps) {
  const name = record.circle_name ?? '';
  return (
    <button
      type="button"
      className={styles.card}
      style={{ width, height }}
      onClick={onTap}
      aria-label={name}
      data-testid={testId}
    >
      <span className={styles.top}>
        <img className={styles.picture} src={headerPicture} alt="" draggable={false} />
        <span className={styles.partner}>
          <PartnerCell width={width} height={72} />
        </span>
        <span className={styles.avatar}>
          <AvataView size={50} url={getImageUrl(record.circle_head_portrait)} />
        </span>
      </span>
      <span className={styles.name}>{name}</span>
      <span className={styles.counts}>
        {getNumStr(record.member ?? 0)}成员 · {getNumStr(record.circle_attention_number ?? 0)}关注
      </span>
      {footer}
    </button>
  );
}

/** The first followers' avatars and "…Vesk友正在讨论", or "快来加入吧！" without any. */
export function FollowerStrip({ record }: { record: CircleRecord }) {
  const followers = Array.isArray(record.circleAttentions) ? record.circleAttentions : [];
  if (followers.length === 0) return <span className={styles.strip}>快来加入吧！</span>;
  return (
    <span className={styles.strip}>
      <span className={styles.faces} style={{ width: 15 * (followers.length - 1) + 20 }}>
        {followers.slice(0, 3).map((follower, index) => (
          <span key={index} className={styles.face} style={{ left: index * 15 }}>
            <AvataView size={20} url={getImageUrl(follower?.head_portrait ?? '')} />
          </span>
        ))}
      </span>
      {getNumStr(record.circle_attention_number ?? 0)}Vesk友正在讨论
    </span>
  );
}
