// The parameter maps of the operations on shop, bounties, orders and wallet.
import { real } from '../json_text';
import { pageSize, type ParamMap, type Given } from './params';

/**
 * All three parameters are numbers, so the compiler accepts them in any order: callers must pass
 * `classify` first, although it stands last in the map. The shorthand properties take their keys
 * from the parameter names, so renaming `pageNum` or `sort` here would change the key in the map
 * too.
 */
export function queryPostsInfoData(classify: number, pageNum: number, sort: number): ParamMap {
  return { pageNum, sort, pageSize, classify };
}

/**
 * Content comes before title here, while `addRewardPostsData` takes the title first. The amount
 * passes through `real`, whereas the ids and `way_trade` go in as given.
 */
export function addOrdinaryPostsData(
  circleId: Given,
  postsContent: string,
  postsTitle: Given,
  transactionAmount: number,
  wayTrade: number,
): ParamMap {
  return {
    circle_id: circleId,
    posts_type: 1,
    posts_title: postsTitle,
    posts_content: postsContent,
    transaction_amount: real(transactionAmount),
    way_trade: wayTrade,
  };
}

/**
 * Title and content are both plain strings, so swapping them compiles and would only show in the
 * stored values. Unlike the ordinary post, this map has no `way_trade` key.
 */
export function addRewardPostsData(
  circleId: Given,
  postsTitle: string,
  postsContent: string,
  transactionAmount: number,
): ParamMap {
  return {
    circle_id: circleId,
    posts_type: 1,
    posts_title: postsTitle,
    posts_content: postsContent,
    transaction_amount: real(transactionAmount),
  };
}

/**
 * `user_note` is present with null rather than left out, and no parameter can set it. The price
 * goes under `reward_orders_price` here as well, the same key that `addRewardOrdersData` uses.
 */
export function addOrdinaryOrdersData(
  ordinaryOrdersOriginator: number,
  postsId: number,
  rewardOrdersPrice: number,
  wayTrade: number,
): ParamMap {
  return {
    ordinary_orders_originator: ordinaryOrdersOriginator,
    posts_id: postsId,
    user_note: null,
    reward_orders_price: real(rewardOrdersPrice),
    way_trade: wayTrade,
  };
}

export function addRewardOrdersData(postsId: number, rewardOrdersPrice: number): ParamMap {
  return { posts_id: postsId, user_note: null, reward_orders_price: real(rewardOrdersPrice) };
}

export function userIDQueryRewardOrdersData(condition: number, pageNum: number): ParamMap {
  return { pageNum, pageSize, condition };
}

/**
 * The type comes first in the call but second in the map; both are numbers, so a swap goes
 * unnoticed.
 */
export function postsIDQueryOrdersInfoData(ordersType: number, postsId: number): ParamMap {
  return { posts_id: postsId, orders_type: ordersType };
}

export function updateRewardOrdersStateData(rewardOrdersId: number, rewardOrdersState: number): ParamMap {
  return { reward_orders_id: rewardOrdersId, reward_orders_state: rewardOrdersState };
}

export function updateOrdinaryOrdersStateData(
  ordinaryOrdersId: number,
  ordinaryOrdersState: number,
): ParamMap {
  return { ordinary_orders_id: ordinaryOrdersId, ordinary_orders_state: ordinaryOrdersState };
}

/** WeChat Pay wants the order number as a real. */
export function wxAddData(ordersNumber: number, postsId: number): ParamMap {
  return { posts_id: postsId, orders_number: real(ordersNumber) };
}

/** Alipay wants the order number as a whole number. */
export function zfbAddData(ordersNumber: number, postsId: number): ParamMap {
  return { posts_id: postsId, orders_number: ordersNumber };
}

export function topUpData(totalAmount: number): ParamMap {
  return { totalAmount: real(totalAmount) };
}

export function transferData(identity: string, name: string, totalAmount: number): ParamMap {
  return { identity, name, totalAmount: real(totalAmount) };
}

/**
 * The key styles are mixed on purpose of the map: `running_water_type` is spelled out, while the
 * paging keys come from shorthand names.
 */
export function queryRunningWaterData(pageNum: number, runningWaterType: number): ParamMap {
  return { running_water_type: runningWaterType, pageNum, pageSize };
}
