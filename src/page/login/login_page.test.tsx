import { act, fireEvent, screen } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import { credentialStore } from '@/platform/credential_store';
import { setKeyboardInsetForTests } from '@/platform/keyboard';
import { preferences } from '@/platform/preferences';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { LoginPage } from './login_page';
import {
  advance,
  errorBarText,
  failureBody,
  now,
  open,
  renderFrame,
  startHarness,
  stopHarness,
  tap,
  type,
  type Harness,
  userRecord,
} from '@/test/page_harness';

const phone = '13800138000';
const md5Secret = '8afe13ab5e37ebf6d51029d2154919d0'; // MD5 of "secret-123"
/**
 * The signature is a distinctive text so that a plain substring search can tell whether it reached
 * the saved login.
 */
const signedInRecord = userRecord({ tencentyunIMSig: 'im-signature' });

let harness: Harness;

// The order matters: renderFrame needs the holders that startHarness returns, and a page can only
// be opened once the frame is there.
beforeEach(async () => {
  harness = await startHarness();
  renderFrame(harness.holders);
  await open(<LoginPage />);
});

afterEach(stopHarness);

const loginShown = () => screen.queryByTestId('login.page') !== null;
const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

/**
 * The test id sits on an element around the checkbox, so the click goes to the input inside it.
 * Consent starts unticked, and a second call would untick it again.
 */
function tickConsent(): void {
  act(() => {
    fireEvent.click(screen.getByTestId('login.consent_box').querySelector('input')!);
  });
}

/**
 * The link toggles, so this reaches the code login only from password mode, which is where a
 * freshly opened page starts.
 */
async function switchToCodeLogin(): Promise<void> {
  await tap('login.mode');
}

describe.each([
  {
    way: 'by UID and password',
    // "100001" has six characters and is no mobile number, so passwordLoginParams sends it as
    // personalinfo_id and leaves cell_phone_number empty.
    fill: async () => {
      type('login.account', '100001');
      type('login.password', 'secret-123');
    },
    sent: {
      operation: 'PersonalLogin',
      params: { cell_phone_number: '', personalinfo_id: '100001', personal_password: md5Secret },
    },
  },
  {
    way: 'by SMS code',
    // The mode is switched first because it decides which request the submit button sends. "4321"
    // has the four characters loginProblem asks for.
    fill: async () => {
      await switchToCodeLogin();
      type('login.account', phone);
      type('login.code', '4321');
    },
    sent: { operation: 'SengSmsLogin', params: { cell_phone_number: phone, verification_code: '4321' } },
  },
])('a login $way', ({ fill, sent }) => {
  beforeEach(() => {
    harness.server.reply(sent.operation, successBody(signedInRecord));
  });

  it('signs the user in, keeps the saved login and closes the page', async () => {
    const notified = vi.fn();
    // The listener is added before the submit, so the count below covers the whole login and a
    // second notification would fail the test.
    harness.holders.userState.addListener(notified);
    await fill();
    tickConsent();
    await tap('login.submit');
    await advance(400);

    expect(harness.server.calls).toEqual([sent]);
    const { userState } = harness.holders;
    expect(notified).toHaveBeenCalledOnce();
    expect(userState.userModel?.personalinfo_id).toBe(100001);
    expect(userState.userModel?.tencentyunIMSig).toBe('im-signature');
    // The test has moved the clock a further 400 ms since the tap, yet the stamp is expected at
    // now + 400, so it belongs to the moment of the login and not to the end of the closing
    // transition.
    expect(userState.loginValidity).toBe(now + 400);
    expect(preferences.get('loginValidity')).toBe(String(now + 400));
    const saved = preferences.get('loginData')!;
    expect(JSON.parse(saved)).toMatchObject({ personalinfo_id: 100001, nickname: '小明' });
    // The signature is kept apart from the rest of the record: absent from the preferences,
    // present in the credential store.
    expect(saved).not.toContain('im-signature');
    expect(await credentialStore.get('loginImSig')).toBe('im-signature');
    expect(loginShown()).toBe(false);
  });

  it('a server refusal shows its message and changes nothing', async () => {
    // This sets the same operation as the success reply from beforeEach, and the later reply has
    // to win.
    harness.server.reply(sent.operation, failureBody('账号或密码错误'));
    await fill();
    tickConsent();
    await tap('login.submit');

    expect(errorBarText()).toBe('账号或密码错误');
    expect(harness.holders.userState.userModel).toBeNull();
    expect(preferences.get('loginData')).toBeUndefined();
    expect(loginShown()).toBe(true);
    expect(input('login.account').value).not.toBe('');
    // The button must leave its busy state after a refusal, or the user could not try again.
    expect((screen.getByTestId('login.submit') as HTMLButtonElement).dataset.state).toBe('normal');
  });
});

describe('the login page', () => {
  // Everything but the consent is filled in, and consent is the first rule loginProblem tests, so
  // the error bar must name it.
  it('a failed check shows its error bar, sends nothing and keeps the inputs', async () => {
    type('login.account', '100001');
    type('login.password', 'secret-123');
    await tap('login.submit');

    expect(errorBarText()).toBe('请确认用户协议！');
    expect(harness.server.calls).toEqual([]);
    expect(input('login.account').value).toBe('100001');
    expect(input('login.password').value).toBe('secret-123');
  });

  it('a reply that is no user record fails the login without signing anybody in', async () => {
    // The envelope reports success but carries a text where the record should be, so the failure
    // has to come from reading the record.
    harness.server.reply('PersonalLogin', successBody('not a record'));
    type('login.account', '100001');
    tickConsent();
    await tap('login.submit');

    // Any message will do; what counts is that the failure is shown and nothing is stored.
    expect(errorBarText()).toBeTruthy();
    expect(harness.holders.userState.userModel).toBeNull();
    expect(preferences.get('loginData')).toBeUndefined();
    expect(loginShown()).toBe(true);
  });

  it('the mode link switches the hint, the link and the box, and keeps the typed account', async () => {
    const width = new QxDesignPiexl().getWidth();
    // A function, because the offset has to be read again after each switch. The attribute holds
    // the target offset, so the checks need not wait for the transition to end.
    const pair = () => Number(screen.getByTestId('login.pair').dataset.offset);
    expect(input('login.account').placeholder).toBe('请输入UID或手机号');
    expect(screen.getByTestId('login.mode').textContent).toBe('验证码登录');
    await advance(50);
    // After the first frame the password box has slid in.
    expect(pair()).toBe(width);

    type('login.account', phone);
    await switchToCodeLogin();
    expect(input('login.account').placeholder).toBe('请输入手机号');
    expect(screen.getByTestId('login.mode').textContent).toBe('密码登录');
    expect(pair()).toBe(0);
    expect(input('login.account').value).toBe(phone);

    await tap('login.mode');
    expect(pair()).toBe(width);
  });

  it('the form rises with the keyboard', async () => {
    const form = screen.getByTestId('login.form');
    expect(form.style.bottom).toBe('0px');
    act(() => setKeyboardInsetForTests(300));
    expect(form.style.bottom).toBe('300px');
    act(() => setKeyboardInsetForTests(0));
    expect(form.style.bottom).toBe('0px');
  });

  // The second link's wording differs from the title of the page it opens, so each row names both.
  it.each([
    ['《用户协议》', '用户协议'],
    ['《隐私条款》', '隐私政策'],
  ])('%s opens the agreement page "%s"', async (link, title) => {
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: link }));
    });
    await advance(400);
    expect(screen.getByTestId('agreement.page').textContent).toContain(title);
  });
});
