// Shared set-up of the login and registration view tests: the app's holders and navigator, a
// stand-in server that records what it is sent, and a clock the tests move by hand.
import { act, fireEvent, render, screen } from '@testing-library/react';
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
import { setKeyboardInsetForTests } from '@/platform/keyboard';
import { navigator, NavigatorHost } from '@/platform/navigator';
import { preferences } from '@/platform/preferences';
import { Event } from '@/provider/event';
import { HoldersProvider, type AppHolders } from '@/provider/holders';
import { LocalConfig } from '@/provider/local_config';
import { UserState } from '@/provider/user_state';
import { setLogSink } from '@/utils/logger';
import { setRootContext } from '@/utils/root_context';

export const now = Date.UTC(2024, 5, 1, 8, 0, 0);

/** The record a login or registration reply carries. */
export const signedInRecord = {
  personalinfo_id: 100001,
  nickname: '小明',
  cell_phone_number: '13800138000',
  school: 1,
  tencentyunIMSig: 'im-signature',
};

export function failureBody(message: string, state = 0): string {
  return JSON.stringify({ state, message });
}

export interface StandInServer {
  /** The operation name and the parameters of each request, in order. */
  readonly requests: { operation: string; params: Record<string, unknown> }[];
  /** The body of the next replies, by operation; unknown operations get an empty success. */
  reply(operation: string, body: string): void;
}

function installServer(): StandInServer {
  const bodies = new Map<string, string>();
  const requests: StandInServer['requests'] = [];
  const fetch: FetchFunction = async (url, init) => {
    const operation = String(url).slice(String(url).lastIndexOf('/') + 1);
    const envelope = JSON.parse(init.body as string) as { data: string };
    requests.push({ operation, params: JSON.parse(desDecrypt(envelope.data, testKey, testIv)) });
    return new Response(bodies.get(operation) ?? successBody({}), { status: 200 });
  };
  HttpManager.instance().setFetch(fetch);
  return { requests, reply: (operation, body) => bodies.set(operation, body) };
}

export interface Harness {
  holders: AppHolders;
  server: StandInServer;
}

/** The app's frame with an empty root page, a fake clock at `now` and a fresh preference store. */
export async function startHarness(): Promise<Harness> {
  vi.useFakeTimers({ now });
  setLogSink(() => undefined);
  await preferences.resetForTests();
  credentialStore.resetForTests();
  applyTestCipherSettings();
  setConnectivityCheck(async () => 'wifi');
  setDeviceInfoSource({
    getAppInfo: async () => ({ version: '1.0.0' }),
    getDeviceInfo: async () => ({ platform: 'android', osVersion: '14' }),
  });
  const server = installServer();
  return { holders: renderFrame(), server };
}

/** The holders and navigator of a fresh run, around an empty root page. */
export function renderFrame(): AppHolders {
  const holders: AppHolders = {
    event: new Event(),
    localConfig: new LocalConfig(),
    userState: new UserState(),
  };
  setRootContext(holders);
  render(
    <HoldersProvider holders={holders}>
      <NavigatorHost root={<p data-testid="test.root">root</p>} />
    </HoldersProvider>,
  );
  return holders;
}

export function stopHarness(): void {
  act(() => setKeyboardInsetForTests(undefined));
  setRootContext(undefined);
  setConnectivityCheck(undefined);
  HttpManager.instance().setFetch(undefined);
  setLogSink();
  vi.useRealTimers();
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Opens a page as the app does and lets its entry transition end. */
export async function open(page: ReactElement): Promise<void> {
  act(() => {
    void navigator.push(page);
  });
  await advance(400);
}

/** Taps and waits until the action it started has completed. */
export async function tap(testId: string): Promise<void> {
  await act(async () => {
    screen.getByTestId(testId).click();
  });
  await advance(0);
}

export function type(testId: string, text: string): void {
  act(() => {
    fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
  });
}

/** The text of the error bar on screen, without its "错误 : " label; undefined when none shows. */
export function errorBarText(): string | undefined {
  const bars = screen.queryAllByTestId('message.bar.error');
  return bars.at(-1)?.textContent?.replace(/^错误 : /, '');
}

export function successBarText(): string | undefined {
  const bars = screen.queryAllByTestId('message.bar.success');
  return bars.at(-1)?.textContent?.replace(/^操作成功 : /, '');
}
