// The orders and the wallet a newcomer of `npm start` meets as the demo user: goods bought (one
// handed over and waiting for the demo user's receipt, one done, one still unpaid), goods sold (one
// paid and waiting to be handed over, one done), a bounty taken and under way, and a wallet with a
// top-up, a sale, a withdrawal and the payments' expense flows. The market's bounties were seeded as
// paid; their orders are written here. Everything goes through the stores, in one transaction, once.
import { ApplicationStore, ApplicationType } from '../applications/application_store';
import type { Database } from '../db/database';
import { MediaStore } from '../media/media_store';
import { OrderKind, OrderStore, PaymentMethod, type OrderRow } from '../orders/order_store';
import { FlowTexts } from '../payments/settlement';
import { FlowType, WalletStore } from '../payments/wallet_store';
import { PostStore, type PostRow } from '../posts/post_store';
import { demoUser } from '../seed';
import { BountyState, ShopClassify } from '../shop/shop_store';
import { UserStore } from '../users/user_store';
import { communityUserId } from './community';
import { storeDemoFile } from './demo_media';
import { drawGoods } from './goods_pictures';
import { shopGoods } from './shop';

const hourMs = 60 * 60 * 1000;
const u = communityUserId;

export interface OrderSeedOptions {
  mediaDir: string;
  nowMs?: number;
}

export interface OrderSeedResult {
  orders: number;
  flows: number;
}

/** Seeds once, over the seeded market; does nothing without the demo user or the market. */
export function seedOrders(db: Database, options: OrderSeedOptions): OrderSeedResult {
  const nowMs = options.nowMs ?? Date.now();
  const users = new UserStore(db);
  const posts = new PostStore(db);
  const orders = new OrderStore(db);
  const wallet = new WalletStore(db);
  const applications = new ApplicationStore(db);
  const media = new MediaStore(db, options.mediaDir);
  const none = { orders: 0, flows: 0 };
  const goodsNamed = db.prepare<[string], PostRow>('SELECT * FROM posts WHERE classify = 3 AND title = ?');
  const seeded = Number(db.prepare('SELECT COUNT(*) FROM orders').pluck().get()) > 0;
  if (seeded || !users.byId(demoUser.id) || !goodsNamed.get(shopGoods[0].title)) return none;
  const at = (hoursAgo: number) => Math.round(nowMs - hoursAgo * hourMs);
  const countFlows = db.prepare('SELECT COUNT(*) FROM wallet_flows').pluck();
  let serial = 0;
  const serialOf = (method: number, ms: number) => {
    serial += 1;
    const day = new Date(ms).toISOString().slice(0, 10).replaceAll('-', '');
    return `${method === PaymentMethod.wechat ? '4200' : '2088'}${day}${String(serial).padStart(16, '0')}`;
  };

  /** An order paid as the payment service's confirmation would settle it, with the payer's flow. */
  function paidOrder(post: PostRow, payerId: number, method: number, hoursAgo: number): OrderRow {
    const order = orders.create({
      postId: post.id,
      kind: post.classify as OrderKind,
      payerId,
      amountCents: post.amount_cents ?? 0,
      wayTrade: post.way_trade,
      createdAt: at(hoursAgo),
    });
    const paidAt = at(hoursAgo - 0.1);
    orders.pay(order, method, serialOf(method, paidAt), paidAt);
    const describe =
      post.classify === ShopClassify.goods ? FlowTexts.bought(post.title) : FlowTexts.bountyPaid(post.title);
    wallet.record(payerId, FlowType.expense, order.amount_cents, describe, paidAt);
    return order;
  }

  function handOver(post: PostRow, order: OrderRow, done: boolean, hoursAgo: number): void {
    orders.move(order, 1, 2);
    if (!done) return;
    orders.move(order, 2, 3);
    wallet.credit(post.author_id, order.amount_cents, FlowTexts.sold(post.title), at(hoursAgo));
  }

  function demoGoods(title: string, text: string, cents: number, hoursAgo: number, picture: number): PostRow {
    const path = storeDemoFile(
      media,
      demoUser.id,
      'image',
      drawGoods(picture % 2 ? 'box' : 'lamp', 40 + picture),
      { mime: 'image/png', ext: 'png' },
      nowMs,
    );
    return posts.insert({
      authorId: demoUser.id,
      classify: ShopClassify.goods,
      richText: 0,
      title,
      content: JSON.stringify({ textContent: text, imageList: [path] }),
      searchText: text,
      circleId: 1,
      school: demoUser.school,
      postingTime: at(hoursAgo),
      amountCents: cents,
      wayTrade: 1,
      ordinaryOrdersState: 0,
      topicIds: [],
    });
  }

  return db.transaction(() => {
    const before = Number(countFlows.get());
    let made = 0;
    // The market's bounties were published as paid: their orders, paid by their posters.
    const paidBounties = db
      .prepare<[], PostRow>('SELECT * FROM posts WHERE classify = 2 AND reward_orders_state >= 1 ORDER BY id')
      .all();
    for (const bounty of paidBounties) {
      const order = orders.create({
        postId: bounty.id,
        kind: OrderKind.bounty,
        payerId: bounty.author_id,
        amountCents: bounty.amount_cents ?? 0,
        wayTrade: null,
        createdAt: bounty.posting_time,
      });
      const paidAt = bounty.posting_time + 60_000;
      // Its post is already at 1: only the order and the poster's flow are written.
      db.prepare(
        'UPDATE orders SET state = 1, method_of_payment = ?, serial_number = ?, paid_at = ? WHERE id = ?',
      ).run(PaymentMethod.alipay, serialOf(PaymentMethod.alipay, paidAt), paidAt, order.id);
      wallet.record(
        bounty.author_id,
        FlowType.expense,
        order.amount_cents,
        FlowTexts.bountyPaid(bounty.title),
        paidAt,
      );
      made += 1;
    }

    // The wallet's start: a top-up a week ago.
    wallet.credit(demoUser.id, 10_000, FlowTexts.topUp, at(170));

    // Bought: handed over (the demo user confirms receipt next), done, and one still unpaid.
    const bought = shopGoods.slice(0, 3).map((g) => goodsNamed.get(g.title));
    const [waiting, done, unpaid] = bought;
    if (waiting) handOver(waiting, paidOrder(waiting, demoUser.id, PaymentMethod.wechat, 30), false, 29);
    if (done) handOver(done, paidOrder(done, demoUser.id, PaymentMethod.alipay, 120), true, 100);
    if (unpaid) {
      orders.create({
        postId: unpaid.id,
        kind: OrderKind.goods,
        payerId: demoUser.id,
        amountCents: unpaid.amount_cents ?? 0,
        wayTrade: unpaid.way_trade,
        createdAt: at(3),
      });
    }
    made += bought.filter(Boolean).length;

    // Sold: paid and waiting for the demo user to hand it over, and one done (income).
    const monitor = demoGoods('二手显示器', '24寸，无坏点，送HDMI线。', 28_000, 80, 1);
    paidOrder(monitor, u(1), PaymentMethod.wechat, 6);
    const stand = demoGoods('笔记本支架', '铝合金，可折叠，用了半年。', 4_500, 150, 2);
    handOver(stand, paidOrder(stand, u(2), PaymentMethod.alipay, 140), true, 130);
    made += 2;

    // A bounty the demo user took: paid by its poster, the demo user accepted, under way.
    const poster = users.byId(u(7));
    if (poster) {
      const bounty = posts.insert({
        authorId: poster.id,
        classify: ShopClassify.bounty,
        richText: 0,
        title: '帮忙排队买演出票',
        content: '周五下午一点学生活动中心，两张学生票。',
        searchText: '周五下午一点学生活动中心，两张学生票。',
        circleId: 1,
        school: poster.school,
        postingTime: at(20),
        amountCents: 1_500,
        rewardOrdersState: BountyState.published,
        topicIds: [],
      });
      paidOrder(bounty, poster.id, PaymentMethod.wechat, 19.9);
      const application = applications.addPending(
        ApplicationType.bounty,
        String(bounty.id),
        demoUser.id,
        at(19),
      );
      applications.decide(application.id, 2, at(18));
      db.prepare('UPDATE posts SET reward_orders_state = 2, reward_orders_recipient = ? WHERE id = ?').run(
        demoUser.id,
        bounty.id,
      );
      made += 1;
    }

    // A withdrawal, with its payout.
    const flowId = wallet.debit(demoUser.id, 3_000, FlowTexts.withdrawal, at(50));
    if (flowId !== undefined) {
      db.prepare(
        `INSERT INTO payouts (user_id, flow_id, amount_cents, account, account_name, request_key, created_at)
         VALUES (?, ?, 3000, 'demo@example.com', '演示用户', 'seed', ?)`,
      ).run(demoUser.id, flowId, at(50));
    }
    return { orders: made, flows: Number(countFlows.get()) - before };
  })();
}
