// The one pull-to-refresh and load-more list of the app. The pull-down header is antd-mobile's
// PullToRefresh; the footer is our own, because a load must start only when the user pulls past
// the end and lets go, and must end only when the page says so. The header likewise stays in
// "正在刷新..." until the page calls finish-refresh on the controller.
import { PullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { printShowInfo } from '@/utils/logger';
import { FadingCircle } from '../fading_circle';
import type { FinishOutcome, QxRefreshController, QxRefreshState } from './qx_refresh_controller';
import { footerTexts, headerTexts, infoText, loadDoneText, refreshDoneText } from './refresh_texts';
import { usePullUp } from './use_pull_up';
import styles from './qx_refresh.module.css';

/** Height of the header and the footer once they are fully out; pulling further past it releases. */
export const refreshExtent = 60;
/** How long the footer shows "加载完成" or "加载失败" before it closes. */
export const footerDonePauseMs = 1000;
/** How long the header and footer take to close. */
export const closeMs = 200;

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

export type RefreshCallback = () => Promise<unknown> | void;

export interface QxRefreshProps {
  controller: QxRefreshController;
  /** The list or grid; this view is its scroll box. */
  child: ReactNode;
  /** Start one refresh (header shown, `onRefresh` called) right after the first frame. */
  firstRefresh: boolean;
  /** Loads the next page; without it there is no footer and no load-more. */
  onLoad?: RefreshCallback | null;
  /** Reloads the first page; without it there is no header and no pull-to-refresh. */
  onRefresh?: RefreshCallback | null;
  /** The header's text for a finished refresh. */
  refreshed?: string;
  /** How long the header keeps showing `refreshed` before it closes, in milliseconds. */
  completeDuration?: number;
  /** The scroll box, for pages that scroll it themselves. */
  scrollRef?: Ref<HTMLDivElement>;
  /** Content above the list that scrolls with it but stays put while the header is pulled out
   *  (the room of a collapsing page header drawn over the list). */
  leading?: ReactNode;
  className?: string;
}

/** Runs a page callback; its failure is the page's own business and only reaches the log. */
function runCallback(callback: RefreshCallback): void {
  try {
    const result = callback();
    if (result && typeof result.then === 'function') {
      result.then(undefined, (error: unknown) => printShowInfo(error, { isError: true }));
    }
  } catch (error) {
    printShowInfo(error, { isError: true });
  }
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

function useControllerState(controller: QxRefreshController): QxRefreshState {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  return useSyncExternalStore(subscribe, () => controller.state);
}

interface StatusLineProps {
  text: string;
  busy: boolean;
  info?: string;
  testId: string;
}

function StatusLine({ text, busy, info, testId }: StatusLineProps) {
  return (
    <div className={styles.status} data-testid={testId}>
      <div className={styles.statusText}>
        {busy && <FadingCircle size={16} color="var(--qx-ink)" cycleMs={900} />}
        <span>{text}</span>
      </div>
      {info !== undefined && <div className={styles.info}>{info}</div>}
    </div>
  );
}

type HeaderPhase = 'off' | 'refreshing' | 'done' | 'closing';

interface HeaderTexts {
  outcome: FinishOutcome;
  refreshed: string;
  completeDuration: number;
  refreshedAt: Date;
}

function headerLine(status: PullStatus, texts: HeaderTexts, testId: string): ReactNode {
  if (status === 'complete' && texts.completeDuration <= 0) return null;
  const text =
    status === 'pulling'
      ? headerTexts.pulling
      : status === 'canRelease'
        ? headerTexts.canRelease
        : status === 'refreshing'
          ? headerTexts.refreshing
          : refreshDoneText(texts.outcome, texts.refreshed);
  return (
    <StatusLine
      text={text}
      busy={status === 'refreshing'}
      info={infoText(headerTexts.info, texts.refreshedAt)}
      testId={testId}
    />
  );
}

export function QxRefresh({
  controller,
  child,
  firstRefresh,
  onLoad,
  onRefresh,
  refreshed = headerTexts.refreshed,
  completeDuration = 250,
  scrollRef,
  leading,
  className,
}: QxRefreshProps) {
  const state = useControllerState(controller);
  const box = useRef<HTMLDivElement | null>(null);
  const callbacks = useRef({ onLoad, onRefresh });
  callbacks.current = { onLoad, onRefresh };
  const headerTiming = useRef({ completeDuration });
  headerTiming.current = { completeDuration };

  const mounted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  // A refresh the page started through the controller shows this header; a pulled one shows
  // PullToRefresh's own.
  const [calledHeader, setCalledHeader] = useState<HeaderPhase>('off');

  const beginRefresh = useCallback((): Promise<void> | undefined => {
    const refresh = callbacks.current.onRefresh;
    if (!refresh) return undefined;
    const finished = controller.beginRefresh();
    if (!finished) return undefined;
    runCallback(refresh);
    return finished;
  }, [controller]);

  // Each refresh and each load counts up, so a pause left over from an earlier one changes nothing.
  const headerRun = useRef(0);
  const footerRun = useRef(0);

  const startCalledRefresh = useCallback(() => {
    if (!beginRefresh()) return;
    headerRun.current += 1;
    if (box.current) box.current.scrollTop = 0;
    setCalledHeader('refreshing');
  }, [beginRefresh]);

  // Once the page finishes a refresh it started, its header shows the done text, then closes.
  useEffect(() => {
    if (calledHeader !== 'refreshing' || state.refreshing) return;
    const pause = headerTiming.current.completeDuration;
    if (pause <= 0) {
      setCalledHeader('off');
      return;
    }
    const run = headerRun.current;
    const unlessRestarted = (phase: HeaderPhase) => () => {
      if (headerRun.current === run) setCalledHeader(phase);
    };
    setCalledHeader('done');
    later(pause, () => {
      unlessRestarted('closing')();
      later(closeMs, unlessRestarted('off'));
    });
  }, [calledHeader, state.refreshing, later]);

  const startLoad = useCallback(() => {
    const load = callbacks.current.onLoad;
    if (!load || !controller.beginLoad()) return;
    runCallback(load);
  }, [controller]);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    const unbind = controller.bind({ startRefresh: startCalledRefresh, startLoad });
    return () => {
      mounted.current = false;
      unbind();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [controller, startCalledRefresh, startLoad]);

  const firstRefreshDone = useRef(false);
  useEffect(() => {
    if (!firstRefresh || firstRefreshDone.current) return;
    firstRefreshDone.current = true;
    controller.callRefresh();
  }, [firstRefresh, controller]);

  // The footer: pulled out by the finger, then held out while loading and for the done pause.
  const hasFooter = Boolean(onLoad);
  const pull = usePullUp(
    box,
    () => hasFooter && !controller.state.loading && !controller.state.noMore && !controller.state.refreshing,
    (pulled) => {
      if (pulled >= refreshExtent) startLoad();
    },
  );
  const [footerDone, setFooterDone] = useState(false);
  const wasLoading = useRef(state.loading);
  useEffect(() => {
    if (wasLoading.current && !state.loading && !state.noMore) {
      const run = ++footerRun.current;
      setFooterDone(true);
      later(footerDonePauseMs, () => {
        if (footerRun.current === run) setFooterDone(false);
      });
    }
    if (state.loading) {
      footerRun.current += 1;
      setFooterDone(false);
    }
    wasLoading.current = state.loading;
  }, [state.loading, state.noMore, later]);

  const footerOpen = state.loading || state.noMore || footerDone;
  const footerHeight = Math.max(pull.pulled, footerOpen ? refreshExtent : 0);
  // Keep the growing footer in sight while the finger pulls it, and while it loads: once a frame,
  // before it is drawn. Read at each finger move, the box's height forced a layout per move.
  const followFrame = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || !(pull.dragging || state.loading) || footerHeight <= 0) return;
    if (followFrame.current !== undefined) return;
    followFrame.current = requestAnimationFrame(() => {
      followFrame.current = undefined;
      element.scrollTop = element.scrollHeight;
    });
  }, [footerHeight, pull.dragging, state.loading]);
  useEffect(
    () => () => {
      if (followFrame.current !== undefined) cancelAnimationFrame(followFrame.current);
    },
    [],
  );

  const footerText = state.noMore
    ? footerTexts.noMore
    : state.loading
      ? footerTexts.loading
      : pull.pulled > 0
        ? pull.pulled >= refreshExtent
          ? footerTexts.canRelease
          : footerTexts.pulling
        : loadDoneText(state.loadOutcome);

  const footer = hasFooter && (
    <div
      className={pull.dragging ? styles.footer : `${styles.footer} ${styles.settling}`}
      style={{ height: footerHeight }}
      data-testid="refresh.footer"
    >
      {footerHeight > 0 && (
        <StatusLine
          text={footerText}
          busy={state.loading}
          info={infoText(footerTexts.info, state.loadedAt)}
          testId="refresh.footer.status"
        />
      )}
    </div>
  );

  const texts: HeaderTexts = {
    outcome: state.refreshOutcome,
    refreshed,
    completeDuration,
    refreshedAt: state.refreshedAt,
  };
  const calledHeaderStatus: PullStatus | undefined =
    calledHeader === 'refreshing' ? 'refreshing' : calledHeader === 'off' ? undefined : 'complete';
  const content = (
    <>
      {child}
      {footer}
    </>
  );

  return (
    <div
      ref={(element) => {
        box.current = element;
        setRef(scrollRef, element);
      }}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      data-testid="refresh.list"
    >
      {leading}
      {onRefresh ? (
        <>
          <div
            className={`${styles.calledHeader} ${styles.settling}`}
            style={{ height: calledHeader === 'off' || calledHeader === 'closing' ? 0 : refreshExtent }}
          >
            {calledHeaderStatus && headerLine(calledHeaderStatus, texts, 'refresh.header')}
          </div>
          <PullToRefresh
            onRefresh={() => beginRefresh() ?? Promise.resolve()}
            renderText={(status) => headerLine(status, texts, 'refresh.pull.header')}
            completeDelay={completeDuration}
            headHeight={refreshExtent}
            threshold={refreshExtent}
            disabled={calledHeader !== 'off'}
          >
            {content}
          </PullToRefresh>
        </>
      ) : (
        content
      )}
    </div>
  );
}
