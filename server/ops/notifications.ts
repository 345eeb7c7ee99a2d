// The notification centre's four lists, each the caller's own, newest first. The app sends the plain
// paging map on a refresh and the same with `classify` null on a load-more; both read alike.
import type {
  CommentNotificationRecord,
  FollowNotificationRecord,
  LikeNotificationRecord,
  SystemNotificationRecord,
} from '@/provider/model/notification_records';
import type { Services } from '../services';
import type { NotificationKind, NotificationRow } from '../notifications/notification_store';
import { sessionUser, type OpContext, type OperationTable } from './context';
import { readPage } from './params';

type Wire = (row: NotificationRow) => Record<string, unknown>;

/**
 * Null columns become empty strings, so the app receives text in both fields even where the row
 * has no name or avatar.
 */
const actor = (row: NotificationRow) => ({
  head_portrait: row.head_portrait ?? '',
  nickname: row.nickname ?? '',
});

/**
 * Keyed by the full kind type, so adding a kind without a mapping fails to compile. Required makes
 * a field missing from a mapping fail as well, which is why absent values are sent as 0 or an
 * empty string.
 */
const records: Record<NotificationKind, Wire> = {
  comment: (row) =>
    ({
      ...actor(row),
      posts_id: row.posts_id ?? 0,
      posts_comment_id: row.posts_comment_id ?? 0,
      posts_comment_content: row.posts_comment_content ?? '',
      posts_secondary_comment_content: row.posts_secondary_comment_content ?? '',
      remind_time: row.created_at,
    }) satisfies Required<CommentNotificationRecord>,
  // A reply id of 0 tells the app that the like was of the comment itself and not of a reply under
  // it.
  like: (row) =>
    ({
      ...actor(row),
      sender: row.actor_id ?? 0,
      posts_id: row.posts_id ?? 0,
      posts_comment_id: row.posts_comment_id ?? 0,
      posts_comment_content: row.posts_comment_content ?? '',
      posts_secondary_comment_id: row.posts_secondary_comment_id ?? 0,
      posts_secondary_comment_content: row.posts_secondary_comment_content ?? '',
      operating_time: row.created_at,
    }) satisfies Required<LikeNotificationRecord>,
  follow: (row) =>
    ({ ...actor(row), remind_time: row.created_at }) satisfies Required<FollowNotificationRecord>,
  // The inner object is checked on its own because remind_time is not a field of the record type
  // and would be rejected by the check.
  system: (row) => ({
    ...({
      system_message_remind_content: row.system_content ?? '',
    } satisfies Required<SystemNotificationRecord>),
    remind_time: row.created_at,
  }),
};

export function notificationOperations(services: Services): OperationTable {
  const { notifications } = services;

  // Builds the handler for one kind. The user comes from the session and not from the parameters,
  // so a caller cannot ask for somebody else's list.
  function list(kind: NotificationKind) {
    return (context: OpContext) => {
      const me = sessionUser(context);
      const { limit, offset } = readPage(context.params);
      // The total counts the whole list and not the page: 25 follows read at page 2 with size 20
      // give 5 rows and a total of 25.
      const { rows, total } = notifications.page(me.id, kind, limit, offset);
      return { List: rows.map(records[kind]), total };
    };
  }

  const user = { access: 'user' } as const;
  return {
    QueryCommentMessageRemind: { ...user, handler: list('comment') },
    QueryPostsMessageRemind: { ...user, handler: list('like') },
    QueryAttentionMessageRemind: { ...user, handler: list('follow') },
    QuerySystemMessageRemind: { ...user, handler: list('system') },
  };
}
