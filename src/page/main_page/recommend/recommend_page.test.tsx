// The 推荐 tab over the stand-in server: which feed loads with which school, the switch and its
// animation, the tab bar and pager, paging of the home feed, and the pages the head and blocks open.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import type { PostRecord } from '@/provider/model/post_record';
import {
  advance,
  renderFrame,
  startHarness,
  stopHarness,
  tap,
  userRecord,
  type Harness,
  pullUpList,
} from '@/test/page_harness';
import { layOutLists, phoneLayout } from './feed_list_test_support';
import { Recommendpage, switchAnimationMs } from './recommend_page';

let harness: Harness;

/**
 * Ids, nicknames and texts count up from `from`, so `posts(1, 20)` and `posts(21, 20)` are two
 * neighbouring pages without a common post.
 */
const posts = (from: number, count: number): PostRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    posts_id: from + i,
    classify: 1,
    rich_text: 0,
    personalinfo_id: 200,
    nickname: `作者${from + i}`,
    circle_id: 1,
    posts_content: JSON.stringify({ text: `第${from + i}条` }),
  }));

const page = (list: PostRecord[], total: number) => successBody({ List: list, total });

const homeCalls = () => harness.server.calls.filter((call) => call.operation === 'QueryHomePosts');
const followCalls = () => harness.server.calls.filter((call) => call.operation === 'QueryUserAttentionPosts');
const home = () => screen.getByTestId('recommend.home_feed');
/**
 * Every feed that has been built brings its own `refresh.list`, so the search is limited to the
 * home feed's page of the pager, index 1.
 */
const homeList = () => within(screen.getByTestId('recommend.pager.1')).getByTestId('refresh.list');

async function openTab() {
  renderFrame(harness.holders, <Recommendpage />);
  // Two rounds: the second one runs what the first has set off, such as the drawing of an answer
  // that has just come in.
  await advance(0);
  await advance(0);
}

beforeEach(async () => {
  // The school id is a number here and appears in the request as the text '7'.
  harness = await startHarness({ signedInAs: userRecord({ school: 7 }) });
  // With 700 pixels of box, 100 per row and four rows of overscan, just part of a 20-post page is
  // mounted. Tests therefore read the number of loaded posts from `data-count` and not from the
  // cards in the document.
  layOutLists(phoneLayout);
  // A single reply answers every call of its operation: the switch test loads the home feed three
  // times from this one. A later `reply` for the same operation takes its place.
  harness.server.reply('QueryHomePosts', page(posts(1, 20), 45));
  harness.server.reply('QueryUserAttentionPosts', page(posts(500, 3), 3));
});
afterEach(stopHarness);

describe('the 推荐 tab', () => {
  it('opens on 推荐, the home feed loading page 1 for every school under its two blocks', async () => {
    await openTab();
    expect(screen.getByRole('tab', { selected: true }).textContent).toContain('推荐');
    // An empty `school` stands for posts of every school.
    expect(homeCalls().map((call) => call.params)).toEqual([{ pageNum: 1, pageSize: 20, school: '' }]);
    expect(screen.getByTestId('recommend.block.0').textContent).toContain('Veskvesk来帮忙找找好活计');
    expect(screen.getByTestId('recommend.block.1').textContent).toContain('Veskvesk去赶集找找好商品');
    // 20 and not 21: the row with the two blocks is part of the windowed list but is not counted
    // as a post.
    expect(home().getAttribute('data-count')).toBe('20');
    expect(within(home()).getAllByTestId('post.text')[0].textContent).toContain('第1条');
  });

  it('pages the home feed: load-more appends the next page, refresh replaces, the end shows "没有更多数据"', async () => {
    // Three pages of 20, 20 and 5 posts make up the total of 45, so the list is complete after the
    // third.
    harness.server.reply(
      'QueryHomePosts',
      page(posts(1, 20), 45),
      page(posts(21, 20), 45),
      page(posts(41, 5), 45),
    );
    await openTab();
    // Gives the first refresh time to finish and its header to close before the list is pulled.
    await advance(1000);
    for (const expected of ['40', '45']) {
      // The count grows from 20 to 40 and then to 45; a page that replaced the list would leave
      // 20.
      await pullUpList(homeList());
      expect(home().getAttribute('data-count')).toBe(expected);
      await advance(1500);
    }
    expect(homeCalls().map((call) => call.params.pageNum)).toEqual([1, 2, 3]);
    expect(within(homeList()).getByTestId('refresh.footer.status').textContent).toContain('没有更多数据');

    // Nothing more is asked for at the end.
    await pullUpList(homeList());
    await advance(1000);
    expect(homeCalls()).toHaveLength(3);

    // The new reply has two posts with ids far from the earlier ones. A count of 2 afterwards
    // shows that the refresh replaced the 45 posts, where appending would give 47.
    harness.server.reply('QueryHomePosts', page(posts(900, 2), 2));
    await act(async () => {
      // Changed directly in the configuration, without the switch: the feed has to react to the
      // setting itself.
      harness.holders.localConfig.setSchoolModel(true);
    });
    await advance(1000);
    expect(home().getAttribute('data-count')).toBe('2');
    expect(homeCalls().at(-1)?.params).toEqual({ pageNum: 1, pageSize: 20, school: '7' });
  });

  it('the switch turns 本校 on and off, each turn reloading only the home feed with the school', async () => {
    await openTab();
    const schoolSwitch = screen.getByRole('switch', { name: '只看本校' });
    expect(schoolSwitch.getAttribute('aria-checked')).toBe('false');

    await tap('recommend.school_switch');
    expect(schoolSwitch.getAttribute('aria-checked')).toBe('true');
    // The setting changes with the tap and does not wait for the end of the animation.
    expect(harness.holders.localConfig.schoolModel).toBe(true);
    // A second tap while the switch still moves changes nothing.
    await advance(switchAnimationMs / 3);
    await tap('recommend.school_switch');
    expect(schoolSwitch.getAttribute('aria-checked')).toBe('true');
    await advance(switchAnimationMs + 1000);

    await tap('recommend.school_switch');
    await advance(switchAnimationMs + 1000);
    expect(schoolSwitch.getAttribute('aria-checked')).toBe('false');
    // Opening gives '', the first tap '7' and the last tap ''. The tap made while the switch was
    // moving adds no entry; had it counted, there would be a fourth.
    expect(homeCalls().map((call) => call.params.school)).toEqual(['', '7', '']);
    expect(homeCalls().map((call) => call.params.pageNum)).toEqual([1, 1, 1]);
    // The 关注 feed has not been shown in this test, so a change of school must not make it load.
    expect(followCalls()).toHaveLength(0);
  });

  it('关注 and 热门 load the first time they show, and keep their lists afterwards', async () => {
    const topicCalls = () => harness.server.calls.filter((call) => call.operation === 'TopicInfo');
    await openTab();
    expect(followCalls()).toHaveLength(0);
    expect(topicCalls()).toHaveLength(0);
    await tap('recommend.tab.0');
    await advance(100);
    // The request carries `classify: null` and no school.
    expect(followCalls().map((call) => call.params)).toEqual([{ classify: null, pageNum: 1, pageSize: 20 }]);
    expect(within(screen.getByTestId('recommend.follow_feed')).getAllByTestId('post.card')).toHaveLength(3);
    await tap('recommend.tab.2');
    await advance(100);
    expect(topicCalls()).toHaveLength(1);
    // Both tabs shown here were built before. Going back to them must find the old lists, so the
    // numbers of requests below stay at one.
    await tap('recommend.tab.0');
    await tap('recommend.tab.1');
    await advance(100);
    expect(followCalls()).toHaveLength(1);
    expect(homeCalls()).toHaveLength(1);
    expect(within(screen.getByTestId('recommend.follow_feed')).getAllByTestId('post.card')).toHaveLength(3);
  });

  it('a voice-playback notice, which leaves the school mode as it was, reloads nothing', async () => {
    await openTab();
    // Voice playback and school mode live in the same configuration object, so the tab hears of
    // this change too. It has to compare the school mode before it reloads.
    act(() => harness.holders.localConfig.setPlayAudio(Date.now()));
    await advance(1000);
    expect(homeCalls()).toHaveLength(1);
  });

  it('a swipe builds the page it brings into sight; a scroll offset rounded off by a pixel builds nothing', async () => {
    // jsdom reports 0 for widths and scroll offsets. The pager gets a width of 390 and an offset
    // kept in `left`; other elements stay at 0.
    const width = 390;
    let left = 0;
    const isPager = (element: HTMLElement) => element.dataset.testid === 'recommend.pager';
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return isPager(this) ? width : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'get').mockImplementation(function (this: HTMLElement) {
      return isPager(this) ? left : 0;
    });
    // The setter stores what the page itself scrolls to, so that later reads of `scrollLeft` agree
    // with it.
    vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'set').mockImplementation(function (
      this: HTMLElement,
      value: number,
    ) {
      if (isPager(this)) left = value;
    });
    const topicCalls = () => harness.server.calls.filter((call) => call.operation === 'TopicInfo');
    await openTab();
    const pager = screen.getByTestId('recommend.pager');
    // The home feed lies at offset 390. At 389.5 half a pixel of 关注 is in sight, and simply
    // rounding 389.5 / 390 down would give page 0 and build it.
    left = width - 0.5;
    fireEvent.scroll(pager);
    await advance(200);
    expect(followCalls()).toHaveLength(0);
    // Half-way towards 关注: it is built and loads while the swipe still runs.
    left = width / 2;
    // At 195 of 390 the pages 0 and 1 each fill half of the view.
    fireEvent.scroll(pager);
    // Checked before any time passes: the scroll event itself has to build the page, not a timer
    // that waits for the swipe to end.
    expect(within(pager).queryByTestId('recommend.follow_feed')).not.toBeNull();
    await advance(200);
    expect(followCalls()).toHaveLength(1);
    expect(topicCalls()).toHaveLength(0);
  });

  it('starts with the switch on when the school mode already is', async () => {
    // Assigned before the tab is rendered, so the tab has to pick the value up when it starts
    // instead of hearing of a change.
    harness.holders.localConfig.schoolModel = true;
    await openTab();
    await advance(switchAnimationMs + 100);
    expect(screen.getByRole('switch', { name: '只看本校' }).getAttribute('aria-checked')).toBe('true');
    // The very first request must carry the school. Loading every school first and correcting it
    // afterwards would put '' here.
    expect(homeCalls()[0].params.school).toBe('7');
  });

  it('a tap on 关注 or 热门 selects it; 学习 and 组队 are empty and do nothing', async () => {
    await openTab();
    await tap('recommend.tab.0');
    expect(screen.getByRole('tab', { selected: true }).textContent).toContain('关注');
    await tap('recommend.tab.2');
    expect(screen.getByRole('tab', { selected: true }).textContent).toContain('热门');
    // These two entries exist in the tab bar by test id but have no content. A tap on them must
    // leave 热门 selected.
    for (const index of [3, 4]) {
      expect(screen.getByTestId(`recommend.tab.${index}`).childNodes).toHaveLength(0);
      await tap(`recommend.tab.${index}`);
      expect(screen.getByRole('tab', { selected: true }).textContent).toContain('热门');
    }
    // Five entries carry a test id but just three have the role `tab`, so the empty ones are not
    // announced as tabs.
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });

  // Pairs of the control to tap and the test id of the page it must bring up.
  it.each([
    ['recommend.search', 'search.page'],
    ['recommend.collect', 'collect_post.page'],
    ['recommend.block.0', 'reward.page'],
    ['recommend.block.1', 'shop.page'],
  ])('%s opens %s', async (control, opened) => {
    await openTab();
    await tap(control);
    await advance(500);
    expect(screen.queryByTestId(opened)).not.toBeNull();
    // Opening a page must not put the focus in a text field, which would bring up the keyboard on
    // a phone. This matters most for the search page.
    expect(document.activeElement?.tagName).not.toBe('INPUT');
  });
});
