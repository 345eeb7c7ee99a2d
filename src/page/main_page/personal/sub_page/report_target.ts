// The report target map: the ids of a reported item, which the reporting page hands to the
// feedback form and the form merges into what it submits. The values are taken from the record the
// page shows, as they are.

export type ReportTarget = Record<string, unknown>;
type ShownRecord = Readonly<Record<string, unknown>> | null | undefined;

/** A post (type 1): its `posts_id`, or the empty text when the record or the id is absent. */
export function postReportTarget(post: ShownRecord): ReportTarget {
  return { posts_id: post?.posts_id ?? '' };
}

/** A comment (type 2). */
export function commentReportTarget(comment: ShownRecord): ReportTarget {
  return { posts_id: comment?.posts_id, posts_comment_id: comment?.posts_comment_id };
}

/** A reply to a comment (type 2). */
export function replyReportTarget(reply: ShownRecord): ReportTarget {
  return {
    posts_id: reply?.posts_id,
    posts_comment_id: reply?.posts_comment_id,
    posts_secondary_comment_id: reply?.posts_secondary_comment_id,
  };
}

/** A user (type 3): the user id, falling back to the record's second id. */
export function userReportTarget(user: ShownRecord): ReportTarget {
  return { personal_id: user?.personalinfo_id ?? user?.personal_id };
}

/** A circle (type 4). */
export function circleReportTarget(circle: ShownRecord): ReportTarget {
  return { circle_id: circle?.circle_id };
}
