// The platform around the app in a test, without a DOM: the stand-in server and IM SDK, the test
// cipher settings, a connected network, fixed device information, no log output, and the holders
// of a fresh run. Logic tests in node use this alone; view tests get it through page_harness.
import { vi } from 'vitest';
import { useTestCipherSettings as applyTestCipherSettings } from '@/common/http/wire_test_support';
import { HttpManager } from '@/common/http/http_manager';
import { setConnectivityCheck } from '@/platform/connectivity';
import { setDeviceInfoSource } from '@/platform/device_info';
import { LocalImSdk, setImSdk, type ImResult, type ImSelfInfoChange } from '@/platform/im';
import { Event } from '@/provider/event';
import type { AppHolders } from '@/provider/holders';
import { LocalConfig } from '@/provider/local_config';
import { UserModel } from '@/provider/model/user_model';
import { UserState } from '@/provider/user_state';
import { setLogSink } from '@/utils/logger';
import { installStandInServer, type StandInServer } from './stand_in_server';

/** An IM SDK that is signed in for `setSelfInfo` only: it records each change and answers `next`. */
export class StandInImSdk extends LocalImSdk {
  readonly changes: ImSelfInfoChange[] = [];
  next: ImResult = { code: 0, desc: '' };

  override async setSelfInfo(info: ImSelfInfoChange): Promise<ImResult> {
    this.changes.push({ ...info });
    return this.next;
  }
}

export interface StandIns {
  server: StandInServer;
  im: StandInImSdk;
}

export function startStandIns(): StandIns {
  setLogSink(() => undefined);
  applyTestCipherSettings();
  setConnectivityCheck(async () => 'wifi');
  setDeviceInfoSource({
    getAppInfo: async () => ({ version: '1.0.0' }),
    getDeviceInfo: async () => ({ platform: 'android', osVersion: '14' }),
  });
  const im = new StandInImSdk();
  setImSdk(im);
  return { server: installStandInServer(), im };
}

export function stopStandIns(): void {
  setImSdk(undefined);
  setConnectivityCheck(undefined);
  setDeviceInfoSource(undefined);
  HttpManager.instance().setFetch(undefined);
  setLogSink();
  vi.restoreAllMocks();
}

/** The holders of a fresh run; signed in as `record` a minute ago when one is given. */
export function appHolders(record?: Record<string, unknown>): AppHolders {
  const userState = new UserState();
  if (record) {
    userState.setLoginValidity(Date.now() - 60_000);
    userState.refreshUserModel(UserModel.fromJson(record));
  }
  return { event: new Event(), localConfig: new LocalConfig(), userState };
}
