/*
 * Checks two time rules with numbers in place of the real clock: which back presses end the app,
 * and when a login counts as expired.
 */
import { backPressToast, createBackKeyRule } from './back_key_rule';
import { isLoginExpired, loginValidityMs } from './login_validity';

describe('the back-key rule', () => {
  // Plays presses at the given milliseconds against a fresh rule and collects toasts and exit
  // times. The rule reads clock through now, so it must be set before each press.
  function pressesAt(...times: number[]) {
    let clock = 0;
    const toasts: string[] = [];
    const exits: number[] = [];
    const press = createBackKeyRule({
      now: () => clock,
      showToast: (text) => toasts.push(text),
      exit: () => exits.push(clock),
    });
    for (const time of times) {
      clock = time;
      press();
    }
    return { toasts, exits };
  }

  // The gap counts from the previous press: 7100 is 900 ms after 6200 and exits, though 2100 ms
  // after the first.
  it.each([
    { name: 'two presses 1.0 s apart end the app', times: [5000, 6000], exits: [6000] },
    { name: 'two presses 1.2 s apart do not', times: [5000, 6200], exits: [] },
    { name: 'a third press within a second of the second does', times: [5000, 6200, 7100], exits: [7100] },
    { name: 'a single press does nothing but say so', times: [5000], exits: [] },
  ])('$name', ({ times, exits }) => {
    expect(pressesAt(...times).exits).toEqual(exits);
  });

  it('shows the toast only on the very first press, not on later single presses', () => {
    expect(pressesAt(5000, 6200, 7400, 8600).toasts).toEqual([backPressToast]);
    expect(backPressToast).toBe('双击退出程序...');
  });
});

describe('login validity', () => {
  const now = 1_700_000_000_000;

  // The limit itself is still valid; one millisecond more expires. A stored 0 lies far more than
  // 15 days before now.
  it.each([
    ['renewed exactly 15 days ago', now - loginValidityMs, false],
    ['one millisecond older', now - loginValidityMs - 1, true],
    ['renewed just now', now, false],
    ['never renewed (0)', 0, true],
  ])('a login %s: expired %s', (_name, validity, expired) => {
    expect(isLoginExpired(validity, now)).toBe(expired);
  });

  it('lasts 15 days', () => {
    expect(loginValidityMs).toBe(15 * 24 * 60 * 60 * 1000);
  });
});
