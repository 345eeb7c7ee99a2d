// The circles of the demo database beyond the community's three: communities and workshops of
// several schools and classifications, with members, followers and posts, so the circles tab, its
// school mode and the two post tabs of each circle page show real content. Seeded after the
// community, from its members; only a new database gets it.
import { CircleFollows } from '../circles/circle_follows';
import { CircleStore, CircleType } from '../circles/circle_store';
import type { Database } from '../db/database';
import { workshopGroupId } from '../im/im_chat_store';
import { ImChatStore } from '../im/im_chat_store';
import { MediaStore } from '../media/media_store';
import { PostStore } from '../posts/post_store';
import { demoUser } from '../seed';
import { UserStore } from '../users/user_store';
import { communityUserId, communityUsers } from './community';
import { drawPicture, storeDemoFile } from './demo_media';

const hourMs = 60 * 60 * 1000;

interface DemoCircle {
  name: string;
  type: 1 | 2;
  /** Index of its administrator among the community members (their school is the circle's). */
  admin: number;
  classification: number;
  introduction: string;
  /** Community members who follow it. */
  followers: number[];
  /** Community members who joined it (workshops). */
  members?: number[];
  /** Its posts: author index and text; the first ones get the most likes. */
  posts: [number, string][];
}

export const demoCircles: readonly DemoCircle[] = [
  {
    name: '晨读英语角',
    type: 2,
    admin: 0,
    classification: 1,
    introduction: '每天早上七点，图书馆门口一起读英语。四六级、雅思、考研英语都欢迎，带上你的书就行。',
    followers: [1, 11, 3, 6, 8],
    posts: [
      [0, '今天读的是一篇关于城市花园的短文，生词不多，适合入门。'],
      [1, '坚持第十天，口语终于不那么结巴了。'],
      [11, '有没有人一起背单词？每天五十个。'],
    ],
  },
  {
    name: '篮球约战群',
    type: 2,
    admin: 1,
    classification: 3,
    introduction: '周末下午东区球场，三对三随时开。',
    followers: [0, 11, 6],
    posts: [
      [1, '周六下午三点东区球场，缺两个人，来的留言。'],
      [6, '昨天那场打得真过瘾，下周再约。'],
    ],
  },
  {
    name: '城南美食地图',
    type: 2,
    admin: 8,
    classification: 10,
    introduction: '学校周边好吃的店，一家一家吃过去。',
    followers: [9, 0, 2, 4, 5, 7],
    posts: [
      [8, '南门那家牛肉面，汤头浓，面是手擀的，推荐。'],
      [9, '夜市新开了一家烤冷面，加肠加蛋八块。'],
      [8, '周末探店：巷子里的老式糖水铺。'],
    ],
  },
  {
    name: '星空观测社',
    type: 2,
    admin: 9,
    classification: 2,
    introduction: '看星星，拍星轨，偶尔熬夜等流星。',
    followers: [8, 2],
    posts: [[9, '本月底有木星合月，天台见。']],
  },
  {
    name: '志愿者之家',
    type: 2,
    admin: 10,
    classification: 9,
    introduction: '支教、环保、社区服务，一起做点小事。',
    followers: [],
    posts: [],
  },
  {
    name: '独立游戏开发',
    type: 1,
    admin: 1,
    classification: 7,
    introduction: '用周末做一款小游戏：策划、美术、程序都缺人，零基础也可以来学。',
    followers: [0, 11],
    members: [0, 11],
    posts: [
      [1, '第一版原型能跑了，主角会跳了！'],
      [0, '画了三个敌人的草图，大家看看哪个好。'],
      [11, '音效找好了，今晚合进去。'],
    ],
  },
  {
    name: '手作陶艺工坊',
    type: 1,
    admin: 5,
    classification: 2,
    introduction: '每周四晚拉坯，泥巴管够。',
    followers: [4, 2, 0],
    members: [4],
    posts: [
      [5, '这周烧出来的杯子，釉色比想象的好看。'],
      [4, '第一次拉坯，歪了，但很开心。'],
    ],
  },
  {
    name: '校园创业实验室',
    type: 1,
    admin: 6,
    classification: 8,
    introduction: '从一个点子到一个产品，每周路演。',
    followers: [7],
    members: [7],
    posts: [[6, '下周三路演报名开始，每组十分钟。']],
  },
  {
    name: '摄影后期互助小组',
    type: 1,
    admin: 2,
    classification: 5,
    introduction: '调色、修图、排版，交作业互评。',
    followers: [3, 9, 5, 8],
    members: [3, 9],
    posts: [
      [2, '这周作业：同一张图调出三种风格。'],
      [3, '交作业，暖色调版本。'],
    ],
  },
  {
    name: '机器人竞赛队',
    type: 1,
    admin: 10,
    classification: 7,
    introduction: '备战全国大学生机器人大赛。',
    followers: [],
    members: [],
    posts: [],
  },
];

export interface CircleSeedOptions {
  mediaDir: string;
  nowMs?: number;
}

/** Seeds the circles once, after the community: nothing when the community is missing or they exist. */
export function seedCircles(db: Database, options: CircleSeedOptions): { circles: number; posts: number } {
  const nowMs = options.nowMs ?? Date.now();
  const users = new UserStore(db);
  const circles = new CircleStore(db);
  const exists = db.prepare<[string], number>('SELECT 1 FROM circles WHERE name = ?').pluck();
  if (!users.byId(communityUserId(0)) || exists.get(demoCircles[0].name)) return { circles: 0, posts: 0 };
  const follows = new CircleFollows(db);
  const posts = new PostStore(db);
  const media = new MediaStore(db, options.mediaDir);
  const im = new ImChatStore(db);
  const demo = users.byId(demoUser.id)?.id;
  const at = (hoursAgo: number) => nowMs - hoursAgo * hourMs;
  const member = (index: number) => communityUserId(index);

  return db.transaction(() => {
    let postCount = 0;
    demoCircles.forEach((circle, circleIndex) => {
      const adminId = member(circle.admin);
      const picture = storeDemoFile(
        media,
        adminId,
        'image',
        drawPicture(50 + circleIndex, 160, 160),
        { mime: 'image/png', ext: 'png' },
        nowMs,
      );
      const made = circles.insert({
        name: circle.name,
        headPortrait: picture,
        introduction: circle.introduction,
        type: circle.type,
        classificationId: circle.classification,
        administratorId: adminId,
        school: communityUsers[circle.admin].school,
        createdAt: at(96 - circleIndex),
      });
      if (circle.type === CircleType.workshop) {
        const groupId = workshopGroupId(made.id);
        im.createGroup(
          { groupId, name: circle.name, ownerId: adminId, faceUrl: picture },
          at(96 - circleIndex),
        );
        for (const index of circle.members ?? []) {
          circles.addMember(made.id, member(index), at(90 - circleIndex));
          im.addMember(groupId, member(index), at(90 - circleIndex));
        }
      }
      circle.followers.forEach((index, order) => follows.set(member(index), made.id, true, at(50 - order)));
      // The demo user follows the first community and the first workshop, and joined that workshop.
      if (demo && circleIndex === 0) follows.set(demo, made.id, true, at(30));
      if (demo && circle.name === '独立游戏开发') {
        follows.set(demo, made.id, true, at(30));
        circles.addMember(made.id, demo, at(30));
        im.addMember(workshopGroupId(made.id), demo, at(30));
      }
      circle.posts.forEach(([author, text], order) => {
        const authorId = member(author);
        const post = posts.insert({
          authorId,
          classify: 1,
          richText: 0,
          title: '',
          content: JSON.stringify({ text }),
          searchText: text,
          circleId: made.id,
          school: communityUsers[author].school,
          // Older than the community's posts, likes and all, so the home feed's first page stays theirs.
          postingTime: at(48 + (circle.posts.length - order) * 5 + circleIndex),
          topicIds: [],
        });
        postCount += 1;
        // Older posts have more likes, so 热门 and 最新 differ.
        communityUsers.slice(0, circle.posts.length - order).forEach((_, liker) => {
          posts.setLike(post.id, member(liker), true, nowMs);
        });
      });
    });
    return { circles: demoCircles.length, posts: postCount };
  })();
}
