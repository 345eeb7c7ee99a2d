/*
 * Sends `requestPage` through the real `HttpManager` with only its fetch replaced, so a reply
 * passes through the client before it is read as a page. Each test sets the raw server reply and
 * checks how the promise settles. The setup gives the client fixed settings, connectivity and
 * device info, and the teardown takes back the fetch and the log sink, since the manager is shared
 * by the tests.
 */
import { HttpError } from '@/common/http/http_error';
import { HttpManager } from '@/common/http/http_manager';
import { replyWith, successBody, useTestCipherSettings } from '@/common/http/wire_test_support';
import { setConnectivityCheck } from '@/platform/connectivity';
import { setDeviceInfoSource } from '@/platform/device_info';
import { setLogSink } from '@/utils/logger';
import { showErrorMessage } from '@/utils/message_bars';
import { ReplyShapeError } from '@/provider/model/reply_readers';
import { requestPage } from './request_page';

// Vitest hoists this above the imports, so the request code gets the mocked message bars as well.
vi.mock('@/utils/message_bars', () => ({ showErrorMessage: vi.fn(), showSuccessMessage: vi.fn() }));

const manager = HttpManager.instance();

beforeEach(() => {
  // Clears the calls counted so far; the exactly-once check below would otherwise include error
  // bars of earlier tests.
  vi.clearAllMocks();
  useTestCipherSettings();
  manager.setBaseUrl('http://server.test/api/');
  setConnectivityCheck(async () => 'wifi');
  setDeviceInfoSource({
    getAppInfo: async () => ({ version: '1.0.0' }),
    getDeviceInfo: async () => ({ platform: 'android', osVersion: '14' }),
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setLogSink(() => undefined);
});

afterEach(() => {
  manager.setFetch(undefined);
  setLogSink();
});

describe('requestPage', () => {
  it('gives the records and the total of a list reply', async () => {
    manager.setFetch(replyWith(successBody({ List: [{ posts_id: 7 }], total: 31 })));
    await expect(requestPage('QueryHomePosts', { pageNum: 2 })).resolves.toEqual({
      list: [{ posts_id: 7 }],
      total: 31,
    });
  });

  it('a "List" that is not a list shows "数据类型错误" and fails the page', async () => {
    manager.setFetch(replyWith(successBody({ List: { posts_id: 7 }, total: 1 })));
    await expect(requestPage('QueryHomePosts', { pageNum: 1 })).rejects.toBeInstanceOf(ReplyShapeError);
    expect(showErrorMessage).toHaveBeenCalledExactlyOnceWith(undefined, '数据类型错误');
  });

  it('a failure of the server fails the page with its HttpError', async () => {
    manager.setFetch(replyWith(JSON.stringify({ state: 0, message: '查询失败' })));
    // Turns the rejection into a value so that its class and message can both be checked; a page
    // that resolved by mistake would fail the class check.
    const failure = await requestPage('QueryHomePosts', { pageNum: 1 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).message).toBe('查询失败');
  });
});
