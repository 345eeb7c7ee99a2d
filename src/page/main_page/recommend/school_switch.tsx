// `_getSwitchButton`: the 本校/全国 switch, two overlapping round badges redrawn on every frame of the
// switch animation (0 = 全国, 1 = 本校). Only this view follows the animation's frames.
import { useSyncExternalStore } from 'react';
import type { Tween } from './tween';
import styles from './recommend_page.module.css';

/** The badges' orange at the given alpha (0 to 255). */
function orange(alpha: number): string {
  return `rgba(250, 188, 65, ${(alpha / 255).toFixed(3)})`;
}

export interface SchoolSwitchProps {
  /** The switch animation; its value is the switch value v. */
  animation: Tween;
  /** The school flag: 本校 is drawn in front while it is true. */
  schoolSwitch: boolean;
  onTap: () => void;
}

export function SchoolSwitch({ animation, schoolSwitch, onTap }: SchoolSwitchProps) {
  const v = useSyncExternalStore(animation.subscribe, () => animation.value);
  // `_switchSchoolColor` runs from alpha 100 to opaque, `_switchAllColor` the other way.
  const schoolColor = orange(100 + 155 * v);
  const allColor = orange(255 - 155 * v);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={schoolSwitch}
      aria-label="只看本校"
      className={styles.switch}
      onClick={onTap}
      data-testid="recommend.school_switch"
    >
      <span
        className={`${styles.badge} ${styles.badgeSchool}`}
        style={{
          background: schoolColor,
          transform: `scale(${0.7 + 0.3 * v})`,
          zIndex: schoolSwitch ? 2 : 1,
        }}
      >
        本校
      </span>
      <span
        className={`${styles.badge} ${styles.badgeAll}`}
        style={{ background: allColor, transform: `scale(${1 - 0.3 * v})`, zIndex: schoolSwitch ? 1 : 2 }}
      >
        全国
      </span>
    </button>
  );
}
