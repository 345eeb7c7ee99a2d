// Keeps the signed-in record fresh while the 我的 tab is mounted: once after its first frame and
// then every 180 s, also while another tab is shown. Each refresh replaces the record in
// `UserState` (which notifies) and renews the login time and the saved IM signature; "loginData"
// stays as it was.
import { useEffect } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { credentialStore } from '@/platform/credential_store';
import { preferences } from '@/platform/preferences';
import { UserModel } from '@/provider/model/user_model';
import { loginImSigKey, loginValidityKey } from '@/provider/saved_login';
import type { UserState } from '@/provider/user_state';

export const recordRefreshPeriodMs = 180_000;

/**
 * Asks the server for the signed-in user's record and puts it in place. The reply is dropped when
 * `isCurrent` says the tab is gone, or when the user signed out or changed meanwhile, so a late
 * reply never signs anybody in again. A reply without the IM signature keeps the one the app
 * holds: the server sends it only in the caller's own record, and without it the home shell
 * would take the user for signed out.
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
      const signedIn = userState.userModel;
      if (!isCurrent() || !signedIn || signedIn.personalinfo_id !== userId) return;
      const record = UserModel.fromJson((JSON.parse(text) as { List?: unknown }).List);
      const fresh = record.tencentyunIMSig;
      if (!fresh) record.tencentyunIMSig = signedIn.tencentyunIMSig;
      // The fresh signature of an own-record reply is the signature's renewal: keep it for the next start.
      else if (fresh !== signedIn.tencentyunIMSig) void credentialStore.set(loginImSigKey, fresh);
      userState.refreshUserModel(record);
      const now = Date.now();
      userState.setLoginValidity(now);
      void preferences.set(loginValidityKey, String(now));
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
    const refresh = () => {
      if (mounted) void refreshSignedInRecord(userState, isCurrent);
    };

    // A frame, then a task after it: the refresh never delays the first paint.
    let firstTimer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      firstTimer = setTimeout(refresh, 0);
    });
    const cycle = setInterval(refresh, recordRefreshPeriodMs);

    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      clearTimeout(firstTimer);
      clearInterval(cycle);
    };
  }, [userState]);
}
