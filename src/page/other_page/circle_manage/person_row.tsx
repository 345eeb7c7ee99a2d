// One person of the members and applications pages: avatar, nickname and "UID:" with the member
// id; the left part opens the person's home page, the row's own buttons sit at its right.
import type { ReactNode } from 'react';
import type { MemberRecord } from '@/provider/model/member_records';
import { openRoute } from '@/utils/routes';
import { getImageUrl } from '@/utils/texts';
import { AvataView } from '@/utils_widget/avata_view';
import styles from './circle_manage.module.css';

/** `personalinfo_id`, or `personal_id` when that is absent or null. */
export function memberIdOf(record: MemberRecord): number | undefined {
  const id = record.personalinfo_id ?? record.personal_id;
  return typeof id === 'number' ? id : undefined;
}

export interface PersonRowProps {
  record: MemberRecord;
  children?: ReactNode;
  testId: string;
}

export function PersonRow({ record, children, testId }: PersonRowProps) {
  const id = memberIdOf(record);
  const nickname = record.nickname ?? '';
  return (
    <div className={styles.personRow} data-testid={testId}>
      <button
        type="button"
        className={styles.person}
        aria-label={`${nickname} UID:${id ?? ''}`}
        onClick={() => {
          if (id !== undefined) void openRoute('personalHomepage', { personalinfoId: id });
        }}
      >
        <AvataView size={50} url={getImageUrl(record.head_portrait)} />
        <span className={styles.personText}>
          <span className={styles.nickname}>{nickname}</span>
          <span className={styles.uid}>UID:{id ?? ''}</span>
        </span>
      </button>
      {children}
    </div>
  );
}
