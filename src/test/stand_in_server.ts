// The stand-in server behind the real server client: it decrypts and records every call and
// answers by operation, so a test sees the wire exactly as the app sends it.
import { desDecrypt } from '@/common/http/cipher';
import { HttpManager, type FetchFunction } from '@/common/http/http_manager';
import { successBody, testIv, testKey } from '@/common/http/wire_test_support';

export function failureBody(message: string, state = 0): string {
  return JSON.stringify({ state, message });
}

export interface SeenCall {
  operation: string;
  /** The decrypted parameters. */
  params: Record<string, unknown>;
  /** The names of the uploaded files, in order (multipart uploads only). */
  files?: string[];
}

/** A request without an envelope (the sign-out route). */
export interface BareRequest {
  /** The last segment of its path. */
  route: string;
  headers: HeadersInit;
}

export interface StandInServer {
  /** Every call, in order. */
  readonly calls: SeenCall[];
  /** Requests without an envelope, in order. */
  readonly bareRequests: BareRequest[];
  /** Lines up reply bodies for an operation, used in turn; the last repeats. Others get an empty success. */
  reply(operation: string, ...bodies: string[]): void;
  /** Holds the replies to an operation until the returned release is called. */
  hold(operation: string): () => void;
  /** The operation of each call, in order. */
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

/** Puts a fresh stand-in server behind `HttpManager`; the test cipher settings must be in place. */
export function installStandInServer(): StandInServer {
  const queues = new Map<string, string[]>();
  const gates = new Map<string, Promise<void>>();
  const calls: SeenCall[] = [];
  const bareRequests: BareRequest[] = [];
  const fetch: FetchFunction = async (url, init) => {
    let operation: string;
    if (init.body === '' || init.body === undefined) {
      operation = String(url).slice(String(url).lastIndexOf('/') + 1);
      bareRequests.push({ route: operation, headers: init.headers ?? {} });
    } else {
      const call = await readCall(String(url), init.body);
      calls.push(call);
      operation = call.operation;
    }
    await gates.get(operation);
    const queue = queues.get(operation) ?? [];
    const body = queue.length > 1 ? queue.shift()! : (queue[0] ?? successBody({}));
    return new Response(body, { status: 200 });
  };
  HttpManager.instance().setFetch(fetch);
  return {
    calls,
    bareRequests,
    reply: (operation, ...bodies) => void queues.set(operation, bodies),
    hold(operation) {
      let release = () => undefined as void;
      gates.set(operation, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        gates.delete(operation);
        release();
      };
    },
    operations: () => calls.map((call) => call.operation),
  };
}
