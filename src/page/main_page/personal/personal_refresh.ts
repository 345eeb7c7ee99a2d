// Keeps the signed-in record fresh while the 我的 tab is mounted: once after its first frame and
// then every 180 s, also while another tab is shown. Each refresh replaces the record in
// `UserState` (which notifies) and renews the login time and the saved IM signature; "loginData"
// stays as it was.
import { useEffect } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { readWrappedRecord } from '@/provider/model/reply_readers';
import { UserModel } from '@/provider/model/user_model';
import { appSavedLoginStores } from '@/provider/saved_login_stores';
import type { UserState } from '@/provider/user_state';

export const recordRefreshPeriodMs = 180_000;

/**
 * Asks the server for the signed-in user's record and puts it in place, renewing the login (see
 * `UserState.takeOwnRecord`). The reply is dropped when `isCurrent` says the tab is gone.
 */
export function refreshSignedInRecord(userState: UserState, isCurrent: () => boolean): Promise<void> {
  const asked = userState.userModel;
  if (!asked) return Promise.resolve();
  const userId = asked.personalinfo_id;
  const idText = userId === undefined ? '' : String(userId);

  return ApiRequest.postRequest(
    ApiRequest.nicknameQueryPersonal,
    ApiRequest.nicknameQueryPersonalData(idText),
    (text) => {
      if (!isCurrent()) return;
      const record = UserModel.fromJson(readWrappedRecord(text));
      userState.takeOwnRecord(record, { userId, renewLogin: true, stores: appSavedLoginStores });
    },
    // The client's error bar is the only sign; the record and the preferences stay.
    () => undefined,
  ).catch(() => undefined);
}

/** Runs the refresh after the first frame and every 180 s until the view unmounts. */
export function useRecordRefresh(userState: UserState): void {
  useEffect(() => {
    let mounted = true;
    const isCurrent = () => mounted;
    // The profile refresh.
    const _initUserData = () => {
      if (mounted) void refreshSignedInRecord(userState, isCurrent);
    };

    // A frame, then a task after it: the refresh never delays the first paint.
    let firstTimer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      firstTimer = setTimeout(_initUserData, 0);
    });
    const cycle = setInterval(_initUserData, recordRefreshPeriodMs);

    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      clearTimeout(firstTimer);
      clearInterval(cycle);
    };
  }, [userState]);
}
