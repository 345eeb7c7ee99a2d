// The parameter maps of the operations on posts, topics and comments.
import { pageSize, type ParamMap, type Given } from './params';

/**
 * A null school is written as "school":null, which differs in the JSON text from the "" that a
 * caller may also pass.
 */
export function queryHomePostsData(pageNum: number, school: Given): ParamMap {
  return { pageNum, pageSize, school };
}

/** Paging with `classify` present and null. */
export function queryUserAttentionPostsData(pageNum: number): ParamMap {
  return { classify: null, pageNum, pageSize };
}

/**
 * classify is "" here but null in queryUserAttentionPostsData. The two are different JSON values,
 * so the maps can't share one constant.
 */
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
  // classify is always the string "1", with no parameter to change it. posts_label is itself a map
  // and becomes a nested object in the JSON text, not a string.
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
  // Has the same five keys as addPostsCommentLikeData, but with both comment ids null, so the map
  // points at the post alone.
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

/**
 * The page is fixed at 1, so this builder can't ask for later results.
 */
export function dimQueryTopicData(topicContent: string): ParamMap {
  return { topic_content: topicContent, pageNum: 1, pageSize };
}

export function queryTopicPostsData(pageNum: number, topicId: number): ParamMap {
  return { topic_id: topicId, sort: 1, pageNum, pageSize };
}

/**
 * All four parameters are numbers, and the map orders them differently: (1, 2, 50, 0) gives
 * {"posts_id":50,"pageNum":2,"pageSize":20,"heat":1,"time":0}.
 */
export function queryCommentDtata(heat: number, pageNum: number, postsId: number, time: number): ParamMap {
  return { posts_id: postsId, pageNum, pageSize, heat, time };
}

/**
 * The text comes before the post id here, the reverse of addPostsSecondaryCommentData.
 */
export function addPostsCommentData(postsCommentContent: string, postsId: number): ParamMap {
  return { posts_id: postsId, personal_id: null, posts_comment_content: postsCommentContent };
}

export function queryPostsCommentByIdData(postsCommentId: number, postsId: number): ParamMap {
  return { posts_id: postsId, posts_comment_id: postsCommentId };
}

/**
 * The text uses the same key as in addPostsCommentData, posts_comment_content. What sets this map
 * apart is the parent posts_comment_id and the recipient; it has no personal_id.
 */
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

/**
 * The ids run from the post through its comment to the secondary comment. All are numbers, so only
 * this order tells them apart.
 */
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

/**
 * sort comes before pageNum, in the call as in the map; both are numbers, so swapping them would
 * ask for the wrong page without a type error.
 */
export function postsSecondaryCommentInfoData(
  postsId: number,
  postsCommentId: number,
  sort: number,
  pageNum: number,
): ParamMap {
  return { posts_id: postsId, posts_comment_id: postsCommentId, sort, pageNum, pageSize };
}

/**
 * posts_secondary_comment_id is null here, so the map stops at the comment;
 * addPostsSecondaryCommentLikeData fills in both ids.
 */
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
  // Unlike addPostsCommentLikeData, this map has no personal_id key at all, not even as null.
  // Merging the two builders would change the JSON text sent.
  return {
    posts_id: postsId,
    recipient,
    posts_comment_id: postsCommentId,
    posts_secondary_comment_id: postsSecondaryCommentId,
  };
}
