/*
 * Runs the reporter end to end inside the process: errors go in through `reportCrash`, and a
 * recording fetch shows what would have left. The reporter and the identity are module state
 * shared by the cases, so each case of the second group starts the reporter anew and the teardown
 * clears both.
 */
import { reportCrash } from './crash_reports';
import {
  maxReportsPerRun,
  setCrashUserId,
  setCrashUserTag,
  startCrashReporter,
  stopCrashReporterForTests,
} from './crash_reporter';
import { standInServiceUrl } from './stand_in_service';

/**
 * A 204 response must have a null body; the constructor throws on any other. The call is recorded
 * before `answer` runs, so a send that fails is still counted.
 */
function recordingFetch(answer: () => Promise<Response> = async () => new Response(null, { status: 204 })) {
  const seen: { url: string; init: RequestInit }[] = [];
  const fetchImpl = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    seen.push({ url: String(url), init: init ?? {} });
    return answer();
  }) as unknown as typeof fetch;
  return { fetchImpl, seen };
}

// Without this, the user id and tag set in one case would be sent along in the reports of the
// next.
afterEach(() => stopCrashReporterForTests());

describe('the crash-report service address', () => {
  it.each([
    ['/api/', 'http://localhost/dev/crash'],
    ['http://10.0.2.2:8080/api/', 'http://10.0.2.2:8080/dev/crash'],
    ['https://example.invalid/v1/api/', 'https://example.invalid/v1/dev/crash'],
  ])('lies beside the API base %s', (apiBase, expected) => {
    expect(standInServiceUrl('crash', apiBase)).toBe(expected);
  });
});

describe('crash reports', () => {
  it('sends text, stack and the reporter identity, without cookies', async () => {
    const { fetchImpl, seen } = recordingFetch();
    startCrashReporter({ appId: 'test-ios', fetchImpl });
    setCrashUserId('user id');
    setCrashUserTag(9527);

    reportCrash(new TypeError('x is undefined'));

    // No wait is needed: `reportCrash` calls the transport synchronously, and only the answer is
    // asynchronous.
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('http://localhost/dev/crash');
    expect(seen[0].init).toMatchObject({ method: 'POST', credentials: 'omit', keepalive: true });
    expect(JSON.parse(seen[0].init.body as string)).toEqual({
      text: 'TypeError: x is undefined',
      stack: expect.stringContaining('crash_reporter.test.ts'),
      appId: 'test-ios',
      userId: 'user id',
      userTag: 9527,
    });
  });

  it('cuts long texts and sends a value without a stack with an empty one', () => {
    const { fetchImpl, seen } = recordingFetch();
    startCrashReporter({ appId: 'a', fetchImpl });
    // A thrown string is no `Error`, so its text gets no name prefix and there is no stack to
    // send.
    reportCrash('y'.repeat(20_000));
    const body = JSON.parse(seen[0].init.body as string);
    expect(body.text).toHaveLength(10_000);
    expect(body.stack).toBe('');
  });

  it('stops after the cap of one run, so an error in a loop cannot flood the service', () => {
    const { fetchImpl, seen } = recordingFetch();
    startCrashReporter({ appId: 'a', fetchImpl });
    // Of these 25 reports the first 20 are sent. The count starts at zero with each
    // `startCrashReporter`, so earlier cases use up none of it.
    for (let i = 0; i < maxReportsPerRun + 5; i += 1) reportCrash(new Error(`n${i}`));
    expect(seen).toHaveLength(maxReportsPerRun);
  });

  it('swallows a failed send: reporting never raises a second error', async () => {
    // An unhandled rejection here would fail the run.
    const { fetchImpl, seen } = recordingFetch(async () => Promise.reject(new TypeError('offline')));
    startCrashReporter({ appId: 'a', fetchImpl });
    expect(() => reportCrash(new Error('boom'))).not.toThrow();
    // The rejection arrives after `reportCrash` has returned; one timer turn lets it surface while
    // this case is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toHaveLength(1);
  });
});
