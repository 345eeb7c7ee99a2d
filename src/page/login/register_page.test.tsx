import { act, fireEvent, screen } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import { credentialStore } from '@/platform/credential_store';
import { setKeyboardInsetForTests } from '@/platform/keyboard';
import { preferences } from '@/platform/preferences';
import { LoginPage } from './login_page';
import {
  advance,
  errorBarText,
  failureBody,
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
const signedInRecord = userRecord({ tencentyunIMSig: 'im-signature' });

let harness: Harness;

// The login page must really be underneath, because a successful registration is expected to close
// both.
beforeEach(async () => {
  harness = await startHarness();
  renderFrame(harness.holders);
  await open(<LoginPage />);
  await tap('login.register');
  // Gives the registration page time to load and finish its entry transition before a test touches
  // it.
  await advance(400);
});

afterEach(stopHarness);

/**
 * Uses the query form, which gives null for an absent element where getByTestId would throw, so it
 * can also check that a page has gone.
 */
const shown = (testId: string) => screen.queryByTestId(testId) !== null;
const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

/**
 * Goes through the real picker: one wait for it to open, a click on the button bearing the
 * school's name, and one wait for it to close, so that the caller finds the registration page on
 * top again.
 */
async function chooseSchool(name: string): Promise<void> {
  await tap('register.school');
  await advance(400);
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await advance(400);
}

function tickConsent(): void {
  // The login page below has a consent box too. The page opened later comes last in the document,
  // so the last match belongs to the registration.
  const boxes = screen.getAllByTestId('login.consent_box');
  act(() => {
    fireEvent.click(boxes[boxes.length - 1].querySelector('input')!);
  });
}

/**
 * Fills every field except the consent, which is left to the tests that want the form to go out.
 * The code has five characters on purpose of contrast with the login: registerProblem only asks
 * that it is not empty.
 */
async function fillForm(): Promise<void> {
  type('register.phone', phone);
  type('register.code', '98765');
  type('register.password', 'secret-123');
  type('register.confirmation', 'secret-123');
  await chooseSchool('西南交通大学');
}

describe('the registration page', () => {
  it('the school row shows the hint until a school is picked, then its name', async () => {
    expect(screen.getByTestId('register.school').textContent).toBe('选择所在学校');
    await chooseSchool('西南交通大学');
    expect(shown('school_picker.suggestions')).toBe(false);
    expect(screen.getByTestId('register.school').textContent).toBe('西南交通大学');
  });

  // The number is typed before the picker opens, which shows that the page keeps its state while
  // covered.
  it('leaving the picker without a pick keeps the inputs and chooses nothing', async () => {
    type('register.phone', phone);
    await tap('register.school');
    await advance(400);
    await tap('school_picker.back');
    await advance(400);
    expect(screen.getByTestId('register.school').textContent).toBe('选择所在学校');
    expect(input('register.phone').value).toBe(phone);
  });

  it('sends the form and signs the new user in, closing the registration and the login page', async () => {
    harness.server.reply('PersonalRegister', successBody(signedInRecord));
    await fillForm();
    tickConsent();
    await tap('register.submit');
    await advance(400);

    // The school goes as its place in the list counted from 1, so 3 means index 2. The form has no
    // nickname, sex or age, and these are sent as null rather than left out.
    expect(harness.server.calls).toEqual([
      {
        operation: 'PersonalRegister',
        params: {
          cell_phone_number: phone,
          school: 3,
          personal_password: md5Secret,
          nickname: null,
          verification_code: '98765',
          sex: null,
          age: null,
        },
      },
    ]);
    expect(harness.holders.userState.userModel?.personalinfo_id).toBe(100001);
    expect(harness.holders.userState.loginValidity).toBeGreaterThan(0);
    expect(preferences.get('loginData')).not.toContain('im-signature');
    expect(await credentialStore.get('loginImSig')).toBe('im-signature');
    // Both pages must go, not just the top one; closing only the registration would leave a
    // signed-in user facing the login form.
    expect(shown('register.page')).toBe(false);
    expect(shown('login.page')).toBe(false);
    expect(shown('test.root')).toBe(true);
  });

  it('a failed check shows its error bar, sends nothing and keeps the form', async () => {
    await fillForm();
    await tap('register.submit');

    expect(errorBarText()).toBe('请确认用户协议！');
    // The empty list also shows that choosing a school sends no request of its own.
    expect(harness.server.calls).toEqual([]);
    expect(input('register.phone').value).toBe(phone);
    expect(screen.getByTestId('register.school').textContent).toBe('西南交通大学');
  });

  it('a server refusal shows its message; the page stays with its inputs', async () => {
    // The reply is a refusal by the server after the form's own checks have passed, so it needs
    // the full form and the consent.
    harness.server.reply('PersonalRegister', failureBody('验证码错误'));
    await fillForm();
    tickConsent();
    await tap('register.submit');

    expect(errorBarText()).toBe('验证码错误');
    expect(harness.holders.userState.userModel).toBeNull();
    expect(shown('register.page')).toBe(true);
    expect(input('register.code').value).toBe('98765');
  });

  it('the spacer under the form takes 0.85 of the keyboard', () => {
    // Read through a function so that the height is looked up again after the keyboard appears:
    // 300 × 0.85 = 255.
    const spacer = () => screen.getByTestId('register.keyboard_spacer');
    expect(spacer().style.height).toBe('0px');
    act(() => setKeyboardInsetForTests(300));
    expect(spacer().style.height).toBe('255px');
  });
});
