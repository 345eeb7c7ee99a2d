// The order, payment and wallet pages on a scripted server (the development server's shop and
// wallet operations come later), for a look in the browser. The user 100001 is signed in here; each
// button opens a page on its own scenario. The payment stand-in's /dev/payments routes are played
// by the browser test that opens this entry.
import { useState } from 'react';
import { desDecrypt, desEncrypt } from '@/common/http/cipher';
import { HttpManager, type FetchFunction } from '@/common/http/http_manager';
import { config } from '@/config';
import { MyWallet, OrderListPage } from '@/page/lazy_pages';
import { navigator } from '@/platform/navigator';
import { useHolders } from '@/provider/holders';
import type { OrderRecord } from '@/provider/model/order_records';
import type { PostRecord } from '@/provider/model/post_record';
import { UserModel } from '@/provider/model/user_model';
import { CommonUtils } from '@/utils/common_utils';
import { openRoute } from '@/utils/routes';

const me = 100001;
const seller = 100002;
const day = 86_400_000;
/**
 * A fixed moment keeps the shown dates the same in each run. Months count from 0, so 11 is
 * December: 20 December 2026, 06:30 UTC.
 */
const at = Date.UTC(2026, 11, 20, 6, 30, 0);
const picture = '/workspace/userImage/circle3.png';

/**
 * The post belongs to another user, so the signed-in user meets it as a buyer. Its content is JSON
 * with a text and pictures, unlike the plain text of the bounty below.
 */
const goods: PostRecord = {
  posts_id: 5,
  classify: 3,
  personalinfo_id: seller,
  nickname: '卖台灯的',
  circle_id: 12,
  circle_name: '二手市场',
  posts_title: '台灯',
  posts_content: JSON.stringify({ textContent: '九成新护眼台灯，三档调光，送灯泡', imageList: [picture] }),
  transaction_amount: 12.5,
  way_trade: 1,
  posting_time: at - 3 * day,
  ordinary_orders_state: 0,
};

/**
 * The signed-in user posted this one; the scene for the person taking the job overrides
 * personalinfo_id with another user.
 */
const bounty: PostRecord = {
  posts_id: 8,
  classify: 2,
  personalinfo_id: me,
  nickname: '小明',
  head_portrait: '/workspace/userImage/user1.png',
  circle_id: 1,
  posts_title: '帮取快递',
  posts_content: '菜鸟驿站两个件，送到6号楼楼下，谢谢！',
  transaction_amount: 20,
  reward_orders_state: -1,
};

type Scenario = { goodsOrder: OrderRecord | null; rewardOrder: OrderRecord | null };

/**
 * The flag decides which end of the order the signed-in user holds. With sellerSide the user is
 * personal_id and 100003 the recipient; without it 100002 is personal_id and the user is the
 * recipient.
 */
function goodsOrder(state: number, sellerSide: boolean): OrderRecord {
  return {
    posts_id: 5,
    creation_time: at - day,
    ordinary_orders_state: state,
    ordinary_orders_number: 9001,
    personal_id: sellerSide ? me : seller,
    ordinary_orders_recipient: sellerSide ? 100003 : me,
    by_head_portrait: '/workspace/userImage/user1.png',
    nickname: '买台灯的',
    method_of_payment: 1,
    serial_number: '4200001234202612200001',
  };
}

/**
 * The payment fields follow the state: -1 gives method 0 and no serial number, while 3 gives
 * method 2 and a serial number. On the poster's side a recipient appears only above state 1, so
 * state 1 has 0 there and state 3 has 100005. On the other side the recipient is the signed-in
 * user in any state.
 */
function rewardOrder(state: number, posterSide: boolean): OrderRecord {
  return {
    posts_id: 8,
    creation_time: at - day,
    reward_orders_state: state,
    reward_orders_number: 7001,
    personal_id: posterSide ? me : 100004,
    reward_orders_recipient: posterSide ? (state > 1 ? 100005 : 0) : me,
    by_head_portrait: '/workspace/userImage/user1.png',
    nickname: '热心同学',
    method_of_payment: state > 0 ? 2 : 0,
    serial_number: state > 0 ? '2026122022001400001' : undefined,
  };
}

/**
 * The order that the scripted server currently knows, for each kind. Scene buttons replace a slot,
 * the update operations change the order in it, and the order query reads it. A slot keeps its
 * value until a scene of the same kind is opened again.
 */
const scenario: Scenario = { goodsOrder: null, rewardOrder: null };
/**
 * Shared by the three payment operations, so their ids never repeat within a page load:
 * gallery-wx-1 may be followed by gallery-ali-2.
 */
let payments = 0;

/**
 * Copies of the base post with their own states; the last has an empty content. The lists are
 * fixed and do not follow the scenario, so a state changed on an order page does not show up here.
 */
const goodsRows: PostRecord[] = [
  { ...goods, ordinary_orders_state: 1 },
  {
    ...goods,
    posts_id: 6,
    ordinary_orders_state: 3,
    transaction_amount: 45,
    posts_content: JSON.stringify({ textContent: '高数教材 第七版' }),
  },
  { ...goods, posts_id: 7, ordinary_orders_state: -1, posts_content: '' },
];
const bountyRows: PostRecord[] = [
  { ...bounty, reward_orders_state: 2, reward_orders_price: 20, creation_time: at - day },
  {
    ...bounty,
    posts_id: 9,
    posts_title: '代课一节',
    reward_orders_state: 4,
    reward_orders_price: 35.5,
    creation_time: at - 5 * day,
  },
];

/**
 * Plays the server's side of an operation and returns the plain result; scriptedServer does the
 * decoding and encryption around it. List operations ignore paging and return all their rows each
 * time, with a total equal to the number of rows.
 */
function answer(operation: string, params: Record<string, unknown>): unknown {
  switch (operation) {
    case 'PostsIDQueryOrdersInfo':
      // Only the number 2 selects the goods order; any other value, even the string "2", gets the
      // reward order. An empty slot is answered with null.
      return params.orders_type === 2 ? scenario.goodsOrder : scenario.rewardOrder;
    case 'UpdateOrdinaryOrdersState':
      // The order is changed in place, so the next query returns the new state. With no order in
      // the slot the update does nothing and still succeeds.
      if (scenario.goodsOrder)
        scenario.goodsOrder.ordinary_orders_state = Number(params.ordinary_orders_state);
      return {};
    case 'UpdateRewardOrdersState':
      if (scenario.rewardOrder) scenario.rewardOrder.reward_orders_state = Number(params.reward_orders_state);
      return {};
    // The numbers match those of goodsOrder and rewardOrder, but nothing is put into the scenario:
    // a query afterwards still returns whatever the last scene left there.
    case 'AddOrdinaryOrders':
      return { posts_id: params.posts_id, ordinary_orders_number: 9001 };
    case 'AddRewardOrders':
      return { posts_id: params.posts_id, reward_orders_number: 7001 };
    case 'wxAdd':
      return {
        partnerid: 'p',
        prepayid: `gallery-wx-${++payments}`,
        package: 'Sign=WXPay',
        noncestr: 'n',
        timestamp: '1',
        sign: 's',
      };
    case 'createOrder':
      return { alipay: `gallery-ali-${++payments}` };
    case 'topUp':
      return { alipay: `gallery-top-${++payments}` };
    case 'UserIDQueryOrdinaryOrders':
      return { List: goodsRows, total: goodsRows.length };
    case 'UserIDQueryRewardOrders':
      return { List: bountyRows, total: bountyRows.length };
    case 'QueryRunningWater':
      // Type 1 returns 2 named flows and 18 generated ones, which makes the total of 20. The
      // generated ones run from 3 to 20 days back, so the list stays sorted from newest to oldest.
      // Any other type gets the two outgoing flows.
      return params.running_water_type === 1
        ? {
            List: [
              { amount: 50, describe_str: '支付宝充值', running_water_time: at },
              { amount: 20, describe_str: '悬赏 代课一节', running_water_time: at - 2 * day },
              // Enough older flows that the list scrolls under the folded balance card.
              ...Array.from({ length: 18 }, (_, n) => ({
                amount: n + 1,
                describe_str: '悬赏 帮取快递',
                running_water_time: at - (3 + n) * day,
              })),
            ],
            total: 20,
          }
        : {
            List: [
              { amount: 12.5, describe_str: '购买 台灯', running_water_time: at - day },
              { amount: 30, describe_str: '提现到支付宝', running_water_time: at - 3 * day },
            ],
            total: 2,
          };
    // The applicants get ids 100011 to 100013. The third has result 3 and the others 1, so both
    // kinds of row appear.
    case 'ConditionQueryUserApplyFor':
      return {
        List: [1, 2, 3].map((n) => ({
          user_apply_for_id: n,
          user_apply_for_type: 3,
          result: n === 3 ? 3 : 1,
          nickname: ['热心同学', '跑腿小王', '路人甲'][n - 1],
          personalinfo_id: 100010 + n,
          head_portrait: '/workspace/userImage/user1.png',
        })),
        total: 3,
      };
    // Operations not listed succeed with an empty object, so a page that also calls one of them
    // gets no error reply.
    default:
      return {};
  }
}

const scriptedServer: FetchFunction = async (input, init) => {
  // The operation is the last path segment: "/api/wxAdd" gives "wxAdd". An address without a slash
  // is taken whole, since lastIndexOf then returns -1.
  const operation = input.slice(input.lastIndexOf('/') + 1);
  const envelope = JSON.parse(String(init.body)) as { data: string };
  // Uses the same configured key and IV as the app's own encryption; with different values the
  // text would not decrypt to the parameters.
  const params = JSON.parse(desDecrypt(envelope.data, config.cipherKey, config.cipherIv)) as Record<
    string,
    unknown
  >;
  // The result is turned into JSON before encryption, so a missing order travels as the encrypted
  // text "null" inside a successful envelope with state 1.
  const data = desEncrypt(JSON.stringify(answer(operation, params)), config.cipherKey, config.cipherIv);
  return new Response(JSON.stringify({ state: 1, message: '', data }), { status: 200 });
};

/**
 * Label and action of each button. In the order scenes the comma expression stores the order first
 * and opens the route second, so the page's first query already finds it. The position in this
 * array is part of the button's test id, so an entry inserted in the middle renumbers those after
 * it.
 */
const scenes: [string, () => void][] = [
  ['确认订单·商品', () => void openRoute('confirmOrder', { post: { ...goods } })],
  ['确认订单·悬赏', () => void openRoute('confirmOrder', { post: { ...bounty } })],
  [
    '商品订单·卖家',
    () => (
      (scenario.goodsOrder = goodsOrder(1, true)),
      void openRoute('goodsOrderState', { postsId: 5, post: goods })
    ),
  ],
  [
    '商品订单·买家',
    () => (
      (scenario.goodsOrder = goodsOrder(2, false)),
      void openRoute('goodsOrderState', { postsId: 5, post: goods })
    ),
  ],
  [
    '悬赏订单·未付款',
    () => (
      (scenario.rewardOrder = rewardOrder(-1, true)),
      void openRoute('rewardOrderState', { postsId: 8, post: bounty })
    ),
  ],
  [
    '悬赏订单·待确认',
    () => (
      (scenario.rewardOrder = rewardOrder(3, true)),
      void openRoute('rewardOrderState', { postsId: 8, post: bounty })
    ),
  ],
  [
    '悬赏订单·接单人',
    () => (
      (scenario.rewardOrder = rewardOrder(2, false)),
      void openRoute('rewardOrderState', {
        postsId: 8,
        post: { ...bounty, personalinfo_id: 100004, nickname: '发布者' },
      })
    ),
  ],
  [
    '申请列表',
    () =>
      void openRoute('rewardApplicants', { post: { ...bounty, reward_orders_state: 1 }, fromOrder: false }),
  ],
  ['我的订单', () => void navigator.push(<OrderListPage />)],
  ['我的钱包', () => void navigator.push(<MyWallet />)],
];

export default function OrdersGallery() {
  const holders = useHolders();
  // A state initializer serves as one-time setup: it finishes during the first render, before a
  // button can be clicked. The returned value is not used. The scripted fetch stays installed
  // after this component goes away.
  useState(() => {
    // Pages open on the app's navigator, under the gallery's holders: the user signs in there.
    HttpManager.instance().setFetch(scriptedServer);
    holders.userState.refreshUserModel(
      UserModel.fromJson({
        personalinfo_id: me,
        nickname: '小明',
        head_portrait: '/workspace/userImage/user1.png',
        wallet: 88.5,
        tencentyunIMSig: 'gallery',
      }),
    );
    CommonUtils.rootContext = holders;
    return true;
  });
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 16 }}>
      {scenes.map(([label, show], index) => (
        <button key={label} type="button" onClick={show} data-testid={`gallery.orders.${index}`}>
          {label}
        </button>
      ))}
    </div>
  );
}
