// The "同步到Vesk圈" row of the shop's publishing forms: the circle mark, the label, the picked
// circle's avatar and name, and a chevron. A tap opens the circle picker; its pick (null for
// "取消") is handed to `onPick`.
import type { CircleRecord } from '@/provider/model/circle_record';
import { CommonUtils } from '@/utils/common_utils';
import { openRoute } from '@/utils/routes';
import { AvataView } from './avata_view';
import { ChevronIcon, PathIcon } from './icons/icons';
import styles from './circle_row.module.css';

const circleMark =
  'M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5C15 14.17 10.33 13 8 13zm8 0c-.29 0-.62.02-.97.05A4.2 4.2 0 0 1 17 16.5V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z';

export interface CircleRowProps {
  picked: CircleRecord | null;
  onPick: (circle: CircleRecord | null) => void;
  avatarSize: number;
  testId: string;
}

export function CircleRow({ picked, onPick, avatarSize, testId }: CircleRowProps) {
  const pick = () =>
    void openRoute('circlePicker', {
      onPick: (circle) => {
        CommonUtils.printShowInfo(JSON.stringify(circle));
        onPick(circle);
      },
    });
  return (
    <button type="button" className={styles.row} onClick={pick} data-testid={testId}>
      <span className={styles.mark} aria-hidden="true">
        <PathIcon size={18} path={circleMark} />
      </span>
      <span className={styles.label}>同步到Vesk圈</span>
      {picked && (
        <>
          {picked.circle_head_portrait ? (
            <AvataView size={avatarSize} url={CommonUtils.getImageUrl(picked.circle_head_portrait)} />
          ) : null}
          <span className={styles.name} data-testid={`${testId}.name`}>
            {picked.circle_name ?? ''}
          </span>
        </>
      )}
      <ChevronIcon />
    </button>
  );
}
