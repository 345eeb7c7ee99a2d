/*
 * Runs endServerSession through the shared HttpManager with a scripted fetch in place of the
 * network. A case installs its own fetch, then checks the boolean answer, the recorded requests or
 * both. The manager is a singleton, so what one case sets on it would reach the next; the hooks
 * set the base address again before each case and take the fetch out after it.
 */
import { setConnectivityCheck } from '@/platform/connectivity';
import { HttpManager, type FetchFunction } from './http_manager';
import { endServerSession, sessionLogoutTimeoutMs } from './session_logout';
import { recordingFetch, successBody, useTestCipherSettings } from './wire_test_support';

// Vitest hoists this mock above the imports, so the modules under test load with the silent
// logger.
vi.mock('@/utils/logger', () => ({ printShowInfo: vi.fn(), LogUtil: { v: vi.fn() } }));

const manager = HttpManager.instance();

beforeEach(() => {
  useTestCipherSettings();
  manager.setBaseUrl('http://server.test/api/');
  setConnectivityCheck(async () => 'wifi');
});

afterEach(() => {
  // Restored here and not in the timeout case, so a failed expectation there cannot leave later
  // cases on a frozen clock.
  vi.useRealTimers();
  manager.setFetch(undefined);
});

describe('endServerSession', () => {
  it('posts to the sign-out route beside the operations with the user id header and no envelope', async () => {
    const { fetch, seen } = recordingFetch(successBody({}));
    manager.setFetch(fetch);
    expect(await endServerSession(100001)).toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('http://server.test/api/session/logout');
    expect(seen[0].init).toMatchObject({ method: 'POST', body: '', credentials: 'include' });
    expect(seen[0].init.headers).toMatchObject({ personalinfoId: '100001' });
  });

  // The refusal is an HTTP 200 whose body has state 2; the others fail by status, by a rejected
  // promise and by a synchronous throw.
  it.each<[string, FetchFunction]>([
    ['a refusal', recordingFetch(JSON.stringify({ state: 2, message: '登录已失效，请重新登录' })).fetch],
    ['an HTTP error', async () => new Response('', { status: 502 })],
    ['a failed connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a fetch that throws before it starts',
      () => {
        throw new Error('no fetch');
      },
    ],
  ])('answers false, without throwing, for %s', async (_case, fetch) => {
    manager.setFetch(fetch);
    expect(await endServerSession(100001)).toBe(false);
  });

  it('gives up on a server that does not answer', async () => {
    vi.useFakeTimers();
    // This promise never settles and ignores the abort signal, so the answer has to come while the
    // fetch is still pending.
    manager.setFetch(() => new Promise<Response>(() => {}));
    let answer: boolean | undefined;
    void endServerSession(100001).then((ended) => (answer = ended));
    // With the limit at 3000 ms, nothing is known after 2999 ms and false arrives with the next
    // one. The async form also lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(sessionLogoutTimeoutMs - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  it('sends nothing without a signed-in user', async () => {
    const { fetch, seen } = recordingFetch(successBody({}));
    manager.setFetch(fetch);
    expect(await endServerSession(undefined)).toBe(false);
    expect(seen).toHaveLength(0);
  });
});
