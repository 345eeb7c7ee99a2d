// Lists whose request depends on the school mode keep the mode they last saw and refresh from page 1
// only when a `LocalConfig` notice shows a different one, so a voice-playback notice (the same
// holder) reloads nothing.
import { useEffect, useRef } from 'react';
import type { LocalConfig } from '@/provider/local_config';
import type { QxRefreshController } from '../qx_refresh/qx_refresh_controller';
import type { PageLoader } from './page_loader';

export function useSchoolModeRefresh(
  localConfig: LocalConfig,
  controller: QxRefreshController,
  paging: PageLoader<unknown>,
): void {
  // The mode the list is loading with now: the first refresh reads it too.
  const lastSchoolModel = useRef(localConfig.schoolModel);
  useEffect(() => {
    const onConfig = () => {
      if (localConfig.schoolModel === lastSchoolModel.current) return;
      lastSchoolModel.current = localConfig.schoolModel;
      // A refresh already running asked with the old school: a new one replaces it.
      if (controller.state.refreshing) void paging.refresh();
      else controller.callRefresh();
    };
    localConfig.addListener(onConfig);
    return () => localConfig.removeListener(onConfig);
  }, [localConfig, paging, controller]);
}
