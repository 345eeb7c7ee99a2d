// The pages behind the app's named routes (`@/utils/routes`), handed in at start-up. Every factory
// builds a lazy page, so a route costs the opener no code until it is taken.
import {
  AddGoodsPage,
  AddPosts,
  AgreementPage,
  AllPartnerForme,
  AllAboutTopic,
  AllCommentPage,
  CollectPostPage,
  CircleDetail,
  ConverSationPage,
  FeedBackPage,
  GoodsDetailpage,
  ManagerForm,
  PartnnerManager,
  PostsDeailPage,
  RewardPage,
  ShopPage,
  SlefCollectPage,
  VideoScreen,
  WorkApplyListPage,
} from '@/page/lazy_pages';
import { PlaceholderPage } from '@/page/placeholder_page';
import { setRouteTable, type RouteTable } from '@/utils/routes';

export const appRouteTable: RouteTable = {
  agreement: ({ type }) => <AgreementPage type={type} />,
  addPosts: (args) => <AddPosts circle={args?.circle ?? null} />,
  addGoods: () => <AddGoodsPage />,
  postsDetail: ({ post }) => <PostsDeailPage post={post} />,
  goodsDetail: ({ goods, onChanged }) => <GoodsDetailpage goods={goods} onChanged={onChanged} />,
  goodsOrderState: () => <PlaceholderPage title="订单详情" showBack testId="goods_order.page" />,
  rewardOrderState: () => <PlaceholderPage title="订单详情" showBack testId="reward_order.page" />,
  personalHomepage: () => <PlaceholderPage title="用户主页" showBack testId="personal_homepage.page" />,
  conversation: (chat) => <ConverSationPage {...chat} />,
  circleDetail: ({ circleId, record }) => <CircleDetail circleId={circleId} record={record} />,
  allPartnerForme: ({ personalinfoId }) => <AllPartnerForme personalinfoId={personalinfoId} />,
  managerForm: ({ type, record, onChanged }) => (
    <ManagerForm type={type} record={record} onChanged={onChanged} />
  ),
  partnnerManager: ({ id, isChatRoom, manage }) => (
    <PartnnerManager id={id} isChatRoom={isChatRoom} manage={manage} />
  ),
  workApplyListPage: ({ id, isChatRoom }) => <WorkApplyListPage id={id} isChatRoom={isChatRoom} />,
  confirmOrder: () => <PlaceholderPage title="确认订单" showBack testId="confirm_order.page" />,
  allAboutTopic: ({ topic }) => <AllAboutTopic topic={topic} />,
  feedBack: ({ type, target }) => <FeedBackPage type={type} target={target} />,
  videoScreen: ({ url }) => <VideoScreen url={url} />,
  allComment: ({ postsId, postsCommentId }) => (
    <AllCommentPage postsId={postsId} postsCommentId={postsCommentId} />
  ),
  // What the 推荐 tab opens.
  searchPage: () => <PlaceholderPage title="搜索" showBack testId="search.page" />,
  collectPostPage: () => <CollectPostPage />,
  rewardPage: () => <RewardPage />,
  shopPageDart: () => <ShopPage />,
  // The shop's publishing forms pick their circle here.
  circlePicker: ({ onPick }) => <SlefCollectPage onPick={onPick} />,
  // The bounty applicants come with the orders.
  rewardApplyDetail: () => <PlaceholderPage title="申请人列表" showBack testId="reward_apply.page" />,
};

export function installRouteTable(): void {
  setRouteTable(appRouteTable);
}
