// The pages behind the app's named routes (`@/utils/routes`), handed in at start-up. Every factory
// builds a lazy page, so a route costs the opener no code until it is taken.
import {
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
  PersonalHomepage,
  PostsDeailPage,
  VideoScreen,
} from '@/page/lazy_pages';
import { PlaceholderPage } from '@/page/placeholder_page';
import { openRoute, setRouteTable, type RouteTable } from '@/utils/routes';
import { setMentionTapHandler } from '@/utils_widget/rich_label';

export const appRouteTable: RouteTable = {
  agreement: ({ type }) => <AgreementPage type={type} />,
  addPosts: (args) => <AddPosts circle={args?.circle ?? null} />,
  addGoods: () => <PlaceholderPage title="商品发布" showBack testId="add_goods.page" />,
  postsDetail: ({ post }) => <PostsDeailPage post={post} />,
  goodsDetail: ({ goods, onChanged }) => <GoodsDetailpage goods={goods} onChanged={onChanged} />,
  goodsOrderState: () => <PlaceholderPage title="订单详情" showBack testId="goods_order.page" />,
  rewardOrderState: () => <PlaceholderPage title="订单详情" showBack testId="reward_order.page" />,
  personalHomepage: (args) => <PersonalHomepage {...args} />,
  conversation: (chat) => <ConverSationPage {...chat} />,
  circleDetail: ({ circleId, record }) => <CircleDetail circleId={circleId} record={record} />,
  allPartnerForme: ({ personalinfoId }) => <AllPartnerForme personalinfoId={personalinfoId} />,
  managerForm: () => <PlaceholderPage title="设置" showBack testId="manager_form.page" />,
  partnnerManager: () => <PlaceholderPage title="成员管理" showBack testId="partnner_manager.page" />,
  workApplyListPage: () => <PlaceholderPage title="申请列表" showBack testId="work_apply_list.page" />,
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
  rewardPage: () => <PlaceholderPage title="帮忙圈" showBack testId="reward.page" />,
  shopPageDart: () => <PlaceholderPage title="交易圈" showBack testId="shop.page" />,
};

export function installRouteTable(): void {
  setRouteTable(appRouteTable);
}

/** A mention opens the named user's home page, by nickname. */
export function installMentionTaps(): void {
  setMentionTapHandler((nickname) => void openRoute('personalHomepage', { nickname }));
}
