/*
 * Seeds the demo community into a freshly started test server, then reads it back the way a
 * newcomer would: through the client's operations, the media route and the IM socket, with direct
 * queries where no operation shows the value. The setup hook fills the shared `server` and `demo`,
 * so the cases depend on it having run. They only read the community, and one set of rows serves
 * them all. The expected names, counts and orders come from the seeding code, so a change to the
 * seed usually needs a matching change here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sniffAs, type UploadRole } from '../media/sniff';
import { md5Hex } from '../protocol/cipher';
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { list, type WirePost } from '../test/post_helpers';
import type { ImConversation, ImGroup, ImMessage } from '@/platform/im/im_types';
import { ImTestSocket } from '../im/im_test_socket';
import { demoUser } from '../seed';
import { communityUserId, communityUsers, seedCommunity } from './community';

let server: TestServer;
let demo: ApiTestClient;

beforeAll(async () => {
  server = await startTestServer();
  // The server's own clock dates the seed, so the ages of posts and messages are measured against
  // the same time the server answers with.
  const options = {
    mediaDir: server.settings.mediaDir,
    password: server.settings.demoPassword,
    nowMs: server.clock.now(),
  };
  expect(await seedCommunity(server.db, options)).toMatchObject({ users: communityUsers.length });
  // The second run must find the first member and write nothing, which is what lets the seeding be
  // called again on a filled database.
  expect(await seedCommunity(server.db, options)).toEqual({ users: 0, posts: 0 });
  demo = server.client();
  await demo.signInDemo();
});
afterAll(async () => {
  await server.close();
});

describe('the seeded community', () => {
  it('gives a newcomer a feed of every kind, with featured comments and topics', async () => {
    const feed = await list(demo, 'QueryHomePosts', { school: '' });
    // Two pages are joined and compared with the reported total, so this fails if the seed
    // outgrows two pages.
    const posts = [...feed.List, ...(await list(demo, 'QueryHomePosts', { school: '', pageNum: 2 })).List];
    expect(posts).toHaveLength(feed.total);
    // Ordinary posts (classify 1) are split by their rich text number, because text, pictures,
    // video and voice share one classify. Bounties and goods count as one kind each.
    const kinds = new Set(
      posts.map((p) => (p.classify === 1 ? `rich${String(p.rich_text)}` : `classify${String(p.classify)}`)),
    );
    expect([...kinds].sort()).toEqual(['classify2', 'classify3', 'rich0', 'rich1', 'rich2', 'rich3']);
    expect(posts.some((p) => p.postsCommentModels.length > 0 && p.topics.length > 0)).toBe(true);
    // The unpaid bounty is its poster's alone.
    expect(posts.some((p) => p.classify === 2 && p.reward_orders_state === 0)).toBe(false);
    // Member 11 wrote the bounty seeded with state 0, so the same query gives this member exactly
    // one post more than the demo user.
    const poster = server.clientAs(communityUserId(11));
    expect((await list(poster, 'QueryHomePosts', { school: '' })).total).toBe(feed.total + 1);
  });

  it('stores its media as uploads that the type check accepts and the media server serves', async () => {
    const uploads = server.db.prepare('SELECT path, stored_name, kind, mime FROM uploads').all() as {
      path: string;
      stored_name: string;
      kind: string;
      mime: string;
    }[];
    const roles: Record<string, UploadRole> = { image: 'image', video: 'video', audio: 'audio' };
    expect(new Set(uploads.map((u) => u.kind))).toEqual(new Set(['image', 'video', 'audio']));
    // The type found in the stored bytes must equal the mime in the row. The path is passed as the
    // message so that a failure names the upload.
    for (const upload of uploads) {
      const bytes = readFileSync(join(server.settings.mediaDir, upload.stored_name));
      expect(sniffAs(roles[upload.kind], bytes)?.mime, upload.path).toBe(upload.mime);
    }
    const video = uploads.find((u) => u.kind === 'video')!;
    const served = await server.app.inject({ method: 'GET', url: `/media${video.path}` });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'video/webm']);
  });

  it('lets members sign in with the demo password and shows the demo user their notices', async () => {
    const member = server.client();
    // Signs in by id with the phone left blank. The password travels as its MD5 digest, the same
    // digest the seeding hashed.
    const reply = await member.call('PersonalLogin', {
      cell_phone_number: '',
      personalinfo_id: String(communityUserId(0)),
      personal_password: md5Hex(server.settings.demoPassword ?? ''),
    });
    expect(reply.state).toBe(1);
    const notices = server.db
      .prepare('SELECT kind FROM notifications WHERE recipient_id = 100001')
      .pluck()
      .all();
    // The comment notice comes from the reply to the demo user's own comment, the follow notices
    // from members 0 and 1.
    expect(new Set(notices)).toEqual(new Set(['comment', 'follow']));
    const followed = await list<WirePost>(demo, 'QueryUserAttentionPosts', { classify: null });
    expect(followed.total).toBeGreaterThan(0);
  });

  it("fills the demo user's 关注列表 with communities and the workshop, each counted", async () => {
    const followed = async (type: string) =>
      (
        await list<{
          circle_name: string;
          circle_attention_yes_or_no: number;
          circle_attention_number: number;
        }>(demo, 'QueryCircleAttention', { circle_type: type, sort: 1, school: '' })
      ).List;
    const communities = await followed('2');
    // The photo circle was followed 39 hours ago and the study circle 40, so the later follow is
    // listed first.
    expect(communities.map((c) => c.circle_name)).toEqual(['光影摄影社', '考研互助社']);
    expect(
      communities.every((c) => c.circle_attention_yes_or_no === 1 && c.circle_attention_number > 1),
    ).toBe(true);
    expect((await followed('1')).map((c) => c.circle_name)).toEqual(['吉他工坊']);
    const me = server.db
      .prepare('SELECT attention_circle_number FROM users WHERE id = ?')
      .pluck()
      .get(demoUser.id);
    expect(me).toBe(3);
    // Following is not membership: of the three followed circles only the workshop may appear
    // here.
    const joined = await list<{ circle_name: string }>(demo, 'MemberQueryCircle', { member: demoUser.id });
    expect(joined.List.map((c) => c.circle_name)).toEqual(['吉他工坊']);
  });

  it("fills the demo user's 消息 tab: conversations with history and unread messages, and the workshop group", async () => {
    const socket = await ImTestSocket.open(server);
    try {
      expect((await socket.login(demoUser.id, server.imSigFor(demoUser.id, 60 * 60 * 1000))).code).toBe(0);
      const list = (await socket.request('getConversationList')).data as {
        conversationList: ImConversation[];
      };
      const workshop = (await socket.request('getJoinedGroupList')).data as ImGroup[];
      expect(workshop).toEqual([expect.objectContaining({ groupName: '吉他工坊', memberCount: 5 })]);
      const groupId = workshop[0].groupID;
      expect(groupId).toMatch(/^\d+@$/);
      expect(list.conversationList.map((row) => [row.conversationID, row.unreadCount])).toEqual([
        [`c2c_${communityUserId(0)}`, 2],
        [`group_${groupId}`, 3],
        [`c2c_${communityUserId(2)}`, 0],
      ]);
      const pictures = (await socket.request('getHistory', { userID: String(communityUserId(2)), count: 20 }))
        .data as ImMessage[];
      // 360 by 270 is the default size of `drawPicture`.
      expect(pictures.find((message) => message.elemType === 3)?.imageElem?.imageList[1]).toMatchObject({
        width: 360,
        height: 270,
      });
      const group = (await socket.request('getHistory', { groupID: groupId, count: 20 })).data as ImMessage[];
      // The request allows 20 messages, so 7 is the whole history and not a cut page.
      expect(group).toHaveLength(7);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the connection open when the
      // server shuts down.
      socket.end();
    }
  });
});
