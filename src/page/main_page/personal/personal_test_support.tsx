// Shared set-up of the 我的 tab and settings view tests: the app's holders and navigator, a
// stand-in server that answers by operation and records what it is sent, and a fake clock.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { desDecrypt } from '@/common/http/cipher';
import { HttpManager, type FetchFunction } from '@/common/http/http_manager';
import {
  successBody,
  testIv,
  testKey,
  useTestCipherSettings as applyTestCipherSettings,
} from '@/common/http/wire_test_support';
import { setConnectivityCheck } from '@/platform/connectivity';
import { credentialStore } from '@/platform/credential_store';
import { setDeviceInfoSource } from '@/platform/device_info';
import { NavigatorHost } from '@/platform/navigator';
import { preferences } from '@/platform/preferences';
import { resetTemporaryDirectoryForTests } from '@/platform/temp_files';
import { Event } from '@/provider/event';
import { HoldersProvider, type AppHolders } from '@/provider/holders';
import { LocalConfig } from '@/provider/local_config';
import { UserModel } from '@/provider/model/user_model';
import { UserState } from '@/provider/user_state';
import { setLogSink } from '@/utils/logger';
import { setRootContext } from '@/utils/root_context';

export const now = Date.UTC(2024, 5, 1, 8, 0, 0);

/** The signed-in user's record as the login stored it. */
export const ownRecord = {
  personalinfo_id: 100001,
  nickname: '小明',
  school: 2,
  wallet: 12,
  posts_number: 3,
  personal_fans: 12345,
  followers_number: 7,
  tencentyunIMSig: 'sig-at-login',
};

export function failureBody(message: string, state = 0): string {
  return JSON.stringify({ state, message });
}

export interface StandInServer {
  /** The operation name and the decrypted parameters of each request, in order. */
  readonly requests: { operation: string; params: Record<string, unknown> }[];
  /** Requests without an envelope (the sign-out route): the last path segment and the headers. */
  readonly bareRequests: { route: string; headers: HeadersInit }[];
  /** The body of the following replies to one operation; others get an empty success. */
  reply(operation: string, body: string): void;
  /** Holds the replies to one operation until the returned release is called. */
  hold(operation: string): () => void;
}

function installServer(): StandInServer {
  const bodies = new Map<string, string>();
  const gates = new Map<string, Promise<void>>();
  const requests: StandInServer['requests'] = [];
  const bareRequests: StandInServer['bareRequests'] = [];
  const fetch: FetchFunction = async (url, init) => {
    const operation = url.slice(url.lastIndexOf('/') + 1);
    if (init.body === '') {
      bareRequests.push({ route: operation, headers: init.headers ?? {} });
    } else {
      const envelope = JSON.parse(init.body as string) as { data: string };
      requests.push({ operation, params: JSON.parse(desDecrypt(envelope.data, testKey, testIv)) });
    }
    await gates.get(operation);
    return new Response(bodies.get(operation) ?? successBody({}), { status: 200 });
  };
  HttpManager.instance().setFetch(fetch);
  return {
    requests,
    bareRequests,
    reply: (operation, body) => void bodies.set(operation, body),
    hold(operation) {
      let release = () => undefined as void;
      gates.set(operation, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        gates.delete(operation);
        release();
      };
    },
  };
}

export interface Harness {
  holders: AppHolders;
  server: StandInServer;
}

/** Fresh stores, a fake clock at `now`, the holders (signed in with `record` unless null). */
export async function startHarness(record: Record<string, unknown> | null = ownRecord): Promise<Harness> {
  vi.useFakeTimers({ now });
  setLogSink(() => undefined);
  await preferences.resetForTests();
  credentialStore.resetForTests();
  resetTemporaryDirectoryForTests();
  applyTestCipherSettings();
  setConnectivityCheck(async () => 'wifi');
  setDeviceInfoSource({
    getAppInfo: async () => ({ version: '2.3.4' }),
    getDeviceInfo: async () => ({ platform: 'android', osVersion: '14' }),
  });
  const userState = new UserState();
  if (record) {
    userState.setLoginValidity(now - 60_000);
    userState.refreshUserModel(UserModel.fromJson(record));
  }
  const holders: AppHolders = { event: new Event(), localConfig: new LocalConfig(), userState };
  setRootContext(holders);
  return { holders, server: installServer() };
}

export function stopHarness(): void {
  setRootContext(undefined);
  setLogSink();
  setDeviceInfoSource(undefined);
  HttpManager.instance().setFetch(undefined);
  vi.useRealTimers();
}

/** Renders `root` as the navigator's root page inside the holders. */
export function renderRoot(holders: AppHolders, root: ReactElement) {
  return render(
    <HoldersProvider holders={holders}>
      <NavigatorHost root={root} />
    </HoldersProvider>,
  );
}

/** Moves the fake clock on and lets every promise that became ready settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
