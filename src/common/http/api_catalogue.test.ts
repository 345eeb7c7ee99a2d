/*
 * Pins the client's catalogue of server calls: the operation names and the exact JSON text of each
 * parameter builder. The names are compared with a list written out here, so a changed spelling in
 * the client shows up as a difference. Each builder is run with sample values, its map goes
 * through `toJsonText`, and the text must match to the character. The same case table then serves
 * as the coverage list, so a builder without a case fails the suite. Further checks hold
 * `ApiRequest` to the same names and functions.
 */
import { ApiBuilders, type ParamMap } from './api_builders';
import { ALL_OPERATIONS, ApiOperations } from './api_operations';
import { ApiRequest } from './api_request';
import { toJsonText } from './json_text';

// Vitest hoists this call above the imports, so a module that loads the message bars gets these
// stubs instead. The tests thus need no real message bar.
vi.mock('@/utils/message_bars', () => ({ showErrorMessage: vi.fn(), showSuccessMessage: vi.fn() }));

// The server's operations, exactly as it spells them.
const serverOperations = [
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
  'EstablishChatRoom',
  'UpdateChatRoomInfo',
  'DeleteChatRoom',
  'QueryTencentyunChatRoom',
  'DimQueryTencentyunChatRoom',
  'CreatorQueryChatRoom',
  'AddGroupMember',
  'QueryTencentyunChatRoomMember',
  'DeleteChatRoomMember',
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
  'QueryCommentMessageRemind',
  'QueryPostsMessageRemind',
  'QueryAttentionMessageRemind',
  'QuerySystemMessageRemind',
];

// The names go to the server as they stand, so odd spellings such as `SengSmsLogin` or
// `QueryCicleClassification` are part of the contract. Correcting one on the client side alone
// would break that match.
describe('operation names', () => {
  // Adding or removing an operation means changing the client's list, the list above and both
  // counts here together.
  it('are the 88 operations of the server, each once', () => {
    expect(ALL_OPERATIONS).toHaveLength(88);
    // A set drops repeats, so 87 here with a length of 88 would mean that one name is listed
    // twice.
    expect(new Set(ALL_OPERATIONS).size).toBe(88);
    // Sorting makes the order of the two lists irrelevant. The spreads sort copies, because `sort`
    // works in place and would otherwise reorder the shared `ALL_OPERATIONS`. When this fails, the
    // difference shows which name is missing or misspelt, which the counts cannot tell.
    expect([...ALL_OPERATIONS].sort()).toEqual([...serverOperations].sort());
  });

  // Pages reach the operations through `ApiRequest`, so a name that is right in `ApiOperations`
  // but absent or overwritten there would still fail for them.
  it('hang on ApiRequest', () => {
    // Two literal samples come before the loop, which merely compares the two objects with each
    // other and would pass if both held the same wrong text.
    expect(ApiRequest.sengSmsLogin).toBe('SengSmsLogin');
    // The property starts in lower case while its value keeps the server's capitals:
    // `idQueryCircle` stands for `IDQueryCircle`. The one cannot be worked out by just raising the
    // first letter.
    expect(ApiRequest.idQueryCircle).toBe('IDQueryCircle');
    // Goes through what `ApiOperations` holds, so a new operation is checked here without a new
    // line. It says nothing of further members of `ApiRequest`, such as the builders, which have
    // their own check below.
    for (const [name, operation] of Object.entries(ApiOperations)) {
      expect(ApiRequest[name as keyof typeof ApiOperations]).toBe(operation);
    }
  });
});

/**
 * Short name for the table below. The builders there run while the table is being built, as this
 * module loads, so one that throws stops the whole file before any test has run.
 */
const b = ApiBuilders;
/**
 * A topic as `addPostData` takes it. It must come out as a nested object under `posts_label`,
 * unlike `posts_content`, which is handed over as finished JSON text and so appears as a string
 * with escaped quotes.
 */
const label = { topic_id: 5, topic_content: '校园' };

// Every builder with sample values and the exact JSON text it must give.
const builderCases: [string, ParamMap, string][] = [
  ['sendSmsData', b.sendSmsData('13800000000'), '{"cell_phone_number":"13800000000"}'],
  [
    'sengSmsLoginData',
    b.sengSmsLoginData('13800000000', '123456'),
    '{"cell_phone_number":"13800000000","verification_code":"123456"}',
  ],
  [
    'loginData',
    b.loginData('', '100001', 'e10adc3949ba59abbe56e057f20f883e'),
    '{"cell_phone_number":"","personalinfo_id":"100001","personal_password":"e14fcd72fc01736928c70c08a0328de5"}',
  ],
  [
    'registerData',
    b.registerData('13800000000', 3, 'pw-md5', '654321'),
    '{"cell_phone_number":"13800000000","school":3,"personal_password":"pw-md5","nickname":null,' +
      '"verification_code":"654321","sex":null,"age":null}',
  ],
  [
    'nicknameQueryPersonalData',
    b.nicknameQueryPersonalData('100001'),
    '{"personalinfo_id":"100001","nickname":""}',
  ],
  [
    'nicknameQueryPersonalData with a nickname',
    b.nicknameQueryPersonalData('', { nickname: '小明' }),
    '{"personalinfo_id":"","nickname":"小明"}',
  ],
  ['queryPersonalData', b.queryPersonalData('明', 2), '{"nickname":"明","pageNum":2,"pageSize":20}'],
  [
    'updatePerssonalInfoData',
    b.updatePerssonalInfoData('/u/a.png', '小明', '1', 'hi'),
    '{"head_portrait":"/u/a.png","nickname":"小明","sex":"1","signature":"hi"}',
  ],
  [
    'addFeedbackInformationData',
    b.addFeedbackInformationData('标题', '{"text":"x"}', '/f/1.png', 1, 2),
    '{"feedback_information_title":"标题","feedback_information_content":"{\\"text\\":\\"x\\"}",' +
      '"feedback_information_image":"/f/1.png","feedback_information_type":1,"feedback_information_classification":2}',
  ],
  ['addBlacklistData', b.addBlacklistData(100002), '{"by_shielding":100002}'],
  ['addUserAttentionData', b.addUserAttentionData(100002), '{"by_followers":100002}'],
  ['cancelUserAttentionData', b.cancelUserAttentionData(9), '{"user_attention_id":9}'],
  ['queryUserAttentionData', b.queryUserAttentionData(1), '{"pageNum":1,"pageSize":20}'],
  [
    'addLibraryPostData',
    b.addLibraryPostData('摄影', '', '爱好者', 4, 1, 2),
    '{"circle_name":"摄影","circle_head_portrait":"","circle_introduction":"爱好者","circle_classification":4,' +
      '"circle_type":1,"circle_permissions":2,"circle_administrator":null,"circle_team_state":0}',
  ],
  [
    'updateCircleInfoData',
    b.updateCircleInfoData('12', '/c/1.png', '摄影', '简介'),
    '{"circle_id":"12","circle_head_portrait":"/c/1.png","circle_name":"摄影","circle_introduction":"简介"}',
  ],
  [
    'queryAllCircleData',
    b.queryAllCircleData('2', 3, ''),
    '{"circle_type":"2","sort":1,"pageNum":3,"pageSize":20,"school":""}',
  ],
  ['iDQueryCircleData', b.iDQueryCircleData(12), '{"circle_id":12}'],
  [
    'adminQueryCircleData',
    b.adminQueryCircleData(100001, 1, 1),
    '{"circle_administrator":100001,"circle_type":1,"pageNum":1,"pageSize":20}',
  ],
  [
    'memberQueryCircleData',
    b.memberQueryCircleData(100001, 2),
    '{"member":100001,"pageNum":2,"pageSize":20}',
  ],
  [
    'dimQueryCircleSearchData',
    b.dimQueryCircleSearchData('摄', '1', 1, '3', 2),
    '{"circle_type":"1","school":"3","sort":2,"circle_name":"摄","pageNum":1,"pageSize":20}',
  ],
  ['addCircleAttentionData', b.addCircleAttentionData(12, 2), '{"attention_circle_id":12,"circle_type":2}'],
  [
    'cancelCicleAttentionData',
    b.cancelCicleAttentionData(7, 12),
    '{"circle_attention_id":7,"attention_circle_id":12}',
  ],
  ['queryWorkshopMemberData', b.queryWorkshopMemberData(12, 1), '{"circle_id":12,"pageNum":1,"pageSize":20}'],
  ['deleteWorkshopMemberData', b.deleteWorkshopMemberData(12, 100003), '{"circle_id":12,"member":100003}'],
  ['addUserApplyForData', b.addUserApplyForData('12', 1), '{"user_apply_for_type":1,"destination":"12"}'],
  [
    'conditionQueryUserApplyForData',
    b.conditionQueryUserApplyForData(12, 1, 3),
    '{"user_apply_for_type":3,"destination":12,"pageNum":1,"pageSize":20}',
  ],
  [
    'updateUserApplyForResultData',
    b.updateUserApplyForResultData('@TGS#1', 2, 40, 2),
    '{"result":2,"user_apply_for_id":40,"user_apply_for_type":2,"destination":"@TGS#1"}',
  ],
  [
    'queryPostInCircleData',
    b.queryPostInCircleData(12, 1, 2),
    '{"classify":"","circle_id":12,"sort":2,"pageNum":1,"pageSize":20}',
  ],
  [
    'establishChatRoomData without a picture',
    b.establishChatRoomData(3, '聊聊', '夜猫子', 1),
    '{"name":"夜猫子","introduction":"聊聊","faceUrl":"","chat_room_classify":3,"state":1}',
  ],
  [
    'establishChatRoomData',
    b.establishChatRoomData(3, '聊聊', '夜猫子', 1, { faceUrl: '/r/1.png' }),
    '{"name":"夜猫子","introduction":"聊聊","faceUrl":"/r/1.png","chat_room_classify":3,"state":1}',
  ],
  [
    'updateChatRoomInfoData',
    b.updateChatRoomInfoData('@TGS#1', '夜猫子', '聊聊', '/r/1.png'),
    '{"group_id":"@TGS#1","chat_room_name":"夜猫子","introduction":"聊聊","face_url":"/r/1.png"}',
  ],
  ['deleteChatRoomData', b.deleteChatRoomData('@TGS#1'), '{"group_id":"@TGS#1"}'],
  [
    'queryTencentyunChatRoomData',
    b.queryTencentyunChatRoomData(1, 2),
    '{"sort":2,"pageNum":1,"pageSize":20,"chat_room_classify":""}',
  ],
  [
    'queryTencentyunChatRoomData with a classify',
    b.queryTencentyunChatRoomData(2, 1, { chatRoomClassify: '3' }),
    '{"sort":1,"pageNum":2,"pageSize":20,"chat_room_classify":"3"}',
  ],
  [
    'dimQueryTencentyunChatRoomData',
    b.dimQueryTencentyunChatRoomData('夜', 1),
    '{"chat_room_name":"夜","pageNum":1,"pageSize":20}',
  ],
  [
    'creatorQueryChatRoomData',
    b.creatorQueryChatRoomData(100001, 1),
    '{"creator":100001,"pageNum":1,"pageSize":20}',
  ],
  [
    'addGroupMemberData',
    b.addGroupMemberData('@TGS#1', '100001'),
    '{"personal_id":"100001","group_id":"@TGS#1"}',
  ],
  [
    'queryTencentyunChatRoomMemberData',
    b.queryTencentyunChatRoomMemberData('@TGS#1', 1),
    '{"group_id":"@TGS#1","pageNum":1,"pageSize":20}',
  ],
  [
    'deleteChatRoomMemberData',
    b.deleteChatRoomMemberData('@TGS#1', 100003),
    '{"group_id":"@TGS#1","member":100003}',
  ],
  ['queryHomePostsData', b.queryHomePostsData(1, '3'), '{"pageNum":1,"pageSize":20,"school":"3"}'],
  [
    'queryUserAttentionPostsData',
    b.queryUserAttentionPostsData(2),
    '{"classify":null,"pageNum":2,"pageSize":20}',
  ],
  [
    'userIDQueryPostsData',
    b.userIDQueryPostsData(1, 100001),
    '{"classify":"","personal_id":100001,"pageNum":1,"pageSize":20}',
  ],
  [
    'dimQueryPostsSearchData',
    b.dimQueryPostsSearchData('', 1, '猫', '', 1),
    '{"classify":"","school":"","sort":1,"posts_title":"猫","pageNum":1,"pageSize":20}',
  ],
  [
    'addPostData',
    b.addPostData('1', '{"text":"hi"}', label, '标题', '1', 1),
    '{"posts_type":"1","circle_id":"1","classify":"1","posts_title":"标题","posts_content":"{\\"text\\":\\"hi\\"}",' +
      '"posts_label":{"topic_id":5,"topic_content":"校园"},"rich_text":1}',
  ],
  ['addPostsCollectData', b.addPostsCollectData(88), '{"posts_id":88}'],
  [
    'addPostsOption',
    b.addPostsOption(88, 100002),
    '{"posts_id":88,"recipient":100002,"personal_id":null,"posts_comment_id":null,"posts_secondary_comment_id":null}',
  ],
  ['addTopicData', b.addTopicData('校园'), '{"topic_content":"校园"}'],
  ['dimQueryTopicData', b.dimQueryTopicData('校'), '{"topic_content":"校","pageNum":1,"pageSize":20}'],
  ['queryTopicPostsData', b.queryTopicPostsData(2, 5), '{"topic_id":5,"sort":1,"pageNum":2,"pageSize":20}'],
  [
    'queryCommentDtata',
    b.queryCommentDtata(1, 1, 88, 0),
    '{"posts_id":88,"pageNum":1,"pageSize":20,"heat":1,"time":0}',
  ],
  [
    'addPostsCommentData',
    b.addPostsCommentData('好', 88),
    '{"posts_id":88,"personal_id":null,"posts_comment_content":"好"}',
  ],
  [
    'queryPostsCommentByIdData',
    b.queryPostsCommentByIdData(301, 88),
    '{"posts_id":88,"posts_comment_id":301}',
  ],
  [
    'addPostsSecondaryCommentData',
    b.addPostsSecondaryCommentData(88, 301, '同意', 100002),
    '{"posts_id":88,"posts_comment_id":301,"posts_comment_content":"同意","recipient":100002}',
  ],
  [
    'deletePostsSecondaryCommentData',
    b.deletePostsSecondaryCommentData(88, 301, 9001),
    '{"posts_id":88,"posts_comment_id":301,"posts_secondary_comment_id":9001}',
  ],
  [
    'postsSecondaryCommentInfoData',
    b.postsSecondaryCommentInfoData(88, 301, 1, 2),
    '{"posts_id":88,"posts_comment_id":301,"sort":1,"pageNum":2,"pageSize":20}',
  ],
  [
    'addPostsCommentLikeData',
    b.addPostsCommentLikeData(301, 88, 100002),
    '{"posts_id":88,"recipient":100002,"personal_id":null,"posts_comment_id":301,"posts_secondary_comment_id":null}',
  ],
  [
    'addPostsSecondaryCommentLikeData',
    b.addPostsSecondaryCommentLikeData(88, 100002, 301, 9001),
    '{"posts_id":88,"recipient":100002,"posts_comment_id":301,"posts_secondary_comment_id":9001}',
  ],
  ['queryPostsInfoData', b.queryPostsInfoData(3, 1, 2), '{"pageNum":1,"sort":2,"pageSize":20,"classify":3}'],
  [
    'addOrdinaryPostsData',
    b.addOrdinaryPostsData(1, '{"text":"书"}', '二手书', 10, 1),
    '{"circle_id":1,"posts_type":1,"posts_title":"二手书","posts_content":"{\\"text\\":\\"书\\"}",' +
      '"transaction_amount":10.0,"way_trade":1}',
  ],
  [
    'addRewardPostsData',
    b.addRewardPostsData(null, '取快递', '{"text":"东门"}', 12.5),
    '{"circle_id":null,"posts_type":1,"posts_title":"取快递","posts_content":"{\\"text\\":\\"东门\\"}",' +
      '"transaction_amount":12.5}',
  ],
  [
    'addOrdinaryOrdersData',
    b.addOrdinaryOrdersData(100001, 88, 10, 2),
    '{"ordinary_orders_originator":100001,"posts_id":88,"user_note":null,"reward_orders_price":10.0,"way_trade":2}',
  ],
  [
    'addRewardOrdersData',
    b.addRewardOrdersData(88, 0.5),
    '{"posts_id":88,"user_note":null,"reward_orders_price":0.5}',
  ],
  [
    'userIDQueryRewardOrdersData',
    b.userIDQueryRewardOrdersData(2, 1),
    '{"pageNum":1,"pageSize":20,"condition":2}',
  ],
  ['postsIDQueryOrdersInfoData', b.postsIDQueryOrdersInfoData(2, 88), '{"posts_id":88,"orders_type":2}'],
  [
    'updateRewardOrdersStateData',
    b.updateRewardOrdersStateData(5, 3),
    '{"reward_orders_id":5,"reward_orders_state":3}',
  ],
  [
    'updateOrdinaryOrdersStateData',
    b.updateOrdinaryOrdersStateData(6, 2),
    '{"ordinary_orders_id":6,"ordinary_orders_state":2}',
  ],
  ['wxAddData', b.wxAddData(12, 88), '{"posts_id":88,"orders_number":12.0}'],
  ['zfbAddData', b.zfbAddData(12, 88), '{"posts_id":88,"orders_number":12}'],
  ['topUpData', b.topUpData(100), '{"totalAmount":100.0}'],
  [
    'transferData',
    b.transferData('alipay@example.com', '张三', 25.75),
    '{"identity":"alipay@example.com","name":"张三","totalAmount":25.75}',
  ],
  [
    'queryRunningWaterData',
    b.queryRunningWaterData(1, 2),
    '{"running_water_type":2,"pageNum":1,"pageSize":20}',
  ],
];

// Argument order and key order are separate things in these builders.
// `conditionQueryUserApplyForData(12, 1, 3)` puts 3 in `user_apply_for_type`, 12 in `destination`
// and 1 in `pageNum`, in that key order. The sample values mostly differ within a call so that
// swapped arguments change the text.
describe('parameter builders', () => {
  // Each row is spread over the three parameters, and `%s` takes the first as the test's title.
  // That is why a second case for one builder adds words after its name, as in
  // `establishChatRoomData without a picture`.
  it.each(builderCases)('%s', (_, params, json) => {
    // Comparing text rather than objects also pins what `toEqual` would let pass. Key order
    // counts, and a null must be written out: `queryUserAttentionPostsData` sends
    // `"classify":null` where `userIDQueryPostsData` sends an empty string. Whole amounts can need
    // a decimal point: `topUpData(100)` must give `100.0`, and `wxAddData(12, 88)` gives `12.0`
    // where `zfbAddData(12, 88)` gives `12`. Plain `JSON.stringify` would write the number 100 as
    // `100`.
    expect(toJsonText(params)).toBe(json);
  });

  // This makes the case table complete by force: a new export from a builder module appears in
  // `ApiBuilders` and fails here until it has a row above.
  it('cover every builder, each also on ApiRequest', () => {
    // The builder's name is the title up to its first space, so `queryTencentyunChatRoomData with
    // a classify` counts as `queryTencentyunChatRoomData`, and the set folds both rows into one.
    // The title is typed by hand beside the call, so keep the two the same: this check reads the
    // title and cannot see which builder ran.
    const covered = new Set(builderCases.map(([name]) => name.split(' ')[0]));
    // Equality works both ways: it catches a builder without a case and a title that names no
    // builder.
    expect([...covered].sort()).toEqual(Object.keys(ApiBuilders).sort());
    for (const [name, builder] of Object.entries(ApiBuilders)) {
      // For functions `toBe` asks for the very same reference, so a wrapper or a copy on
      // `ApiRequest` would fail even if it gave equal maps.
      expect(ApiRequest[name as keyof typeof ApiBuilders]).toBe(builder);
    }
  });

  // Callers may add to or change a map before sending it, so no call may hand out an object that
  // an earlier caller still holds.
  it('give a new map on every call', () => {
    const first = ApiBuilders.queryUserAttentionData(1);
    // Changes the first map on purpose. Had the builder kept it for the argument 1, the next call
    // would give back `pageNum` 9 instead of 1.
    first.pageNum = 9;
    // The page size of 20 is not an argument here: the builder supplies it, as the other paged
    // builders in the table do.
    expect(ApiBuilders.queryUserAttentionData(1)).toEqual({ pageNum: 1, pageSize: 20 });
  });
});
