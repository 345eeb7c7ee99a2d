// Pages that code below the page layer opens by name: the agreement pages of the consent dialog,
// the publishing pages of the publish menu, and (as they land) the pages that notifications,
// search results, trade cards and mentions open from an id. The page layer hands the table in at
// start-up, so shared views and app core never import a page.
import type { ReactElement } from 'react';
import { navigator } from '@/platform/navigator';
import type { PushOptions } from '@/platform/navigator';
import type { ChatRoomRecord } from '@/provider/model/chat_room_record';
import type { CircleRecord } from '@/provider/model/circle_record';
import type { PostRecord } from '@/provider/model/post_record';
import type { TopicRecord } from '@/provider/model/topic_record';

/** What opens the chat screen of one conversation. */
export interface ChatArgs {
  /** A workshop group or a chat room. */
  isGroup: boolean;
  /** One-to-one: the peer's IM user id; a group: its IM group id ("25@", "room=3"). */
  targetId: string;
  chatTitle: string;
  /** The peer's or group's avatar address; "" when there is none. */
  avatarUrl: string;
  /** One-to-one: the peer's user id as text, for loading their record; "" for groups. */
  peerId: string;
  /** A goods or bounty post offered once as a trade card. */
  tradePost?: PostRecord;
}

/** What a settings form edits. */
export const ManagerType = {
  community: 'community',
  workShop: 'workShop',
  chatGroup: 'chatGroup',
} as const;
export type ManagerType = (typeof ManagerType)[keyof typeof ManagerType];

/** Each route's arguments and the value its page pops with. */
export interface Routes {
  /** 《用户协议》 1, 《隐私政策》 2, 《儿童个人信息保护规则》 3. */
  agreement: { args: { type: number }; pops: void };
  /** The publishing page; the circle page hands in its circle, the publish menu none. */
  addPosts: { args: { circle?: CircleRecord | null } | undefined; pops: void };
  addGoods: { args: void; pops: void };
  /** One post with its comments; the record is shared with the card that opens it. */
  postsDetail: { args: { post: PostRecord }; pops: void };
  /** A goods post; `onChanged` redraws the card that opened it after a purchase. */
  goodsDetail: { args: { goods: PostRecord; onChanged?: () => void }; pops: void };
  /** The order page of a goods post, for its seller and its buyer. */
  goodsOrderState: { args: { postsId: number; post: PostRecord }; pops: void };
  /** The order page of a bounty, for its poster and its taker. */
  rewardOrderState: { args: { postsId: number; post: PostRecord }; pops: void };
  /** A user's home page, by id or (mentions, reply names, follow notifications) by nickname. */
  personalHomepage: { args: { personalinfoId: number } | { nickname: string }; pops: void };
  /** The chat screen of one conversation. */
  conversation: { args: ChatArgs; pops: void };
  /** The page of one circle: from its record when the opener has it, else from its id. */
  circleDetail: { args: { circleId?: number; record?: CircleRecord }; pops: void };
  /** The workshops a user joined, as a page (the home page's 查看全部). */
  allPartnerForme: { args: { personalinfoId: number }; pops: void };
  /** The settings form of a community, a workshop or a chat room, for its administrator. */
  managerForm: {
    args: { type: ManagerType; record: CircleRecord | ChatRoomRecord; onChanged?: () => void };
    pops: void;
  };
  /** The members of a workshop (`id` its circle id) or a chat room (`id` its group id). */
  partnnerManager: { args: { id: number | string; isChatRoom: boolean; manage: boolean }; pops: void };
  /** The join applications of a workshop or a chat room, for its administrator. */
  workApplyListPage: { args: { id: number | string; isChatRoom: boolean }; pops: void };
  /** Confirming and paying the order of a goods or bounty post; `onPaid` after a payment. */
  confirmOrder: { args: { post: PostRecord; onPaid?: () => void }; pops: void };
  /** The applicants of a bounty, for its poster; `fromOrder` leaves the bounty card out. */
  rewardApplicants: { args: { post: PostRecord; fromOrder: boolean }; pops: void };
  allAboutTopic: { args: { topic: TopicRecord }; pops: void };
  /** The feedback form (type 0) and the report forms (1 post, 2 comment, 3 user, 4 circle). */
  feedBack: { args: { type: 0 | 1 | 2 | 3 | 4; target?: Record<string, unknown> }; pops: void };
  videoScreen: { args: { url: string }; pops: void };
  /** The replies page of one comment, named by its post and comment ids (the notifications). */
  allComment: { args: { postsId: number; postsCommentId: number }; pops: void };
  // What the 推荐 tab opens.
  /** The search screen on its posts (0) or circles (1) tab. */
  searchPage: { args: { initialTab: 0 | 1 }; pops: void };
  /** The posts the signed-in user collected. */
  collectPostPage: { args: void; pops: void };
  /** The circle picker of the publishing forms ("关注列表"): a circle, or null for "取消". */
  circlePicker: { args: { onPick: (circle: CircleRecord | null) => void }; pops: void };
  /** The bounty board. */
  rewardPage: { args: void; pops: void };
  /** The trade board. */
  shopPageDart: { args: void; pops: void };
}

export type RouteName = keyof Routes;

/** A factory per route, building its page from its arguments. */
export type RouteTable = { [Name in RouteName]: (args: Routes[Name]['args']) => ReactElement };

let table: RouteTable | undefined;

export function setRouteTable(routes: RouteTable | undefined): void {
  table = routes;
}

/** The page of a route; throws when the app has not handed in its table (a start-up fault). */
export function routePage<Name extends RouteName>(name: Name, args: Routes[Name]['args']): ReactElement {
  if (!table) throw new Error('the route table is not set');
  return table[name](args);
}

/** Opens a route's page; resolves with the value it pops with (undefined for the back key). */
export function openRoute<Name extends RouteName>(
  name: Name,
  args: Routes[Name]['args'],
  options?: PushOptions,
): Promise<Routes[Name]['pops'] | undefined> {
  return navigator.push<Routes[Name]['pops']>(routePage(name, args), options);
}
