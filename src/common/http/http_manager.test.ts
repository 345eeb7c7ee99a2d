/*
 * Drives the shared HttpManager through whole exchanges against scripted fetch functions and
 * checks what reaches the two callbacks and the log. Connectivity, network and logger are
 * replaced, while the manager's own time-outs, envelope decoding and decryption run for real.
 * Because the manager is a single instance, its address, cookie jar and fetch outlive a test, so
 * the hooks set them again around each one. Time-out cases use fake timers, which must be switched
 * on before the post starts.
 */
import { setConnectivityCheck } from '@/platform/connectivity';
import { LogUtil, printShowInfo } from '@/utils/logger';
import { desEncrypt } from './cipher';
import { MemoryCookieJar } from './cookie_jar';
import type { HttpError } from './http_error';
import { HttpManager, type FetchFunction } from './http_manager';
import {
  recordingFetch,
  replyWith,
  successBody,
  testIv,
  testKey,
  useTestCipherSettings,
} from './wire_test_support';

// Vitest hoists this call above the imports, so the manager loads with these recording stubs and
// the log assertions can read their calls.
vi.mock('@/utils/logger', () => ({ printShowInfo: vi.fn(), LogUtil: { v: vi.fn() } }));

const manager = HttpManager.instance();

/**
 * Keeps only the first argument of each call, so the isError option is not part of the compared
 * lines.
 */
function loggedLines(): string[] {
  return vi.mocked(printShowInfo).mock.calls.map(([line]) => String(line));
}

/** One exchange through the manager; gives what each callback received. */
async function exchange(fetch: FetchFunction, options: { signal?: AbortSignal } = {}) {
  manager.setFetch(fetch);
  const onSuccess = vi.fn<(text: string) => void>();
  const onError = vi.fn<(error: HttpError) => void>();
  const done = manager.post(
    'QueryHomePosts',
    '{"body":1}',
    { api_version: '1' },
    onSuccess,
    onError,
    options,
  );
  // The promise travels inside an object because awaiting exchange() would otherwise wait for the
  // post too, and the time-out and cancel tests must act while it is still pending.
  return { done, onSuccess, onError };
}

/** A fetch that never answers and ignores its abort signal, like a dead connection. */
const silentFetch: FetchFunction = () => new Promise<Response>(() => {});

/** Headers arrive at once, the body never does. */
const stalledBodyFetch: FetchFunction = async () =>
  ({ ok: true, status: 200, headers: new Headers(), text: () => new Promise<string>(() => {}) }) as Response;

beforeEach(() => {
  // The logger stubs are shared by all tests; calls left from an earlier one would break the exact
  // log comparisons.
  vi.clearAllMocks();
  useTestCipherSettings();
  manager.setBaseUrl('http://server.test/api/');
  manager.setCookieJar(undefined);
  // The manager treats only 'none' as offline, so another answer lets the request go out.
  setConnectivityCheck(async () => 'wifi');
});

afterEach(() => {
  // Runs even after a failed test, so a faked clock cannot leak into the next one.
  vi.useRealTimers();
  manager.setFetch(undefined);
});

describe('one exchange', () => {
  it('posts JSON with credentials to the base address + operation and hands on the decrypted data', async () => {
    const { fetch, seen } = recordingFetch(successBody({ List: [], total: 0 }));
    const { done, onSuccess, onError } = await exchange(fetch);
    await done;

    expect(onSuccess).toHaveBeenCalledWith('{"List":[],"total":0}');
    expect(onError).not.toHaveBeenCalled();
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('http://server.test/api/QueryHomePosts');
    // toMatchObject tolerates further members, here the abort signal the manager passes along.
    expect(seen[0].init).toMatchObject({
      method: 'POST',
      body: '{"body":1}',
      credentials: 'include',
      headers: { api_version: '1', 'Content-Type': 'application/json' },
    });
    // Compares the whole log, so an additional line holding headers, body or reply would fail
    // here.
    expect(loggedLines()).toEqual(['url_http://server.test/api/QueryHomePosts']);
  });

  it('lets a form set its own multipart content type', async () => {
    const { fetch, seen } = recordingFetch(successBody([]));
    manager.setFetch(fetch);
    await manager.post('UserFile', new FormData(), undefined, vi.fn(), vi.fn());
    // No headers were given, the body is not a string and no jar is set, so the manager adds
    // nothing.
    expect(seen[0].init.headers).toEqual({});
  });

  it('sends nothing without a network and reports NETWORK_ERROR', async () => {
    setConnectivityCheck(async () => 'none');
    const fetch = vi.fn<FetchFunction>();
    const { done, onSuccess, onError } = await exchange(fetch);
    await done;

    expect(fetch).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError.mock.calls.map(([e]) => [e.code, e.message])).toEqual([
      ['NETWORK_ERROR', '网络异常，请稍后重试！'],
    ]);
    expect(LogUtil.v).toHaveBeenCalledWith('请求网络异常，请稍后重试！');
  });

  it('still sends when the connectivity probe itself fails', async () => {
    setConnectivityCheck(async () => {
      throw new Error('plugin missing');
    });
    const { done, onSuccess } = await exchange(replyWith(successBody({})));
    await done;
    expect(onSuccess).toHaveBeenCalledWith('{}');
  });
});

describe('reply envelope', () => {
  // The rows below are built while tests are collected, before beforeEach installs the cipher
  // settings, so key and IV are passed explicitly.
  const encrypted = (text: string) => desEncrypt(text, testKey, testIv);

  it.each([
    ['state 1', { state: 1, data: encrypted('{"a":1}') }, '{"a":1}'],
    ['state "1" written as text', { state: '1', data: encrypted('{"a":1}') }, '{"a":1}'],
    ['no data', { state: 1, message: '' }, ''],
    ['data null', { state: 1, data: null }, ''],
  ])('%s succeeds', async (_, envelope, expected) => {
    const { done, onSuccess, onError } = await exchange(replyWith(JSON.stringify(envelope)));
    await done;
    expect(onSuccess).toHaveBeenCalledWith(expected);
    expect(onError).not.toHaveBeenCalled();
  });

  // State 1 alone means success; another integer becomes the error code as text. The text '0' is
  // read as the number 0 and written back as '0', so both spellings give the same code.
  it.each([
    [0, '参数错误', '0'],
    ['0', '评论最长400字', '0'],
    [7, '请求无效', '7'],
  ])('state %j reports its code with the reply message', async (state, message, code) => {
    const { done, onSuccess, onError } = await exchange(replyWith(JSON.stringify({ state, message })));
    await done;
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError.mock.calls.map(([e]) => [e.code, e.message])).toEqual([[code, message]]);
    expect(printShowInfo).toHaveBeenCalledWith('请求服务器出错：' + message, { isError: true });
  });

  // All rows but the last fail in decodeReply; the last is a valid envelope that fails in
  // desDecrypt. Both throw inside the same try block, so the caller gets one kind of error.
  it.each([
    ['a body that is not JSON', 'oops <html>', 'ReplyFormatError: 回复不是JSON对象'],
    ['a JSON array', '[1]', 'ReplyFormatError: 回复不是JSON对象'],
    ['a state that is not an integer', '{"state":"ok"}', 'ReplyFormatError: state不是整数'],
    ['a real state', '{"state":1.5}', 'ReplyFormatError: state不是整数'],
    ['no state', '{"message":"x"}', 'ReplyFormatError: state不是整数'],
    ['a message that is not text', '{"state":0,"message":{"x":1}}', 'ReplyFormatError: message不是文本'],
    ['data that is not text', '{"state":1,"data":5}', 'ReplyFormatError: data不是文本'],
    ['data that does not decrypt', '{"state":1,"data":"AAAAAAAAAAA="}', 'DecryptError: 解密失败：填充无效'],
  ])('%s is UNKNOWN with a short reason', async (_, body, reason) => {
    const { done, onSuccess, onError } = await exchange(replyWith(body));
    await done;
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError.mock.calls.map(([e]) => [e.code, e.message])).toEqual([
      ['UNKNOWN', `未知错误！\n${reason}`],
    ]);
    // Uses toContain because the logged line goes on with stack frames after the reason.
    expect(loggedLines().find((line) => line.startsWith('未知异常出错：'))).toContain(reason);
  });

  it('never logs or shows the reply text', async () => {
    // A body JSON.parse would quote whole in its error message.
    const secret = 'SECRETSIG';
    const { done, onError } = await exchange(replyWith(secret));
    await done;
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0].message).not.toContain(secret);
    expect(loggedLines().join('\n')).not.toContain(secret);
  });
});

describe('transport failures', () => {
  it.each([
    ['a fetch that honours its signal', undefined],
    ['a fetch that ignores it', silentFetch],
  ])('connect time-out after 18 s, with %s', async (_, fetchImpl) => {
    // Must precede the exchange, or the manager would start its time-out on the real clock.
    vi.useFakeTimers();
    // Rejects only after the manager has already settled with its own failure, so this second
    // rejection must be ignored; the single-entry list below checks that.
    const honouring: FetchFunction = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    const { done, onError } = await exchange(fetchImpl ?? honouring);

    // One millisecond short of the limit, then the last one: 17,999 + 1 = 18,000. The async form
    // also lets promises run, which is needed because the connect timer starts only after the
    // connectivity probe.
    await vi.advanceTimersByTimeAsync(17_999);
    expect(onError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(onError.mock.calls.map(([e]) => [e.code, e.message])).toEqual([
      ['CONNECT_TIMEOUT', '网络连接超时，请检查网络设置'],
    ]);
  });

  it('receive time-out 18 s after the headers arrived', async () => {
    vi.useFakeTimers();
    const { done, onError } = await exchange(stalledBodyFetch);
    await vi.advanceTimersByTimeAsync(18_000);
    await done;
    expect(onError.mock.calls.map(([e]) => [e.code, e.message])).toEqual([
      ['RECEIVE_TIMEOUT', '服务器异常，请稍后重试！'],
    ]);
  });

  it('gives connecting and receiving 18 s each', async () => {
    vi.useFakeTimers();
    const later = <T>(ms: number, value: T) =>
      new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
    const slowFetch: FetchFunction = () =>
      later(17_000, {
        ok: true,
        status: 200,
        headers: new Headers(),
        text: () => later(17_000, successBody(1)),
      } as Response);
    const { done, onSuccess, onError } = await exchange(slowFetch);
    // 17 s to the headers plus 17 s for the body is 34 s, beyond 18 s in total but within each
    // limit, so a single shared timer would fail here.
    await vi.advanceTimersByTimeAsync(34_000);
    await done;
    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledWith('1');
  });

  // The 500 row carries a body that would decode as success, which shows that the status is
  // checked first.
  it.each([
    ['HTTP 500', replyWith('{"state":1}', { status: 500 }), 'HTTP_ERROR', '服务器异常，请稍后重试！'],
    ['HTTP 404', replyWith('', { status: 404 }), 'HTTP_ERROR', '服务器异常，请稍后重试！'],
    [
      'a refused connection',
      (() => Promise.reject(new TypeError('fetch failed'))) as FetchFunction,
      'UNKNOWN',
      '网络异常，请稍后重试！',
    ],
  ])('%s', async (_, fetch, code, message) => {
    const { done, onError } = await exchange(fetch);
    await done;
    expect(onError.mock.calls.map(([e]) => [e.code, e.message])).toEqual([[code, message]]);
    expect(loggedLines().some((line) => line.startsWith('请求出错：'))).toBe(true);
  });

  it('reports nothing for a cancelled exchange', async () => {
    const controller = new AbortController();
    const { done, onSuccess, onError } = await exchange(silentFetch, { signal: controller.signal });
    // The post must still resolve, not reject, though the fetch never settles.
    controller.abort();
    await done;
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('cookie jar for runs outside a browser', () => {
  it('sends back the session cookie the server set', async () => {
    const jar = new MemoryCookieJar();
    manager.setCookieJar(jar);
    const seen: (string | undefined)[] = [];
    manager.setFetch(async (_url, init) => {
      seen.push((init.headers as Record<string, string>).Cookie);
      return new Response(successBody({}), {
        headers: { 'Set-Cookie': 'sid=abc123; HttpOnly; Path=/; Max-Age=1296000' },
      });
    });
    await manager.post('PersonalLogin', '{}', {}, vi.fn(), vi.fn());
    await manager.post('QueryHomePosts', '{}', {}, vi.fn(), vi.fn());
    // The first request goes out before the jar holds anything. The second carries the name and
    // value only, without the attributes.
    expect(seen).toEqual([undefined, 'sid=abc123']);
  });
});
