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
  ConfirmOrderPage,
  ConverSationPage,
  FeedBackPage,
  GoodsDetailpage,
  GoodsOrderState,
  ManagerForm,
  PartnnerManager,
  PersonalHomepage,
  PostsDeailPage,
  RewardApplyDetail,
  RewardOrderState,
  RewardPage,
  ShopPage,
  SlefCollectPage,
  SearchPage,
  VideoScreen,
  WorkApplyListPage,
} from '@/page/lazy_pages';
import { openRoute, setRouteTable, type RouteTable } from '@/utils/routes';
import { setMentionTapHandler } from '@/utils_widget/rich_label';

/**
 * Each entry turns one route's arguments into a page element. Creating the element runs none of
 * the page's own code; that waits until React renders it. Entries that destructure pass on just
 * the arguments they name, so a new route argument must be added to both sides of its entry.
 */
export const appRouteTable: RouteTable = {
  agreement: ({ type }) => <AgreementPage type={type} />,
  // This route can be opened with no arguments at all. A missing `args` and a missing `circle`
  // both become null, so the page never receives undefined.
  addPosts: (args) => <AddPosts circle={args?.circle ?? null} />,
  addGoods: () => <AddGoodsPage />,
  postsDetail: ({ post }) => <PostsDeailPage post={post} />,
  goodsDetail: ({ goods, onChanged }) => <GoodsDetailpage goods={goods} onChanged={onChanged} />,
  goodsOrderState: ({ postsId, post }) => <GoodsOrderState postsId={postsId} post={post} />,
  rewardOrderState: ({ postsId, post }) => <RewardOrderState postsId={postsId} post={post} />,
  // The spread hands every argument over as a prop, so whatever the opener puts in the object
  // reaches the page. A mention tap, for one, supplies `nickname` alone.
  personalHomepage: (args) => <PersonalHomepage {...args} />,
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
  confirmOrder: ({ post, onPaid }) => <ConfirmOrderPage post={post} onPaid={onPaid} />,
  rewardApplicants: ({ post, fromOrder }) => <RewardApplyDetail post={post} fromOrder={fromOrder} />,
  allAboutTopic: ({ topic }) => <AllAboutTopic topic={topic} />,
  feedBack: ({ type, target }) => <FeedBackPage type={type} target={target} />,
  videoScreen: ({ url }) => <VideoScreen url={url} />,
  allComment: ({ postsId, postsCommentId }) => (
    <AllCommentPage postsId={postsId} postsCommentId={postsCommentId} />
  ),
  // What the 推荐 tab opens.
  searchPage: ({ initialTab }) => <SearchPage initialTab={initialTab} />,
  collectPostPage: () => <CollectPostPage />,
  rewardPage: () => <RewardPage />,
  shopPageDart: () => <ShopPage />,
  // The shop's publishing forms pick their circle here.
  circlePicker: ({ onPick }) => <SlefCollectPage onPick={onPick} />,
};

/**
 * Importing this module registers nothing; the table reaches `@/utils/routes` when this is called.
 */
export function installRouteTable(): void {
  setRouteTable(appRouteTable);
}

/** A mention opens the named user's home page, by nickname. */
export function installMentionTaps(): void {
  // `void` drops what `openRoute` returns, so the handler gives nothing back and a tap does not
  // wait for the page it opened.
  setMentionTapHandler((nickname) => void openRoute('personalHomepage', { nickname }));
}
