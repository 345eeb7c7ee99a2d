// The app's spinner: twelve dots round a circle, each fading in turn.
import type { CSSProperties } from 'react';
import styles from './fading_circle.module.css';

const dotCount = 12;

export interface FadingCircleProps {
  /** Width and height in logical pixels. */
  size: number;
  color: string;
  /** One turn of the fade, in milliseconds. */
  cycleMs?: number;
  testId?: string;
}

export function FadingCircle({ size, color, cycleMs = 1200, testId }: FadingCircleProps) {
  const style = {
    width: size,
    height: size,
    '--qx-fading-circle-color': color,
    '--qx-fading-circle-cycle': `${cycleMs}ms`,
  } as CSSProperties;
  return (
    <span className={styles.circle} style={style} role="progressbar" aria-busy="true" data-testid={testId}>
      {Array.from({ length: dotCount }, (_, index) => (
        <span
          key={index}
          className={styles.dot}
          style={
            {
              transform: `rotate(${(360 / dotCount) * index}deg)`,
              // Negative delays: every dot is already mid-cycle on the first frame.
              '--qx-fading-circle-delay': `${-cycleMs + (cycleMs / dotCount) * index}ms`,
            } as CSSProperties
          }
        />
      ))}
    </span>
  );
}
