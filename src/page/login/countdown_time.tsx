// The label of the send-code button: while a countdown runs, a rolling two-digit number with
// "s" and the suffix ("35s后重发"); once it is over, the idle text ("获取验证码").
import { useEffect, useMemo, useRef } from 'react';
import { useRebuild } from '@/provider/holders';
import '@/utils/horizon_font.css';
import { countdownPage, countLabels, isCountdownOver, msToNextSecond } from './sms_countdown';
import styles from './countdown_time.module.css';

/** Height of one number of the rolling column. */
const numberHeight = 20;

export interface CountdownTimeProps {
  /** When the countdown began, in ms since the epoch; -1 for none. */
  startTime: number;
  /** Length of the countdown. */
  seconds: number;
  idleText: string;
  /** Shown after the number and "s". */
  suffixText: string;
  /** Dark grey texts, for a light background; white otherwise. */
  darkText: boolean;
  /** Runs once when a running countdown ends. */
  onEnd: () => void;
}

export function CountdownTime({
  startTime,
  seconds,
  idleText,
  suffixText,
  darkText,
  onEnd,
}: CountdownTimeProps) {
  const rebuild = useRebuild();
  const endAction = useRef(onEnd);
  endAction.current = onEnd;

  // eslint-disable-next-line react-hooks/purity -- each build shows the time left now; the timer rebuilds it
  const now = Date.now();
  const running = !isCountdownOver(startTime, now, seconds);
  // Page k of the column shows the count `seconds` − k.
  const _countLabelList = useMemo(() => countLabels(seconds).reverse(), [seconds]);
  const page = countdownPage(startTime, now, seconds);

  useEffect(() => {
    if (!running) return;
    let timer: ReturnType<typeof setTimeout>;
    // One tick a second, on the whole seconds since the send, so the count drops when it should.
    const schedule = () => {
      timer = setTimeout(
        () => {
          rebuild();
          if (isCountdownOver(startTime, Date.now(), seconds)) endAction.current();
          else schedule();
        },
        msToNextSecond(startTime, Date.now()),
      );
    };
    schedule();
    return () => clearTimeout(timer);
  }, [running, startTime, seconds, rebuild]);

  const textTone = darkText ? styles.darkText : styles.light;
  const numberTone = darkText ? styles.darkNumber : styles.light;
  const layer = (shown: boolean) => (shown ? styles.layer : `${styles.layer} ${styles.off}`);
  return (
    <span className={styles.label} data-testid="countdown.label" data-state={running ? 'running' : 'idle'}>
      <span className={layer(running)} aria-hidden={!running}>
        <span className={styles.window} data-testid="countdown.number" data-count={_countLabelList[page]}>
          {/* A new countdown starts a new column, placed at once rather than rolled there. */}
          <span
            key={startTime}
            className={styles.column}
            style={{ transform: `translateY(${-page * numberHeight}px)` }}
          >
            {_countLabelList.map((label) => (
              <span key={label} className={`${styles.number} ${numberTone}`}>
                {label}
              </span>
            ))}
          </span>
        </span>
        <span className={`${styles.text} ${textTone}`}>s{suffixText}</span>
      </span>
      <span className={`${layer(!running)} ${styles.text} ${textTone}`} aria-hidden={running}>
        {idleText}
      </span>
    </span>
  );
}
