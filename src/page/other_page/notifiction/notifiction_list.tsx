// One kind of the notification centre: a paged list of the server's records in the reply's order.
// A refresh sends the plain paging map, a load-more the same with `classify` null. Replies are never
// written to the log: they carry other users' names and what they wrote.
import type { ReactElement } from 'react';
import type { ApiOperation } from '@/common/http/api_operations';
import { ApiRequest } from '@/common/http/api_request';
import type {
  CommentNotificationRecord,
  FollowNotificationRecord,
  LikeNotificationRecord,
  SystemNotificationRecord,
} from '@/provider/model/notification_records';
import { CommonUtils } from '@/utils/common_utils';
import { openRoute } from '@/utils/routes';
import { AvataView } from '@/utils_widget/avata_view';
import { requestPage, usePagedList, type PageFetch } from '@/utils_widget/paged_list';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import styles from './notifiction_page.module.css';

/**
 * Shows one kind of notification as a pull-to-refresh list. The `type` prop selects both the
 * server operation in `operations` and the row builder in `rowOf`, so the paging code is shared by
 * the four kinds. `usePagedList` fetches through `fetchPage` and holds the records, and the row
 * builders read them back by index during render. Comment rows and like rows lead to the replies
 * page through `openReplies`, which needs both ids. Like and follow rows can also lead to a
 * personal page, and system rows lead nowhere.
 */
export const NotifictionType = {
  comment: 'comment',
  like: 'like',
  follow: 'follow',
  system: 'system',
} as const;
/**
 * The union of the four string values, under the same name as the constant. Because `operations`
 * is a `Record` over it, a fifth kind does not compile until it has an operation too.
 */
export type NotifictionType = (typeof NotifictionType)[keyof typeof NotifictionType];

/**
 * An intersection, so that one paged list and shared parts such as `Avatar` and `Who` accept any
 * kind's record. The compiler therefore does not tell a row builder which kind its record came
 * from.
 */
type NotificationRecord = CommentNotificationRecord &
  LikeNotificationRecord &
  FollowNotificationRecord &
  SystemNotificationRecord;

const operations: Record<NotifictionType, ApiOperation> = {
  comment: ApiRequest.queryCommentMessageRemind,
  like: ApiRequest.queryPostsMessageRemind,
  follow: ApiRequest.queryAttentionMessageRemind,
  system: ApiRequest.querySystemMessageRemind,
};

/** The age of a time stamp (ms since the epoch) as the rows show it; a future one is "刚刚". */
export function ageText(time: number | undefined, nowMs = Date.now()): string {
  // A missing stamp counts as `nowMs`, which gives age 0. The division turns milliseconds into
  // whole seconds: a stamp 61,000 ms old becomes 61 and reads "1分钟前".
  return CommonUtils.getTimeStr(Math.trunc((nowMs - (time ?? nowMs)) / 1000));
}

/** What a like row quotes: the liked reply when there is one, else the comment. */
export function likedText(record: LikeNotificationRecord): string {
  // A missing id and an id of 0 both mean that the comment itself was liked. With id 7 the reply
  // is quoted, and a reply without text gives an empty quote, not the comment's text.
  return (record.posts_secondary_comment_id ?? 0) > 0
    ? (record.posts_secondary_comment_content ?? '')
    : (record.posts_comment_content ?? '');
}

function openReplies(record: NotificationRecord): void {
  // The replies page is addressed by post and comment together, so a record lacking either id
  // makes the tap do nothing. The test is against `undefined`, so an id of 0 still opens the page.
  if (record.posts_id === undefined || record.posts_comment_id === undefined) return;
  void openRoute('allComment', { postsId: record.posts_id, postsCommentId: record.posts_comment_id });
}

function Quote({ text }: { text: string }) {
  return <span className={styles.quote}>{text}</span>;
}

function Avatar({ record }: { record: NotificationRecord }) {
  return <AvataView size={40} url={CommonUtils.getImageUrl(record.head_portrait)} />;
}

function Who({ record, action }: { record: NotificationRecord; action: string }) {
  return (
    <span className={styles.who}>
      <span className={styles.nickname}>{record.nickname ?? ''}</span>
      <span className={styles.action}>{action}</span>
    </span>
  );
}

export function NotifictionList({ type }: { type: NotifictionType }) {
  const _easyRefreshController = useQxRefreshController();
  // The page number is the only sign of which call this is: 1 is a refresh, anything higher a
  // load-more. The two request builders give different maps, so they are not interchangeable.
  const fetchPage: PageFetch<NotificationRecord> = (pageNum) =>
    requestPage<NotificationRecord>(
      operations[type],
      pageNum === 1 ? ApiRequest.queryUserAttentionData(1) : ApiRequest.queryUserAttentionPostsData(pageNum),
    );
  // The hook and the `QxRefresh` below must be given the same controller, since it is what links
  // the paging to the widget.
  const paging = usePagedList(fetchPage, _easyRefreshController);
  const _refreshData = () => paging.refresh();
  const _loadData = () => paging.loadMore();

  function _getCommentList(index: number): ReactElement {
    // The index is in range because the builders are called only while mapping over these same
    // `paging.items`.
    const record = paging.items[index];
    return (
      <button
        type="button"
        className={styles.row}
        onClick={() => openReplies(record)}
        data-testid="notifiction.comment"
      >
        <Avatar record={record} />
        <span className={styles.body}>
          <Who record={record} action="回复了我的评论" />
          <span className={styles.text}>{record.posts_secondary_comment_content ?? ''}</span>
          <Quote text={record.posts_comment_content ?? ''} />
          <span className={styles.age}>{ageText(record.remind_time)}</span>
        </span>
      </button>
    );
  }

  // The row is a `div` with separate buttons, unlike the comment and follow rows: it has two
  // destinations, and HTML does not allow a button inside a button.
  function _getLikeList(index: number): ReactElement {
    const record = paging.items[index];
    // Without a sender the avatar and the name open the replies page, as the rest of the row.
    const openSender = () => {
      if (record.sender !== undefined) void openRoute('personalHomepage', { personalinfoId: record.sender });
      else openReplies(record);
    };
    // The avatar and the name open the liker's page; the rest of the row, the replies page.
    return (
      <div className={styles.row} data-testid="notifiction.like">
        <button type="button" className={styles.link} onClick={openSender} aria-label={record.nickname ?? ''}>
          <Avatar record={record} />
        </button>
        <span className={styles.body}>
          <button
            type="button"
            className={styles.link}
            onClick={openSender}
            data-testid="notifiction.like.sender"
          >
            <Who record={record} action="点赞了我" />
          </button>
          <button
            type="button"
            className={`${styles.link} ${styles.rest}`}
            onClick={() => openReplies(record)}
            data-testid="notifiction.like.comment"
          >
            <Quote text={likedText(record)} />
            <span className={styles.age}>{ageText(record.operating_time)}</span>
          </button>
        </span>
      </div>
    );
  }

  function _getFollowList(index: number): ReactElement {
    const record = paging.items[index];
    return (
      <button
        type="button"
        className={styles.row}
        onClick={() => {
          // The follower is looked up by nickname, not by id. An empty or missing nickname makes
          // the tap do nothing.
          if (record.nickname) void openRoute('personalHomepage', { nickname: record.nickname });
        }}
        data-testid="notifiction.follow"
      >
        <Avatar record={record} />
        <span className={styles.body}>
          <Who record={record} action="关注了我" />
          <span className={styles.age}>{ageText(record.remind_time)}</span>
        </span>
      </button>
    );
  }

  function _getSystemWidget(index: number): ReactElement {
    const record = paging.items[index];
    return (
      <div className={`${styles.row} ${styles.systemRow}`} data-testid="notifiction.system">
        <span className={styles.body}>
          <span className={styles.systemTitle}>系统通知</span>
          <span className={styles.systemText}>{record.system_message_remind_content ?? ''}</span>
        </span>
      </div>
    );
  }

  // Looked up anew on each render, because the builders close over the current `paging`.
  const rowOf = {
    comment: _getCommentList,
    like: _getLikeList,
    follow: _getFollowList,
    system: _getSystemWidget,
  }[type];
  // `firstRefresh` starts the first load without a pull; nothing else in this component asks for
  // page 1 on mount.
  return (
    <QxRefresh
      controller={_easyRefreshController}
      firstRefresh
      onRefresh={_refreshData}
      onLoad={_loadData}
      className={styles.list}
      child={<div>{paging.items.map((_, index) => CommonUtils.listViewClothes(index, rowOf(index)))}</div>}
    />
  );
}
