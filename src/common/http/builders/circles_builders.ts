// The parameter maps of the operations on circles, workshops and applications.
import { pageSize, type ParamMap, type Given } from './params';

export function addLibraryPostData(
  circleName: string,
  circleHeadPortrait: string,
  circleIntroduction: string,
  circleClassification: Given,
  circleType: number,
  circlePermissions: number,
): ParamMap {
  // circle_administrator and circle_team_state have no parameter: each call sends null and 0 for
  // them.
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

/**
 * The portrait comes before the name here, while addLibraryPostData takes the name first. Both are
 * strings, so copying the argument order from there would silently exchange them.
 */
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

/**
 * circleType is a string here but a number in adminQueryCircleData, and the JSON text shows it:
 * "2" keeps its quotes, 2 has none. sort is fixed at 1; dimQueryCircleSearchData lets the caller
 * choose it.
 */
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

/**
 * The parameters run name, type, page, school, sort, but the map starts with type, school and
 * sort. Reorder neither to match the other: callers depend on the first, the JSON text on the
 * second.
 */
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

/**
 * Needs two different ids, and addCircleAttentionData's first argument is the second one here: (7,
 * 3) gives {"circle_attention_id":7,"attention_circle_id":3}.
 */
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

/**
 * result, userApplyForId and userApplyForType are three numbers in a row, so a wrong order is not
 * caught by the types. destination comes first in the call and last in the map.
 */
export function updateUserApplyForResultData(
  destination: Given,
  result: number,
  userApplyForId: number,
  userApplyForType: number,
): ParamMap {
  return { result, user_apply_for_id: userApplyForId, user_apply_for_type: userApplyForType, destination };
}

export function queryPostInCircleData(circleId: number, pageNum: number, sort: number): ParamMap {
  // classify is fixed at "" and still sent: (5, 1, 2) gives
  // {"classify":"","circle_id":5,"sort":2,"pageNum":1,"pageSize":20}.
  return { classify: '', circle_id: circleId, sort, pageNum, pageSize };
}
