// Every page that the first screen does not show, loaded when it is first opened. Openers import
// these in place of the page modules: a static import of a page module would pull its code into
// the opener's chunk again. docs/lazy_pages.md tells how to add one.
import { lazyPage } from '@/utils_widget/lazy_page';

// What the login page opens (the login page itself belongs to the first screen).
export const RegisterPage = lazyPage(() => import('./login/register_page').then((m) => m.RegisterPage));
export const AgreementPage = lazyPage(() =>
  import('./other_page/agreement_page').then((m) => m.AgreementPage),
);

// The home shell's tabs after the first one, and what the shell itself opens.
const tab = { showBack: false };
export const CircleGroupPage = lazyPage(
  () => import('./main_page/circle_group/circle_group_page').then((m) => m.CircleGroupPage),
  tab,
);
export const MessagePage = lazyPage(
  () => import('./main_page/message/message_page').then((m) => m.MessagePage),
  tab,
);
export const PersonalPage = lazyPage(
  () => import('./main_page/personal/personal_page').then((m) => m.PersonalPage),
  tab,
);
export const NotifictionPage = lazyPage(() =>
  import('./other_page/notifiction/notifiction_page').then((m) => m.NotifictionPage),
);
export const AddCirclePage = lazyPage(() =>
  import('./other_page/add_circle_page').then((m) => m.AddCirclePage),
);

// What the chat-room tab opens.
export const SearchResultDetail = lazyPage(() =>
  import('./main_page/circle_group/chat_room/search_result_detail').then((m) => m.SearchResultDetail),
);

// What the 我的 tab opens.
export const AllPartnerForme = lazyPage(() =>
  import('./main_page/personal/sub_page/all_partner_forme').then((m) => m.AllPartnerForme),
);
export const ChatRoomList = lazyPage(() =>
  import('./main_page/personal/sub_page/chat_room_list').then((m) => m.ChatRoomList),
);
export const CircleDetail = lazyPage(() =>
  import('./main_page/personal/sub_page/circle_detail').then((m) => m.CircleDetail),
);
export const FeedBackPage = lazyPage(() =>
  import('./main_page/personal/sub_page/feed_back_page').then((m) => m.FeedBackPage),
);
export const ManagerCommunity = lazyPage(() =>
  import('./main_page/personal/sub_page/manager_community').then((m) => m.ManagerCommunity),
);
export const ManagerWorkShop = lazyPage(() =>
  import('./main_page/personal/sub_page/manager_work_shop').then((m) => m.ManagerWorkShop),
);
export const MyFansPage = lazyPage(() =>
  import('./main_page/personal/sub_page/my_fans_page').then((m) => m.MyFansPage),
);
export const MyFollowListPage = lazyPage(() =>
  import('./main_page/personal/sub_page/my_follow_list_page').then((m) => m.MyFollowListPage),
);
export const MyWallet = lazyPage(() =>
  import('./main_page/personal/sub_page/my_wallet').then((m) => m.MyWallet),
);
export const OrderListPage = lazyPage(() =>
  import('./main_page/personal/sub_page/order_list_page').then((m) => m.OrderListPage),
);
export const SelfPostPage = lazyPage(() =>
  import('./main_page/personal/sub_page/self_post_page').then((m) => m.SelfPostPage),
);
export const SettingPage = lazyPage(() =>
  import('./main_page/personal/sub_page/setting_page').then((m) => m.SettingPage),
);
export const SlefCollectPage = lazyPage(() =>
  import('./main_page/personal/sub_page/slef_collect_page').then((m) => m.SlefCollectPage),
);

// What the settings page opens.
export const AboutUsPage = lazyPage(() =>
  import('./main_page/personal/sub_page/about_page').then((m) => m.AboutUsPage),
);
export const BlackListPage = lazyPage(() =>
  import('./main_page/personal/sub_page/black_list_page').then((m) => m.BlackListPage),
);
export const PersonalSettingInfo = lazyPage(() =>
  import('./main_page/personal/sub_page/personal_setting_info').then((m) => m.PersonalSettingInfo),
);

// What the post card opens.
export const VideoScreen = lazyPage(() =>
  import('./other_page/video_player_page').then((m) => m.VideoScreen),
);

// The topic and collection pages of the posts feed: the page of one topic (a topic chip opens it
// through the route table) and the collected posts (the 推荐 tab's collections icon opens it).
export const AllAboutTopic = lazyPage(() =>
  import('./main_page/recommend/all_about_topic').then((m) => m.AllAboutTopic),
);
export const CollectPostPage = lazyPage(() =>
  import('./other_page/collect_page/collect_post_page').then((m) => m.CollectPostPage),
);

// The post detail page and the replies page of one comment.
export const PostsDeailPage = lazyPage(() =>
  import('./other_page/posts_detail/posts_deail_page').then((m) => m.PostsDeailPage),
);
export const AllCommentPage = lazyPage(() =>
  import('./other_page/posts_detail/all_comment_page').then((m) => m.AllCommentPage),
);

// Chat.
export const ConverSationPage = lazyPage(() =>
  import('./main_page/message/conver_sation_page').then((m) => m.ConverSationPage),
);

// The publishing page of an ordinary post (the publish menu and the circle pages open it through
// the route "addPosts").
export const AddPosts = lazyPage(() => import('./other_page/add_posts/add_posts').then((m) => m.AddPosts));

// The shop.
export const GoodsDetailpage = lazyPage(() =>
  import('./main_page/circle_group/page/goods_detailpage').then((m) => m.GoodsDetailpage),
);

// The shop's boards and goods publishing.
export const ShopPage = lazyPage(() =>
  import('./main_page/circle_group/page/shop_page').then((m) => m.ShopPage),
);
export const RewardPage = lazyPage(() =>
  import('./main_page/circle_group/page/reward_page').then((m) => m.RewardPage),
);
export const AddGoodsPage = lazyPage(() =>
  import('./main_page/circle_group/page/add_goods_page').then((m) => m.AddGoodsPage),
);
// The administration of circles and chat rooms: the settings form, the members and the join
// applications (opened through the routes "managerForm", "partnnerManager" and "workApplyListPage").
export const ManagerForm = lazyPage(() =>
  import('./other_page/circle_manage/manager_form').then((m) => m.ManagerForm),
);
export const PartnnerManager = lazyPage(() =>
  import('./other_page/circle_manage/partnner_manager').then((m) => m.PartnnerManager),
);
export const WorkApplyListPage = lazyPage(() =>
  import('./other_page/circle_manage/work_apply_list_page').then((m) => m.WorkApplyListPage),
);
// Orders and payment.
export const ConfirmOrderPage = lazyPage(() =>
  import('./other_page/order/confirm_order_page').then((m) => m.ConfirmOrderPage),
);
export const GoodsOrderState = lazyPage(() =>
  import('./other_page/order/goods_order_state').then((m) => m.GoodsOrderState),
);
export const RewardOrderState = lazyPage(() =>
  import('./other_page/order/reward_order_state').then((m) => m.RewardOrderState),
);
export const RewardApplyDetail = lazyPage(() =>
  import('./other_page/order/reward_apply_detail').then((m) => m.RewardApplyDetail),
);
// The search screen (the search fields of the 推荐 and circles tabs open it through "searchPage").
export const SearchPage = lazyPage(() => import('./other_page/search/search_page').then((m) => m.SearchPage));
// The people pages: another user's home page (through the route "personalHomepage").
export const PersonalHomepage = lazyPage(() =>
  import('./other_page/personal_homepage/personal_homepage').then((m) => m.PersonalHomepage),
);
