// The demo user's chats: one-to-one conversations with history (a picture among it, unread
// messages at the end) and the workshop group of 吉他工坊, which the demo user joins. Written through
// the IM stand-in's store, inside the community's transaction.
import type { CircleStore } from '../circles/circle_store';
import type { Database } from '../db/database';
import {
  c2cConversationId,
  groupConversationId,
  ImChatStore,
  workshopGroupId,
  type ChatTarget,
  type StoredElem,
} from '../im/im_chat_store';
import { pictureSize } from '../im/image_size';
import type { MediaStore } from '../media/media_store';
import type { UserStore } from '../users/user_store';
import { drawPicture, storeDemoFile } from './demo_media';

/**
 * Creates the workshop's IM group with its first members, then plays scripted conversations into
 * the store as the demo user would have had them. The group is made even without a demo user, but
 * the conversations need one and are then left out. What shows as unread depends on where the
 * markRead calls stand between the batches of lines, so those steps cannot be reordered freely.
 */
const minuteMs = 60 * 1000;

export interface ChatSeed {
  db: Database;
  users: UserStore;
  circles: CircleStore;
  media: MediaStore;
  /** The community members, in the order of `communityUsers`. */
  members: readonly number[];
  demo: number | undefined;
  workshop: { id: number; name: string; headPortrait: string; introduction: string; administrator: number };
  nowMs: number;
}

/**
 * A plain string is sent as a text element, while a StoredElem goes out as it is. The last item
 * counts back from nowMs.
 */
type Line = [from: number, text: string | StoredElem, minutesAgo: number];

export function seedChats(seed: ChatSeed): void {
  const { db, users, members: u, demo, workshop, nowMs } = seed;
  const store = new ImChatStore(db);
  const groupId = workshopGroupId(workshop.id);
  const at = (minutesAgo: number) => nowMs - minutesAgo * minuteMs;
  store.createGroup(
    {
      groupId,
      name: workshop.name,
      faceUrl: workshop.headPortrait,
      introduction: workshop.introduction,
      ownerId: workshop.administrator,
    },
    at(80 * 60),
  );
  // These three speak in the group below, so they join when it is created.
  for (const member of [u[5], u[0], u[10]]) store.addMember(groupId, member, at(80 * 60));
  if (demo === undefined) return;
  // Membership is recorded twice, in the circle and in the IM group, with the same time. It falls
  // 30 hours back, an hour before the first welcome message.
  seed.circles.addMember(workshop.id, demo, at(30 * 60));
  store.addMember(groupId, demo, at(30 * 60));

  // Shared by the say calls below, which keeps each clientMsgId distinct across conversations.
  let count = 0;
  // The target is a function of the sender because in a one-to-one chat the peer changes with who
  // is speaking.
  const say = (target: (from: number) => ChatTarget, lines: Line[]) => {
    for (const [from, content, minutesAgo] of lines) {
      const user = users.byId(from);
      if (!user) continue;
      const elem: StoredElem =
        typeof content === 'string' ? { elemType: 1, textElem: { text: content } } : content;
      count += 1;
      store.send(
        {
          senderId: from,
          clientMsgId: `seed-${count}`,
          target: target(from),
          elem,
          nickName: user.nickname,
          faceUrl: user.head_portrait,
        },
        at(minutesAgo),
      );
    }
  };
  // With u[2] as peer, a line from u[2] is addressed to the demo user, and a line from the demo
  // user to u[2].
  const withDemo =
    (peer: number) =>
    (from: number): ChatTarget => ({
      kind: 'c2c',
      peerId: from === demo ? peer : demo,
    });

  const bytes = drawPicture(11);
  // Falls back to 0 by 0 when no size can be read from the bytes.
  const size = pictureSize(bytes, 'image/png') ?? { width: 0, height: 0 };
  const picture = storeDemoFile(seed.media, u[2], 'image', bytes, { mime: 'image/png', ext: 'png' }, nowMs);
  store.recordPicture(picture, size.width, size.height);
  // The picture message lists this entry three times, with the same URL and size.
  const shown = { url: picture, ...size };

  const inGroup = (): ChatTarget => ({ kind: 'group', groupId });
  // In time order, so the server's order is the order of the times; each conversation is read up
  // to the demo user's last answer, and what came after stays unread.
  say(inGroup, [
    [workshop.administrator, '欢迎新同学加入吉他工坊！', 29 * 60],
    [u[5], '欢迎欢迎～', 29 * 60 - 2],
    [demo, '大家好，我是零基础，请多指教', 29 * 60 - 4],
    [u[0], '我也刚开始学，一起练', 29 * 60 - 6],
  ]);
  // Covers the whole first batch, including the reply of u[0] that follows the demo user's own
  // line. Moved below the next group batch, it would mark those three messages read too.
  store.markRead(demo, groupConversationId(groupId));
  say(withDemo(u[2]), [
    [u[2], '周末去湖边外拍吗？', 26 * 60],
    [demo, '好呀，几点集合？', 26 * 60 - 5],
    [u[2], '早上七点，光线最好', 26 * 60 - 8],
    [u[2], { elemType: 3, imageElem: { imageList: [shown, { ...shown }, { ...shown }] } }, 26 * 60 - 9],
    [demo, '这张太好看了[赞]', 26 * 60 - 12],
  ]);
  store.markRead(demo, c2cConversationId(u[2]));
  say(withDemo(u[0]), [
    [u[0], '在图书馆吗？', 5 * 60],
    [demo, '在三楼', 5 * 60 - 1],
    [u[0], '我也在，靠窗那边', 5 * 60 - 2],
  ]);
  // Stands before the last batch, so the two messages from 20 and 18 minutes ago stay unread.
  store.markRead(demo, c2cConversationId(u[0]));
  say(inGroup, [
    [workshop.administrator, '本周六下午两点活动室见，带上琴', 3 * 60],
    [u[10], '收到！', 3 * 60 - 1],
    [u[5], '我可以借一把琴给新同学', 2 * 60],
  ]);
  say(withDemo(u[0]), [
    [u[0], '晚上一起去食堂？', 20],
    [u[0], '六点楼下见', 18],
  ]);
}
