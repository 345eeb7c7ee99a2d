/*
 * Checks the rules of the login and registration forms and the parameters built from them, with no
 * rendering and no request. The rule cases start from a form that passes and replace some fields,
 * so the returned message tells which rule refused first, and undefined means the form may be
 * sent. The parameter cases compare against digests written out as constants, so a change in the
 * hashing shows up.
 */
import { schoolEnum } from '@/utils/school_table';
import {
  loginProblem,
  passwordLoginParams,
  registerParams,
  registerProblem,
  type LoginForm,
  type RegisterForm,
} from './login_checks';

const phone = '13800138000';
// 11 digits that no mainland prefix allows.
const elevenDigitsNoMobile = '12345678901';
// MD5 of the empty text and of "secret-123".
const md5Empty = 'd41d8cd98f00b204e9800998ecf8427e';
const md5Secret = '8afe13ab5e37ebf6d51029d2154919d0';

describe('login checks', () => {
  // The defaults pass in both login modes, and `changes` is spread last so that a case overrides
  // only what it names.
  const form = (changes: Partial<LoginForm>): LoginForm => ({
    consent: true,
    account: phone,
    code: '1234',
    password: '',
    ...changes,
  });

  describe.each([
    ['password login', false],
    ['code login', true],
  ])('%s', (_name, byCode) => {
    // Account and code are empty as well, so checking either of them before the consent would
    // return a different message and fail here.
    it('asks for the consent before anything else', () => {
      expect(loginProblem(form({ consent: false, account: '', code: '' }), byCode)).toBe('请确认用户协议！');
    });
  });

  // Length 6 is accepted whatever the characters are, while 5 and 7 are refused; 11 digits pass
  // only as a mobile number.
  it.each([
    ['a mobile number', phone, undefined],
    ['a UID of 6 characters', '100001', undefined],
    ['any 6 characters', 'ab12cd', undefined],
    ['5 characters', '10000', '请输入正确的手机号或UID'],
    ['7 characters', '1000011', '请输入正确的手机号或UID'],
    ['11 digits that are no mobile number', elevenDigitsNoMobile, '请输入正确的手机号或UID'],
    ['nothing', '', '请输入正确的手机号或UID'],
  ])('password login with %s: %s', (_name, account, message) => {
    // No rule applies to the password: an empty one goes too.
    expect(loginProblem(form({ account, password: '' }), false)).toBe(message);
  });

  // Here a UID is refused although password login takes it, and the code must have exactly 4
  // characters: 3 and 5 both fail.
  it.each([
    ['a mobile number and a 4-character code', phone, '1234', undefined],
    ['a UID', '100001', '1234', '请输入正确的手机号'],
    ['11 digits that are no mobile number', elevenDigitsNoMobile, '1234', '请输入正确的手机号'],
    ['a 3-character code', phone, '123', '请输入正确的验证码'],
    ['a 5-character code', phone, '12345', '请输入正确的验证码'],
    ['no code', phone, '', '请输入正确的验证码'],
  ])('code login with %s: %s', (_name, account, code, message) => {
    expect(loginProblem(form({ account, code }), true)).toBe(message);
  });
});

describe('the account routing of "PersonalLogin"', () => {
  // The field that does not apply is sent as an empty string, not left out; toEqual would fail if
  // the key were missing.
  it.each([
    ['a 6-character account goes as the UID', '100001', { cell_phone_number: '', personalinfo_id: '100001' }],
    ['a mobile number goes as the phone', phone, { cell_phone_number: phone, personalinfo_id: '' }],
  ])('%s', (_name, account, routed) => {
    expect(passwordLoginParams(account, 'secret-123')).toEqual({ ...routed, personal_password: md5Secret });
  });

  it('sends the lower-case hex MD5 of the password, of the empty text when there is none', () => {
    expect(passwordLoginParams(phone, '').personal_password).toBe(md5Empty);
  });
});

describe('registration checks', () => {
  const valid: RegisterForm = {
    consent: true,
    phone,
    code: '1234',
    password: 'secret',
    confirmation: 'secret',
    school: schoolEnum[0],
  };

  // Cases with several wrong fields pin the order: consent, then phone, then code, ahead of the
  // password. Unlike code login, a code of one character passes. The confirmation is compared by
  // content, case included: "secret" and "secreT" have the same length and are still refused.
  it.each<[string, Partial<RegisterForm>, string | undefined]>([
    ['a complete form', {}, undefined],
    ['a code of any length', { code: '1' }, undefined],
    ['a 6-character password', { password: 'abcdef', confirmation: 'abcdef' }, undefined],
    [
      'no consent, with every other field wrong too',
      { consent: false, phone: '', code: '', password: '', confirmation: 'x', school: '' },
      '请确认用户协议！',
    ],
    [
      'a wrong number, with the rest wrong too',
      { phone: '1380013800', code: '', school: '' },
      '请输入正确的手机号～',
    ],
    ['no code', { code: '', password: '' }, '请输入验证码'],
    ['a 5-character password', { password: 'abcde', confirmation: 'abcde' }, '密码长度不得小于6位～'],
    [
      'passwords of equal length that differ in one character',
      { confirmation: 'secreT' },
      '两次密码长度不一致！',
    ],
    ['no school', { school: '' }, '请选择所属院校～'],
  ])('%s: %s', (_name, changes, message) => {
    expect(registerProblem({ ...valid, ...changes })).toBe(message);
  });

  // The two passwords differ on purpose, so the digest shows which one is hashed. Comparing
  // entries as an array also checks the key order, which toEqual on the object would ignore.
  it('sends the phone, the school code, the MD5 of the confirmation and the code, in that key order', () => {
    const params = registerParams({ ...valid, password: 'typed-first', confirmation: 'secret-123' });
    expect(Object.entries(params)).toEqual([
      ['cell_phone_number', phone],
      ['school', 1],
      ['personal_password', md5Secret],
      ['nickname', null],
      ['verification_code', '1234'],
      ['sex', null],
      ['age', null],
    ]);
  });

  // The code is the position in the table plus one: index 0 gives 1 and index 12 gives 13.
  it.each([
    [schoolEnum[0], 1],
    [schoolEnum[12], 13],
  ])('%s goes as school %i', (school, code) => {
    expect(registerParams({ ...valid, school }).school).toBe(code);
  });
});
