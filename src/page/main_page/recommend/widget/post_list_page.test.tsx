// The pages that are one paged list of post cards: the own posts, the collected posts and the page
// of one topic. Each asks its own operation; all page the same way through the shared helper.
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { successBody } from '@/common/http/wire_test_support';
import { AllAboutTopic, CollectPostPage, SelfPostPage } from '@/page/lazy_pages';
import { installRouteTable } from '@/page/route_table';
import type { PostRecord } from '@/provider/model/post_record';
import { setRouteTable } from '@/utils/routes';
import {
  advance,
  pullUpList,
  errorBarText,
  failureBody,
  open,
  renderFrame,
  startHarness,
  stopHarness,
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { layOutLists, phoneLayout, tallLayout } from '../feed_list_test_support';

/**
 * Differs from the author id 100002 in `post`, so the cards show another user's posts. The
 * own-posts row also expects this id back as `personal_id`.
 */
const viewer = 100001;
let harness: Harness;

/**
 * By default an ordinary post without media (`rich_text` 0) and without a circle (`circle_id` 1).
 * `fields` is spread last, so a test can override any of these.
 */
function post(id: number, fields: Partial<PostRecord> = {}): PostRecord {
  return {
    posts_id: id,
    classify: 1,
    rich_text: 0,
    personalinfo_id: 100002,
    nickname: '小红',
    circle_id: 1,
    posting_time: Date.now(),
    posts_content: JSON.stringify({ text: `帖子${id}` }),
    ...fields,
  };
}

/** A reply of posts `from`..`to` out of `total`. */
function page(from: number, to: number, total: number): string {
  // Both ends are included: `page(41, 45, 45)` holds five posts. `total` is the size of the whole
  // list, not of this page.
  const list = [];
  for (let id = from; id <= to; id += 1) list.push(post(id));
  return successBody({ List: list, total });
}

/**
 * Reads mounted cards only, so under a windowing layout it returns fewer texts than there are
 * loaded posts.
 */
const cardTexts = () => screen.queryAllByTestId('post.text').map((text) => text.textContent);
const footerText = () => screen.queryByTestId('refresh.footer.status')?.textContent ?? '';

/**
 * Each row gives the title, a maker of the page element, the operation it must ask, the test id of
 * its root and the exact parameters expected for a page number. The parameters are compared whole,
 * so an extra or missing key fails the test.
 */
const pages: [string, () => ReactElement, string, string, (pageNum: number) => Record<string, unknown>][] = [
  [
    '我的帖子',
    () => <SelfPostPage />,
    'UserIDQueryPosts',
    'self_post.page',
    (pageNum) => ({ classify: '', personal_id: viewer, pageNum, pageSize: 20 }),
  ],
  [
    '收藏的帖子',
    () => <CollectPostPage />,
    'QueryPostsCollect',
    'collect_post.page',
    (pageNum) => ({ pageNum, pageSize: 20 }),
  ],
  [
    '#校园生活#',
    () => <AllAboutTopic topic={{ topic_id: 5, topic_content: '校园生活' }} />,
    'QueryTopicPosts',
    'all_about_topic.page',
    (pageNum) => ({ topic_id: 5, sort: 1, pageNum, pageSize: 20 }),
  ],
];

beforeEach(async () => {
  // Signed in before any page opens, because the own-posts source reads the user id at the moment
  // of each request.
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: viewer }) });
  // Every loaded card mounts: these cases are about paging; the windowing has its own below.
  layOutLists(tallLayout);
  installRouteTable();
  renderFrame(harness.holders);
});

afterEach(() => {
  // Undoes `installRouteTable`, so the table does not stay set for the next test.
  setRouteTable(undefined);
  stopHarness();
});

describe.each(pages)('the page "%s"', (title, make, operation, testId, params) => {
  // Filtered by operation, so other requests made by the page do not disturb the counts; it reads
  // the calls afresh each time.
  const sent = () =>
    harness.server.calls.filter((call) => call.operation === operation).map((call) => call.params);

  it('loads page 1 when shown, appends each load-more and stops at the total', async () => {
    // One reply for each expected request, in order: 20 + 20 + 5 posts make the total of 45.
    harness.server.reply(operation, page(1, 20, 45), page(21, 40, 45), page(41, 45, 45));
    await open(make());
    const shown = screen.getByTestId(testId);
    expect(within(shown).getByText(title)).toBeTruthy();
    expect(sent()).toEqual([params(1)]);
    expect(cardTexts()).toHaveLength(20);

    await pullUpList();
    expect(cardTexts()).toHaveLength(40);
    await advance(1000);
    await pullUpList();
    // The exact list proves that the page number rises by one with each load and that no page is
    // asked twice.
    expect(sent()).toEqual([params(1), params(2), params(3)]);
    expect(cardTexts()).toHaveLength(45);
    expect(cardTexts().at(-1)).toBe('帖子45');
    expect(footerText()).toContain('没有更多数据');

    // The list holds everything: no further pull asks the server.
    await pullUpList();
    expect(sent()).toHaveLength(3);
  });

  it('a failed load-more keeps the list and the next one asks for the same page', async () => {
    // The failure sits between two good replies, so the first pull meets it and the second pull
    // gets posts 21 to 30.
    harness.server.reply(operation, page(1, 20, 30), failureBody('查询失败'), page(21, 30, 30));
    await open(make());
    await pullUpList();
    expect(errorBarText()).toBe('查询失败');
    expect(cardTexts()).toHaveLength(20);
    await advance(1000);
    await pullUpList();
    // Page 2 appears twice because a failed load does not advance the page number; skipping ahead
    // would lose ten posts.
    expect(sent()).toEqual([params(1), params(2), params(2)]);
    expect(cardTexts()).toHaveLength(30);
  });

  it('is the windowed list: of 45 loaded posts only the rows of about a screen are mounted', async () => {
    // Replaces the tall layout set in `beforeEach`, under which every card would mount.
    layOutLists(phoneLayout);
    harness.server.reply(operation, page(1, 20, 45), page(21, 40, 45), page(41, 45, 45));
    await open(make());
    await pullUpList();
    await advance(1000);
    await pullUpList();
    // The attribute counts loaded posts, not rows in the DOM, so it shows that all three pages
    // arrived before the mounted rows are checked.
    expect(screen.getByTestId('post.list').getAttribute('data-count')).toBe('45');
    // Seven rows of 100 in a box of 700, and the four beyond them.
    expect(cardTexts()).toEqual(Array.from({ length: 11 }, (_, index) => `帖子${index + 1}`));
  });

  it('an empty list shows the no-more footer after the first refresh', async () => {
    // Zero posts out of a total of zero: the list is complete after its first reply, so no pull is
    // needed to reach the footer text.
    harness.server.reply(operation, successBody({ List: [], total: 0 }));
    await open(make());
    expect(cardTexts()).toEqual([]);
    expect(footerText()).toContain('没有更多数据');
  });
});

describe('我的帖子', () => {
  it('sends nothing while nobody is signed in, and ends the refresh', async () => {
    // Signs out the user that `beforeEach` signed in, before the page opens. The source then
    // rejects with `NoSignedInUser` without sending a request.
    act(() => harness.holders.userState.refreshUserModel(null));
    await open(<SelfPostPage />);
    expect(harness.server.operations()).not.toContain('UserIDQueryPosts');
    await advance(1000);
    // The rejected fetch must still finish the refresh, or the refreshing text would stay on
    // screen.
    expect(screen.queryByText('正在刷新...')).toBeNull();
  });

  it('its cards are in the circle list mode, with their topic chips opening the topic page', async () => {
    // The post needs a topic here, since chips are left out for a post without topics as well as
    // in the topic-page mode.
    harness.server.reply(
      'UserIDQueryPosts',
      successBody({ List: [post(1, { topics: [{ topic_id: 9, topic_content: '图书馆' }] })], total: 1 }),
    );
    // Set before the tap because the topic page asks for its first page as soon as it is shown.
    harness.server.reply('QueryTopicPosts', page(1, 1, 1));
    await open(<SelfPostPage />);
    await act(async () => fireEvent.click(screen.getByTestId('post.topic')));
    await advance(400);
    expect(within(screen.getByTestId('all_about_topic.page')).getByText('#图书馆#')).toBeTruthy();
    // The id 9 comes from the tapped chip, which shows that the chip's own topic reaches the
    // request.
    expect(harness.server.calls.at(-1)).toMatchObject({
      operation: 'QueryTopicPosts',
      params: { topic_id: 9, sort: 1, pageNum: 1, pageSize: 20 },
    });
  });
});
