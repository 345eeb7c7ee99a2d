// What the demo user runs: a community and a workshop of their own, with followers, members (in the
// workshop's IM group too), pending join applications and a few decided ones, so 社区管理, 工坊管理,
// 成员管理 and 申请列表 show real content. Seeded over the community, once, in one transaction.
import { ApplicationStore, ApplicationType } from '../applications/application_store';
import { CircleFollows } from '../circles/circle_follows';
import { CircleStore } from '../circles/circle_store';
import type { Database } from '../db/database';
import { ImChatStore, workshopGroupId } from '../im/im_chat_store';
import { MediaStore } from '../media/media_store';
import { demoUser } from '../seed';
import { UserStore } from '../users/user_store';
import { communityUserId } from './community';
import { drawPicture, storeDemoFile } from './demo_media';

/**
 * Builds two circles administered by the demo user and gives the workshop a believable past of
 * applications, decisions and members. The checks come first and return zero counts without
 * writing; the rest runs in one transaction. Times are hours before nowMs and are chosen so that a
 * circle exists before anyone follows it or applies, and an application comes before its decision.
 */
const hourMs = 60 * 60 * 1000;

/**
 * The workshop's name also serves as the mark that the seeding has run. After a change of that
 * name, a database seeded earlier would no longer be recognised and would get a second pair of
 * circles.
 */
export const demoAdministered = {
  community: { name: '晨读打卡社', introduction: '每天早上七点，图书馆门口见' },
  workshop: { name: '手作木工坊', introduction: '从一把小板凳做起，工具齐全' },
} as const;

export interface CircleAdminSeedResult {
  circles: number;
  pendingApplications: number;
}

/** Does nothing without the demo user and the community, or when it ran before. */
export function seedCircleAdmin(db: Database, mediaDir: string, nowMs = Date.now()): CircleAdminSeedResult {
  const users = new UserStore(db);
  const demo = users.byId(demoUser.id);
  const u = Array.from({ length: 12 }, (_, index) => communityUserId(index));
  const done = db
    .prepare<[number, string], number>('SELECT 1 FROM circles WHERE administrator_id = ? AND name = ?')
    .pluck();
  // Looks up the last index, 11, because that member is used below both as a follower and as an
  // applicant.
  if (!demo || !users.byId(u[11]) || done.get(demo.id, demoAdministered.workshop.name))
    return { circles: 0, pendingApplications: 0 };

  const circles = new CircleStore(db);
  const follows = new CircleFollows(db);
  const applications = new ApplicationStore(db);
  const im = new ImChatStore(db);
  const media = new MediaStore(db, mediaDir);
  const at = (hoursAgo: number) => nowMs - hoursAgo * hourMs;
  const avatar = (seed: number) =>
    storeDemoFile(
      media,
      demo.id,
      'image',
      drawPicture(seed, 160, 160),
      { mime: 'image/png', ext: 'png' },
      nowMs,
    );

  return db.transaction(() => {
    const community = circles.insert({
      ...demoAdministered.community,
      headPortrait: avatar(41),
      type: 2,
      classificationId: 1,
      administratorId: demo.id,
      school: demo.school,
      createdAt: at(70),
    });
    // The follows are an hour apart, 60 to 57 hours back, which gives them a definite order.
    for (const [index, follower] of [u[0], u[1], u[6], u[11]].entries())
      follows.set(follower, community.id, true, at(60 - index));

    const workshop = circles.insert({
      ...demoAdministered.workshop,
      headPortrait: avatar(42),
      type: 1,
      classificationId: 2,
      administratorId: demo.id,
      school: demo.school,
      createdAt: at(68),
    });
    // Applications refer to the workshop by its id as a string, whereas the IM group has an id
    // derived through workshopGroupId.
    const destination = String(workshop.id);
    const groupId = workshopGroupId(workshop.id);
    im.createGroup(
      {
        groupId,
        name: workshop.name,
        faceUrl: workshop.head_portrait,
        introduction: workshop.introduction,
        ownerId: demo.id,
      },
      at(68),
    );
    // Members came in through agreed applications; one applicant was refused.
    for (const [index, member] of [u[1], u[6], u[8]].entries()) {
      // Each decision comes two hours after its application: u[1] applies 50 hours ago and is
      // agreed 48 hours ago, u[8] applies 48 and is agreed 46 hours ago.
      const application = applications.addPending(
        ApplicationType.workshop,
        destination,
        member,
        at(50 - index),
      );
      applications.decide(application.id, 2, at(48 - index));
      // Joining carries the time of the decision, in the circle and in the IM group alike, so that
      // the two member lists agree.
      circles.addMember(workshop.id, member, at(48 - index));
      im.addMember(groupId, member, at(48 - index));
    }
    const refused = applications.addPending(ApplicationType.workshop, destination, u[7], at(30));
    // Result 3 is a refusal, so no membership follows.
    applications.decide(refused.id, 3, at(29));
    const pending = [u[2], u[9], u[11]];
    for (const [index, applicant] of pending.entries())
      applications.addPending(ApplicationType.workshop, destination, applicant, at(5 - index));
    // Following does not depend on membership: u[1] is a member, while u[2] and u[9] are still
    // waiting applicants.
    for (const follower of [u[1], u[2], u[9]]) follows.set(follower, workshop.id, true, at(40));
    return { circles: 2, pendingApplications: pending.length };
  })();
}
