// What the login and registration pages send, and what a successful login or registration does:
// the user goes into `UserState` (the home shell then starts IM and builds the tabs), the login
// time is set, the saved login is written, and every page above the root closes.
import { ApiRequest } from '@/common/http/api_request';
import type { ParamMap } from '@/common/http/api_builders';
import type { ApiOperation } from '@/common/http/api_operations';
import { navigator } from '@/platform/navigator';
import { readBareRecord } from '@/provider/model/reply_readers';
import { UserModel } from '@/provider/model/user_model';
import { saveLogin, type SavedLoginStores } from '@/provider/saved_login';
import { appSavedLoginStores } from '@/provider/saved_login_stores';
import type { UserState } from '@/provider/user_state';
import { showErrorMessage, showSuccessMessage } from '@/utils/message_bars';
import { getRootContext } from '@/utils/root_context';
import { isChinaPhoneLegal } from '@/utils/texts';
import {
  codeLoginParams,
  LoginMessages,
  loginProblem,
  passwordLoginParams,
  registerParams,
  registerProblem,
  type LoginForm,
  type RegisterForm,
} from './login_checks';
import { recordSendCodeTime } from './sms_countdown';

export interface SignInDeps {
  userState: UserState;
  /** Where the saved login goes; the app's preference and credential stores by default. */
  stores?: SavedLoginStores;
}

/** The user record of a login or registration reply. Never puts the reply text into an error. */
function readUserRecord(replyText: string): UserModel {
  let record: object;
  try {
    record = readBareRecord(replyText);
  } catch {
    throw new Error('登录信息无法读取');
  }
  return UserModel.fromJson(record);
}

/**
 * Signs the user of a reply in. The record is read at once, so a reply that cannot be read fails
 * the request (and shows its error bar) before anything changes; the saved login is written after.
 */
function signInWithReply(replyText: string, { userState, stores = appSavedLoginStores }: SignInDeps) {
  const user = readUserRecord(replyText);
  userState.refreshUserModel(user);
  const now = Date.now();
  userState.setLoginValidity(now);
  return saveLogin(stores, user, now).finally(() => navigator.popUntilRoot());
}

async function postSignIn(operation: ApiOperation, params: ParamMap, deps: SignInDeps) {
  let saving: Promise<void> | undefined;
  await ApiRequest.postRequest(
    operation,
    params,
    (text) => {
      saving = signInWithReply(text, deps);
    },
    // The server client shows the failure's error bar itself.
    () => undefined,
  );
  await saving;
}

function refuse(message: string): void {
  showErrorMessage(getRootContext(), message);
}

/** The login button: checks the form, then "SengSmsLogin" (by code) or "PersonalLogin". */
export async function submitLogin(form: LoginForm, byCode: boolean, deps: SignInDeps): Promise<void> {
  const problem = loginProblem(form, byCode);
  if (problem) return refuse(problem);
  if (byCode) {
    await postSignIn(ApiRequest.sengSmsLogin, codeLoginParams(form.account, form.code), deps);
  } else {
    await postSignIn(ApiRequest.personalLogin, passwordLoginParams(form.account, form.password), deps);
  }
}

/** The register button: checks the form, then "PersonalRegister". */
export async function submitRegister(form: RegisterForm, deps: SignInDeps): Promise<void> {
  const problem = registerProblem(form);
  if (problem) return refuse(problem);
  await postSignIn(ApiRequest.personalRegister, registerParams(form), deps);
}

/**
 * The send-code button: "SendSms" to the number; a success starts the 60 s lock of both pages.
 * Resolves with whether the code went out.
 */
export async function sendVerifyCode(phone: string): Promise<boolean> {
  if (!isChinaPhoneLegal(phone)) {
    refuse(LoginMessages.badSendPhone);
    return false;
  }
  let sent = false;
  await ApiRequest.postRequest(
    ApiRequest.sendSms,
    ApiRequest.sendSmsData(phone),
    () => {
      sent = true;
      recordSendCodeTime(Date.now());
      showSuccessMessage(getRootContext(), LoginMessages.sent);
    },
    () => undefined,
  );
  return sent;
}
