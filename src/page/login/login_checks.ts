// What the login and registration forms check before anything is sent, and the parameters they
// send. Each check gives the error-bar text of the first rule the form breaks, in the order the
// user reads the form, or undefined when the form may go.
import { ApiRequest } from '@/common/http/api_request';
import type { ParamMap } from '@/common/http/api_builders';
import { isChinaPhoneLegal } from '@/utils/texts';
import { schoolEnum } from '@/utils/school_table';

/** The two ways in: password (mobile number or UID) and SMS code (mobile number). */
export const LoginType = {
  password: 'password',
  verifity: 'verifity',
} as const;
export type LoginType = (typeof LoginType)[keyof typeof LoginType];

/** A user id is typed as exactly this many characters. */
export const uidLength = 6;
export const smsCodeLength = 4;
export const minPasswordLength = 6;

export const LoginMessages = {
  noConsent: '请确认用户协议！',
  badPhone: '请输入正确的手机号',
  badCode: '请输入正确的验证码',
  badAccount: '请输入正确的手机号或UID',
  badSendPhone: '请输入正确的手机号码！',
  sent: '发送成功',
} as const;

export const RegisterMessages = {
  noConsent: '请确认用户协议！',
  badPhone: '请输入正确的手机号～',
  noCode: '请输入验证码',
  shortPassword: '密码长度不得小于6位～',
  passwordsDiffer: '两次密码长度不一致！',
  noSchool: '请选择所属院校～',
} as const;

export interface LoginForm {
  consent: boolean;
  account: string;
  code: string;
  password: string;
}

export function loginProblem(form: LoginForm, byCode: boolean): string | undefined {
  if (!form.consent) return LoginMessages.noConsent;
  if (byCode) {
    if (!isChinaPhoneLegal(form.account)) return LoginMessages.badPhone;
    if (form.code.length !== smsCodeLength) return LoginMessages.badCode;
    return undefined;
  }
  if (!isChinaPhoneLegal(form.account) && form.account.length !== uidLength) return LoginMessages.badAccount;
  return undefined;
}

/** "PersonalLogin": a mobile number goes as the phone, a 6-character text as the UID; the password as MD5. */
export function passwordLoginParams(account: string, password: string): ParamMap {
  return ApiRequest.loginData(
    isChinaPhoneLegal(account) ? account : '',
    account.length === uidLength ? account : '',
    ApiRequest.generateMd5(password),
  );
}

export function codeLoginParams(account: string, code: string): ParamMap {
  return ApiRequest.sengSmsLoginData(account, code);
}

export interface RegisterForm {
  consent: boolean;
  phone: string;
  code: string;
  password: string;
  confirmation: string;
  /** The chosen school's name, "" while none is chosen. */
  school: string;
}

export function registerProblem(form: RegisterForm): string | undefined {
  if (!form.consent) return RegisterMessages.noConsent;
  if (!isChinaPhoneLegal(form.phone)) return RegisterMessages.badPhone;
  if (form.code === '') return RegisterMessages.noCode;
  if (form.password.length < minPasswordLength) return RegisterMessages.shortPassword;
  if (form.password !== form.confirmation) return RegisterMessages.passwordsDiffer;
  if (form.school === '') return RegisterMessages.noSchool;
  return undefined;
}

/** The school code the server stores: the name's place in the school list, from 1. */
export function schoolCode(name: string): number {
  return schoolEnum.indexOf(name) + 1;
}

/** "PersonalRegister": the password goes as the MD5 of the confirmation. */
export function registerParams(form: RegisterForm): ParamMap {
  return ApiRequest.registerData(
    form.phone,
    schoolCode(form.school),
    ApiRequest.generateMd5(form.confirmation),
    form.code,
  );
}
