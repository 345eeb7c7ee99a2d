// The status switcher that stands over a data page's content: a spinner while the page loads, the
// content once it has its data, or a fixed empty or error view. The page pushes statuses into a
// stream it owns; the view shows the latest one and cross-fades between the spinner and the rest.
import {
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { usePageRoute } from '@/platform/navigator';
import { QxColor } from '@/utils/qx_color';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { FadingCircle } from './fading_circle';
import { BackArrowIcon, ErrorIcon, UnreadMailIcon } from './icons/icons';
import type { StreamController } from './stream_controller';
import styles from './loading_data_view.module.css';

export const LoadingType = {
  loading: 'loading',
  finish: 'finish',
  error: 'error',
  empty: 'empty',
} as const;
export type LoadingType = (typeof LoadingType)[keyof typeof LoadingType];

/** One status a page pushes; `message` is carried along but never shown. */
export class WidgetLoadingStatus {
  constructor(
    readonly type: LoadingType,
    readonly message: string = '',
  ) {
    Object.freeze(this);
  }
}

/** From the spinner to any other view, and back. */
export const crossFadeForwardMs = 200;
export const crossFadeBackMs = 280;

export const emptyText = '没找到数据...';
export const errorText = '加载数据失败';

export interface LoadingDataViewProps {
  /** The page's content, built only while the status is `finish`. */
  child: ReactNode;
  statusController: StreamController<WidgetLoadingStatus>;
  /** Shown until the stream's first status; `loading` when absent. */
  initialStatus?: WidgetLoadingStatus;
  /** Called with `LoadingType.error` on a tap of the empty or the error view. */
  onRetry?: (type: LoadingType) => void;
  /** A back button over the spinner, empty and error views. */
  showBack?: boolean;
  className?: string;
  style?: CSSProperties;
}

type Side = 'first' | 'second';
type SecondType = Exclude<LoadingType, 'loading'>;

const knownTypes: readonly LoadingType[] = Object.values(LoadingType);

/** Any value that is not one of the four counts as loading. */
function typeOf(status: WidgetLoadingStatus | undefined): LoadingType {
  const type = status?.type;
  return type && knownTypes.includes(type) ? type : LoadingType.loading;
}

function useLatestType(
  controller: StreamController<WidgetLoadingStatus>,
  initialStatus: WidgetLoadingStatus | undefined,
): LoadingType {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  return useSyncExternalStore(subscribe, () =>
    typeOf(controller.hasValue ? controller.value : initialStatus),
  );
}

function fixedBoxStyle(): CSSProperties {
  const metrics = new QxDesignPiexl();
  return {
    width: metrics.getWidth(),
    height: Math.max(0, metrics.getHeight() - metrics.getStatusHeight() - metrics.getBottomHeight()),
  };
}

interface FixedViewProps {
  showBack: boolean;
  onTap?: () => void;
  testId: string;
  children: ReactNode;
  scrolls: boolean;
}

function FixedView({ showBack, onTap, testId, children, scrolls }: FixedViewProps) {
  const route = usePageRoute();
  const back = (event: MouseEvent) => {
    event.stopPropagation();
    if (showBack) route.pop();
  };
  return (
    <div className={styles.fixedView} style={fixedBoxStyle()} onClick={onTap} data-testid={testId}>
      <div className={scrolls ? styles.scrollCentre : styles.centre}>{children}</div>
      {showBack && (
        <button
          type="button"
          className={styles.back}
          style={{ top: new QxDesignPiexl().getStatusHeight() }}
          onClick={back}
          aria-label="返回"
          data-testid="loading.back"
        >
          <BackArrowIcon size={24} />
        </button>
      )}
    </div>
  );
}

function SpinnerView({ showBack }: { showBack: boolean }) {
  return (
    <FixedView showBack={showBack} testId="loading.spinner" scrolls={false}>
      <FadingCircle size={30} color={QxColor.primaryColor} cycleMs={900} />
    </FixedView>
  );
}

function EmptyView({ showBack, onTap }: { showBack: boolean; onTap?: () => void }) {
  return (
    <FixedView showBack={showBack} onTap={onTap} testId="loading.empty" scrolls>
      <UnreadMailIcon size={30} />
      <span className={styles.emptyText}>{emptyText}</span>
    </FixedView>
  );
}

function ErrorView({ showBack, onTap }: { showBack: boolean; onTap?: () => void }) {
  return (
    <FixedView showBack={showBack} onTap={onTap} testId="loading.error" scrolls>
      <ErrorIcon size={30} color={QxColor.errorColor} />
      <span className={styles.errorText}>{errorText}</span>
    </FixedView>
  );
}

/** Which side shows, and which one is still fading out after a change. */
function useCrossFade(side: Side): { shown: Side; leaving: Side | undefined } {
  const [shown, setShown] = useState(side);
  const [leaving, setLeaving] = useState<Side | undefined>(undefined);
  if (side !== shown) {
    setShown(side);
    setLeaving(shown);
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(
      () => setLeaving(undefined),
      leaving === 'first' ? crossFadeForwardMs : crossFadeBackMs,
    );
    return () => clearTimeout(timer);
  }, [leaving, shown]);
  return { shown, leaving };
}

export function LoadingDataView({
  child,
  statusController,
  initialStatus,
  onRetry,
  showBack = false,
  className,
  style,
}: LoadingDataViewProps) {
  const type = useLatestType(statusController, initialStatus);
  const { shown, leaving } = useCrossFade(type === LoadingType.loading ? 'first' : 'second');

  // The second view keeps its last type while it fades back out to the spinner.
  const [secondType, setSecondType] = useState<SecondType | undefined>(
    type === LoadingType.loading ? undefined : type,
  );
  if (type !== LoadingType.loading && type !== secondType) setSecondType(type);

  const retry = onRetry ? () => onRetry(LoadingType.error) : undefined;
  const secondView = (kind: SecondType) => {
    if (kind === LoadingType.finish) return child;
    if (kind === LoadingType.empty) return <EmptyView showBack={showBack} onTap={retry} />;
    return <ErrorView showBack={showBack} onTap={retry} />;
  };

  const layerClass = (side: Side): string => {
    if (side === leaving) {
      const fade = side === 'first' ? styles.fadeOutForward : styles.fadeOutBack;
      return `${styles.layer} ${styles.leaving} ${fade}`;
    }
    if (!leaving) return styles.layer;
    return `${styles.layer} ${side === 'second' ? styles.fadeInForward : styles.fadeInBack}`;
  };
  const fadeOf = (side: Side) => (side === leaving ? 'out' : leaving ? 'in' : 'shown');

  const showsFirst = shown === 'first' || leaving === 'first';
  const showsSecond = (shown === 'second' || leaving === 'second') && secondType !== undefined;
  const viewStyle = {
    ...style,
    '--qx-cross-fade-forward': `${crossFadeForwardMs}ms`,
    '--qx-cross-fade-back': `${crossFadeBackMs}ms`,
  } as CSSProperties;

  return (
    <div
      className={[styles.view, leaving && styles.fading, className].filter(Boolean).join(' ')}
      style={viewStyle}
      data-testid="loading.view"
    >
      {showsFirst && (
        <div
          key="first"
          className={layerClass('first')}
          data-fade={fadeOf('first')}
          data-testid="loading.first"
        >
          <SpinnerView showBack={showBack} />
        </div>
      )}
      {showsSecond && (
        <div
          key="second"
          className={layerClass('second')}
          data-fade={fadeOf('second')}
          data-testid="loading.second"
        >
          {secondView(secondType)}
        </div>
      )}
    </div>
  );
}
