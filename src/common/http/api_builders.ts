// The parameter maps of the server's operations. Each builder fixes its keys, their order (the
// JSON text follows it), the JSON type of each value and the values that never change; the server
// reads amounts as reals, so they are wrapped in `real`. Null members are sent, not left out.
import { real, type Real } from './json_text';

export type ParamValue = string | number | boolean | null | Real | ParamMap | readonly ParamValue[];
export interface ParamMap {
  [key: string]: ParamValue;
}

/** A value the callers choose the form of: an id as a number or as decimal text, a search text. */
export type Given = string | number | null;

const pageSize = 20;

// Account and users

export function sendSmsData(cellPhoneNumber: string): ParamMap {
  return { cell_phone_number: cellPhoneNumber };
}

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

export function cancelUserAttentionData(userAttentionId: number): ParamMap {
  return { user_attention_id: userAttentionId };
}

/** The plain paging map. */
export function queryUserAttentionData(pageNum: number): ParamMap {
  return { pageNum, pageSize };
}

// Circles, workshops and applications

export function addLibraryPostData(
  circleName: string,
  circleHeadPortrait: string,
  circleIntroduction: string,
  circleClassification: Given,
  circleType: number,
  circlePermissions: number,
): ParamMap {
  return {
    circle_name: circleName,
    circle_head_portrait: circleHeadPortrait,
    circle_introduction: circleIntroduction,
    circle_classification: circleClassification,
    circle_type: circleType,
    circle_permissions: circlePermissions,
    circle_administrator: null,
    circle_team_state: 0,
  };
}

export function updateCircleInfoData(
  circleId: Given,
  circleHeadPortrait: string,
  circleName: string,
  circleIntroduction: string,
): ParamMap {
  return {
    circle_id: circleId,
    circle_head_portrait: circleHeadPortrait,
    circle_name: circleName,
    circle_introduction: circleIntroduction,
  };
}

export function queryAllCircleData(circleType: string, pageNum: number, school: Given): ParamMap {
  return { circle_type: circleType, sort: 1, pageNum, pageSize, school };
}

export function iDQueryCircleData(circleId: number): ParamMap {
  return { circle_id: circleId };
}

export function adminQueryCircleData(
  circleAdministrator: number,
  circleType: number,
  pageNum: number,
): ParamMap {
  return { circle_administrator: circleAdministrator, circle_type: circleType, pageNum, pageSize };
}

export function memberQueryCircleData(member: number, pageNum: number): ParamMap {
  return { member, pageNum, pageSize };
}

export function dimQueryCircleSearchData(
  circleName: Given,
  circleType: Given,
  pageNum: number,
  school: Given,
  sort: number,
): ParamMap {
  return { circle_type: circleType, school, sort, circle_name: circleName, pageNum, pageSize };
}

export function addCircleAttentionData(attentionCircleId: number, circleType: number): ParamMap {
  return { attention_circle_id: attentionCircleId, circle_type: circleType };
}

export function cancelCicleAttentionData(circleAttentionId: number, attentionCircleId: number): ParamMap {
  return { circle_attention_id: circleAttentionId, attention_circle_id: attentionCircleId };
}

export function queryWorkshopMemberData(circleId: number, pageNum: number): ParamMap {
  return { circle_id: circleId, pageNum, pageSize };
}

export function deleteWorkshopMemberData(circleId: number, member: number): ParamMap {
  return { circle_id: circleId, member };
}

export function addUserApplyForData(destination: Given, userApplyForType: number): ParamMap {
  return { user_apply_for_type: userApplyForType, destination };
}

export function conditionQueryUserApplyForData(
  destination: Given,
  pageNum: number,
  userApplyForType: number,
): ParamMap {
  return { user_apply_for_type: userApplyForType, destination, pageNum, pageSize };
}

export function updateUserApplyForResultData(
  destination: Given,
  result: number,
  userApplyForId: number,
  userApplyForType: number,
): ParamMap {
  return { result, user_apply_for_id: userApplyForId, user_apply_for_type: userApplyForType, destination };
}

export function queryPostInCircleData(circleId: number, pageNum: number, sort: number): ParamMap {
  return { classify: '', circle_id: circleId, sort, pageNum, pageSize };
}

// Chat rooms

export function establishChatRoomData(
  chatRoomClassify: number,
  introduction: string,
  name: string,
  state: number,
  { faceUrl = '' }: { faceUrl?: string } = {},
): ParamMap {
  return { name, introduction, faceUrl, chat_room_classify: chatRoomClassify, state };
}

export function updateChatRoomInfoData(
  groupId: Given,
  chatRoomName: string,
  introduction: string,
  faceUrl: string,
): ParamMap {
  return { group_id: groupId, chat_room_name: chatRoomName, introduction, face_url: faceUrl };
}

export function deleteChatRoomData(groupId: Given): ParamMap {
  return { group_id: groupId };
}

export function queryTencentyunChatRoomData(
  pageNum: number,
  sort: number,
  { chatRoomClassify = '' }: { chatRoomClassify?: Given } = {},
): ParamMap {
  return { sort, pageNum, pageSize, chat_room_classify: chatRoomClassify };
}

export function dimQueryTencentyunChatRoomData(chatRoomName: Given, pageNum: number): ParamMap {
  return { chat_room_name: chatRoomName, pageNum, pageSize };
}

export function creatorQueryChatRoomData(creator: number, pageNum: number): ParamMap {
  return { creator, pageNum, pageSize };
}

export function addGroupMemberData(groupId: string, personalId: string): ParamMap {
  return { personal_id: personalId, group_id: groupId };
}

export function queryTencentyunChatRoomMemberData(groupId: string, pageNum: number): ParamMap {
  return { group_id: groupId, pageNum, pageSize };
}

export function deleteChatRoomMemberData(groupId: string, member: number): ParamMap {
  return { group_id: groupId, member };
}

// Posts, topics and comments

export function queryHomePostsData(pageNum: number, school: Given): ParamMap {
  return { pageNum, pageSize, school };
}

/** Paging with `classify` present and null. */
export function queryUserAttentionPostsData(pageNum: number): ParamMap {
  return { classify: null, pageNum, pageSize };
}

export function userIDQueryPostsData(pageNum: number, personalId: number): ParamMap {
  return { classify: '', personal_id: personalId, pageNum, pageSize };
}

export function dimQueryPostsSearchData(
  classify: Given,
  pageNum: number,
  postsTitle: Given,
  school: Given,
  sort: number,
): ParamMap {
  return { classify, school, sort, posts_title: postsTitle, pageNum, pageSize };
}

export function addPostData(
  circleId: Given,
  postsContent: string,
  postsLabel: ParamMap,
  postsTitle: string,
  postsType: string,
  richText: number,
): ParamMap {
  return {
    posts_type: postsType,
    circle_id: circleId,
    classify: '1',
    posts_title: postsTitle,
    posts_content: postsContent,
    posts_label: postsLabel,
    rich_text: richText,
  };
}

/** {posts_id}: deleting, reading, collecting and uncollecting a post. */
export function addPostsCollectData(postsId: number): ParamMap {
  return { posts_id: postsId };
}

export function addPostsOption(postsId: number, recipient: number): ParamMap {
  return {
    posts_id: postsId,
    recipient,
    personal_id: null,
    posts_comment_id: null,
    posts_secondary_comment_id: null,
  };
}

export function addTopicData(topicContent: string): ParamMap {
  return { topic_content: topicContent };
}

export function dimQueryTopicData(topicContent: string): ParamMap {
  return { topic_content: topicContent, pageNum: 1, pageSize };
}

export function queryTopicPostsData(pageNum: number, topicId: number): ParamMap {
  return { topic_id: topicId, sort: 1, pageNum, pageSize };
}

export function queryCommentDtata(heat: number, pageNum: number, postsId: number, time: number): ParamMap {
  return { posts_id: postsId, pageNum, pageSize, heat, time };
}

export function addPostsCommentData(postsCommentContent: string, postsId: number): ParamMap {
  return { posts_id: postsId, personal_id: null, posts_comment_content: postsCommentContent };
}

export function queryPostsCommentByIdData(postsCommentId: number, postsId: number): ParamMap {
  return { posts_id: postsId, posts_comment_id: postsCommentId };
}

export function addPostsSecondaryCommentData(
  postsId: number,
  postsCommentId: Given,
  postsCommentContent: string,
  recipient: number,
): ParamMap {
  return {
    posts_id: postsId,
    posts_comment_id: postsCommentId,
    posts_comment_content: postsCommentContent,
    recipient,
  };
}

export function deletePostsSecondaryCommentData(
  postsId: number,
  postsCommentId: number,
  postsSecondaryCommentId: number,
): ParamMap {
  return {
    posts_id: postsId,
    posts_comment_id: postsCommentId,
    posts_secondary_comment_id: postsSecondaryCommentId,
  };
}

export function postsSecondaryCommentInfoData(
  postsId: number,
  postsCommentId: number,
  sort: number,
  pageNum: number,
): ParamMap {
  return { posts_id: postsId, posts_comment_id: postsCommentId, sort, pageNum, pageSize };
}

export function addPostsCommentLikeData(postsCommentId: Given, postsId: number, recipient: number): ParamMap {
  return {
    posts_id: postsId,
    recipient,
    personal_id: null,
    posts_comment_id: postsCommentId,
    posts_secondary_comment_id: null,
  };
}

export function addPostsSecondaryCommentLikeData(
  postsId: number,
  recipient: number,
  postsCommentId: Given,
  postsSecondaryCommentId: Given,
): ParamMap {
  return {
    posts_id: postsId,
    recipient,
    posts_comment_id: postsCommentId,
    posts_secondary_comment_id: postsSecondaryCommentId,
  };
}

// Shop, bounties, orders and wallet

export function queryPostsInfoData(classify: number, pageNum: number, sort: number): ParamMap {
  return { pageNum, sort, pageSize, classify };
}

export function addOrdinaryPostsData(
  circleId: Given,
  postsContent: string,
  postsTitle: Given,
  transactionAmount: number,
  wayTrade: number,
): ParamMap {
  return {
    circle_id: circleId,
    posts_type: 1,
    posts_title: postsTitle,
    posts_content: postsContent,
    transaction_amount: real(transactionAmount),
    way_trade: wayTrade,
  };
}

export function addRewardPostsData(
  circleId: Given,
  postsTitle: string,
  postsContent: string,
  transactionAmount: number,
): ParamMap {
  return {
    circle_id: circleId,
    posts_type: 1,
    posts_title: postsTitle,
    posts_content: postsContent,
    transaction_amount: real(transactionAmount),
  };
}

export function addOrdinaryOrdersData(
  ordinaryOrdersOriginator: number,
  postsId: number,
  rewardOrdersPrice: number,
  wayTrade: number,
): ParamMap {
  return {
    ordinary_orders_originator: ordinaryOrdersOriginator,
    posts_id: postsId,
    user_note: null,
    reward_orders_price: real(rewardOrdersPrice),
    way_trade: wayTrade,
  };
}

export function addRewardOrdersData(postsId: number, rewardOrdersPrice: number): ParamMap {
  return { posts_id: postsId, user_note: null, reward_orders_price: real(rewardOrdersPrice) };
}

export function userIDQueryRewardOrdersData(condition: number, pageNum: number): ParamMap {
  return { pageNum, pageSize, condition };
}

export function postsIDQueryOrdersInfoData(ordersType: number, postsId: number): ParamMap {
  return { posts_id: postsId, orders_type: ordersType };
}

export function updateRewardOrdersStateData(rewardOrdersId: number, rewardOrdersState: number): ParamMap {
  return { reward_orders_id: rewardOrdersId, reward_orders_state: rewardOrdersState };
}

export function updateOrdinaryOrdersStateData(
  ordinaryOrdersId: number,
  ordinaryOrdersState: number,
): ParamMap {
  return { ordinary_orders_id: ordinaryOrdersId, ordinary_orders_state: ordinaryOrdersState };
}

/** WeChat Pay wants the order number as a real. */
export function wxAddData(ordersNumber: number, postsId: number): ParamMap {
  return { posts_id: postsId, orders_number: real(ordersNumber) };
}

/** Alipay wants the order number as a whole number. */
export function zfbAddData(ordersNumber: number, postsId: number): ParamMap {
  return { posts_id: postsId, orders_number: ordersNumber };
}

export function topUpData(totalAmount: number): ParamMap {
  return { totalAmount: real(totalAmount) };
}

export function transferData(identity: string, name: string, totalAmount: number): ParamMap {
  return { identity, name, totalAmount: real(totalAmount) };
}

export function queryRunningWaterData(pageNum: number, runningWaterType: number): ParamMap {
  return { running_water_type: runningWaterType, pageNum, pageSize };
}

/** Every builder, to be hung on `ApiRequest`. */
export const ApiBuilders = {
  sendSmsData,
  sengSmsLoginData,
  loginData,
  registerData,
  nicknameQueryPersonalData,
  queryPersonalData,
  updatePerssonalInfoData,
  addFeedbackInformationData,
  addBlacklistData,
  addUserAttentionData,
  cancelUserAttentionData,
  queryUserAttentionData,
  addLibraryPostData,
  updateCircleInfoData,
  queryAllCircleData,
  iDQueryCircleData,
  adminQueryCircleData,
  memberQueryCircleData,
  dimQueryCircleSearchData,
  addCircleAttentionData,
  cancelCicleAttentionData,
  queryWorkshopMemberData,
  deleteWorkshopMemberData,
  addUserApplyForData,
  conditionQueryUserApplyForData,
  updateUserApplyForResultData,
  queryPostInCircleData,
  establishChatRoomData,
  updateChatRoomInfoData,
  deleteChatRoomData,
  queryTencentyunChatRoomData,
  dimQueryTencentyunChatRoomData,
  creatorQueryChatRoomData,
  addGroupMemberData,
  queryTencentyunChatRoomMemberData,
  deleteChatRoomMemberData,
  queryHomePostsData,
  queryUserAttentionPostsData,
  userIDQueryPostsData,
  dimQueryPostsSearchData,
  addPostData,
  addPostsCollectData,
  addPostsOption,
  addTopicData,
  dimQueryTopicData,
  queryTopicPostsData,
  queryCommentDtata,
  addPostsCommentData,
  queryPostsCommentByIdData,
  addPostsSecondaryCommentData,
  deletePostsSecondaryCommentData,
  postsSecondaryCommentInfoData,
  addPostsCommentLikeData,
  addPostsSecondaryCommentLikeData,
  queryPostsInfoData,
  addOrdinaryPostsData,
  addRewardPostsData,
  addOrdinaryOrdersData,
  addRewardOrdersData,
  userIDQueryRewardOrdersData,
  postsIDQueryOrdersInfoData,
  updateRewardOrdersStateData,
  updateOrdinaryOrdersStateData,
  wxAddData,
  zfbAddData,
  topUpData,
  transferData,
  queryRunningWaterData,
} as const;
