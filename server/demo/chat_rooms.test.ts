// The demo rooms as the demo user meets them through the operations: every category, public and
// private, their own rooms with a pending application, and the IM groups they belong to.
import { ImChatStore } from '../im/im_chat_store';
import { demoUser } from '../seed';
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { seedChatRooms } from './chat_rooms';
import { communityUserId, seedCommunity } from './community';

/**
 * Seeds one server's database with the community and its chat rooms, then asks the operations what
 * the demo user sees. Both tests share the server and client made in beforeAll, and neither seeds
 * anything further. Rooms are fetched through the page helper, while applications are asked for
 * with a direct call and the joined IM groups are read from the store.
 */
let server: TestServer;
let demo: ApiTestClient;

interface WireRoom {
  group_id: string;
  chat_room_name: string;
  state: number;
  join_yes_or_no: number;
}

beforeAll(async () => {
  server = await startTestServer();
  const options = { mediaDir: server.settings.mediaDir, nowMs: server.clock.now() };
  // The order of these calls is the test: without the community the seeder returns 0, with it
  // rooms are made, and a repeat finds them and returns 0 again.
  expect(seedChatRooms(server.db, options)).toBe(0);
  await seedCommunity(server.db, { ...options, password: server.settings.demoPassword });
  expect(seedChatRooms(server.db, options)).toBeGreaterThan(0);
  expect(seedChatRooms(server.db, options)).toBe(0);
  demo = server.clientAs(demoUser.id);
});
afterAll(() => server.close());

async function page(
  client: ApiTestClient,
  operation: 'QueryTencentyunChatRoom' | 'CreatorQueryChatRoom',
  params: object,
) {
  // The spread comes last, so a caller can override the default page of 20.
  const reply = await client.call(operation, { pageNum: 1, pageSize: 20, ...params });
  expect(reply.state, reply.message).toBe(1);
  return reply.data as { List: WireRoom[]; total: number };
}

describe('the demo chat rooms', () => {
  it('fill every category with public and private rooms', async () => {
    for (let classify = 1; classify <= 8; classify += 1)
      expect(
        (await page(demo, 'QueryTencentyunChatRoom', { sort: 1, chat_room_classify: String(classify) }))
          .total,
      ).toBeGreaterThan(0);
    const all = await page(demo, 'QueryTencentyunChatRoom', { sort: 2, chat_room_classify: '' });
    expect(new Set(all.List.map((room) => room.state))).toEqual(new Set([0, 1]));
    expect(all.List.some((room) => room.join_yes_or_no === 1 && room.chat_room_name === '考研自习室')).toBe(
      true,
    );
  });

  it('give the demo user their own rooms, a pending application and the IM groups', async () => {
    const own = await page(demo, 'CreatorQueryChatRoom', { creator: demoUser.id });
    // The order counts: 吉他练习打卡 was created 5 hours ago and 摸鱼闲聊 8 hours ago, so the newer room is
    // expected first.
    expect(own.List.map((room) => [room.chat_room_name, room.state])).toEqual([
      ['吉他练习打卡', 0],
      ['摸鱼闲聊', 1],
    ]);
    const privateRoom = own.List[0]!;
    const applications = await demo.call('ConditionQueryUserApplyFor', {
      user_apply_for_type: 2,
      destination: privateRoom.group_id,
      pageNum: 1,
      pageSize: 20,
    });
    expect((applications.data as { List: { result: number; personalinfo_id: number }[] }).List).toEqual([
      expect.objectContaining({ result: 1, personalinfo_id: communityUserId(5) }),
    ]);
    const im = new ImChatStore(server.db);
    // arrayContaining lets the demo user be in further groups, such as the workshop group.
    expect(im.joinedGroups(demoUser.id).map((group) => group.name)).toEqual(
      expect.arrayContaining(['考研自习室', '摸鱼闲聊', '吉他练习打卡']),
    );
  });
});
