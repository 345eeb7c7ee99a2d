// The 热门 tab: the hot-topic ranking over the posts of the selected topic.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { successBody } from '@/common/http/wire_test_support';
import { installRouteTable } from '@/page/route_table';
import type { PostRecord } from '@/provider/model/post_record';
import type { TopicRecord } from '@/provider/model/topic_record';
import { errorText } from '@/utils_widget/loading_data_view';
import { setRouteTable } from '@/utils/routes';
import {
  advance,
  pullUpList,
  failureBody,
  renderFrame,
  startHarness,
  stopHarness,
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { layOutLists, tallLayout } from './feed_list_test_support';
import { emptyRefreshMs, HostTopic, topicReloadMs } from './host_topic';

let harness: Harness;

const topics: TopicRecord[] = [
  { topic_id: 11, topic_content: '校园生活', posts_number: 12345 },
  { topic_id: 12, topic_content: '图书馆', posts_number: 8 },
  { topic_id: 13, topic_content: '食堂', posts_number: 3 },
];

/**
 * Builds the body of one page of a topic. Ids are the topic id times 100 plus the running number,
 * so topic 11 gives 1101, 1102 and topic 13 gives 1301, and posts of two topics don't share an id.
 * `total` is what the server claims for the whole topic and may exceed the rows sent: `posts(11,
 * 1, 20, 25)` is a first page with five posts still to come.
 */
function posts(topicId: number, from: number, to: number, total: number): string {
  const list: PostRecord[] = [];
  for (let id = from; id <= to; id += 1) {
    list.push({
      posts_id: topicId * 100 + id,
      classify: 1,
      rich_text: 0,
      personalinfo_id: 100002,
      circle_id: 1,
      posting_time: Date.now(),
      posts_content: JSON.stringify({ text: `${topicId}-${id}` }),
    });
  }
  return successBody({ List: list, total });
}

const cardTexts = () => screen.queryAllByTestId('post.text').map((text) => text.textContent);
const rows = () => screen.queryAllByTestId('host_topic.row');
/**
 * Parameters in the order the requests were sent, so `at(-1)` is the newest request.
 */
const topicPostCalls = () =>
  harness.server.calls.filter((call) => call.operation === 'QueryTopicPosts').map((call) => call.params);

/** Shows the tab and lets its first frame pass. */
async function show(): Promise<void> {
  // Rendering alone sends no request: the tab asks for its ranking from an animation frame. 20 ms
  // is longer than one frame of about 16 ms.
  renderFrame(harness.holders, <HostTopic />);
  await advance(20);
}

beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord() });
  // Every loaded card of the windowed list mounts.
  layOutLists(tallLayout);
  installRouteTable();
});

afterEach(() => {
  // The route table is installed next to the harness, not through it, so it is taken back here as
  // well.
  setRouteTable(undefined);
  stopHarness();
});

describe('HostTopic', () => {
  it('ranks the topics after the first frame, medals on the first two rows, then shows the first topic', async () => {
    harness.server.reply('TopicInfo', successBody({ List: topics, total: 3 }));
    harness.server.reply('QueryTopicPosts', posts(11, 1, 2, 2));
    await show();

    expect(harness.server.calls[0]).toMatchObject({
      operation: 'TopicInfo',
      params: { pageNum: 1, pageSize: 20 },
    });
    expect(screen.getAllByTestId('host_topic.badge').map((badge) => badge.textContent)).toEqual([
      '榜1',
      '榜2',
      '排名3',
    ]);
    // 12345 posts are shown in units of ten thousand with one decimal: 1.2w.
    expect(rows()[0].textContent).toContain('1.2w');
    expect(rows().map((row) => row.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expect(topicPostCalls()).toEqual([{ topic_id: 11, sort: 1, pageNum: 1, pageSize: 20 }]);
    expect(cardTexts()).toEqual(['11-1', '11-2']);
  });

  it('a tap on a row of the opened panel closes it and replaces the posts with that topic from page 1', async () => {
    harness.server.reply('TopicInfo', successBody({ List: topics, total: 3 }));
    // Replies are used up in order: page 1 and page 2 of topic 11 (20 + 5 = 25 posts), then the
    // one page of topic 13 after the tap.
    harness.server.reply('QueryTopicPosts', posts(11, 1, 20, 25), posts(11, 21, 25, 25), posts(13, 1, 3, 3));
    await show();
    await pullUpList();
    expect(cardTexts()).toHaveLength(25);

    fireEvent.click(screen.getByTestId('host_topic.more'));
    expect(screen.getByTestId('host_topic.more').textContent).toBe('收起');
    // Row 2 is topic 13. The async `act` also lets promise work started by the tap settle before
    // the checks.
    await act(async () => fireEvent.click(rows()[2]));
    await advance(0);

    expect(screen.getByTestId('host_topic.more').textContent).toBe('查看更多');
    expect(rows()[2].getAttribute('aria-pressed')).toBe('true');
    // The list stood at page 2 before the tap, so `pageNum: 1` proves that the paging started over
    // and did not go on to page 3 with another topic.
    expect(topicPostCalls().at(-1)).toEqual({ topic_id: 13, sort: 1, pageNum: 1, pageSize: 20 });
    expect(cardTexts()).toEqual(['13-1', '13-2', '13-3']);
    expect(screen.getByTestId('refresh.footer.status').textContent).toContain('没有更多数据');
  });

  it('a tap while the posts still load shows the tapped topic, not the one that was loading', async () => {
    harness.server.reply('TopicInfo', successBody({ List: topics, total: 3 }));
    harness.server.reply('QueryTopicPosts', posts(11, 1, 1, 1), posts(12, 1, 1, 1));
    // Holds back the answer for topic 11, so the tap on row 1 falls into a running refresh. Both
    // answers come after `release`, and the one for topic 11 must not fill the list.
    const release = harness.server.hold('QueryTopicPosts');
    await show();
    await act(async () => fireEvent.click(rows()[1]));
    release();
    await advance(0);
    expect(topicPostCalls().map((params) => params.topic_id)).toEqual([11, 12]);
    expect(cardTexts()).toEqual(['12-1']);
    // The superseded refresh must still let the header close; a header left at 正在刷新 would mean
    // that nobody ended it.
    await advance(1000);
    expect(screen.queryByText('正在刷新...')).toBeNull();
  });

  it('the periodic reload selects the first topic again and reloads its posts from page 1', async () => {
    harness.server.reply('TopicInfo', successBody({ List: topics, total: 3 }));
    // The third reply has two posts where the first had one, so the last check can tell a real
    // reload of topic 11 from its old list.
    harness.server.reply('QueryTopicPosts', posts(11, 1, 1, 1), posts(12, 1, 1, 1), posts(11, 1, 2, 2));
    await show();
    await act(async () => fireEvent.click(rows()[1]));
    await advance(0);
    expect(cardTexts()).toEqual(['12-1']);

    // The interval began when the tab was mounted, shortly before this point, so a full period
    // passes exactly one tick: two ranking requests in total.
    await advance(topicReloadMs);
    expect(harness.server.operations().filter((name) => name === 'TopicInfo')).toHaveLength(2);
    expect(rows()[0].getAttribute('aria-pressed')).toBe('true');
    expect(topicPostCalls().at(-1)).toEqual({ topic_id: 11, sort: 1, pageNum: 1, pageSize: 20 });
    expect(cardTexts()).toEqual(['11-1', '11-2']);
  });

  it('with no topics a refresh ends after a pause and a load-more at once, asking nothing', async () => {
    harness.server.reply('TopicInfo', successBody({ List: [], total: 0 }));
    await show();
    // An empty ranking is still a successful one, so it starts a refresh of the posts, which shows
    // the header.
    expect(screen.getByText('正在刷新...')).toBeTruthy();
    // The first step ends the pause of the empty refresh, the second gives the header time to fold
    // away.
    await advance(emptyRefreshMs);
    await advance(1000);
    expect(screen.queryByText('正在刷新...')).toBeNull();
    await pullUpList();
    expect(screen.queryByTestId('refresh.footer.status')?.textContent ?? '').not.toContain('正在加载');
    expect(topicPostCalls()).toEqual([]);
  });

  it("a failed ranking shows the panel's error view and leaves the posts alone", async () => {
    // On failure just the panel's status changes. The posts are refreshed from the success path
    // alone, hence no topic request.
    harness.server.reply('TopicInfo', failureBody('查询失败'));
    await show();
    await advance(500);
    expect(screen.getByText(errorText)).toBeTruthy();
    expect(topicPostCalls()).toEqual([]);
  });
});
