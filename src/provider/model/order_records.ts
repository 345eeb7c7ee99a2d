// Orders of goods and bounties, and what the payment operations answer.

/** "PostsIDQueryOrdersInfo": a goods order or a bounty order (or null). */
export interface OrderRecord {
  posts_id?: number;
  creation_time?: number;
  ordinary_orders_state?: number;
  reward_orders_state?: number;
  /** The order number, which is the order's id. */
  ordinary_orders_number?: number;
  reward_orders_number?: number;
  /** The seller or poster (not the viewer). */
  personal_id?: number;
  /** The buyer or taker. */
  ordinary_orders_recipient?: number;
  reward_orders_recipient?: number;
  /** The buyer's or taker's avatar and nickname. */
  by_head_portrait?: string;
  nickname?: string;
  /** 1 WeChat, 0 none recorded, anything else Alipay (2). */
  method_of_payment?: number;
  serial_number?: string | number;
}

/** "AddOrdinaryOrders" / "AddRewardOrders". */
export interface OrderCreatedRecord {
  posts_id?: number;
  ordinary_orders_number?: number;
  reward_orders_number?: number;
}

/** "wxAdd": the prepay fields, as texts. */
export interface WechatPayRecord {
  partnerid?: string;
  prepayid?: string;
  package?: string;
  noncestr?: string;
  timestamp?: string;
  sign?: string;
}

/** "createOrder" and "topUp": the signed order string. */
export interface AlipayRecord {
  alipay?: string;
}
