// The demo chat rooms: public and private rooms of every category, made by community members, with
// members and a little history; the demo user created a public and a private room (with one pending
// application to the private one) and joined a study room. Written through the stores in one
// transaction, each room with its IM group; only a new database of `npm start` gets them.
import { ApplicationStore, ApplicationType } from '../applications/application_store';
import { ChatRoomStore, roomGroupId, RoomState } from '../chat_rooms/chat_room_store';
import type { Database } from '../db/database';
import { groupConversationId, ImChatStore } from '../im/im_chat_store';
import { MediaStore } from '../media/media_store';
import { demoUser } from '../seed';
import { UserStore } from '../users/user_store';
import { communityUserId } from './community';
import { drawPicture, storeDemoFile } from './demo_media';

/**
 * Turns the demoRooms table into stored rooms, giving each an IM group, a join history and, where
 * the table has them, applications and messages. People appear in the table as community indexes
 * or 'demo' and become user ids during seeding; when the demo user is absent, their entries are
 * skipped. Times count back from a single nowMs. Within a room the row is inserted first, because
 * its id yields the group id that the later steps use.
 */
const minuteMs = 60 * 1000;

interface DemoRoom {
  name: string;
  introduction: string;
  classify: number;
  state: number;
  /** Index in the community, or "demo". */
  creator: number | 'demo';
  /**
   * The creator is not repeated here, since they are passed on as creatorId and ownerId. The order
   * of the list sets the order of joining.
   */
  members: (number | 'demo')[];
  /**
   * Age of the room. A room with lines needs more than 2 hours here, because its first message is
   * dated 120 minutes back and would otherwise come before the room itself.
   */
  hoursAgo: number;
  lines?: [from: number | 'demo', text: string][];
  /** Who has applied and waits (private rooms). */
  pending?: (number | 'demo')[];
}

const demoRooms: DemoRoom[] = [
  {
    name: '王者峡谷开黑车队',
    introduction: '晚上九点准时发车，差一个辅助',
    classify: 1,
    state: RoomState.public,
    creator: 1,
    members: [0, 6, 9, 11],
    hoursAgo: 70,
    lines: [
      [1, '今晚谁上分？'],
      [6, '我我我，打野位'],
    ],
  },
  {
    name: '考研自习室',
    introduction: '每天打卡，互相监督',
    classify: 2,
    state: RoomState.public,
    creator: 3,
    members: [0, 'demo', 5, 8, 10],
    hoursAgo: 60,
    lines: [
      [3, '今天的英语阅读打卡了吗'],
      [0, '刚做完两篇'],
      ['demo', '我在背单词，晚点打卡'],
    ],
  },
  {
    name: '五公里夜跑',
    introduction: '操场东门集合，风雨无阻',
    classify: 3,
    state: RoomState.public,
    creator: 6,
    members: [1, 9],
    hoursAgo: 50,
  },
  {
    name: '深夜树洞',
    introduction: '说说心里话，只对懂的人',
    classify: 4,
    state: RoomState.private,
    creator: 2,
    members: [5],
    hoursAgo: 40,
  },
  {
    name: '周末探店小分队',
    introduction: '学校附近好吃的都在这',
    classify: 5,
    state: RoomState.public,
    creator: 8,
    members: [0, 2, 5],
    hoursAgo: 30,
  },
  {
    name: '互联网实习内推',
    introduction: '分享实习机会和面经',
    classify: 6,
    state: RoomState.private,
    creator: 10,
    members: [1, 3],
    hoursAgo: 20,
  },
  {
    name: '吃瓜前线',
    introduction: '校园大小事，第一时间知道',
    classify: 7,
    state: RoomState.public,
    creator: 7,
    members: [4, 8, 11],
    hoursAgo: 10,
  },
  {
    name: '摸鱼闲聊',
    introduction: '随便聊聊',
    classify: 8,
    state: RoomState.public,
    creator: 'demo',
    members: [4, 9],
    hoursAgo: 8,
  },
  {
    name: '吉他练习打卡',
    introduction: '每天练琴半小时',
    classify: 2,
    state: RoomState.private,
    creator: 'demo',
    members: [4],
    hoursAgo: 5,
    pending: [5],
  },
];

export interface ChatRoomSeedOptions {
  mediaDir: string;
  nowMs?: number;
}

/** Seeds the rooms once: does nothing when the community is missing or rooms exist. */
export function seedChatRooms(db: Database, options: ChatRoomSeedOptions): number {
  const nowMs = options.nowMs ?? Date.now();
  const users = new UserStore(db);
  const rooms = new ChatRoomStore(db);
  // Both conditions are tested before anything is written. A single existing room, seeded or not,
  // is enough to stop the seeding.
  if (!users.byId(communityUserId(0)) || rooms.list(null, 2, 1, 0).total > 0) return 0;
  const im = new ImChatStore(db);
  const applications = new ApplicationStore(db);
  const media = new MediaStore(db, options.mediaDir);
  const demo = users.byId(demoUser.id)?.id;
  // Gives undefined only for 'demo' without a demo user; a community index is turned into an id
  // without looking the user up.
  const idOf = (who: number | 'demo') => (who === 'demo' ? demo : communityUserId(who));

  // The trailing call runs the transaction at once. A throw halfway rolls back the rows written so
  // far; a partial set left behind would make the next run find rooms and skip the rest.
  return db.transaction(() => {
    let made = 0;
    // Counts across the rooms rather than within one, so that a sender who speaks in two rooms
    // never repeats a clientMsgId.
    let lineCount = 0;
    for (const [index, room] of demoRooms.entries()) {
      const creatorId = idOf(room.creator);
      // Without the demo user their two rooms are left out, and the result is 7 instead of 9.
      if (creatorId === undefined) continue;
      const at = (minutesAgo: number) => nowMs - minutesAgo * minuteMs;
      const createdAt = at(room.hoursAgo * 60);
      // Rooms at index 2, 5 and 8 get no picture, so the list also shows rooms with an empty
      // faceUrl. The others draw from a seed of their own, 60 plus the index.
      const faceUrl =
        index % 3 === 2
          ? ''
          : storeDemoFile(
              media,
              creatorId,
              'image',
              drawPicture(60 + index, 160, 160),
              { mime: 'image/png', ext: 'png' },
              nowMs,
            );
      const row = rooms.insert({ ...room, faceUrl, creatorId, createdAt });
      const groupId = roomGroupId(row.id);
      im.createGroup(
        { groupId, name: room.name, faceUrl, introduction: room.introduction, ownerId: creatorId },
        createdAt,
      );
      room.members.forEach((who, order) => {
        const id = idOf(who);
        if (id === undefined) return;
        // Members join one minute apart after the creation. In the first room, created 4200
        // minutes ago, member 0 joins 4199 minutes ago and member 11, the fourth, 4196 minutes
        // ago.
        const joinedAt = createdAt + (order + 1) * minuteMs;
        rooms.addMember(row.id, id, joinedAt);
        im.addMember(groupId, id, joinedAt);
      });
      for (const who of room.pending ?? []) {
        const id = idOf(who);
        // The application is filed under the group id, not the row id, and the applicant is not
        // added as a member.
        if (id !== undefined) applications.addPending(ApplicationType.chatRoom, groupId, id, at(30));
      }
      // Messages are three minutes apart, starting two hours ago: three lines fall 120, 117 and
      // 114 minutes back. A line whose sender is unknown is dropped without moving the others.
      (room.lines ?? []).forEach(([who, text], order) => {
        const id = idOf(who);
        const user = id === undefined ? undefined : users.byId(id);
        if (!user) return;
        lineCount += 1;
        im.send(
          {
            senderId: user.id,
            clientMsgId: `seed-room-${lineCount}`,
            target: { kind: 'group', groupId },
            elem: { elemType: 1, textElem: { text } },
            nickName: user.nickname,
            faceUrl: user.head_portrait,
          },
          at(120 - order * 3),
        );
      });
      // Has to follow the sending, so that the demo user's read mark covers the seeded lines of
      // this room.
      if (demo !== undefined && im.isMember(groupId, demo)) im.markRead(demo, groupConversationId(groupId));
      made += 1;
    }
    return made;
  })();
}
