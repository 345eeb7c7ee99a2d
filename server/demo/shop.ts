// The market a newcomer of `npm start` meets: goods of several kinds and prices, with pictures drawn
// here, a few comments under them, and open bounties (paid, waiting for a taker, as if their orders
// had been paid) with pending help applications — one of them the demo user's own, so the demo user
// can accept a helper. Written through the stores in one transaction, once, over the seeded community;
// older than the community's posts, so the home feed's first pages stay as the community made them.
import { ApplicationStore, ApplicationType } from '../applications/application_store';
import type { Database } from '../db/database';
import { MediaStore } from '../media/media_store';
import { CommentStore } from '../posts/comment_store';
import { PostStore } from '../posts/post_store';
import { demoUser } from '../seed';
import { BountyState, ShopClassify } from '../shop/shop_store';
import { UserStore } from '../users/user_store';
import { communityUserId } from './community';
import { storeDemoFile } from './demo_media';
import { drawGoods, type GoodsShape } from './goods_pictures';

const hourMs = 60 * 60 * 1000;

/**
 * `seller` is a user id, `cents` an integer amount (3500 is 35.00), and `hoursAgo` counts back
 * from the seeding time.
 */
interface SeedGoods {
  seller: number;
  title: string;
  text: string;
  cents: number;
  wayTrade: 1 | 2;
  pictures: GoodsShape[];
  hoursAgo: number;
  /**
   * Pairs of author id and text, oldest first: the position in the list decides the posting time.
   */
  comments?: [number, string][];
}

/**
 * `applicants` holds user ids in the order they applied; an empty list makes a bounty nobody has
 * offered to help with yet.
 */
interface SeedBounty {
  poster: number;
  title: string;
  text: string;
  cents: number;
  hoursAgo: number;
  applicants: number[];
}

const u = communityUserId;

/**
 * The order matters. The first entry's seller and title mark a database as seeded, and each
 * entry's index picks the numbers its pictures are drawn with, so new goods are best added at the
 * end.
 */
export const shopGoods: readonly SeedGoods[] = [
  {
    seller: u(3),
    title: '考研数学全套资料',
    text: '李永乐复习全书、660题、历年真题，笔记不多，送错题本。',
    cents: 3500,
    wayTrade: 1,
    pictures: ['book', 'book', 'box'],
    hoursAgo: 54.5,
    comments: [
      [u(0), '真题是哪几年的？'],
      [u(9), '还在吗，明天可以面交吗'],
    ],
  },
  {
    seller: u(5),
    title: '九成新护眼台灯',
    text: '三档调光，宿舍用了一学期，灯管无闪烁。',
    cents: 2550,
    wayTrade: 2,
    pictures: ['lamp', 'lamp'],
    hoursAgo: 56,
    comments: [[u(1), '能送到七号楼吗？']],
  },
  {
    seller: u(6),
    title: '羽毛球拍一对',
    text: '送半筒球，拍线上个月刚换。',
    cents: 8800,
    wayTrade: 1,
    pictures: ['ball'],
    hoursAgo: 60,
  },
  {
    seller: u(1),
    title: '全新蓝牙耳机',
    text: '抽奖中的，未拆封，支持降噪。',
    cents: 19999,
    wayTrade: 2,
    pictures: ['box', 'box'],
    hoursAgo: 63,
  },
  {
    seller: u(8),
    title: '宿舍小冰箱',
    text: '毕业出，制冷正常，自提。',
    cents: 26000,
    wayTrade: 1,
    pictures: ['box'],
    hoursAgo: 70,
  },
  {
    seller: u(7),
    title: '二手科学计算器',
    text: '考试能用的型号，无拍照。',
    cents: 1580,
    wayTrade: 1,
    pictures: [],
    hoursAgo: 76,
  },
  {
    seller: u(2),
    title: '手绘明信片一套',
    text: '校园风景八张，自己画的。',
    cents: 990,
    wayTrade: 2,
    pictures: ['book', 'cup', 'lamp'],
    hoursAgo: 80,
  },
  {
    seller: u(4),
    title: '闲置民谣吉他',
    text: '41寸，送琴包和变调夹。',
    cents: 120050,
    wayTrade: 1,
    pictures: ['box', 'ball'],
    hoursAgo: 90,
  },
  {
    seller: u(10),
    title: '马克杯',
    text: '社团周边，多订了几个。',
    cents: 1,
    wayTrade: 2,
    pictures: ['cup'],
    hoursAgo: 100,
  },
];

export const shopBounties: readonly SeedBounty[] = [
  {
    poster: u(6),
    title: '帮忙搬宿舍',
    text: '周六上午从三号楼搬到八号楼，两个箱子一个桶。',
    cents: 5000,
    hoursAgo: 55,
    applicants: [u(1), u(3)],
  },
  {
    poster: u(10),
    title: '带一份二食堂午饭',
    text: '麻辣香锅微辣，十二点前送到图书馆门口。',
    cents: 600,
    hoursAgo: 58,
    applicants: [u(11)],
  },
  {
    poster: demoUser.id,
    title: '代取打印资料',
    text: '校门口打印店，报名表二十份，送到活动中心。',
    cents: 350,
    hoursAgo: 62,
    applicants: [u(0), u(11)],
  },
  {
    poster: u(3),
    title: '求高数辅导两小时',
    text: '级数和多元积分，周末晚上图书馆。',
    cents: 8000,
    hoursAgo: 68,
    applicants: [],
  },
];

export interface ShopSeedOptions {
  mediaDir: string;
  nowMs?: number;
}

/**
 * Counts what this call wrote, not what the database holds, so a repeated call reports zeros.
 */
export interface ShopSeedResult {
  goods: number;
  bounties: number;
  applications: number;
}

/** Seeds the market once, over the seeded community; does nothing without it or a second time.
 *  Posts by a missing poster (the demo user without a password) are left out. */
export function seedShop(db: Database, options: ShopSeedOptions): ShopSeedResult {
  const nowMs = options.nowMs ?? Date.now();
  const users = new UserStore(db);
  const seededBefore = db
    .prepare<[number, string], number>('SELECT 1 FROM posts WHERE author_id = ? AND title = ?')
    .pluck();
  const none = { goods: 0, bounties: 0, applications: 0 };
  const first = shopGoods[0];
  // The first goods stands for the whole market. Changing its seller or title makes a database
  // seeded earlier look unseeded, and every post would be added a second time.
  if (!users.byId(communityUserId(0)) || seededBefore.get(first.seller, first.title)) return none;
  const media = new MediaStore(db, options.mediaDir);
  const posts = new PostStore(db);
  const comments = new CommentStore(db);
  const applications = new ApplicationStore(db);
  // Fractions of an hour such as 54.5 - 0.2 are not exact in floating point; rounding keeps the
  // stored times whole milliseconds.
  const at = (hoursAgo: number) => Math.round(nowMs - hoursAgo * hourMs);

  // A throw inside rolls back all rows, so the marker post cannot remain with half a market behind
  // it. The body has to stay synchronous, because better-sqlite3 commits as soon as it returns.
  return db.transaction(() => {
    const result = { ...none };
    const present = (id: number) => users.byId(id);
    shopGoods.forEach((goods, index) => {
      const seller = present(goods.seller);
      // Skips this entry alone; `index` still advances, so the pictures of the other goods do not
      // change.
      if (!seller) return;
      // Three numbers are set aside per goods: entry 0 draws with 0, 1 and 2, entry 1 with 3 and
      // 4, entry 6 with 18, 19 and 20. A fourth picture would take the number of the next entry's
      // first. The seller is passed as uploader, so the pictures belong to the post's author.
      const imageList = goods.pictures.map((shape, n) =>
        storeDemoFile(
          media,
          seller.id,
          'image',
          drawGoods(shape, index * 3 + n),
          { mime: 'image/png', ext: 'png' },
          nowMs,
        ),
      );
      // Goods without pictures get no `imageList` key at all, instead of an empty list.
      const content = imageList.length ? { textContent: goods.text, imageList } : { textContent: goods.text };
      const post = posts.insert({
        authorId: seller.id,
        classify: ShopClassify.goods,
        richText: 0,
        title: goods.title,
        content: JSON.stringify(content),
        searchText: goods.text,
        circleId: 1,
        school: seller.school,
        postingTime: at(goods.hoursAgo),
        amountCents: goods.cents,
        wayTrade: goods.wayTrade,
        ordinaryOrdersState: 0,
        topicIds: [],
      });
      // Comments follow the post at steps of 0.2 hours: for goods 54.5 hours old they are 54.3 and
      // 54.1 hours old. The post's comment count is stepped separately from adding the comment, so
      // both calls are needed to keep them in agreement.
      (goods.comments ?? []).forEach(([author, text], n) => {
        comments.addComment(post.id, author, text, at(goods.hoursAgo - 0.2 * (n + 1)));
        posts.stepComments(post.id, 1);
      });
      result.goods += 1;
    });
    for (const bounty of shopBounties) {
      const poster = present(bounty.poster);
      // A missing poster takes the bounty's applications along: without the demo user the result
      // is 3 bounties and 3 applications instead of 4 and 5.
      if (!poster) continue;
      // The content of a bounty is the plain text, whereas goods store a JSON object.
      const post = posts.insert({
        authorId: poster.id,
        classify: ShopClassify.bounty,
        richText: 0,
        title: bounty.title,
        content: bounty.text,
        searchText: bounty.text,
        circleId: 1,
        school: poster.school,
        postingTime: at(bounty.hoursAgo),
        amountCents: bounty.cents,
        // As if its order had been paid: open for help.
        rewardOrdersState: BountyState.paid,
        topicIds: [],
      });
      // Each helper applies half an hour after the one before: for the bounty 62 hours old, at
      // 61.5 and 61 hours ago. The post id is handed over as a string.
      bounty.applicants.forEach((applicant, n) => {
        applications.addPending(
          ApplicationType.bounty,
          String(post.id),
          applicant,
          at(bounty.hoursAgo - 0.5 * (n + 1)),
        );
        result.applications += 1;
      });
      result.bounties += 1;
    }
    return result;
  })();
}
