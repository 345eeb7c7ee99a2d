// Saving the profile: the new avatar goes up first, then the server takes the change, then the IM
// service. The server goes first because it is the side that refuses (nickname rules and
// uniqueness, avatar ownership), and a refusal there leaves both sides untouched. Should the IM
// service refuse after the server took the change, the server is put back to the values it held,
// so the two never show different profiles. (The server also makes the IM profile follow each
// change it takes, so even a failed put-back leaves the two alike.)
import { ApiRequest } from '@/common/http/api_request';
import { getImSdk, type ImResult } from '@/platform/im';
import { readWrappedRecord } from '@/provider/model/reply_readers';
import { UserModel } from '@/provider/model/user_model';
import { appSavedLoginStores } from '@/provider/saved_login_stores';
import type { UserState } from '@/provider/user_state';
import { printShowInfo } from '@/utils/logger';
import { showErrorMessage, showSuccessMessage } from '@/utils/message_bars';
import { profileValuesOf, type ProfileValues } from './profile_fields';
import { uploadPictures, UploadMessages } from './upload_pictures';

export const ProfileMessages = {
  saved: '修改成功',
  avatarUploadFailed: '头像上传失败，请重新上传',
  /** The IM service refused; the server was put back, so nothing changed. */
  imRefused: '聊天服务未能更新资料，本次修改未保存，请稍后重试',
  /** The IM service refused and the put-back failed: the server keeps the change. */
  imRefusedKept: '聊天服务未能更新资料，请稍后重新保存',
} as const;

/** 'closed': the page was gone when the server answered, so nothing more was shown or changed. */
export type ProfileSaveOutcome = 'saved' | 'failed' | 'closed';

export interface ProfileSaveRequest {
  userState: UserState;
  /** The nickname, sex and signature to save; the avatar is the picked file or `currentHeadPortrait`. */
  fields: Omit<ProfileValues, 'headPortrait'>;
  /** The avatar to keep when no picture was picked. */
  currentHeadPortrait: string;
  /** The local path of a newly picked avatar. */
  pickedFilePath?: string;
  /** False once the page that saves is closed; its late answers then change nothing. */
  isCurrent?: () => boolean;
}

type ServerAnswer = { ok: true; record: UserModel } | { ok: false };

/** Posts "UpdatePerssonalInfo" and reads the record it answers with. */
async function postProfile(values: ProfileValues, showError: boolean): Promise<ServerAnswer> {
  let answer: ServerAnswer = { ok: false };
  try {
    await ApiRequest.postRequest(
      ApiRequest.updatePerssonalInfo,
      ApiRequest.updatePerssonalInfoData(
        values.headPortrait,
        values.nickname,
        String(values.sex),
        values.signature,
      ),
      (text) => {
        // A record that cannot be read throws here, which the client reports as a failure.
        answer = { ok: true, record: UserModel.fromJson(readWrappedRecord(text)) };
      },
      () => undefined,
      { defaultErrorFlash: showError },
    );
  } catch (fault) {
    printShowInfo(fault, { isError: true });
  }
  return answer;
}

async function setImProfile(values: ProfileValues): Promise<ImResult> {
  try {
    return await getImSdk().setSelfInfo({
      nickName: values.nickname,
      faceUrl: values.headPortrait,
      selfSignature: values.signature,
      gender: values.sex,
    });
  } catch (fault) {
    return { code: -1, desc: fault instanceof Error ? fault.message : String(fault) };
  }
}

/** Puts the saved record in place of the signed-in one (see `UserState.takeOwnRecord`). */
function replaceSignedInRecord(userState: UserState, userId: number | undefined, record: UserModel): void {
  userState.takeOwnRecord(record, { userId, renewLogin: false, stores: appSavedLoginStores });
}

/**
 * Uploads the picked avatar, if any, and saves the profile on the server and at the IM service.
 * Every failure shows its error bar; the signed-in record changes only when both sides took the
 * change (or, after a failed put-back, to what the server holds).
 */
export async function saveProfile(request: ProfileSaveRequest): Promise<ProfileSaveOutcome> {
  const { userState, fields, isCurrent = () => true } = request;
  const before = userState.userModel;
  if (!before) return 'failed';
  const userId = before.personalinfo_id;

  let headPortrait = request.currentHeadPortrait;
  if (request.pickedFilePath !== undefined) {
    const upload = await uploadPictures([request.pickedFilePath]);
    if (!upload.ok) {
      const message =
        upload.message === UploadMessages.incomplete ? ProfileMessages.avatarUploadFailed : upload.message;
      showErrorMessage(undefined, message);
      return 'failed';
    }
    headPortrait = upload.paths[0];
  }

  const values: ProfileValues = { ...fields, headPortrait };
  // The client's error bar shows the server's refusal.
  const saved = await postProfile(values, true);
  if (!saved.ok) return 'failed';
  // The server keeps the IM profile in step with what it took, and the next record refresh
  // brings the change here.
  if (!isCurrent()) return 'closed';

  const im = await setImProfile(values);
  if (!isCurrent()) return 'closed';
  if (im.code === 0) {
    replaceSignedInRecord(userState, userId, saved.record);
    showSuccessMessage(undefined, ProfileMessages.saved);
    return 'saved';
  }

  printShowInfo(`设置IM资料失败：${im.code} ${im.desc}`, { isError: true });
  const putBack = await postProfile(profileValuesOf(before), false);
  if (putBack.ok) {
    showErrorMessage(undefined, ProfileMessages.imRefused);
  } else {
    replaceSignedInRecord(userState, userId, saved.record);
    showErrorMessage(undefined, ProfileMessages.imRefusedKept);
  }
  return 'failed';
}
