// The success and error bars at the top of the screen. They live 3 s, come and go in 200 ms and
// can be swiped away sideways. A new bar takes the place of the one on screen, so a burst of
// failures never piles bars over the page. They are overlays of the navigator, above pages and
// dialogs, and the back key passes them by.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { navigator, type OverlayHandle } from '@/platform/navigator';
import styles from './message_bars.module.css';

export const barLifetimeMs = 3000;
export const barTransitionMs = 200;
const errorMaxLines = 3;
// A drag this far sideways (or a quarter of the bar) sends the bar away.
const swipeDistance = 60;

type BarKind = 'success' | 'error';

function CheckCircleIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="#81C784" />
      <path
        d="M7.2 12.4l3.2 3.2 6.4-6.6"
        fill="none"
        stroke="#E8F5E9"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function WarningIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2.5L22.5 21h-21z" fill="#EF5350" strokeLinejoin="round" />
      <path d="M12 9.5v5" stroke="#EF9A9A" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="17.6" r="1.2" fill="#EF9A9A" />
    </svg>
  );
}

/** The message cut after its third line (the row never wraps, so only line breaks count). */
function firstLines(message: string, count: number): string {
  return message.split(/\r?\n/).slice(0, count).join('\n');
}

interface MessageBarProps {
  kind: BarKind;
  message: string;
  visible: boolean;
  onDismiss: () => void;
}

function MessageBar({ kind, message, visible, onDismiss }: MessageBarProps) {
  const [dragX, setDragX] = useState(0);
  const [swipedTo, setSwipedTo] = useState<-1 | 0 | 1>(0);
  const drag = useRef<{ pointerId: number; startX: number } | null>(null);

  useEffect(() => {
    const timer = setTimeout(onDismiss, barLifetimeMs);
    return () => clearTimeout(timer);
  }, [onDismiss]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!visible) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    setDragX(event.clientX - drag.current.startX);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    const distance = event.clientX - drag.current.startX;
    drag.current = null;
    const width = event.currentTarget.offsetWidth;
    if (Math.abs(distance) >= Math.min(swipeDistance, width > 0 ? width / 4 : swipeDistance)) {
      setSwipedTo(distance < 0 ? -1 : 1);
      onDismiss();
    }
    setDragX(0);
  };

  const dragging = drag.current !== null;
  const style =
    swipedTo !== 0
      ? { transform: `translateX(${swipedTo * 120}%)`, opacity: 0 }
      : dragX !== 0
        ? { transform: `translateX(${dragX}px)` }
        : undefined;
  const classes = [
    styles.bar,
    kind === 'success' ? styles.success : styles.error,
    dragging ? styles.dragging : undefined,
    !visible && swipedTo === 0 ? styles.leaving : undefined,
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div
      className={classes}
      style={style}
      data-testid={`message.bar.${kind}`}
      role={kind === 'error' ? 'alert' : 'status'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {kind === 'success' ? <CheckCircleIcon /> : <WarningIcon />}
      {kind === 'success' ? (
        <div className={styles.row}>
          <span className={styles.label}>操作成功 : </span>
          <span className={styles.successMessage}>{message}</span>
        </div>
      ) : (
        <div className={`${styles.row} ${styles.scrollRow}`}>
          <span className={styles.label}>错误 : </span>
          <span className={styles.errorMessage}>{firstLines(message, errorMaxLines)}</span>
        </div>
      )}
    </div>
  );
}

let barOnScreen: OverlayHandle | undefined;

function showBar(kind: BarKind, message: string): void {
  barOnScreen?.close();
  const handle = navigator.showOverlay(
    (close, visible) => <MessageBar kind={kind} message={message} visible={visible} onDismiss={close} />,
    { kind: 'bar', backDismissible: false, exitMs: barTransitionMs },
  );
  barOnScreen = handle;
  void handle.closed.then(() => {
    if (barOnScreen === handle) barOnScreen = undefined;
  });
}

/** The green bar "操作成功 : " + message. The context is taken for the callers' sake; any will do. */
export function showSuccessMessage(_context: unknown, message: string): void {
  showBar('success', message);
}

/** The red bar "错误 : " + message (at most 3 lines). */
export function showErrorMessage(_context: unknown, message: string): void {
  showBar('error', message);
}
