// Every operation the app calls, by its exact (case-sensitive) name. Names outside this list are 404.
import type { ApiOperation } from '@/common/http/api_operations';

export const operationNames = [
  // Account and users (16)
  'SendSms',
  'SengSmsLogin',
  'PersonalLogin',
  'PersonalRegister',
  'NicknameQueryPersonal',
  'DimQueryPersonalInfo',
  'UpdatePerssonalInfo',
  'AddFeedbackInformation',
  'UserFile',
  'AddBlacklist',
  'CancelBlacklist',
  'QueryBlacklist',
  'AddUserAttention',
  'CancelUserAttention',
  'QueryUserAttention',
  'QueryPersonalFans',
  // Circles, workshops and applications (17)
  'QueryCicleClassification',
  'AddCircle',
  'UpdateCircleInfo',
  'CircleInfo',
  'QueryCircleAttention',
  'IDQueryCircle',
  'AdminQueryCircle',
  'MemberQueryCircle',
  'DimQueryCircleSearch',
  'AddCircleAttention',
  'CancelCicleAttention',
  'QueryWorkshopMember',
  'DeleteWorkshopMember',
  'AddUserApplyFor',
  'ConditionQueryUserApplyFor',
  'UpdateUserApplyForResult',
  'CircleIDQueryPosts',
  // Chat rooms (9)
  'EstablishChatRoom',
  'UpdateChatRoomInfo',
  'DeleteChatRoom',
  'QueryTencentyunChatRoom',
  'DimQueryTencentyunChatRoom',
  'CreatorQueryChatRoom',
  'AddGroupMember',
  'QueryTencentyunChatRoomMember',
  'DeleteChatRoomMember',
  // Posts, topics and comments (27)
  'QueryHomePosts',
  'QueryUserAttentionPosts',
  'UserIDQueryPosts',
  'QueryPostsCollect',
  'DimQueryPostsSearch',
  'AddPosts',
  'DeletePosts',
  'IDQueryPosts',
  'AddPostsCollect',
  'CancelPostsCollect',
  'AddPostsLike',
  'CancelPostsLike',
  'TopicInfo',
  'AddTopic',
  'DimQueryTopic',
  'QueryTopicPosts',
  'PostsCommentInfo',
  'AddPostsComment',
  'DeletePostsComment',
  'IDQueryPostsComment',
  'AddPostsSecondaryComment',
  'DeletePostsSecondaryComment',
  'PostsSecondaryCommentInfo',
  'AddPostsCommentLike',
  'CancelPostsCommentLike',
  'AddPostsSecondaryCommentLike',
  'CancelPostsSecondaryCommentLike',
  // Shop, bounties, orders and wallet (15)
  'PostsInfo',
  'AddOrdinaryPosts',
  'AddRewardPosts',
  'AddOrdinaryOrders',
  'AddRewardOrders',
  'UserIDQueryRewardOrders',
  'UserIDQueryOrdinaryOrders',
  'PostsIDQueryOrdersInfo',
  'UpdateRewardOrdersState',
  'UpdateOrdinaryOrdersState',
  'wxAdd',
  'createOrder',
  'topUp',
  'transfer',
  'QueryRunningWater',
  // Notifications (4)
  'QueryCommentMessageRemind',
  'QueryPostsMessageRemind',
  'QueryAttentionMessageRemind',
  'QuerySystemMessageRemind',
] as const;

export type OperationName = (typeof operationNames)[number];

// The app's catalogue and this one are written apart; the type check fails when they drift.
type SameNames<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
export const catalogueMatchesApp: SameNames<OperationName, ApiOperation> = true;

const known: ReadonlySet<string> = new Set(operationNames);

export function isOperationName(name: string): name is OperationName {
  return known.has(name);
}

/** The operations that need no session; all others act for the session user. */
export const anonymousOperations: ReadonlySet<OperationName> = new Set<OperationName>([
  'SendSms',
  'SengSmsLogin',
  'PersonalLogin',
  'PersonalRegister',
]);
