// The demo user's own circles: the administration pages open on real content.
import { demoUser } from '../seed';
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { list } from '../test/post_helpers';
import { demoAdministered, seedCircleAdmin } from './circle_admin';
import { seedCommunity } from './community';

/**
 * Runs the circle seeder before, after and again after the community seeding, then signs in as the
 * demo user and looks at the administration queries. The single test follows the workshop from the
 * list of administered circles to its members, its applications and the demo user's own record.
 */
let server: TestServer;
let demo: ApiTestClient;

beforeAll(async () => {
  server = await startTestServer();
  const mediaDir = server.settings.mediaDir;
  // Without the community there is nobody to apply.
  expect(seedCircleAdmin(server.db, mediaDir)).toEqual({ circles: 0, pendingApplications: 0 });
  await seedCommunity(server.db, { mediaDir, password: server.settings.demoPassword });
  // The 3 counts undecided applications only; the three agreed ones and the refused one are left
  // out.
  expect(seedCircleAdmin(server.db, mediaDir)).toEqual({ circles: 2, pendingApplications: 3 });
  expect(seedCircleAdmin(server.db, mediaDir)).toEqual({ circles: 0, pendingApplications: 0 });
  demo = server.client();
  await demo.signInDemo();
});
afterAll(async () => {
  await server.close();
});

it('the demo user runs a community and a workshop with members and pending applications', async () => {
  const admin = (circleType: number) =>
    list<{ circle_id: number; circle_name: string; member: number }>(demo, 'AdminQueryCircle', {
      circle_administrator: demoUser.id,
      circle_type: circleType,
    });
  // The exact match means that the demo user administers no other circle of type 2.
  expect((await admin(2)).List.map((c) => c.circle_name)).toEqual([demoAdministered.community.name]);
  const [workshop] = (await admin(1)).List;
  // The seeder adds three members, and the administrator makes the fourth.
  expect(workshop).toMatchObject({ circle_name: demoAdministered.workshop.name, member: 4 });

  const members = await list(demo, 'QueryWorkshopMember', { circle_id: workshop!.circle_id });
  expect(members.total).toBe(4);
  const applications = await list<{ result: number }>(demo, 'ConditionQueryUserApplyFor', {
    user_apply_for_type: 1,
    destination: workshop!.circle_id,
  });
  // Newest first: three pending from 3 to 5 hours ago, one refused from 30 hours ago, three agreed
  // from 48 to 50 hours ago.
  expect(applications.List.map((a) => a.result)).toEqual([1, 1, 1, 3, 2, 2, 2]);
  // The demo user's record lists the workshop among the joined ones.
  const own = await demo.call('NicknameQueryPersonal', {
    personalinfo_id: String(demoUser.id),
    nickname: '',
  });
  const names = (own.data as { List: { workshops: { circle_name: string }[] } }).List.workshops.map(
    (c) => c.circle_name,
  );
  expect(names).toContain(demoAdministered.workshop.name);
});
