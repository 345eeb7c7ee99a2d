import { setConnectivityCheck } from '@/platform/connectivity';
import { setDeviceInfoSource, type DeviceInfoSource } from '@/platform/device_info';
import { openLocalFile, registerLocalFile } from '@/platform/local_files';
import { UserModel } from '@/provider/model/user_model';
import { UserState } from '@/provider/user_state';
import { printShowInfo } from '@/utils/logger';
import { showErrorMessage } from '@/utils/message_bars';
import { setRootContext, setSessionEndedHandler, type RootContext } from '@/utils/root_context';
import { ApiRequest } from './api_request';
import { desDecrypt } from './cipher';
import type { HttpError } from './http_error';
import { HttpManager } from './http_manager';
import { real } from './json_text';
import {
  recordingFetch,
  successBody,
  testIv,
  testKey,
  useTestCipherSettings,
  type SeenRequest,
} from './wire_test_support';

vi.mock('@/utils/logger', () => ({ printShowInfo: vi.fn(), LogUtil: { v: vi.fn() } }));
vi.mock('@/utils/message_bars', () => ({ showErrorMessage: vi.fn(), showSuccessMessage: vi.fn() }));
vi.mock('@/platform/local_files', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/local_files')>();
  return { ...actual, openLocalFile: vi.fn(actual.openLocalFile) };
});

const manager = HttpManager.instance();

function signIn(record: Record<string, unknown> | null): RootContext {
  const userState = new UserState();
  userState.userModel = record ? UserModel.fromJson(record) : null;
  const context = { userState } as unknown as RootContext;
  setRootContext(context);
  return context;
}

function deviceSource(overrides: Partial<DeviceInfoSource> = {}): DeviceInfoSource {
  const source: DeviceInfoSource = {
    getAppInfo: vi.fn(async () => ({ version: '2.3.4' })),
    getDeviceInfo: vi.fn(async () => ({ platform: 'ios' as const, osVersion: '17.2' })),
    ...overrides,
  };
  setDeviceInfoSource(source);
  return source;
}

function headersOf(request: SeenRequest): Record<string, string> {
  return request.init.headers as Record<string, string>;
}

function callbacks() {
  return { onSuccess: vi.fn<(text: string) => void>(), onError: vi.fn<(error: HttpError) => void>() };
}

/** Posts one call whose server answers `body`; gives the callbacks and what was sent. */
async function call(body: string, options: Parameters<typeof ApiRequest.postRequest>[4] = {}) {
  const { fetch, seen } = recordingFetch(body);
  manager.setFetch(fetch);
  const { onSuccess, onError } = callbacks();
  await ApiRequest.postRequest(ApiRequest.queryHomePosts, { pageNum: 1 }, onSuccess, onError, options);
  return { onSuccess, onError, seen };
}

const stateReply = (state: number, message: string) => JSON.stringify({ state, message });

beforeEach(() => {
  vi.clearAllMocks();
  useTestCipherSettings();
  manager.setBaseUrl('http://server.test/api/');
  setConnectivityCheck(async () => 'wifi');
  ApiRequest.postMap = undefined;
  ApiRequest.packageInfo = undefined;
  ApiRequest.iosInfo = undefined;
  ApiRequest.androidInfo = undefined;
  deviceSource();
  signIn({ personalinfo_id: 123456, school: 3 });
  setSessionEndedHandler(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  manager.setFetch(undefined);
  vi.useRealTimers();
});

describe('request headers', () => {
  it.each([
    ['ios', 'IOS', 'IOS设备：'],
    ['android', 'Android', 'Android设备'],
    ['web', 'Android', 'Android设备'],
  ] as const)('the first call on %s builds the map and carries the user', async (platform, header, print) => {
    deviceSource({ getDeviceInfo: async () => ({ platform, osVersion: '14' }) });
    const { seen } = await call(successBody({}));

    expect(Object.entries(headersOf(seen[0]))).toEqual([
      ['api_version', '1'],
      ['app_version', '2.3.4'],
      ['platform', header],
      ['system', '14'],
      ['personalinfoId', '123456'],
      ['school', '3'],
      ['Content-Type', 'application/json'],
    ]);
    expect(console.log).toHaveBeenCalledWith(print);
  });

  it('leaves out versions the platform does not give', async () => {
    deviceSource({ getAppInfo: async () => ({}), getDeviceInfo: async () => ({ platform: 'web' }) });
    const { seen } = await call(successBody({}));
    expect(headersOf(seen[0])).toEqual({
      api_version: '1',
      platform: 'Android',
      personalinfoId: '123456',
      school: '3',
      'Content-Type': 'application/json',
    });
  });

  it.each([
    ['signed out', null],
    ['a record without id and school', { nickname: 'x' }],
  ])('sends "" for the user when %s', async (_, record) => {
    signIn(record);
    const { seen } = await call(successBody({}));
    expect(headersOf(seen[0])).toMatchObject({ personalinfoId: '', school: '' });
  });

  it('follows a change of user on the next call without rebuilding the map', async () => {
    const source = deviceSource();
    await call(successBody({}));
    signIn({ personalinfo_id: 654321, school: 7 });
    const { seen } = await call(successBody({}));
    expect(headersOf(seen[0])).toMatchObject({ personalinfoId: '654321', school: '7', platform: 'IOS' });
    expect(source.getDeviceInfo).toHaveBeenCalledTimes(1);
  });

  it('sends only the user headers when device info fails, and tries again on the next call', async () => {
    const getDeviceInfo = vi
      .fn<DeviceInfoSource['getDeviceInfo']>()
      .mockRejectedValueOnce(new Error('no device plugin'))
      .mockResolvedValue({ platform: 'android', osVersion: '14' });
    const source = deviceSource({ getDeviceInfo });

    const first = await call(successBody({}));
    expect(headersOf(first.seen[0])).toEqual({
      personalinfoId: '123456',
      school: '3',
      'Content-Type': 'application/json',
    });
    expect(first.onSuccess).toHaveBeenCalled();
    expect(printShowInfo).toHaveBeenCalledWith('初始化信息失败', { isError: true });

    const second = await call(successBody({}));
    expect(headersOf(second.seen[0])).toMatchObject({
      platform: 'Android',
      system: '14',
      app_version: '2.3.4',
    });
    expect(getDeviceInfo).toHaveBeenCalledTimes(2);
    expect(source.getAppInfo).toHaveBeenCalledTimes(1); // the app facts are read once per run
  });
});

describe('request envelope', () => {
  it('sends timestamp, sign and the encrypted parameters, in that order', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    const { fetch, seen } = recordingFetch(successBody({}));
    manager.setFetch(fetch);
    const { onSuccess, onError } = callbacks();
    await ApiRequest.postRequest(ApiRequest.topUp, ApiRequest.topUpData(10), onSuccess, onError);

    expect(seen[0].url).toBe('http://server.test/api/topUp');
    const envelope = JSON.parse(seen[0].init.body as string);
    expect(Object.keys(envelope)).toEqual(['timestamp', 'sign', 'data']);
    expect(envelope.timestamp).toBe('1700000000000');
    expect(envelope.sign).toBe('85791b40771317c77e777095f09e3fce');
    expect(desDecrypt(envelope.data, testKey, testIv)).toBe('{"totalAmount":10.0}');
  });

  it('resolves after the success callback has run', async () => {
    const order: string[] = [];
    manager.setFetch(recordingFetch(successBody({ List: [] })).fetch);
    const done = ApiRequest.postRequest(ApiRequest.topicInfo, {}, () => order.push('success'), vi.fn());
    await done.then(() => order.push('resolved'));
    expect(order).toEqual(['success', 'resolved']);
  });

  it.each([
    ['a function', { pageNum: () => 1 }],
    ['a bigint', { pageNum: 1n }],
    ['a real that is not finite', { totalAmount: real(Number.NaN) }],
    [
      'a cycle',
      (() => {
        const map: Record<string, unknown> = {};
        map.self = map;
        return map;
      })(),
    ],
  ])('rejects parameters holding %s, calling neither callback and sending nothing', async (_, params) => {
    const fetch = vi.fn();
    manager.setFetch(fetch);
    const { onSuccess, onError } = callbacks();
    await expect(ApiRequest.postRequest(ApiRequest.addPosts, params, onSuccess, onError)).rejects.toThrow();
    expect(fetch).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(showErrorMessage).not.toHaveBeenCalled();
  });
});

describe('failures and the error bar', () => {
  it('calls the failure callback first, then shows the error bar on the root context', async () => {
    const context = signIn({ personalinfo_id: 123456, school: 3 });
    const order: string[] = [];
    vi.mocked(showErrorMessage).mockImplementation(() => void order.push('bar'));
    manager.setFetch(recordingFetch(stateReply(0, '评论最长400字')).fetch);
    await ApiRequest.postRequest(ApiRequest.addPostsComment, {}, vi.fn(), (error) => {
      order.push(`onError ${error.code} ${error.message}`);
    });
    expect(order).toEqual(['onError 0 评论最长400字', 'bar']);
    expect(showErrorMessage).toHaveBeenCalledWith(context, '评论最长400字');
  });

  it('shows no bar when the caller turned it off', async () => {
    const { onError } = await call(stateReply(0, '参数错误'), { defaultErrorFlash: false });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(showErrorMessage).not.toHaveBeenCalled();
  });

  it('shows the bar even when the failure callback throws', async () => {
    manager.setFetch(recordingFetch(stateReply(3, '无权操作')).fetch);
    await ApiRequest.postRequest(ApiRequest.deletePosts, {}, vi.fn(), () => {
      throw new Error('page gone');
    });
    expect(showErrorMessage).toHaveBeenCalledWith(expect.anything(), '无权操作');
  });

  it.each([true, false])('opens the login page on state 2 (error bar %s)', async (flash) => {
    const sessionEnded = vi.fn();
    setSessionEndedHandler(sessionEnded);
    const { onError } = await call(stateReply(2, '登录已失效，请重新登录'), { defaultErrorFlash: flash });
    expect(onError.mock.calls[0][0].code).toBe('2');
    expect(sessionEnded).toHaveBeenCalledWith('登录已失效，请重新登录');
    expect(showErrorMessage).toHaveBeenCalledTimes(flash ? 1 : 0);
  });

  it('does not end the session for other states', async () => {
    const sessionEnded = vi.fn();
    setSessionEndedHandler(sessionEnded);
    await call(stateReply(3, '无权操作'));
    expect(sessionEnded).not.toHaveBeenCalled();
  });

  it('reports an exception of the success callback as UNKNOWN without the decoded text', async () => {
    // Short enough that a JSON.parse error message would quote it whole.
    const secret = 'SECRETSIG';
    manager.setFetch(recordingFetch(successBody({ tencentyunIMSig: secret })).fetch);
    const { onError } = callbacks();
    await ApiRequest.postRequest(
      ApiRequest.personalLogin,
      {},
      (text) => JSON.parse(JSON.parse(text).tencentyunIMSig), // a page that trips over the reply
      onError,
    );

    expect(onError).toHaveBeenCalledTimes(1);
    const error = onError.mock.calls[0][0];
    expect(error.code).toBe('UNKNOWN');
    expect(error.message).toMatch(/^未知错误！\nSyntaxError: /);
    expect(showErrorMessage).toHaveBeenCalledWith(expect.anything(), error.message);
    const everything = [error.message, ...vi.mocked(printShowInfo).mock.calls.map(([line]) => String(line))];
    expect(everything.join('\n')).not.toContain(secret);
  });

  it('reports no network to the callback and the error bar', async () => {
    setConnectivityCheck(async () => 'none');
    const { onError, seen } = await call(successBody({}));
    expect(seen).toHaveLength(0);
    expect(onError.mock.calls[0][0].code).toBe('NETWORK_ERROR');
    expect(showErrorMessage).toHaveBeenCalledWith(expect.anything(), '网络异常，请稍后重试！');
  });

  it('shows nothing for a cancelled call', async () => {
    const controller = new AbortController();
    controller.abort();
    const { onSuccess, onError } = await call(successBody({}), { signal: controller.signal });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(showErrorMessage).not.toHaveBeenCalled();
  });
});

describe('uploads', () => {
  async function upload(filePaths: string[]) {
    const { fetch, seen } = recordingFetch(successBody(['/a.png']));
    manager.setFetch(fetch);
    const { onSuccess, onError } = callbacks();
    await ApiRequest.postRequest(ApiRequest.userFile, { fileType: '1' }, onSuccess, onError, {
      filePaths,
      defaultErrorFlash: false,
    });
    return { onSuccess, onError, form: seen[0]?.init.body as FormData | undefined, seen };
  }

  it('sends the envelope as "data" and one "file" part per path, in order', async () => {
    const first = registerLocalFile(new Blob(['first']), 'b.png');
    const second = registerLocalFile(new Blob(['second']), 'a.jpg');
    const { form, onSuccess, seen } = await upload([first, second]);

    expect(onSuccess).toHaveBeenCalledWith('["/a.png"]');
    expect([...form!.keys()]).toEqual(['data', 'file', 'file']);
    const envelope = JSON.parse(form!.get('data') as string);
    expect(desDecrypt(envelope.data, testKey, testIv)).toBe('{"fileType":"1"}');
    const files = form!.getAll('file') as File[];
    expect(files.map((file) => file.name)).toEqual(['b.png', 'a.jpg']);
    expect(await Promise.all(files.map((file) => file.text()))).toEqual(['first', 'second']);
    expect(headersOf(seen[0])['Content-Type']).toBeUndefined();
  });

  it('names the part after the whole path when it has no "/"', async () => {
    vi.mocked(openLocalFile).mockResolvedValueOnce(new File(['voice'], 'whatever'));
    const { form } = await upload(['voice.mp3']);
    expect((form!.get('file') as File).name).toBe('voice.mp3');
  });

  it('sends the form with "data" alone for an empty list', async () => {
    const { form } = await upload([]);
    expect([...form!.keys()]).toEqual(['data']);
  });

  it('rejects without a callback when a file cannot be opened', async () => {
    const { fetch, seen } = recordingFetch(successBody([]));
    manager.setFetch(fetch);
    const { onSuccess, onError } = callbacks();
    const sending = ApiRequest.postRequest(ApiRequest.userFile, { fileType: '1' }, onSuccess, onError, {
      filePaths: ['/tmp/files/unknown/gone.png'],
    });
    await expect(sending).rejects.toThrow();
    expect(seen).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});
