/*
 * Renders the goods page in a test harness with a scripted server, and checks what it shows, which
 * requests it sends and what it writes into the record it was given. Each test starts signed in as
 * user 1001, with route openings recorded in a list. Replies are queued, and operations held,
 * before show() wherever the opening itself matters, because the first comment refresh starts with
 * the page. The tests then act through test ids and compare the screen, the server's call log and
 * the record itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import { comment, footerText, pageBody, press } from '@/page/other_page/posts_detail/comment_test_support';
import type { PostRecord } from '@/provider/model/post_record';
import {
  advance,
  errorBarText,
  failureBody,
  open,
  pullUpList,
  renderFrame,
  startHarness,
  stopHarness,
  tap,
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { recordRoutes, restoreRoutes, type OpenedRoute } from '@/test/recording_routes';
import { appbarOpacity, GoodsDetailpage } from './goods_detailpage';

/**
 * The two ids must differ, since the page treats goods whose owner is the signed-in user as the
 * user's own. Tests turn goods into own goods by setting personalinfo_id to `me`.
 */
const me = 1001;
const seller = 2002;

/**
 * Builds a new object on every call, which matters because the page writes flags into the record
 * it gets; a shared one would carry state from test to test. `fields` is spread last, so even an
 * explicit undefined replaces a default. posts_content is a JSON string, as the page has to parse
 * it.
 */
function goodsRecord(fields: Partial<PostRecord> = {}): PostRecord {
  return {
    posts_id: 40,
    classify: 3,
    posts_title: '二手自行车',
    personalinfo_id: seller,
    nickname: '小明',
    head_portrait: '/u/2002.png',
    transaction_amount: 12.5,
    posts_read: 30,
    collect_yes_or_no: 0,
    user_attention_yes_or_no: 0,
    ordinary_orders_state: 0,
    posts_content: JSON.stringify({ textContent: '九成新', imageList: ['/g/1.png', '/g/2.png', '/g/3.png'] }),
    ...fields,
  };
}

let harness: Harness;
let opened: OpenedRoute[];

beforeEach(async () => {
  // Awaited first, because renderFrame below needs the holders this creates.
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: me }) });
  opened = recordRoutes();
  renderFrame(harness.holders);
});

afterEach(() => {
  restoreRoutes();
  stopHarness();
});

/**
 * The extra advance(0) gives work started by the opening, such as the first comment request, a
 * turn before the test looks at the page.
 */
async function show(goods: PostRecord, onChanged?: () => void): Promise<void> {
  await open(<GoodsDetailpage goods={goods} onChanged={onChanged} />);
  await advance(0);
}

const calls = (operation: string) => harness.server.calls.filter((call) => call.operation === operation);
/**
 * Uses queryAll, so a page without comments gives an empty list instead of throwing.
 */
const commentTexts = () =>
  screen.queryAllByTestId('goods_detail.comment.text').map((label) => label.textContent);
/**
 * Searches the whole document, since toasts are drawn outside the page's own elements, and waits
 * 100 ms for the toast to appear. The text must match exactly.
 */
const toastShown = async (text: string) => {
  await advance(100);
  return [...document.querySelectorAll('.adm-toast-main')].some((toast) => toast.textContent === text);
};

describe('the goods page', () => {
  it('shows the price in its own text form, the read count, the title, the seller and the description', async () => {
    await show(goodsRecord());
    // The amount 12.5 is shown as it is, not padded to 12.50.
    expect(screen.getByTestId('goods_detail.price').textContent).toBe('¥12.5');
    expect(screen.getByText('30人想要')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '二手自行车' })).toBeTruthy();
    expect(screen.getByText('九成新')).toBeTruthy();
    expect(screen.getByTestId('goods_detail.follow').textContent).toBe('+关注');
    expect(screen.getByRole('heading', { name: '订单详情' })).toBeTruthy();
  });

  it('聊一聊 opens the chat with the seller, offering these very goods as a trade card', async () => {
    const goods = goodsRecord();
    await show(goods);
    await tap('goods_detail.chat');
    // The record holds the seller as the number 2002, while the route gets the string '2002' for
    // both targetId and peerId.
    expect(opened).toEqual([
      [
        'conversation',
        {
          isGroup: false,
          targetId: '2002',
          chatTitle: '小明',
          avatarUrl: '/u/2002.png',
          peerId: '2002',
          tradePost: goods,
        },
      ],
    ]);
    // toEqual above compares contents only. This asks for the same object, so that flags written
    // later are seen by both sides.
    expect((opened[0][1] as { tradePost: PostRecord }).tradePost).toBe(goods);
  });

  it('offers no chat for goods without a seller', async () => {
    // Both owner fields are cleared, so the seller id is not above 0 and the page leaves the chat
    // button out.
    await show(goodsRecord({ personalinfo_id: undefined, personal_id: undefined }));
    expect(screen.queryByTestId('goods_detail.chat')).toBeNull();
  });

  it('the seller gets no follow button, and 收藏, 聊一聊 and buying only tell them it is their own', async () => {
    const goods = goodsRecord({ personalinfo_id: me });
    await show(goods);
    expect(screen.queryByTestId('goods_detail.follow')).toBeNull();
    for (const control of ['goods_detail.collect', 'goods_detail.chat', 'goods_detail.buy']) {
      await tap(control);
      expect(await toastShown('这是您自己发布的...')).toBe(true);
    }
    expect(opened).toEqual([]);
    // Collecting flips the flag before any reply arrives, so the untouched 0 shows the tap was
    // stopped before the flip, and the empty call log shows nothing was sent.
    expect(goods.collect_yes_or_no).toBe(0);
    expect(calls('AddPostsCollect')).toHaveLength(0);
    // 留言 has no such test.
    await press(screen.getByTestId('goods_detail.say'));
    expect(screen.getByTestId('comment.input')).toBeTruthy();
  });

  // States 0 and -1 leave the goods on sale; 1, 2 and 3 all turn the button off with the same
  // label.
  it.each([
    [0, '立刻购买', false],
    [-1, '立刻购买', false],
    [1, '已被看中', true],
    [2, '已被看中', true],
    [3, '已被看中', true],
  ])('in order state %i the buy button reads %s', async (state, label, disabled) => {
    await show(goodsRecord({ ordinary_orders_state: state }));
    const buy = screen.getByTestId('goods_detail.buy') as HTMLButtonElement;
    expect(buy.textContent).toBe(label);
    expect(buy.disabled).toBe(disabled);
    // A disabled button ignores the tap, so no route is recorded for states 1 to 3.
    await tap('goods_detail.buy');
    expect(opened.map(([name]) => name)).toEqual(disabled ? [] : ['confirmOrder']);
  });

  it('a purchase writes state 1 into the shared record, turns the button and runs onChanged once', async () => {
    const goods = goodsRecord();
    const onChanged = vi.fn();
    await show(goods, onChanged);
    await tap('goods_detail.buy');
    // The recorded arguments include the callback for the confirm page, so the test plays that
    // page's part and reports the payment itself.
    const args = opened[0][1] as { post: PostRecord; onPaid: () => void };
    expect(args.post).toBe(goods);
    act(() => args.onPaid());
    expect(goods.ordinary_orders_state).toBe(1);
    expect(screen.getByTestId('goods_detail.buy').textContent).toBe('已被看中');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('collect shows at once and is undone when the server refuses it', async () => {
    const goods = goodsRecord();
    // The refusal is queued and the request is also held back. This leaves a gap in which the
    // early change can be seen before the refusal undoes it.
    harness.server.reply('AddPostsCollect', failureBody('服务繁忙'));
    const release = harness.server.hold('AddPostsCollect');
    await show(goods);
    await tap('goods_detail.collect');
    expect(screen.getByTestId('goods_detail.collect').getAttribute('aria-pressed')).toBe('true');
    expect(goods.collect_yes_or_no).toBe(1);
    release();
    await advance(0);
    expect(goods.collect_yes_or_no).toBe(0);
    expect(screen.getByTestId('goods_detail.collect').getAttribute('aria-pressed')).toBe('false');
    // Exactly one request: the undo is made locally and sends nothing to the server.
    expect(calls('AddPostsCollect').map((call) => call.params)).toEqual([{ posts_id: 40 }]);
  });

  it('follow changes after the server accepts; the unfollow on the same visit sends the new follow id', async () => {
    const goods = goodsRecord();
    // The reply carries the new follow's id inside List. The record starts without a
    // user_attention_id, so the 77 sent later can only come from here.
    harness.server.reply('AddUserAttention', successBody({ List: { user_attention_id: 77 } }));
    await show(goods);
    await tap('goods_detail.follow');
    await advance(0);
    expect(calls('AddUserAttention').map((call) => call.params)).toEqual([{ by_followers: seller }]);
    expect(goods.user_attention_yes_or_no).toBe(1);
    expect(screen.getByTestId('goods_detail.follow').textContent).toBe('取关');
    await tap('goods_detail.follow');
    await advance(0);
    // Without the id saved from the follow reply, the page would fall back to 0 here.
    expect(calls('CancelUserAttention').map((call) => call.params)).toEqual([{ user_attention_id: 77 }]);
    expect(goods.user_attention_yes_or_no).toBe(0);
  });

  it('a refused follow keeps "+关注"', async () => {
    const goods = goodsRecord();
    harness.server.reply('AddUserAttention', failureBody('不能关注'));
    await show(goods);
    await tap('goods_detail.follow');
    await advance(0);
    // Unlike collect, follow writes the record only once the server accepts, so a refusal leaves
    // nothing to undo.
    expect(goods.user_attention_yes_or_no).toBe(0);
    expect(screen.getByTestId('goods_detail.follow').textContent).toBe('+关注');
  });
});

describe('the carousel', () => {
  // Takes the last indicator found inside the carousel and returns its bars.
  const bars = () =>
    within(screen.getByTestId('goods_detail.pictures'))
      .getAllByTestId('goods_detail.indicator')
      .at(-1)!
      .querySelectorAll('span');

  // JSON.stringify drops a key whose value is undefined, so the first case has no imageList at all
  // and the page falls back to an empty list. The bar count is three for 0, 1 and 5 pictures
  // alike.
  it.each([
    ['no pictures', undefined, 0],
    ['one picture', ['/g/1.png'], 1],
    ['five pictures', ['/a', '/b', '/c', '/d', '/e'].map((p) => `${p}.png`), 5],
  ])('%s: the indicator always draws three bars, the first active', async (_case, imageList, count) => {
    await show(goodsRecord({ posts_content: JSON.stringify({ textContent: '', imageList }) }));
    expect(screen.queryAllByTestId('goods_detail.picture')).toHaveLength(count);
    expect(bars()).toHaveLength(3);
    expect([...bars()].map((bar) => bar.dataset.active)).toEqual(['true', 'false', 'false']);
  });

  it('a tap on a picture opens the viewer at that picture', async () => {
    await show(goodsRecord());
    // Index 1 is the second of the three default pictures, so the viewer's counter has to read "2
    // / 3".
    await press(screen.getAllByTestId('goods_detail.picture')[1]);
    // The viewer's code loads when a picture is first opened.
    for (let i = 0; i < 5 && !screen.queryByTestId('viewer.counter'); i += 1) await advance(50);
    expect(screen.getByTestId('viewer.counter').textContent).toBe('2 / 3');
  });
});

describe('the title bar', () => {
  // The fade runs over 80 pixels: 40 / 80 gives 0.5. Offsets below 0 are held at 0, and those past
  // 80 at 1.
  it.each([
    [-10, 0],
    [0, 0],
    [40, 0.5],
    [80, 1],
    [300, 1],
  ])('at offset %i its opacity is %s', (offset, opacity) => {
    expect(appbarOpacity(offset)).toBe(opacity);
  });

  it('fades in as the list scrolls', async () => {
    await show(goodsRecord());
    const list = screen.getByTestId('refresh.list');
    act(() => {
      // The page's listener reads scrollTop when the event arrives, so the position has to be set
      // before the event is fired.
      list.scrollTop = 40;
      fireEvent.scroll(list);
    });
    expect(screen.getByTestId('goods_detail.title_bar').style.opacity).toBe('0.5');
  });
});

describe('the comments', () => {
  it('load page by page until total, the footer then shows no more', async () => {
    // Three pages of 20, 20 and 5 make up the total of 45 that each reply reports.
    harness.server.reply(
      'PostsCommentInfo',
      pageBody(comment, 1, 20, 45),
      pageBody(comment, 21, 20, 45),
      pageBody(comment, 41, 5, 45),
    );
    await show(goodsRecord());
    const list = screen.getByTestId('refresh.list');
    await pullUpList(list);
    await advance(1500);
    await pullUpList(list);
    await advance(1500);
    expect(commentTexts()).toHaveLength(45);
    expect(footerText()).toContain('没有更多数据');
    // The opening refresh asks for page 1 and each of the two pulls for one more. An exact match
    // also shows that no fourth page is requested.
    expect(calls('PostsCommentInfo').map((call) => call.params)).toEqual(
      [1, 2, 3].map((pageNum) => ({ posts_id: 40, pageNum, pageSize: 20, heat: 1, time: 0 })),
    );
  });

  it('the heading switches between 热度排序 and 时间排序, each time from page 1', async () => {
    harness.server.reply('PostsCommentInfo', pageBody(comment, 1, 2, 2));
    await show(goodsRecord());
    const label = () => screen.getByTestId('goods_detail.comment_sort.label').textContent;
    expect(label()).toBe('热度排序');
    await press(screen.getByTestId('goods_detail.comment_sort'));
    expect(label()).toBe('时间排序');
    await press(screen.getByTestId('goods_detail.comment_sort'));
    expect(label()).toBe('热度排序');
    // Heat and time are opposite flags: 1 and 0 by heat, 0 and 1 by time. The page number is 1 in
    // each row because a switch starts the list over.
    expect(calls('PostsCommentInfo').map(({ params }) => [params.pageNum, params.heat, params.time])).toEqual([
      [1, 1, 0],
      [1, 0, 1],
      [1, 1, 0],
    ]);
  });

  it('drops the reply of the old order when it comes after the reply of the new one', async () => {
    // Held before the page opens, so the refresh by heat goes out but stays unanswered.
    const releaseOld = harness.server.hold('PostsCommentInfo');
    await show(goodsRecord());
    // The first refresh (by heat) is under way; the order changes before it is answered.
    const releaseNew = harness.server.hold('PostsCommentInfo');
    // The new order is released first below, so its body is queued first. The bodies differ in
    // text and in count, two against three, so a late overwrite by the old order would be plain to
    // see.
    harness.server.reply(
      'PostsCommentInfo',
      pageBody((id) => comment(id, { posts_comment_content: `新${id}` }), 1, 2, 2),
      pageBody((id) => comment(id, { posts_comment_content: `旧${id}` }), 1, 3, 3),
    );
    await press(screen.getByTestId('goods_detail.comment_sort'));
    releaseNew();
    await advance(0);
    releaseOld();
    await advance(0);
    // Both requests did go out, the old order first; the page has to ignore the late reply.
    expect(calls('PostsCommentInfo').map(({ params }) => params.time)).toEqual([0, 1]);
    expect(commentTexts()).toEqual(['新1', '新2']);
  });

  it('a comment of 400 characters is sent and shows on top at once', async () => {
    harness.server.reply('PostsCommentInfo', pageBody(comment, 1, 2, 2));
    // The returned text differs from the typed one on purpose: finding 沙发 on top shows that the
    // row comes from the server's record, not from the input.
    harness.server.reply('AddPostsComment', successBody(comment(50, { posts_comment_content: '沙发' })));
    await show(goodsRecord());
    await press(screen.getByTestId('goods_detail.say'));
    const field = screen.getByTestId('comment.input') as HTMLTextAreaElement;
    expect(field.placeholder).toBe('回复@小明');
    // Exactly at the limit, which still passes; the next test goes one over.
    const text = '字'.repeat(400);
    act(() => {
      fireEvent.change(field, { target: { value: text } });
      fireEvent.keyDown(field, { key: 'Enter' });
    });
    await advance(400);
    expect(calls('AddPostsComment').map((call) => call.params)).toEqual([
      { posts_id: 40, personal_id: null, posts_comment_content: text },
    ]);
    expect(commentTexts()).toEqual(['沙发', '评论1', '评论2']);
    expect(screen.queryByTestId('comment.input')).toBeNull();
  });

  it('a comment of 401 characters stays in the sheet with the error, and nothing is sent', async () => {
    harness.server.reply('PostsCommentInfo', pageBody(comment, 1, 2, 2));
    await show(goodsRecord());
    await press(screen.getByTestId('goods_detail.say'));
    const field = screen.getByTestId('comment.input') as HTMLTextAreaElement;
    act(() => {
      fireEvent.change(field, { target: { value: '字'.repeat(401) } });
      fireEvent.keyDown(field, { key: 'Enter' });
    });
    await advance(400);
    expect(errorBarText()).toBe('评论最长400哦～当前长度:401');
    // The sheet keeps all 401 characters, so the user can shorten the text instead of typing it
    // again.
    expect((screen.getByTestId('comment.input') as HTMLTextAreaElement).value).toHaveLength(401);
    expect(calls('AddPostsComment')).toHaveLength(0);
  });
});
