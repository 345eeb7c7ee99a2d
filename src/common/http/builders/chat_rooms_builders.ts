// The parameter maps of the operations on chat rooms.
import { pageSize, type ParamMap, type Given } from './params';

export function establishChatRoomData(
  chatRoomClassify: number,
  introduction: string,
  name: string,
  state: number,
  { faceUrl = '' }: { faceUrl?: string } = {},
): ParamMap {
  // This map names the image faceUrl and the title name, while updateChatRoomInfoData uses
  // face_url and chat_room_name. The keys are part of the request, so don't align one map with the
  // other.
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

/**
 * Without the option, chat_room_classify goes out as "" and is not left out: (1, 2) gives
 * {"sort":2,"pageNum":1,"pageSize":20,"chat_room_classify":""}. An explicit null stays null,
 * because the default replaces only undefined.
 */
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

/**
 * Both ids are strings and the map reverses the parameter order, so a swapped call compiles.
 * deleteChatRoomMemberData takes its member as a number instead.
 */
export function addGroupMemberData(groupId: string, personalId: string): ParamMap {
  return { personal_id: personalId, group_id: groupId };
}

export function queryTencentyunChatRoomMemberData(groupId: string, pageNum: number): ParamMap {
  return { group_id: groupId, pageNum, pageSize };
}

export function deleteChatRoomMemberData(groupId: string, member: number): ParamMap {
  return { group_id: groupId, member };
}
