// Tests of the profile and feedback forms: a stand-in server behind the real server client that
// records each request (uploads included) and answers with the replies a test lines up, and a
// stand-in IM SDK whose `setSelfInfo` answers as told.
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
import { setDeviceInfoSource } from '@/platform/device_info';
import { LocalImSdk, setImSdk, type ImResult, type ImSelfInfoChange } from '@/platform/im';
import { setLogSink } from '@/utils/logger';

export function failureBody(message: string, state = 0): string {
  return JSON.stringify({ state, message });
}

export interface SeenCall {
  operation: string;
  params: Record<string, unknown>;
  /** The names of the uploaded files, in order (uploads only). */
  files?: string[];
}

export interface StandInServer {
  readonly calls: SeenCall[];
  /** Lines up reply bodies for an operation, used in turn; the last one repeats. */
  reply(operation: string, ...bodies: string[]): void;
  operations(): string[];
}

async function readCall(url: string, body: unknown): Promise<SeenCall> {
  const operation = url.slice(url.lastIndexOf('/') + 1);
  let envelopeText: string;
  let files: string[] | undefined;
  if (body instanceof FormData) {
    envelopeText = String(body.get('data'));
    files = body.getAll('file').map((file) => (file as File).name);
  } else {
    envelopeText = String(body);
  }
  const envelope = JSON.parse(envelopeText) as { data: string };
  const params = JSON.parse(desDecrypt(envelope.data, testKey, testIv)) as Record<string, unknown>;
  return files ? { operation, params, files } : { operation, params };
}

export function installStandInServer(): StandInServer {
  const queues = new Map<string, string[]>();
  const calls: SeenCall[] = [];
  const fetch: FetchFunction = async (url, init) => {
    const call = await readCall(String(url), init.body);
    calls.push(call);
    const queue = queues.get(call.operation) ?? [];
    const body = queue.length > 1 ? queue.shift()! : (queue[0] ?? successBody({}));
    return new Response(body, { status: 200 });
  };
  HttpManager.instance().setFetch(fetch);
  return {
    calls,
    reply: (operation, ...bodies) => void queues.set(operation, bodies),
    operations: () => calls.map((call) => call.operation),
  };
}

/** An IM SDK that is signed in for `setSelfInfo` only: it records each change and answers `next`. */
export class StandInImSdk extends LocalImSdk {
  readonly changes: ImSelfInfoChange[] = [];
  next: ImResult = { code: 0, desc: '' };

  override async setSelfInfo(info: ImSelfInfoChange): Promise<ImResult> {
    this.changes.push({ ...info });
    return this.next;
  }
}

/** The server client over the stand-in server, and the stand-in IM SDK in place. */
export function startStandIns(): { server: StandInServer; im: StandInImSdk } {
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
