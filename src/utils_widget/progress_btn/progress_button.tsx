// The animated button under the submit button: a rounded bar as wide as its slot that shrinks into
// a circle with a spinner while busy, and shakes once when it turns to `error`.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import styles from './progress_button.module.css';

export const ButtonState = {
  normal: 'normal',
  inProgress: 'inProgress',
  error: 'error',
} as const;
export type ButtonState = (typeof ButtonState)[keyof typeof ButtonState];

export const defaultButtonHeight = 48;
export const morphMs = 250;
export const shakeMs = 200;

export interface ProgressButtonProps {
  /** Runs on a tap of the button's area; without it the button takes no taps. */
  onPressed?: (() => void) | null;
  buttonState: ButtonState;
  child: ReactNode;
  /** The fill; the theme's primary colour when absent. */
  backgroundColor?: string;
  progressIndicatorColor?: string;
  /** The button's height in logical pixels; the busy circle has this diameter. */
  height?: number;
  className?: string;
  testId?: string;
}

function useShake(buttonState: ButtonState): boolean {
  const [shaking, setShaking] = useState(false);
  const previous = useRef(buttonState);
  useEffect(() => {
    const turnedToError = buttonState === ButtonState.error && previous.current !== ButtonState.error;
    previous.current = buttonState;
    if (!turnedToError) return;
    setShaking(true);
    const timer = setTimeout(() => setShaking(false), shakeMs);
    return () => clearTimeout(timer);
  }, [buttonState]);
  return shaking;
}

export function ProgressButton({
  onPressed,
  buttonState,
  child,
  backgroundColor,
  progressIndicatorColor = '#FFFFFF',
  height = defaultButtonHeight,
  className,
  testId,
}: ProgressButtonProps) {
  const shaking = useShake(buttonState);
  const busy = buttonState === ButtonState.inProgress;
  const style = {
    height,
    width: busy ? height : '100%',
    borderRadius: busy ? height / 2 : height / 6,
    background: backgroundColor ?? 'var(--qx-theme-primary-color)',
    '--qx-progress-spinner-color': progressIndicatorColor,
  } as CSSProperties;
  return (
    <div className={className ? `${styles.slot} ${className}` : styles.slot}>
      <button
        type="button"
        className={shaking ? `${styles.button} ${styles.shaking}` : styles.button}
        style={style}
        disabled={!onPressed}
        aria-busy={busy}
        onClick={onPressed ?? undefined}
        data-testid={testId}
        data-state={buttonState}
      >
        {busy ? (
          <span className={styles.busyBox} style={{ width: height, height }}>
            <span className={styles.spinner} role="progressbar" aria-label="请稍候" />
          </span>
        ) : (
          <span className={styles.label}>{child}</span>
        )}
      </button>
    </div>
  );
}
