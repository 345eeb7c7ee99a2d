/*
 * Checks that one stored send time locks the send-code buttons of both pages and frees them 60 s
 * later. Before each test a harness is started and a frame rendered; the test then opens pages,
 * moves the clock with `advance` and reads the outcome through `button` and `shown`. The lock is
 * set up either by writing the preference before a page opens or by tapping a button and letting
 * the harness server answer. Expected counts follow from the distance between the stored time and
 * the harness clock, so the order of steps and the milliseconds matter.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { navigator } from '@/platform/navigator';
import { preferences } from '@/platform/preferences';
import { LoginPage } from './login_page';
import {
  advance,
  appHolders,
  errorBarText,
  failureBody,
  now,
  open,
  renderFrame,
  startHarness,
  stopHarness,
  successBarText,
  tap,
  type,
  type Harness,
} from '@/test/page_harness';
import { RegisterPage } from './register_page';
import { loginVerifyTimeKey, readSendCodeTime } from './sms_countdown';

const phone = '13800138000';

function button(testId: string): HTMLButtonElement {
  return screen.getByTestId(testId) as HTMLButtonElement;
}

/** What the send-code button shows: the rolling count, or the idle text once it is over. */
function shown(testId: string): string {
  // A missing attribute or child gives '', so a wrong display fails as a readable string
  // comparison.
  const label = within(button(testId)).getByTestId('countdown.label');
  if (label.dataset.state === 'idle') return label.lastElementChild?.textContent ?? '';
  return within(label).getByTestId('countdown.number').dataset.count ?? '';
}

/**
 * Writes the preference directly, past `recordSendCodeTime`, so no mounted button is notified.
 * Call it before the page is opened.
 */
function storeSendTime(timestamp: number): Promise<void> {
  return preferences.set(loginVerifyTimeKey, JSON.stringify({ timestamp }));
}

/** A new run of the app: the old one gone, the preferences read again from the store. */
async function restart(): Promise<void> {
  await advance(0);
  cleanup();
  await act(async () => {
    await preferences.open();
  });
  // Takes holders from a new `appHolders()` call rather than from `harness.holders`, which belong
  // to the old run.
  renderFrame(appHolders());
}

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness();
  renderFrame(harness.holders);
});

afterEach(stopHarness);

describe('the send-code lock', () => {
  it('with no send-code time the button is enabled and shows "获取验证码"', async () => {
    await open(<LoginPage />);
    expect(button('login.send_code').disabled).toBe(false);
    expect(shown('login.send_code')).toBe('获取验证码');
  });

  it('25.4 s after a send shows 35, rolls down once a second, and is enabled again at 60 s', async () => {
    // 25.4 s floor to page 25, and 60 − 25 shows 35. The next drop is 1000 − 400 = 600 ms away,
    // hence the first step below.
    await storeSendTime(now - 25_400);
    act(() => {
      void navigator.push(<LoginPage />);
    });
    expect(button('login.send_code').disabled).toBe(true);
    expect(shown('login.send_code')).toBe('35');

    await advance(600); // 26 s after the send
    expect(shown('login.send_code')).toBe('34');
    await advance(1000);
    expect(shown('login.send_code')).toBe('33');

    // 25.4 + 0.6 + 1 s make 27 s so far, so this step ends at 59.999 s: page 59, label "01". One
    // more millisecond reaches the `>=` of `isCountdownOver`.
    await advance(60_000 - 27_000 - 1);
    expect(shown('login.send_code')).toBe('01');
    expect(button('login.send_code').disabled).toBe(true);
    await advance(1);
    expect(button('login.send_code').disabled).toBe(false);
    expect(shown('login.send_code')).toBe('获取验证码');
  });

  it('a send on the registration page locks the login page beneath it, and lasts across a restart', async () => {
    await open(<LoginPage />);
    await open(<RegisterPage />);
    type('register.phone', phone);
    // Taken before the tap; it equals the stored time below only while the clock stands still up
    // to the write.
    const sentAt = Date.now();
    await tap('register.send_code');

    expect(harness.server.calls).toEqual([{ operation: 'SendSms', params: { cell_phone_number: phone } }]);
    expect(successBarText()).toBe('发送成功');
    expect(readSendCodeTime()).toBe(sentAt);
    expect(button('register.send_code').disabled).toBe(true);
    expect(shown('register.send_code')).toBe('60');

    // Back to the login page, which was opened before the send and now has to show a lock it did
    // not start itself.
    act(() => navigator.pop());
    await advance(10_000);
    expect(button('login.send_code').disabled).toBe(true);
    expect(shown('login.send_code')).toBe('50');

    await restart();
    // Stops at 29.6 s, where the count would still be 31. The 30 expected below relies on `open`
    // itself moving the clock past the remaining 400 ms.
    await advance(sentAt + 30_000 - Date.now() - 400);
    await open(<RegisterPage />);
    expect(button('register.send_code').disabled).toBe(true);
    expect(shown('register.send_code')).toBe('30');
    // Measured from `Date.now()`, so the time spent opening the page drops out and the step ends
    // exactly 1 ms before the unlock.
    await advance(sentAt + 60_000 - Date.now() - 1);
    expect(button('register.send_code').disabled).toBe(true);
    await advance(1);
    expect(button('register.send_code').disabled).toBe(false);
  });

  it('a send on the login page locks the registration page', async () => {
    await open(<LoginPage />);
    type('login.account', phone);
    await tap('login.send_code');
    expect(button('login.send_code').disabled).toBe(true);

    // The time `open` takes comes on top of these 5 s, but stays under a second, so the elapsed
    // time still floors to 5 and shows 55.
    await advance(5_000);
    await open(<RegisterPage />);
    expect(button('register.send_code').disabled).toBe(true);
    expect(shown('register.send_code')).toBe('55');
  });

  it('a failed send writes nothing and leaves the button enabled', async () => {
    harness.server.reply('SendSms', failureBody('验证码发送太频繁，请60秒后再试', 6));
    await open(<LoginPage />);
    type('login.account', phone);
    await tap('login.send_code');

    expect(errorBarText()).toBe('验证码发送太频繁，请60秒后再试');
    // Looks at the raw preference, because `readSendCodeTime` would return -1 for an unreadable
    // record as well as for none.
    expect(preferences.get(loginVerifyTimeKey)).toBeUndefined();
    expect(button('login.send_code').disabled).toBe(false);
  });

  it('refuses a number that is no mainland mobile number without sending', async () => {
    await open(<RegisterPage />);
    // Ten digits, one fewer than `phone`.
    type('register.phone', '1380013800');
    await tap('register.send_code');

    expect(errorBarText()).toBe('请输入正确的手机号码！');
    expect(harness.server.calls).toEqual([]);
    expect(button('register.send_code').disabled).toBe(false);
  });

  // Each row ends in a different way out of `readSendCodeTime`: no text, a throwing `JSON.parse`,
  // an array (whose `typeof` is also "object"), an undefined timestamp and a string of digits. Its
  // -1 counts as a start just before the epoch, far more than 60 s ago, so the button is enabled.
  it.each([
    ['no record', undefined],
    ['a record that is no JSON', 'yesterday'],
    ['JSON that is no object', '[1700000000000]'],
    ['an object without "timestamp"', '{"time":1700000000000}'],
    ['a timestamp that is no integer', '{"timestamp":"1700000000000"}'],
  ])('%s counts as no earlier send', async (_name, text) => {
    if (text !== undefined) await preferences.set(loginVerifyTimeKey, text);
    expect(readSendCodeTime()).toBe(-1);
    await open(<LoginPage />);
    expect(button('login.send_code').disabled).toBe(false);
  });

  it('a send time ahead of the clock shows the full count and stays locked until 60 s after it', async () => {
    // Elapsed time is −5 s, which `countdownPage` clamps to page 0, so 60 is shown. The lock ends
    // 65 s after `now`: 64 s plus the opening time fall short of that, and the last second passes
    // it.
    await storeSendTime(now + 5_000);
    await open(<LoginPage />);
    expect(shown('login.send_code')).toBe('60');
    await advance(64_000);
    expect(button('login.send_code').disabled).toBe(true);
    await advance(1_000);
    expect(button('login.send_code').disabled).toBe(false);
  });
});
