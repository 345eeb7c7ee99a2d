// The parameter maps of the operations on account and users.
import { pageSize, type ParamMap, type Given } from './params';

export function sendSmsData(cellPhoneNumber: string): ParamMap {
  return { cell_phone_number: cellPhoneNumber };
}

/**
 * Both values stay strings up to the JSON text, so a leading zero survives: a code of "0420" goes
 * out as "0420", where a number would become 420.
 */
export function sengSmsLoginData(cellPhoneNumber: string, verificationCode: string): ParamMap {
  return { cell_phone_number: cellPhoneNumber, verification_code: verificationCode };
}

export function loginData(
  cellPhoneNumber: string,
  personalinfoId: string,
  personalPassword: string,
): ParamMap {
  return {
    cell_phone_number: cellPhoneNumber,
    personalinfo_id: personalinfoId,
    personal_password: personalPassword,
  };
}

export function registerData(
  cellPhoneNumber: string,
  school: number,
  personalPassword: string,
  verificationCode: string,
): ParamMap {
  // nickname, sex and age have no parameter and go out as null. nickname also sits between the
  // password and the code, so the key order is not the parameter order.
  return {
    cell_phone_number: cellPhoneNumber,
    school,
    personal_password: personalPassword,
    nickname: null,
    verification_code: verificationCode,
    sex: null,
    age: null,
  };
}

/**
 * The nickname defaults to "" only when it is undefined, so the key is present either way: an id
 * of 5 alone gives {"personalinfo_id":5,"nickname":""}, while the id "5" keeps its quotes.
 */
export function nicknameQueryPersonalData(
  personalinfoId: Given,
  { nickname = '' }: { nickname?: string } = {},
): ParamMap {
  return { personalinfo_id: personalinfoId, nickname };
}

export function queryPersonalData(nickname: Given, pageNum: number): ParamMap {
  return { nickname, pageNum, pageSize };
}

export function updatePerssonalInfoData(
  headPortrait: string,
  nickname: string,
  sex: string,
  signature: string,
): ParamMap {
  return { head_portrait: headPortrait, nickname, sex, signature };
}

/**
 * type and classification are neighbouring numbers, so the compiler accepts them swapped; check
 * their order at each call.
 */
export function addFeedbackInformationData(
  title: Given,
  content: Given,
  image: string,
  type: number,
  classification: number,
): ParamMap {
  return {
    feedback_information_title: title,
    feedback_information_content: content,
    feedback_information_image: image,
    feedback_information_type: type,
    feedback_information_classification: classification,
  };
}

export function addBlacklistData(byShielding: number): ParamMap {
  return { by_shielding: byShielding };
}

export function addUserAttentionData(byFollowers: number): ParamMap {
  return { by_followers: byFollowers };
}

/**
 * The key here is user_attention_id, not the by_followers that addUserAttentionData sends. Both
 * are plain numbers, so giving one id for the other still compiles.
 */
export function cancelUserAttentionData(userAttentionId: number): ParamMap {
  return { user_attention_id: userAttentionId };
}

/** The plain paging map. */
export function queryUserAttentionData(pageNum: number): ParamMap {
  return { pageNum, pageSize };
}
