/*
 * Drives the upgrade checks with a scripted transport and fake timers, so no request goes out and
 * an hour passes at once. A listener added before each test gathers the notices; a test starts the
 * checks, moves the clock and compares the requested addresses with what was gathered. Stopping
 * and releasing after each test matters because the listeners live in a set shared by the whole
 * module.
 */
import {
  onUpgradeNotice,
  readUpgradeNotice,
  startUpgradeChecks,
  type UpgradeNotice,
} from './upgrade_notices';

const notice = { featureText: '1.2.0', upgradeType: 1, downloadUrl: 'https://example.invalid/app' };

/**
 * Answers calls in order, then repeats the last answer: with two responses, calls 1, 2 and 3 take
 * indexes 0, 1 and 1. Each is a factory because a Response body can be read only once.
 */
function serviceAnswering(...responses: (() => Response)[]) {
  const urls: string[] = [];
  const fetchImpl = vi.fn(async (url: RequestInfo | URL) => {
    urls.push(String(url));
    return responses[Math.min(urls.length - 1, responses.length - 1)]();
  }) as unknown as typeof fetch;
  return { fetchImpl, urls };
}

const noticeReply = () => Response.json(notice);
const nothingReply = () => new Response(null, { status: 204 });

describe('upgrade checks', () => {
  let received: UpgradeNotice[];
  let release: () => void;
  let stop: () => void = () => undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    received = [];
    release = onUpgradeNotice((next) => received.push(next));
  });

  afterEach(() => {
    stop();
    release();
    vi.useRealTimers();
  });

  it('checks once at start without delay when the period is 0, and hands the notice on', async () => {
    const { fetchImpl, urls } = serviceAnswering(noticeReply);
    stop = startUpgradeChecks({ initDelayMs: 0, checkPeriodMs: 0, fetchImpl });
    // Even a delay of 0 goes through a timer, and the async form also lets the reply's promises
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(urls).toEqual(['http://localhost/dev/upgrade']);
    expect(received).toEqual([notice]);
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(urls).toHaveLength(1);
  });

  it('checks again every period when one is set', async () => {
    const { fetchImpl, urls } = serviceAnswering(nothingReply, noticeReply);
    stop = startUpgradeChecks({ initDelayMs: 0, checkPeriodMs: 1000, fetchImpl });
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toEqual([]);
    // The next timer is set only after the previous check has settled, so the period counts from
    // its end.
    await vi.advanceTimersByTimeAsync(1000);
    expect(urls).toHaveLength(2);
    expect(received).toEqual([notice]);
  });

  // 204 and 404 end at the status test; the page passes it with 200, then fails to parse as JSON,
  // and that rejection is swallowed.
  it.each([
    ['no notice', nothingReply],
    ['a missing service', () => new Response('not found', { status: 404 })],
    ['a page instead of a notice', () => new Response('<html></html>', { status: 200 })],
  ])('tells nobody anything for %s', async (_name, reply) => {
    const { fetchImpl } = serviceAnswering(reply);
    stop = startUpgradeChecks({ initDelayMs: 0, checkPeriodMs: 0, fetchImpl });
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toEqual([]);
  });

  it('drops the check under way when stopped, and a released listener hears nothing', async () => {
    let answer!: (response: Response) => void;
    // This transport ignores the abort signal, so the late reply still arrives and only the
    // `aborted` test after parsing holds the notice back.
    const fetchImpl = vi.fn(
      () => new Promise<Response>((resolve) => (answer = resolve)),
    ) as unknown as typeof fetch;
    stop = startUpgradeChecks({ initDelayMs: 0, checkPeriodMs: 0, fetchImpl });
    await vi.advanceTimersByTimeAsync(0);
    stop();
    answer(noticeReply());
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toEqual([]);
  });
});

describe('reading a notice', () => {
  it('keeps only fields of the right types', () => {
    expect(readUpgradeNotice({ featureText: 3, upgradeType: 1.5, downloadUrl: 'u', extra: 1 })).toEqual({
      featureText: undefined,
      upgradeType: undefined,
      downloadUrl: 'u',
    });
    expect(readUpgradeNotice(null)).toBeUndefined();
  });
});
