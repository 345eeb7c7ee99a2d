// The transport under the server client: one exchange with the application server per call, with
// a connectivity probe first, 18 s connect and receive time-outs and the reply envelope decoded.
// Nothing is retried or queued. Logs name the address only: never headers, bodies or replies.
import { config } from '@/config';
import { connectivity } from '@/platform/connectivity';
import { LogUtil, printShowInfo } from '@/utils/logger';
import { desDecrypt } from './cipher';
import type { CookieJar } from './cookie_jar';
import { describeFault, stackFrames } from './failure_text';
import { HttpError, TransportFailure, type TransportFailureKind } from './http_error';
import { decodeReply } from './reply_envelope';

export type RequestHeaders = Record<string, string>;
export type RequestBody = string | FormData;
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface ExchangeOptions {
  /** Aborting it cancels the exchange; a cancelled exchange reports nothing. */
  signal?: AbortSignal;
}

const CONNECT_TIMEOUT_MS = 18_000;
const RECEIVE_TIMEOUT_MS = 18_000;

const ignore = (): void => {};

const platformFetch: FetchFunction = (input, init) => fetch(input, init);

function asTransportFailure(fault: unknown): TransportFailure {
  if (fault instanceof TransportFailure) return fault;
  if (fault instanceof Error && fault.name === 'AbortError') return new TransportFailure('cancel');
  // Only the kind: some fetch implementations quote a refused header value in the message.
  return new TransportFailure('other', fault instanceof Error ? fault.name : typeof fault);
}

async function isOffline(): Promise<boolean> {
  try {
    return (await connectivity.check()) === 'none';
  } catch {
    return false; // a probe that cannot answer must not block the request
  }
}

export class HttpManager {
  private static shared: HttpManager | undefined;

  private base = config.apiBase;
  private fetchImpl: FetchFunction = platformFetch;
  private cookieJar: CookieJar | undefined;

  /** Always the one instance. */
  constructor() {
    if (HttpManager.shared) return HttpManager.shared;
    HttpManager.shared = this;
  }

  static instance(): HttpManager {
    return HttpManager.shared ?? new HttpManager();
  }

  get baseUrl(): string {
    return this.base;
  }

  /** Another base address (integration tests point at a server on localhost); undefined restores. */
  setBaseUrl(base: string | undefined): void {
    this.base = base ?? config.apiBase;
  }

  /** Another fetch (tests); undefined restores the platform's. */
  setFetch(fetchImpl: FetchFunction | undefined): void {
    this.fetchImpl = fetchImpl ?? platformFetch;
  }

  /** A cookie jar for runs outside a browser, where fetch keeps no cookies; undefined removes it. */
  setCookieJar(jar: CookieJar | undefined): void {
    this.cookieJar = jar;
  }

  /** Posts `body` to the base address + `operation`; resolves when the exchange and its callback ran. */
  post(
    operation: string,
    body: RequestBody,
    headers: RequestHeaders | undefined,
    onSuccess: (text: string) => void,
    onError: (error: HttpError) => void,
    options: ExchangeOptions = {},
  ): Promise<void> {
    return this._request('POST', operation, body, headers, onSuccess, onError, options);
  }

  private async _request(
    method: string,
    operation: string,
    body: RequestBody,
    headers: RequestHeaders | undefined,
    onSuccess: (text: string) => void,
    onError: (error: HttpError) => void,
    { signal }: ExchangeOptions,
  ): Promise<void> {
    if (await isOffline()) {
      report(onError, HttpError.networkError());
      LogUtil.v('请求网络异常，请稍后重试！');
      return;
    }
    const url = this.base + operation;
    const requestHeaders: RequestHeaders = { ...headers };
    // A form sets its own multipart content type with the boundary.
    if (typeof body === 'string') requestHeaders['Content-Type'] = 'application/json';
    const cookie = this.cookieJar?.cookieHeader(url);
    if (cookie !== undefined) requestHeaders.Cookie = cookie;
    printShowInfo('url_' + url);

    let replyText: string;
    try {
      replyText = await this.exchange(url, { method, headers: requestHeaders, body }, signal);
    } catch (fault) {
      const failure = asTransportFailure(fault);
      printShowInfo(`请求出错：${failure}\n${stackFrames(fault)}`, { isError: true });
      if (failure.kind !== 'cancel') report(onError, HttpError.fromTransportError(failure));
      return;
    }
    if (signal?.aborted) return;

    let error: HttpError;
    try {
      const reply = decodeReply(replyText);
      if (reply.ok) {
        onSuccess(desDecrypt(reply.data, config.cipherKey, config.cipherIv));
        return;
      }
      printShowInfo('请求服务器出错：' + reply.message, { isError: true });
      error = new HttpError(String(reply.state), reply.message);
    } catch (fault) {
      const description = describeFault(fault);
      printShowInfo(`未知异常出错：${description}\n${stackFrames(fault)}`, { isError: true });
      error = HttpError.unknown(description);
    }
    report(onError, error);
  }

  /**
   * Sends the request and reads the reply text, under the time-outs and the caller's cancel signal.
   * Plain callbacks rather than races of promises: this runs on every call.
   */
  private exchange(url: string, init: RequestInit, signal: AbortSignal | undefined): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let ended = false;
      const end = (): boolean => {
        if (ended) return false;
        ended = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', cancel);
        return true;
      };
      const fail = (fault: unknown): void => {
        if (end()) reject(fault);
      };
      // Settles at once, so that a fetch that ignores its signal still ends.
      const stop = (kind: TransportFailureKind): void => {
        if (ended) return;
        const failure = new TransportFailure(kind);
        fail(failure);
        controller.abort(failure);
      };
      const cancel = (): void => stop('cancel');
      if (signal?.aborted) cancel();
      else signal?.addEventListener('abort', cancel);

      const readBody = (response: Response): void => {
        if (ended) return;
        clearTimeout(timer);
        this.cookieJar?.store(url, response.headers.getSetCookie?.() ?? []);
        if (!response.ok) {
          response.body?.cancel().catch(ignore);
          fail(new TransportFailure('badStatus', `HTTP ${response.status}`));
          return;
        }
        timer = setTimeout(() => stop('receiveTimeout'), RECEIVE_TIMEOUT_MS);
        response.text().then((text) => {
          if (end()) resolve(text);
        }, fail);
      };

      let answered: Promise<Response>;
      try {
        answered = this.fetchImpl(url, { ...init, credentials: 'include', signal: controller.signal });
      } catch (fault) {
        fail(fault);
        return;
      }
      // "Connect" lasts until the reply's headers are in; there is no separate send time-out.
      if (!ended) timer = setTimeout(() => stop('connectTimeout'), CONNECT_TIMEOUT_MS);
      answered.then((response) => {
        try {
          readBody(response);
        } catch (fault) {
          fail(fault);
        }
      }, fail);
    });
  }
}

/** Hands the failure to the caller; a fault inside the caller's own handler is only logged. */
function report(onError: (error: HttpError) => void, error: HttpError): void {
  try {
    onError(error);
  } catch (fault) {
    printShowInfo(`未知异常出错：${describeFault(fault)}\n${stackFrames(fault)}`, { isError: true });
  }
}
