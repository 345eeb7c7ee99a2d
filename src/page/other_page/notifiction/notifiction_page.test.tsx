// The notification centre against the stand-in server: each kind's operation and its two paging
// maps, lists that stay loaded across tabs, what each row shows and opens.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { successBody } from '@/common/http/wire_test_support';
import { installRouteTable } from '@/page/route_table';
import { setLogSink } from '@/utils/logger';
import { setRouteTable } from '@/utils/routes';
import {
  advance,
  now,
  open,
  pullUpList,
  renderFrame,
  startHarness,
  stopHarness,
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { ageText, likedText } from './notifiction_list';
import { pageAnimationMs } from '@/utils_widget/snap_pager';
import { NotifictionPage } from './notifiction_page';

/**
 * Drives the whole notification page through a scripted server and checks the requests it sends as
 * well as the text it renders. `startHarness` supplies the server and a signed-in user, `page`
 * builds the replies, and `turnTo` brings another tab's list into view. Replies have to be queued
 * before `open`, because the first tab loads as soon as it is mounted. Timed steps run through
 * `advance`, so each tap or pull is followed by enough time for the reply and any animation.
 */
let harness: Harness;

/**
 * In tab order: the paging test uses the position in this array as the tab index.
 */
const operations = [
  'QueryCommentMessageRemind',
  'QueryPostsMessageRemind',
  'QueryAttentionMessageRemind',
  'QuerySystemMessageRemind',
];
/**
 * Returns the parameter maps of one operation in the order of the calls, so a test can check the
 * refresh and the load-more that follows it.
 */
const callsOf = (operation: string) =>
  harness.server.calls.filter((call) => call.operation === operation).map((call) => call.params);
/**
 * The total defaults to the number of records, which makes the list complete after one page. A
 * larger total leaves something for a load-more to fetch.
 */
const page = (records: unknown[], total = records.length) => successBody({ List: records, total });
/**
 * Lists already visited stay in the document, so row queries are limited to the panel of one tab.
 */
const panel = (name: string) => within(screen.getByRole('tabpanel', { name }));

beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: 100001 }) });
  installRouteTable();
  renderFrame(harness.holders);
});

afterEach(() => {
  setRouteTable(undefined);
  stopHarness();
});

/**
 * Waits for the sideways animation and then 400 ms more, so that a list shown for the first time
 * has its reply.
 */
async function turnTo(index: number): Promise<void> {
  await act(async () => fireEvent.click(screen.getByTestId(`notifiction.tab.${index}`)));
  await advance(pageAnimationMs + 400);
}

describe('paging', () => {
  it.each(operations.map((operation, index) => [operation, index] as const))(
    '%s: refresh with the plain map, load-more with classify null, until the total',
    async (operation, index) => {
      // 20 records of 25 arrive first, so the pull asks for page 2, which brings the last 5.
      const system = Array.from({ length: 20 }, (_, i) => ({ system_message_remind_content: `通知${i}` }));
      harness.server.reply(operation, page(system, 25), page(system.slice(0, 5), 25));
      await open(<NotifictionPage />);
      if (index > 0) await turnTo(index);
      await advance(400);
      // For the later tabs the comment list is mounted as well, so the list to pull is looked up
      // inside its own panel.
      await pullUpList(
        screen
          .getByRole('tabpanel', { name: ['评论', '点赞', '关注', '系统消息'][index] })
          .querySelector('[data-testid="refresh.list"]') as HTMLElement,
      );
      await advance(400);
      expect(callsOf(operation)).toEqual([
        { pageNum: 1, pageSize: 20 },
        { classify: null, pageNum: 2, pageSize: 20 },
      ]);
    },
  );

  it('loads a kind the first time its tab is shown, and never again on coming back', async () => {
    await open(<NotifictionPage />);
    await advance(400);
    // The filter drops requests that are not of the notification kinds. Before any tab is touched,
    // only the comment list has loaded.
    expect(harness.server.operations().filter((name) => operations.includes(name))).toEqual([
      'QueryCommentMessageRemind',
    ]);
    await turnTo(1);
    await turnTo(0);
    await advance(400);
    // Coming back to tab 0 adds no second comment request: the two entries are one first load for
    // each tab shown.
    expect(harness.server.operations().filter((name) => operations.includes(name))).toEqual([
      'QueryCommentMessageRemind',
      'QueryPostsMessageRemind',
    ]);
    expect(screen.getByTestId('notifiction.tab.0').getAttribute('aria-selected')).toBe('true');
  });

  it('a full first page of the total asks for nothing more', async () => {
    // 20 records with a total of 20: the page is full, yet the total says that nothing is left.
    const rows = Array.from({ length: 20 }, (_, i) => ({ nickname: `用户${i}`, remind_time: now }));
    harness.server.reply('QueryCommentMessageRemind', page(rows, 20));
    await open(<NotifictionPage />);
    await advance(400);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
    await pullUpList();
    // The pull at the end must not send a request for page 2.
    expect(callsOf('QueryCommentMessageRemind')).toHaveLength(1);
  });
});

describe('rows', () => {
  it.each([
    ['a liked reply quotes the reply', { posts_secondary_comment_id: 7 }, '回复'],
    ['a liked comment (id 0) quotes the comment', { posts_secondary_comment_id: 0 }, '评论'],
    ['a liked comment (no id) quotes the comment', {}, '评论'],
  ])('%s', (_, fields, expected) => {
    expect(
      likedText({ posts_comment_content: '评论', posts_secondary_comment_content: '回复', ...fields }),
    ).toBe(expected);
  });

  // Ages on either side of the unit changes: 61 seconds is one minute, and 90,000,000 ms is 25
  // hours, hence one day. The negative age is a stamp in the future.
  it.each([
    [-5_000, '刚刚'],
    [30_000, '刚刚'],
    [61_000, '1分钟前'],
    [3_600_000, '1小时前'],
    [90_000_000, '1天前'],
  ])('a time stamp %i ms old reads %s', (age, text) => {
    expect(ageText(now - age, now)).toBe(text);
  });

  it('a reply row shows the reply and the own comment, and opens the replies page', async () => {
    harness.server.reply(
      'QueryCommentMessageRemind',
      page([
        {
          nickname: '小明',
          head_portrait: '/upload/image/m.png',
          posts_id: 3,
          posts_comment_id: 8,
          posts_comment_content: '我的评论',
          posts_secondary_comment_content: '他的回复',
          remind_time: now - 120_000,
        },
      ]),
    );
    await open(<NotifictionPage />);
    await advance(400);
    const row = screen.getByTestId('notifiction.comment');
    // The text runs in display order: name, action, the reply, the user's own comment, then the
    // age, with 120,000 ms giving 2 minutes.
    expect(row.textContent).toBe('小明回复了我的评论他的回复我的评论2分钟前');
    expect(row.querySelector('img')?.getAttribute('src')).toContain('/upload/image/m.png');
    await act(async () => fireEvent.click(row));
    await advance(400);
    expect(callsOf('IDQueryPostsComment')).toEqual([{ posts_id: 3, posts_comment_id: 8 }]);
  });

  it('a like row opens the liker by id; a follow row the follower by nickname', async () => {
    harness.server.reply('QueryPostsMessageRemind', page([{ nickname: '小红', sender: 100009 }]));
    harness.server.reply('QueryAttentionMessageRemind', page([{ nickname: '小刚' }]));
    await open(<NotifictionPage />);
    await turnTo(1);
    await act(async () => fireEvent.click(panel('点赞').getByTestId('notifiction.like.sender')));
    await advance(400);
    // The personal page lies over the notification page and both have a back button; the last one
    // belongs to the upper page.
    await act(async () => screen.getAllByLabelText('返回').at(-1)?.click());
    await advance(400);
    await turnTo(2);
    await act(async () => fireEvent.click(panel('关注').getByTestId('notifiction.follow')));
    await advance(400);
    // Both rows end in the same lookup, with the field that is not used sent as an empty string.
    // The id, a number in the record, goes out as text.
    expect(callsOf('NicknameQueryPersonal')).toEqual([
      { personalinfo_id: '100009', nickname: '' },
      { personalinfo_id: '', nickname: '小刚' },
    ]);
  });

  it('a system row shows its title and text and opens nothing', async () => {
    harness.server.reply('QuerySystemMessageRemind', page([{ system_message_remind_content: '停水通知' }]));
    await open(<NotifictionPage />);
    await turnTo(3);
    const row = panel('系统消息').getByTestId('notifiction.system');
    expect(row.textContent).toBe('系统通知停水通知');
    await act(async () => fireEvent.click(row));
    await advance(400);
    expect(screen.getAllByTestId('notifiction.page')).toHaveLength(1);
    expect(harness.server.operations()).not.toContain('IDQueryPostsComment');
  });
});

describe('logging', () => {
  it('writes none of a reply to the log', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    harness.server.reply(
      'QueryCommentMessageRemind',
      page([
        {
          nickname: '秘密昵称',
          posts_secondary_comment_content: '秘密回复',
          posts_comment_content: '秘密评论',
        },
      ]),
    );
    await open(<NotifictionPage />);
    await advance(400);
    expect(screen.getByTestId('notifiction.comment')).toBeTruthy();
    // Without this check the next one would also pass if the sink had received nothing at all.
    expect(lines.length).toBeGreaterThan(0);
    // The three private texts share this prefix, so one pattern covers the nickname, the reply and
    // the comment.
    expect(lines.join('\n')).not.toMatch(/秘密/);
  });
});
