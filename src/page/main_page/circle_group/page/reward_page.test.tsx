/*
 * Tests the bounty board page and the single bounty card against a harness server whose replies
 * each test queues by operation name. The setup signs in user 1001, while the sample bounties
 * belong to user 2002, so a test picks the viewer's role by overriding record fields. Board tests
 * open the whole page and check the requests sent and the cards mounted. Card tests mount one card
 * with a record they keep hold of, then look at that record, the message bars and the recorded
 * routes.
 */
import { screen, within } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import { layOutLists, phoneLayout } from '@/page/main_page/recommend/feed_list_test_support';
import { footerText, pageBody, press } from '@/page/other_page/posts_detail/comment_test_support';
import type { PostRecord } from '@/provider/model/post_record';
import {
  advance,
  errorBarText,
  failureBody,
  now,
  open,
  renderFrame,
  startHarness,
  stopHarness,
  successBarText,
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { recordRoutes, restoreRoutes, type OpenedRoute } from '@/test/recording_routes';
import { RewardPage } from './reward_page';
import { RewardCell } from './view/reward_cell';

const me = 1001;
const poster = 2002;

/**
 * `fields` is spread last, so a test can replace any default, including the poster. By default the
 * bounty is open (state 1), nobody has applied (result 0), and it was posted five minutes before
 * the harness's `now`.
 */
function bounty(id: number, fields: Partial<PostRecord> = {}): PostRecord {
  return {
    posts_id: id,
    classify: 2,
    posts_title: `悬赏${id}`,
    posts_content: '帮我取个快递',
    personalinfo_id: poster,
    nickname: '小红',
    head_portrait: '/u/2002.png',
    circle_id: 1,
    transaction_amount: 1.5,
    posting_time: now - 5 * 60 * 1000,
    reward_orders_state: 1,
    result: 0,
    ...fields,
  };
}

let harness: Harness;
let opened: OpenedRoute[];

// The harness comes first because `renderFrame` needs its holders. Route recording and list layout
// are in place before a test opens anything.
beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: me }) });
  opened = recordRoutes();
  layOutLists(phoneLayout);
  renderFrame(harness.holders);
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreRoutes();
  stopHarness();
});

/**
 * Filters by operation on every call, so requests for other operations don't disturb the exact
 * comparisons below.
 */
const boardCalls = () =>
  harness.server.calls.filter((call) => call.operation === 'PostsInfo').map((call) => call.params);
/**
 * Uses `queryAllBy`, which gives an empty list instead of throwing when no card is mounted.
 */
const cardTitles = () => screen.queryAllByTestId('reward.cell').map((card) => card.querySelector('h3')?.textContent);

describe('the bounty board', () => {
  it('lists the bounties by heat first; one full first page shows no more at once', async () => {
    // Ids 1 to 3 of a total of 3: the first page already holds everything, so the footer can say
    // so without another request.
    harness.server.reply('PostsInfo', pageBody(bounty, 1, 3, 3));
    await open(<RewardPage />);
    await advance(1500);
    expect(screen.getByRole('heading', { name: '帮忙圈' })).toBeTruthy();
    expect(screen.getByTestId('reward.page.sort.label').textContent).toBe('热度排序');
    expect(cardTitles()).toEqual(['悬赏1', '悬赏2', '悬赏3']);
    expect(footerText()).toContain('没有更多数据');
    // Comparing the whole list also proves that page 2 was never asked for.
    expect(boardCalls()).toEqual([{ pageNum: 1, sort: 1, pageSize: 20, classify: 2 }]);
  });

  it('drops the reply of the old order when a refresh of the new one is answered first', async () => {
    const releaseOld = harness.server.hold('PostsInfo');
    await open(<RewardPage />);
    const releaseNew = harness.server.hold('PostsInfo');
    // Replies are handed out in order of release, not of request: the new order is released first,
    // so its body is queued first. The old body has three bounties against two, so a mix-up shows
    // in the count as well as the titles.
    harness.server.reply(
      'PostsInfo',
      pageBody((id) => bounty(id, { posts_title: `新${id}` }), 1, 2, 2),
      pageBody((id) => bounty(id, { posts_title: `旧${id}` }), 1, 3, 3),
    );
    // The first refresh is still held here, so `switchSort` starts the second one itself instead
    // of going through the controller. `sortNow` has changed by then, which is why the second
    // request carries sort 2.
    await press(screen.getByTestId('reward.page.sort'));
    expect(screen.getByTestId('reward.page.sort.label').textContent).toBe('时间排序');
    releaseNew();
    await advance(0);
    // The superseded reply arrives last; were it applied, the three old titles would replace the
    // two new ones.
    releaseOld();
    await advance(0);
    expect(boardCalls().map(({ sort }) => sort)).toEqual([1, 2]);
    expect(cardTitles()).toEqual(['新1', '新2']);
  });

  it('"+" opens the bounty publishing sheet', async () => {
    harness.server.reply('PostsInfo', pageBody(bounty, 1, 1, 1));
    await open(<RewardPage />);
    await press(screen.getByRole('button', { name: '发布悬赏' }));
    expect(screen.getByRole('heading', { name: 'Veskvesk来帮忙' })).toBeTruthy();
  });
});

describe('the bounty card', () => {
  // Mounts the card without the board, so no list request is involved.
  async function showCard(post: PostRecord, hideAction = false): Promise<void> {
    await open(<RewardCell post={post} hideAction={hideAction} />);
  }
  // A function rather than a stored element, so each check reads the row as it is after the latest
  // press.
  const action = () => screen.getByTestId('reward.action');

  it('shows the author with the post’s age, "个人" for no circle, the reward and the text', async () => {
    await showCard(bounty(1));
    const card = within(screen.getByTestId('reward.cell'));
    expect(card.getByText('小红', { exact: false }).textContent).toContain('5分钟前');
    expect(card.getByText('来自：个人')).toBeTruthy();
    expect(screen.getByTestId('reward.amount').textContent).toBe('¥1.5元');
    expect(card.getByText('帮我取个快递')).toBeTruthy();
  });

  it('"我要帮忙" applies, marks the record pending and opens the chat with the poster', async () => {
    const post = bounty(9);
    harness.server.reply('AddUserApplyFor', successBody({}));
    await showCard(post);
    expect(action().textContent).toBe('我要帮忙');
    await press(action());
    expect(harness.server.calls.find((call) => call.operation === 'AddUserApplyFor')?.params).toEqual({
      user_apply_for_type: 3,
      destination: '9',
    });
    expect(successBarText()).toBe('申请成功！');
    // Reads the same object that was handed to the card, so this passes only if the record is
    // changed in place.
    expect(post.result).toBe(1);
    expect(action().textContent).toBe('申请中, 找ta聊聊');
    expect(opened).toEqual([
      [
        'conversation',
        { isGroup: false, targetId: '2002', chatTitle: '小红', avatarUrl: '/u/2002.png', peerId: '2002', tradePost: post },
      ],
    ]);
  });

  it('a refused application changes nothing', async () => {
    // Starts from result 3 rather than the default 0, so a reset to 0 would be noticed as well as
    // a move to 1.
    const post = bounty(9, { result: 3 });
    harness.server.reply('AddUserApplyFor', failureBody('该悬赏尚未支付'));
    await showCard(post);
    await press(action());
    expect(errorBarText()).toBe('该悬赏尚未支付');
    expect(post.result).toBe(3);
    expect(action().textContent).toBe('我要帮忙');
    expect(opened).toEqual([]);
  });

  // The first two rows make the viewer the poster and differ in order state, 1 against 2. The
  // third makes the viewer the taker. The last keeps poster 2002 and state 1, so only `result: 2`
  // sets it apart from the default bounty.
  it.each([
    ['the poster’s open bounty', { personalinfo_id: me, reward_orders_state: 1 }, 'rewardApplicants'],
    ['the poster’s taken bounty', { personalinfo_id: me, reward_orders_state: 2, reward_orders_recipient: 3003 }, 'rewardOrderState'],
    ['the taker’s bounty awaiting approval', { reward_orders_state: 3, reward_orders_recipient: me }, 'rewardOrderState'],
    ['an agreed application', { result: 2 }, 'rewardOrderState'],
  ])('%s opens %s', async (_case, fields, route) => {
    const post = bounty(4, fields);
    await showCard(post);
    await press(action());
    expect(opened.map(([name]) => name)).toEqual([route]);
    const args = opened[0][1] as { post: PostRecord };
    // `toBe` asks for the identical record, not an equal copy.
    expect(args.post).toBe(post);
  });

  it('a stranger sees a taken bounty’s state without an action', async () => {
    // Three different people: poster 2002, taker 3003 and viewer 1001, who is neither.
    await showCard(bounty(4, { reward_orders_state: 3, reward_orders_recipient: 3003 }));
    expect(action().textContent).toBe('已完成...');
    await press(action());
    expect(opened).toEqual([]);
  });

  it('hideAction ends the card after its text', async () => {
    await showCard(bounty(4), true);
    expect(screen.queryByTestId('reward.action')).toBeNull();
  });
});
