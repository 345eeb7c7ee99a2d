// The shared views' loading and error view for lazy pages (`lazyPage` of the navigator): the
// spinner while the code arrives, the error view with its retry when the load failed.
import { useEffect } from 'react';
import { setLazyFallback, type LazyFallbackProps } from '@/platform/navigator/lazy_view';
import { LoadingDataView, LoadingType, WidgetLoadingStatus } from './loading_data_view';
import { useStreamController } from './stream_controller';

export {
  lazyPage,
  prefetchWhenIdle,
  preloadDeclaredPages,
  type LazyPage,
  type LazyPageOptions,
} from '@/platform/navigator/lazy_view';

export function LazyPageFallback({ failed, retry, showBack }: LazyFallbackProps) {
  const statusController = useStreamController<WidgetLoadingStatus>();
  useEffect(() => {
    statusController.add(new WidgetLoadingStatus(failed ? LoadingType.error : LoadingType.loading));
  }, [failed, statusController]);
  return (
    <LoadingDataView statusController={statusController} child={null} showBack={showBack} onRetry={retry} />
  );
}

/** Hands the view to the navigator's lazy pages; called once at start-up. */
export function installLazyPageFallback(): void {
  setLazyFallback(LazyPageFallback);
}
