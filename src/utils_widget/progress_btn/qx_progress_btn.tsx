// The app's submit button: a tap runs the page's action and, until the action completes, shows a
// spinner and ignores every further tap, so a form is never sent twice.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { printShowInfo } from '@/utils/logger';
import { ButtonState, ProgressButton } from './progress_button';

/** The fill of an enabled button that was given no colour. */
export const defaultEnabledColor = '#2196F3';

export interface QxProgressBtnProps {
  /** The action of a tap; the button waits for what it returns. */
  onPressed: () => Promise<unknown> | unknown;
  /** The label shown while idle. */
  child: ReactNode;
  /** Taps are ignored while false. */
  enabled: boolean;
  /** The fill; blue when absent and enabled, the theme's primary colour when absent and disabled. */
  color?: string;
  height?: number;
  className?: string;
  testId?: string;
}

export function QxProgressBtn({
  onPressed,
  child,
  enabled,
  color,
  height,
  className,
  testId,
}: QxProgressBtnProps) {
  const [buttonState, setButtonState] = useState<ButtonState>(ButtonState.normal);
  // A row rebuilt for another record must act on that record: the tap runs the latest action.
  const action = useRef(onPressed);
  action.current = onPressed;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const running = useRef(false);
  const press = async () => {
    if (running.current) return;
    running.current = true;
    setButtonState(ButtonState.inProgress);
    try {
      await action.current();
    } catch (error) {
      // Actions report their own failures; one that throws still gives the button back.
      printShowInfo(error, { isError: true });
    } finally {
      running.current = false;
      if (mounted.current) setButtonState(ButtonState.normal);
    }
  };

  const tappable = enabled && buttonState === ButtonState.normal;
  return (
    <ProgressButton
      onPressed={tappable ? () => void press() : null}
      buttonState={buttonState}
      child={child}
      backgroundColor={color ?? (enabled ? defaultEnabledColor : undefined)}
      height={height}
      className={className}
      testId={testId}
    />
  );
}
