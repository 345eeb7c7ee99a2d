// The publish menu: three kinds of post to publish and two things to create. The post tiles open
// their publishing pages themselves; the two creation bars hand a number to the caller, which
// closes the menu and opens the form.
import type { OverlayHandle } from '@/platform/navigator';
import { openRoute } from '@/utils/routes';
import { CommonUtils } from '@/utils/common_utils';
import { ChevronIcon } from '@/utils_widget/icons/icons';
import { showAddRewardPostBottomSheet } from './add_reward_post_bottom_sheet';
import { showModalSheet } from './modal_sheet';
import styles from './bottom_sheet_add.module.css';

export interface BottomSheetAddProps {
  /** Called with 0 for a new circle and 2 for a new chat room; the menu stays open. */
  onCreate: (value: number) => void;
  /** Closes the sheet that shows the menu. */
  close: () => void;
}

/** The creation bars' values. */
export const createCircle = 0;
export const createChatRoom = 2;

/** Two translucent waves rolling over the element's gradient, slower for later elements. */
function Wave({ index }: { index: number }) {
  const slowdown = 1 + index / 2;
  const layers = [
    { className: styles.waveBack, ms: Math.trunc(8000 * slowdown) },
    { className: styles.waveFront, ms: Math.trunc(3000 * slowdown) },
  ];
  return (
    <span className={styles.wave} aria-hidden="true">
      {layers.map(({ className, ms }) => (
        <span
          key={className}
          className={`${styles.waveLayer} ${className}`}
          style={{ animationDuration: `${ms}ms` }}
        >
          <svg viewBox="0 0 200 20" preserveAspectRatio="none">
            <path d="M0 6 Q25 0 50 6 T100 6 T150 6 T200 6 V20 H0 Z" />
          </svg>
        </span>
      ))}
    </span>
  );
}

function Title({ word, name, large }: { word: string; name: string; large: boolean }) {
  return (
    <span className={large ? styles.titleLarge : styles.title}>
      <span className={styles.word}>{word} · </span>
      <span className={styles.name}>{name}</span>
    </span>
  );
}

/** The round close button under the bars. */
function CancelButtonPicture() {
  return (
    <svg viewBox="0 0 40 40" width="40" height="40" aria-hidden="true">
      <circle cx="20" cy="20" r="19" fill="#fff" stroke="#e0e0e0" strokeWidth="1" />
      <path d="M14 14l12 12M26 14L14 26" stroke="#9e9e9e" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** The row's outer tiles round their outer side more. */
const outerCorners: Partial<Record<number, string>> = { 0: styles.tileLeft, 2: styles.tileRight };

interface TileProps {
  index: number;
  name: string;
  onPress: () => void;
  testId: string;
}

function Tile({ index, name, onPress, testId }: TileProps) {
  return CommonUtils.scrollViewClose(
    <button
      type="button"
      className={`${styles.tile} ${outerCorners[index] ?? ''}`}
      onClick={onPress}
      data-testid={testId}
    >
      <Wave index={index} />
      <Title word="发布" name={name} large={false} />
    </button>,
    2,
  );
}

interface CreationBarProps {
  index: number;
  word: string;
  name: string;
  subtitle: string;
  entryFactor: number;
  onPress: () => void;
  testId: string;
}

function CreationBar({ index, word, name, subtitle, entryFactor, onPress, testId }: CreationBarProps) {
  return CommonUtils.scrollViewClose(
    <button type="button" className={styles.bar} onClick={onPress} data-testid={testId}>
      <Wave index={index} />
      <span className={styles.barText}>
        <Title word={word} name={name} large />
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <span className={styles.chevron}>
        <ChevronIcon size={18} strokeWidth={2.4} />
      </span>
    </button>,
    entryFactor,
  );
}

export function BottomSheetAdd({ onCreate, close }: BottomSheetAddProps) {
  const publishPost = () => {
    close();
    void openRoute('addPosts', undefined, { transition: 'slideUp' });
  };
  // Over the menu, which stays open beneath it until the bounty is made: the confirmation page it
  // opens would be drawn beneath the menu.
  const publishReward = () => showAddRewardPostBottomSheet(close);
  const publishGoods = () => {
    close();
    void openRoute('addGoods', undefined);
  };

  return (
    <div className={styles.menu} data-testid="publish.menu">
      <div className={styles.tiles}>
        <Tile index={0} name="图文帖" onPress={publishPost} testId="publish.tile.posts" />
        <Tile index={1} name="悬赏帖" onPress={publishReward} testId="publish.tile.reward" />
        <Tile index={2} name="售卖帖" onPress={publishGoods} testId="publish.tile.goods" />
      </div>
      <CreationBar
        index={0}
        word="新建"
        name="Vesk圈"
        subtitle="创建一个圈子，走向一个目标吧！"
        entryFactor={1}
        onPress={() => onCreate(createCircle)}
        testId="publish.bar.circle"
      />
      <CreationBar
        index={2}
        word="创建"
        name="聊天室"
        subtitle="创建一个聊天室，邀请好友讨论吧！"
        entryFactor={2}
        onPress={() => onCreate(createChatRoom)}
        testId="publish.bar.chat_room"
      />
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={close}
        data-testid="publish.close"
      >
        <CancelButtonPicture />
      </button>
    </div>
  );
}

/**
 * Opens the publish menu in a bottom sheet; the back key and a tap beside it close it. `onCreate`
 * gets the creation bars' numbers; it closes the menu itself (through the returned handle).
 */
export function showBottomSheetAdd(onCreate: (value: number) => void): OverlayHandle {
  return showModalSheet(styles.sheet, (close) => <BottomSheetAdd onCreate={onCreate} close={close} />);
}
