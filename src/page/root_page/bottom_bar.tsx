// The bottom bar: tab slots 0, 1, 3 and 4 with their icons and titles, and in slot 2 the publish
// button. After a tap the new slot's icon grows from 20 to 28 wide and the previous one shrinks
// back, over 200 ms.
import tabs1Off from './imgs/tabs_1_off.svg';
import tabs1On from './imgs/tabs_1_on.svg';
import tabs2Off from './imgs/tabs_2_off.svg';
import tabs2On from './imgs/tabs_2_on.svg';
import tabs3Off from './imgs/tabs_3_off.svg';
import tabs3On from './imgs/tabs_3_on.svg';
import tabs4Off from './imgs/tabs_4_off.svg';
import tabs4On from './imgs/tabs_4_on.svg';
import styles from './bottom_bar.module.css';

export const publishSlot = 2;

/** The icons of slots 0, 1, 3 and 4 (pictures 1 to 4), on and off. */
const tabIcons: Record<number, { on: string; off: string }> = {
  0: { on: tabs1On, off: tabs1Off },
  1: { on: tabs2On, off: tabs2Off },
  3: { on: tabs3On, off: tabs3Off },
  4: { on: tabs4On, off: tabs4Off },
};

/** Ease-in-out-back: the icons overshoot slightly at both ends of their 200 ms. */
export const easeInOutBack = 'cubic-bezier(0.68, -0.55, 0.265, 1.55)';

export interface BottomBarProps {
  titles: readonly string[];
  currentIndex: number;
  previousIndex: number;
  /** How many times the icon animation has been started; 0 while it has not run yet. */
  iconAnimationRun: number;
  /** The curve of the icons' size (CSS timing function). */
  iconCurve: string;
  onTabTap: (index: number) => void;
  onPublishTap: () => void;
}

function iconMotion(index: number, props: BottomBarProps): 'grow' | 'shrink' | undefined {
  if (props.iconAnimationRun === 0) return undefined;
  if (index === props.currentIndex) return 'grow';
  if (index === props.previousIndex) return 'shrink';
  return undefined;
}

function PlusIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function BottomBar(props: BottomBarProps) {
  const { titles, currentIndex, onTabTap, onPublishTap } = props;
  return (
    <nav className={styles.bar} data-testid="root.bottom_bar">
      {titles.map((title, index) => {
        if (index === publishSlot) {
          return (
            <div key={index} className={styles.publishSlot}>
              <button
                type="button"
                className={styles.publish}
                aria-label={title}
                onClick={onPublishTap}
                data-testid="root.publish"
              >
                <PlusIcon />
              </button>
            </div>
          );
        }
        const current = index === currentIndex;
        const motion = iconMotion(index, props);
        return (
          <button
            key={index}
            type="button"
            className={current ? `${styles.slot} ${styles.current}` : styles.slot}
            aria-current={current ? 'page' : undefined}
            onClick={() => onTabTap(index)}
            data-testid={`root.tab.${index}`}
          >
            <span className={styles.iconBox}>
              <img
                // A new key restarts the icon's animation on every run.
                key={motion ? `${motion}-${props.iconAnimationRun}` : 'still'}
                className={motion ? `${styles.icon} ${styles[motion]}` : styles.icon}
                src={current ? tabIcons[index].on : tabIcons[index].off}
                alt=""
                draggable={false}
                style={motion ? { animationTimingFunction: props.iconCurve } : undefined}
                data-motion={motion ?? 'none'}
              />
            </span>
            <span className={styles.title}>{title}</span>
          </button>
        );
      })}
    </nav>
  );
}
