// The circle record (§2.7 of the contract) as one viewer sees it: the follow flag with its stable
// relation id (made on first sight, so build records inside a transaction) and the workshop membership,
// or the viewer's pending application to join.
import type { CircleRecord } from '@/provider/model/circle_record';
import { ApplicationType, type ApplicationStore } from '../applications/application_store';
import type { CircleFollows } from './circle_follows';
import { CircleType, type CircleRow, type CircleStore } from './circle_store';

/** How many followers' avatars a record carries (the lists draw three). */
const shownFollowers = 3;

export class CircleViews {
  constructor(
    private readonly circles: CircleStore,
    private readonly follows: CircleFollows,
    private readonly applications: ApplicationStore,
  ) {}

  record(circle: CircleRow, viewerId: number, nowMs: number): Required<CircleRecord> {
    const relation = this.follows.relation(viewerId, circle.id, nowMs);
    const workshop = circle.type === CircleType.workshop;
    const member =
      workshop && (circle.administrator_id === viewerId || this.circles.isMember(circle.id, viewerId));
    const pending =
      workshop &&
      !member &&
      this.applications.pendingOf(ApplicationType.workshop, String(circle.id), viewerId) !== undefined;
    return {
      circle_id: circle.id,
      circle_name: circle.name,
      circle_head_portrait: circle.head_portrait,
      circle_introduction: circle.introduction,
      circle_type: circle.type,
      heat: circle.attention_number + circle.post_number,
      circle_post_number: circle.post_number,
      circle_attention_number: circle.attention_number,
      member: circle.member_number,
      circleAttentions: this.follows
        .firstAvatars(circle.id, shownFollowers)
        .map((head_portrait) => ({ head_portrait })),
      circle_administrator: circle.administrator_id,
      circle_attention_yes_or_no: relation.active,
      circle_attention_id: relation.id,
      join_yes_or_no: member ? 1 : pending ? 2 : 0,
    };
  }
}
