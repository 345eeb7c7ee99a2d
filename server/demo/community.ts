// The community a newcomer of `npm start` meets: a dozen students of several schools, three circles,
// posts of every kind (text, pictures, a video, a voice clip, goods, bounties), comments and replies,
// likes, collections and follows, spread over the last three days. Written straight through the
// stores in one transaction; only a new database gets it (tests start without it).
import type { GoodsContent, PostContent } from '@/provider/model/post_record';
import { hashPasswordDigest } from '../auth/passwords';
import { CircleFollows } from '../circles/circle_follows';
import { CircleStore } from '../circles/circle_store';
import type { Database } from '../db/database';
import { defaultUserPicture } from '../media/fixed_assets';
import { MediaStore } from '../media/media_store';
import { NotificationStore } from '../notifications/notification_store';
import { CommentStore } from '../posts/comment_store';
import { PostStore, type NewPost } from '../posts/post_store';
import { md5Hex } from '../protocol/cipher';
import { demoUser } from '../seed';
import { demoTopics, seedTopics } from '../topics/topic_store';
import { UserRelations } from '../users/relations';
import { SocialStore } from '../users/social_store';
import { UserStore } from '../users/user_store';
import { seedChats } from './chats';
import { demoAsset, demoVideo, demoVoice, drawPicture, storeDemoFile } from './demo_media';

const hourMs = 60 * 60 * 1000;

/** Community members: id 100002 on, phones 139 0013 90nn; they share the demo password. */
export const communityUsers = [
  { nickname: '林小满', school: 1, signature: '图书馆三楼常驻' },
  { nickname: '陈一舟', school: 1, signature: '篮球和代码' },
  { nickname: '苏晚晴', school: 2, signature: '拍照的人' },
  { nickname: '周子航', school: 2, signature: '考研倒计时' },
  { nickname: '许嘉禾', school: 3, signature: '吉他社社长' },
  { nickname: '何知夏', school: 3, signature: '喜欢猫和咖啡' },
  { nickname: '赵北辰', school: 4, signature: '跑步五公里' },
  { nickname: '吴念安', school: 4, signature: '二手书搬运工' },
  { nickname: '郑若溪', school: 5, signature: '食堂测评员' },
  { nickname: '王星野', school: 5, signature: '天文爱好者' },
  { nickname: '孙可可', school: 6, signature: '社团招新中' },
  { nickname: '钱多多', school: 1, signature: '接各种跑腿' },
] as const;

/**
 * Index 0 is the id right after the demo user's, so 100001 gives 100002. The order of
 * `communityUsers` therefore fixes who is who, here and in the order seeding, and moving an entry
 * would hand its posts and circles to somebody else.
 */
export const communityUserId = (index: number) => demoUser.id + 1 + index;
/**
 * The index is shifted by one and padded to two digits: index 0 ends in 01, index 11 in 12. The
 * padding keeps the length equal up to 99 members.
 */
const phoneOf = (index: number) => `139001390${String(index + 1).padStart(2, '0')}`;

/**
 * A post as written in the list below: the author is a user id, the time an age in hours and the
 * topics are names. The omitted fields are worked out from these when the post is inserted.
 */
type Seeded = Omit<NewPost, 'authorId' | 'school' | 'postingTime' | 'searchText' | 'topicIds'> & {
  author: number;
  hoursAgo: number;
  topics?: string[];
};

/**
 * Builds a text, picture, video or voice post. `extra` is spread last, so it can replace a default
 * such as circle 1.
 */
function ordinary(
  author: number,
  hoursAgo: number,
  content: PostContent,
  extra: Partial<Seeded> = {},
): Seeded {
  // The first kind of media present decides, in the order pictures, video, voice; with none of
  // them the post is plain text, 0.
  const richText = content.picPath ? 1 : content.videoPath ? 2 : content.audioPath ? 3 : 0;
  // The title is the opening sentence with its end mark, so '傍晚的操场。' becomes its own title. A
  // comma does not end a sentence, and a longer one is cut after 15 characters. Exactly 15
  // characters plus an end mark make 16, and the length check below then leaves the title blank.
  const first = /^[^。！？!?\n]{1,15}[。！？!?]?/u.exec(content.text)?.[0] ?? '';
  return {
    author,
    hoursAgo,
    classify: 1,
    richText,
    title: [...first].length <= 15 ? first : '',
    content: JSON.stringify(content),
    circleId: 1,
    ...extra,
  };
}

export interface CommunityOptions {
  mediaDir: string;
  /** The demo password, which the community members share; without one they cannot sign in. */
  password: string | undefined;
  /**
   * The moment from which all seeded ages count back; the current time when left out.
   */
  nowMs?: number;
}

/**
 * What this run added, so both numbers are 0 when the community was already there.
 */
export interface CommunityResult {
  users: number;
  posts: number;
}

/** Seeds the community once: does nothing when its first member exists. */
export async function seedCommunity(db: Database, options: CommunityOptions): Promise<CommunityResult> {
  const nowMs = options.nowMs ?? Date.now();
  const users = new UserStore(db);
  // The first member's row is the mark that the seeding has been done. It is checked before the
  // costly hashing and before anything is written.
  if (users.byId(communityUserId(0))) return { users: 0, posts: 0 };
  // Sign-in sends the MD5 digest of the password, so that digest is what gets hashed, once for all
  // members. Without a password a digest made from a random number takes its place, and no known
  // password matches it. The await has to happen here because the transaction callback below is
  // synchronous.
  const passwordHash = await hashPasswordDigest(md5Hex(options.password ?? md5Hex(String(Math.random()))));
  const media = new MediaStore(db, options.mediaDir);
  const circles = new CircleStore(db);
  const circleFollows = new CircleFollows(db);
  const posts = new PostStore(db);
  const comments = new CommentStore(db);
  const relations = new UserRelations(db);
  const social = new SocialStore(db, relations);
  const notifications = new NotificationStore(db);
  // The topics must exist before the posts are inserted, since the posts look up their ids by
  // name.
  seedTopics(db, nowMs - 72 * hourMs);
  const topicId = db.prepare<[string], number>('SELECT id FROM topics WHERE content = ?').pluck();

  // One transaction, run at once by the call at its end. If a step throws, the rows written in it
  // are rolled back, the first member's too, so the next start seeds again. Media files already
  // written to disk are not removed by that.
  return db.transaction(() => {
    // `u[i]` is the id of `communityUsers[i]`, and everything below picks its people by that
    // position. The accounts are 96 hours old, older than the circles (90) and the oldest post
    // (50).
    const u = communityUsers.map(
      (user, index) =>
        users.insert({
          id: communityUserId(index),
          phone: phoneOf(index),
          passwordHash,
          nickname: user.nickname,
          school: user.school,
          headPortrait: defaultUserPicture,
          createdAt: nowMs - 96 * hourMs,
        }).id,
    );
    const setSignature = db.prepare<[string, number]>('UPDATE users SET signature = ? WHERE id = ?');
    communityUsers.forEach((user, index) => setSignature.run(user.signature, u[index]));
    // Undefined when the database has no demo user; each step that needs one is then skipped and
    // the rest of the community is still made.
    const demo = users.byId(demoUser.id)?.id;

    // Takes fractions too: 0.5 gives half an hour, or 1,800,000 ms, before `nowMs`.
    const at = (hoursAgo: number) => nowMs - hoursAgo * hourMs;
    // Each call writes a new file under a random name and gives its public path, so the same seed
    // used twice makes two uploads that look alike.
    const picture = (owner: number, seed: number) =>
      storeDemoFile(media, owner, 'image', drawPicture(seed), { mime: 'image/png', ext: 'png' }, nowMs);
    const avatar = (owner: number, seed: number) =>
      storeDemoFile(
        media,
        owner,
        'image',
        drawPicture(seed, 160, 160),
        { mime: 'image/png', ext: 'png' },
        nowMs,
      );

    // Defaults spread first into each circle, so the keys after them win: the study circle keeps
    // classification 1, while the other two set their own.
    const base = { headPortrait: '', introduction: '', classificationId: 1, createdAt: at(90) };
    const study = circles.insert({
      ...base,
      name: '考研互助社',
      headPortrait: avatar(u[3], 31),
      introduction: '一起上岸',
      type: 2,
      administratorId: u[3],
      school: 2,
    });
    const photo = circles.insert({
      ...base,
      name: '光影摄影社',
      headPortrait: avatar(u[2], 32),
      introduction: '周末外拍',
      type: 2,
      administratorId: u[2],
      school: 2,
      classificationId: 5,
    });
    // The only circle here of type 1, the workshop; the other two are communities of type 2. It is
    // also the one that gets members and is handed to the chat seeding.
    const guitar = circles.insert({
      ...base,
      name: '吉他工坊',
      headPortrait: avatar(u[4], 33),
      introduction: '零基础可来',
      type: 1,
      administratorId: u[4],
      school: 3,
      classificationId: 4,
    });
    // Members are added apart from followers. They join 80 hours ago, after the circle was made at
    // 90.
    for (const member of [u[5], u[0], u[10]]) circles.addMember(guitar.id, member, at(80));
    // Followers, so the lists show avatars and the demo user's 关注列表 has both kinds.
    const followCircle = (user: number, circle: number, hoursAgo: number) =>
      circleFollows.set(user, circle, true, at(hoursAgo));
    // The index staggers the follows by an hour, here 85, 84, 83 and 82 hours ago, so lists sorted
    // by time have a definite order.
    for (const [index, member] of [u[0], u[1], u[3], u[6]].entries())
      followCircle(member, study.id, 85 - index);
    for (const [index, member] of [u[2], u[5], u[7]].entries()) followCircle(member, photo.id, 84 - index);
    for (const [index, member] of [u[4], u[5], u[0]].entries()) followCircle(member, guitar.id, 82 - index);
    // Study is followed 40 hours ago, photo 39 and guitar 38. The community test relies on this
    // order.
    if (demo)
      for (const [index, circle] of [study, photo, guitar].entries())
        followCircle(demo, circle.id, 40 - index);

    // The positions matter: comments, likes and collections below refer to posts by index.
    // Ordinary posts take 0 to 11, goods 12 to 14 and bounties 15 to 17, so a new entry belongs at
    // the end unless those numbers are changed too. The list is not in order of time; `hoursAgo`
    // alone dates a post.
    const seeded: Seeded[] = [
      ordinary(
        u[0],
        1,
        { text: '今天图书馆三楼的位置全满了，八点就没座。大家都在复习什么呀？' },
        { topics: ['期末复习', '校园生活'] },
      ),
      ordinary(
        u[2],
        2,
        { text: '傍晚的操场。', picPath: [picture(u[2], 1), picture(u[2], 2), picture(u[2], 3)] },
        { topics: ['摄影分享'], circleId: photo.id },
      ),
      ordinary(
        u[4],
        3,
        {
          text: '吉他工坊第一次合奏，录了一小段。',
          duration: demoVideo.seconds,
          videoPath: [
            storeDemoFile(media, u[4], 'video', demoAsset(demoVideo.file), demoVideo, nowMs),
            storeDemoFile(
              media,
              u[4],
              'image',
              drawPicture(9, 320, 240),
              { mime: 'image/png', ext: 'png' },
              nowMs,
            ),
          ],
        },
        { circleId: guitar.id },
      ),
      ordinary(u[5], 4, {
        text: '给大家哼一段，猜猜是什么歌',
        duration: demoVoice.ms,
        audioPath: [storeDemoFile(media, u[5], 'audio', demoAsset(demoVoice.file), demoVoice, nowMs)],
      }),
      ordinary(
        u[3],
        6,
        { text: '考研倒计时100天，每天打卡。数学一刷完了，英语阅读还是不稳。有没有一起的？' },
        { topics: ['考研上岸'], circleId: study.id },
      ),
      ordinary(
        u[8],
        8,
        { text: '二食堂新开的麻辣香锅窗口，分量足，十五块吃饱。', picPath: [picture(u[8], 4)] },
        { topics: ['食堂测评'] },
      ),
      ordinary(u[6], 10, { text: '晨跑打卡第30天！', picPath: [picture(u[6], 5)] }, { topics: ['运动打卡'] }),
      ordinary(
        u[10],
        14,
        { text: '动漫社招新啦，周三晚七点活动中心见，欢迎新同学。' },
        { topics: ['社团招新'] },
      ),
      ordinary(u[9], 20, { text: '今晚有流星雨，楼顶见？', picPath: [picture(u[9], 6), picture(u[9], 7)] }),
      ordinary(u[1], 26, { text: '求推荐好用的机械键盘，预算三百以内。' }),
      ordinary(u[0], 40, { text: '期末周的第一杯咖啡。' }, { topics: ['校园生活'] }),
      ordinary(u[7], 50, { text: '宿舍楼下的猫又胖了。', picPath: [picture(u[7], 8)] }),
      goods(
        u[7],
        5,
        '高数教材九成新',
        { textContent: '同济第七版上下册，有少量笔记，面交优先。', imageList: [picture(u[7], 10)] },
        2500,
        1,
      ),
      goods(
        u[1],
        30,
        '二手自行车',
        { textContent: '骑了一年，刹车新换，送车锁。', imageList: [picture(u[1], 11), picture(u[1], 12)] },
        18000,
        1,
      ),
      goods(u[5], 44, '吉他拨片一盒', { textContent: '全新未拆，多买了一盒。' }, 1200, 2),
      bounty(u[11], 7, '帮取快递', '菜鸟驿站两个小件，送到六号楼，谢谢！', 500, 1),
      bounty(u[9], 18, '求借望远镜一晚', '今晚看流星雨，明早归还，押金可谈。', 3000, 1),
      // Unpaid: only its poster sees it in the lists.
      bounty(u[11], 0.5, '代买早餐', '明早七点半，二食堂包子两个豆浆一杯。', 800, 0),
    ];

    // Keeps the order of `seeded`, so the indexes carry over. The author, age and topic names are
    // taken off first, because the store wants an id, a time and topic ids instead. Names outside
    // `demoTopics` are dropped before the lookup, which would find no id for them.
    const made = seeded.map(({ author, hoursAgo, topics, ...post }) =>
      posts.insert({
        ...post,
        authorId: author,
        school: users.byId(author)?.school ?? 1,
        postingTime: at(hoursAgo),
        searchText: searchTextOf(post),
        topicIds: (topics ?? [])
          .filter((t) => (demoTopics as readonly string[]).includes(t))
          .map((t) => topicId.get(t) as number),
      }),
    );

    // Comments with replies and likes, and the notifications they would have made.
    const talk = (
      postIndex: number,
      author: number,
      text: string,
      hoursAgo: number,
      replies: [number, string][] = [],
    ) => {
      const post = made[postIndex];
      const comment = comments.addComment(post.id, author, text, at(hoursAgo));
      // The comment count lives on the post and is stepped apart from adding the comment; leaving
      // this out would show a talk with no count.
      posts.stepComments(post.id, 1);
      // Replies follow the comment a minute apart. Under a comment 0.9 hours (54 minutes) old, the
      // two replies are 53 and 52 minutes old.
      replies.forEach(([by, content], i) => {
        comments.addReply(comment, by, content, at(hoursAgo) + (i + 1) * 60_000);
        const notice = {
          actorId: by,
          postId: post.id,
          commentId: comment.id,
          commentContent: text,
          replyContent: content,
        };
        // The notice goes to the author of the comment being answered, not of the post, and
        // carries the reply's own time.
        notifications.comment({ ...notice, recipientId: author }, at(hoursAgo) + (i + 1) * 60_000);
      });
      // Given back so that the likes below can name the comment.
      return comment;
    };
    const c1 = talk(0, u[1], '线性代数，头大。', 0.9, [
      [u[0], '一起加油！'],
      [u[3], '@林小满 : 四楼还有位置'],
    ]);
    talk(0, u[3], '考研数学，天天泡图书馆。', 0.8);
    const c2 = talk(1, u[9], '这张光线绝了', 1.5, [[u[2], '谢谢～傍晚六点拍的']]);
    talk(2, u[5], '弹得真好！下次带我一个', 2.5, [[u[4], '周四晚上来工坊']]);
    talk(3, u[0], '是《晴天》吗？', 3.5, [[u[5], '猜对了']]);
    talk(4, u[6], '一起打卡！', 5);
    talk(5, u[0], '明天就去试试', 7);
    // Post 12 is the textbook, and its seller, member 7, answers the buyer.
    talk(12, u[1], '还在吗？想要', 4, [[u[7], '在的，私聊']]);
    // The reply to this comment is what gives the demo user a comment notice.
    if (demo) talk(0, demo, '我也在三楼！', 0.7, [[u[0], '哈哈那我们是邻座']]);

    const likePost = (index: number, by: number[]) =>
      by.forEach((who) => posts.setLike(made[index].id, who, true, nowMs));
    likePost(0, [u[1], u[2], u[3], u[5]]);
    likePost(1, [u[0], u[3], u[4], u[6], u[9], u[10]]);
    likePost(2, [u[0], u[5], u[10]]);
    likePost(3, [u[0], u[4]]);
    likePost(4, [u[0], u[1]]);
    likePost(8, [u[2], u[6]]);
    // The like and its notice are two separate writes, so both are made for each pair. Reply id 0
    // says that the comment itself was liked.
    for (const [comment, by] of [
      [c1, u[0]],
      [c2, u[2]],
      [c2, u[4]],
    ] as const) {
      comments.setLike('comment', comment.id, by, true, nowMs);
      notifications.like(
        {
          recipientId: comment.author_id,
          actorId: by,
          postId: comment.post_id,
          commentId: comment.id,
          commentContent: comment.content,
          replyId: 0,
          replyContent: '',
        },
        nowMs,
      );
    }

    const follow = (from: number, to: number) => {
      // The notice is sent only when the follow changed something, so a repeated pair adds no
      // second one. The arguments swap places: the notice takes its recipient first.
      if (social.follow(from, to, nowMs).changed) notifications.follow(to, from, nowMs);
    };
    // These are positions in `u`, not ids. Members 0 and 1, 2 and 9, and 4 and 5 follow each
    // other; the rest are one-way.
    for (const [from, to] of [
      [0, 1],
      [1, 0],
      [2, 9],
      [3, 0],
      [4, 5],
      [5, 4],
      [6, 0],
      [9, 2],
      [10, 4],
      [11, 7],
    ])
      follow(u[from], u[to]);
    if (demo) {
      for (const to of [u[0], u[2], u[4]]) follow(demo, to);
      // Member 0 is followed back and so becomes mutual with the demo user, while member 1 stays a
      // one-way follower.
      for (const from of [u[0], u[1]]) follow(from, demo);
      // Collects the photo post (1) and the textbook (12), one ordinary post and one of the goods.
      posts.setCollect(made[1].id, demo, true, nowMs);
      posts.setCollect(made[12].id, demo, true, nowMs);
    }
    // Comes last because it needs the members, the demo user and the workshop's row, and stays
    // inside the transaction so that the chats are committed with the rest.
    seedChats({
      db,
      users,
      circles,
      media,
      members: u,
      demo,
      workshop: {
        id: guitar.id,
        name: guitar.name,
        headPortrait: guitar.head_portrait,
        introduction: guitar.introduction,
        administrator: guitar.administrator_id,
      },
      nowMs,
    });
    return { users: u.length, posts: made.length };
  })();
}

/**
 * Goods keep their content as JSON with the description in `textContent`. The price is in cents,
 * so 2500 is 25.00.
 */
function goods(
  author: number,
  hoursAgo: number,
  title: string,
  content: GoodsContent,
  cents: number,
  wayTrade: number,
): Seeded {
  return {
    author,
    hoursAgo,
    classify: 3,
    richText: 0,
    title,
    content: JSON.stringify(content),
    circleId: 1,
    amountCents: cents,
    wayTrade,
    ordinaryOrdersState: 0,
  };
}

/**
 * A bounty's content is the bare text, not JSON, and `searchTextOf` counts on that. State 1 is a
 * paid bounty, for which the order seeding later writes an order; state 0 is unpaid.
 */
function bounty(
  author: number,
  hoursAgo: number,
  title: string,
  text: string,
  cents: number,
  state: number,
): Seeded {
  return {
    author,
    hoursAgo,
    classify: 2,
    richText: 0,
    title,
    content: text,
    circleId: 1,
    amountCents: cents,
    rewardOrdersState: state,
  };
}

/** What the search matches besides the title: the post's, the goods' or the bounty's text. */
function searchTextOf(post: Pick<NewPost, 'classify' | 'content'>): string {
  // Must return before the parse below, which would throw on a bounty's plain text.
  if (post.classify === 2) return post.content;
  const parsed = JSON.parse(post.content) as { text?: string; textContent?: string };
  // Ordinary posts carry `text` and goods `textContent`; a post with neither is searchable by its
  // title alone.
  return parsed.text ?? parsed.textContent ?? '';
}
