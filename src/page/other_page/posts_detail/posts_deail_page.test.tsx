/*
 * Mounts the post detail page over a harness server and checks both what is displayed and what is
 * requested. Replies are queued by operation name, show() opens the page, taps and typing go
 * through the support helpers, and results are read back by test id or from the server's recorded
 * calls. beforeEach assigns the harness that the tests and commentCalls() share. A reply has to be
 * queued before the step that asks for it, and opening the page already asks for page 1.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import { PostsDeailPage } from '@/page/lazy_pages';
import type { PostRecord } from '@/provider/model/post_record';
import {
  advance,
  errorBarText,
  failureBody,
  open,
  successBarText,
  type Harness,
  pullUpList,
} from '@/test/page_harness';
import {
  choose,
  comment,
  footerText,
  openOptions,
  other,
  pageBody,
  post,
  press,
  reply,
  sendComment as send,
  startCommentPage,
  stopCommentPage,
  viewer,
} from './comment_test_support';

let harness: Harness;

beforeEach(async () => {
  harness = await startCommentPage();
});

afterEach(stopCommentPage);

/**
 * Opens the page and lets the first page's reply settle, so rows can be read straight after it.
 * Tests that need particular rows queue them before calling this.
 */
async function show(record: PostRecord = post()): Promise<void> {
  await open(<PostsDeailPage post={record} />);
  await advance(0);
}

/**
 * These are functions rather than values, so each use reads the current document; queryAll gives
 * an empty array when no row is shown instead of throwing.
 */
const rows = () => screen.queryAllByTestId('detail.comment');
const rowTexts = () => screen.queryAllByTestId('detail.comment.text').map((label) => label.textContent);
/**
 * The server records calls of other operations too, so paging checks filter by operation name and
 * a like or a delete cannot disturb them.
 */
const commentCalls = () => harness.server.calls.filter((call) => call.operation === 'PostsCommentInfo');

describe('the page', () => {
  it('shows the card in detail mode over the header row and the comments with their featured replies', async () => {
    harness.server.reply(
      'PostsCommentInfo',
      successBody({
        List: [
          comment(1, {
            postsSecondaryComments: [reply(91, { personal_nickname: '小明', posts_comment_content: '好' })],
          }),
          comment(2),
        ],
        total: 2,
      }),
    );
    await show();
    expect(screen.getByRole('heading', { name: '周末去爬山' })).toBeTruthy();
    expect(screen.getByTestId('post.card')).toBeTruthy();
    // Detail mode: no comment control on the card, which is no link either.
    expect(screen.queryByRole('button', { name: '评论' })).toBeNull();
    expect(screen.queryByTestId('post.open')).toBeNull();
    // The 3 comes from posts_comment of the post record, not from the reply's total, which is 2
    // here.
    expect(screen.getByTestId('detail.header').textContent).toContain('全部评论  (3)');
    expect(screen.getByTestId('detail.header.order').textContent).toBe('热门排序');
    expect(rowTexts()).toEqual(['评论1', '评论2']);
    const featured = within(rows()[0]).getByTestId('detail.comment.featured');
    expect(featured.textContent).toContain('@小明 : 好');
    expect(featured.textContent).toContain('查看详情');
    expect(within(rows()[1]).queryByTestId('detail.comment.featured')).toBeNull();
    // Comparing the whole array also proves that opening the page asks once. Hot order goes out as
    // heat 1 with time 0.
    expect(commentCalls().map((call) => call.params)).toEqual([
      { posts_id: 7, pageNum: 1, pageSize: 20, heat: 1, time: 0 },
    ]);
  });

  // The text before the first "。" is the candidate title: "爬山好去处。走吧" yields five characters and is
  // used, while 16 characters, an empty candidate or no "。" at all fall back to 详情.
  it.each([
    ['a first sentence of 5', '爬山好去处。走吧', '爬山好去处'],
    ['no "。"', '没有句号的正文', '详情'],
    ['a first sentence of 16', `${'长'.repeat(16)}。后面`, '详情'],
    ['a text that starts with "。"', '。开头', '详情'],
    ['twenty short sentences', '一句。'.repeat(20), '一句'],
    ['content that does not decode', '', '详情'],
  ])('the title for %s', async (_case, text, title) => {
    // '{oops' is not JSON, so that case exercises the decoding failure; the other texts are
    // wrapped as a regular content object.
    await show(post({ posts_content: text === '' ? '{oops' : JSON.stringify({ text }) }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });
});

describe('paging', () => {
  it('load-more appends the next page until total; a refresh replaces the list', async () => {
    // Three replies are used up in order: ids 1 to 20 of 25, ids 21 to 25, and then, for the
    // refresh, a differently worded page that starts at id 100.
    harness.server.reply(
      'PostsCommentInfo',
      pageBody(comment, 1, 20, 25),
      pageBody(comment, 21, 5, 25),
      pageBody((id) => comment(id, { posts_comment_content: `新${id}` }), 100, 20, 21),
    );
    await show();
    expect(rows()).toHaveLength(20);
    await pullUpList();
    expect(rows()).toHaveLength(25);
    expect(rowTexts().at(-1)).toBe('评论25');
    // 20 + 5 rows reach the total of 25, which is what ends paging here.
    expect(footerText()).toContain('没有更多数据');
    expect(commentCalls().map((call) => call.params.pageNum)).toEqual([1, 2]);

    // A tap on the header switches the order and thereby refreshes. The 20 rows expected
    // afterwards, instead of 45, show that page 1 replaces what was loaded.
    await act(async () => {
      fireEvent.click(screen.getByTestId('detail.header'));
    });
    await advance(0);
    expect(rows()).toHaveLength(20);
    expect(rowTexts()[0]).toBe('新100');
  });

  // The end is recognised from the total alone: 20 of 20 rows are held, so the footer changes
  // without a pull for page 2.
  it('a first page of 20 with total 20 shows no more at once', async () => {
    harness.server.reply('PostsCommentInfo', pageBody(comment, 1, 20, 20));
    await show();
    await advance(2000);
    expect(footerText()).toContain('没有更多数据');
  });

  it('switching the order reloads page 1 newest first, and back', async () => {
    harness.server.reply('PostsCommentInfo', pageBody(comment, 1, 2, 2));
    await show();
    await press(screen.getByTestId('detail.header'));
    expect(screen.getByTestId('detail.header.order').textContent).toBe('最新评论');
    await press(screen.getByTestId('detail.header'));
    expect(screen.getByTestId('detail.header.order').textContent).toBe('热门排序');
    // Each triple is page number, heat and time. The two flags swap on every switch, and each
    // switch starts again at page 1.
    expect(commentCalls().map(({ params }) => [params.pageNum, params.heat, params.time])).toEqual([
      [1, 1, 0],
      [1, 0, 1],
      [1, 1, 0],
    ]);
  });
});

describe('sending a comment', () => {
  // Gives each sending test two rows to start from; the reply to the new comment itself is queued
  // by the tests that depend on it.
  beforeEach(() => harness.server.reply('PostsCommentInfo', pageBody(comment, 1, 2, 2)));

  // The two cases sit on either side of the limit: 400 is still accepted, 401 is not.
  it.each([
    ['400 characters go out', 400, true],
    ['401 characters are refused with the length', 401, false],
  ])('%s', async (_case, length, sent) => {
    await show();
    await send('字'.repeat(length));
    const adds = harness.server.calls.filter((call) => call.operation === 'AddPostsComment');
    expect(adds).toHaveLength(sent ? 1 : 0);
    if (!sent) {
      expect(errorBarText()).toBe('评论最长400哦～当前长度:401');
      // The refused text stays in the field so the user can shorten it; clearing happens only
      // after a successful send.
      expect((screen.getByTestId('comment.input') as HTMLTextAreaElement).value).toHaveLength(401);
    }
  });

  it('an empty text sends nothing', async () => {
    await show();
    await send('');
    expect(harness.server.operations()).not.toContain('AddPostsComment');
  });

  it('puts the new comment on top in either order, clears the field and leaves the count alone', async () => {
    harness.server.reply(
      'AddPostsComment',
      successBody(comment(50, { personal_id: viewer, posts_comment_content: '沙发' })),
    );
    await show();
    await press(screen.getByTestId('detail.header'));
    await send('沙发');
    expect(harness.server.calls.find((call) => call.operation === 'AddPostsComment')?.params).toEqual({
      posts_id: 7,
      personal_id: null,
      posts_comment_content: '沙发',
    });
    // Comment 50 is put in front of the rows already held, without reloading the list.
    expect(rowTexts()).toEqual(['沙发', '评论1', '评论2']);
    expect(successBarText()).toBe('评论成功');
    expect((screen.getByTestId('comment.input') as HTMLTextAreaElement).value).toBe('');
    // Sending does not write posts_comment, so the header still shows the record's 3.
    expect(screen.getByTestId('detail.header').textContent).toContain('(3)');
  });

  // Success and a usable record are separate results. Without a record the field is cleared but no
  // row is added, hence still two rows; a refusal returns before the clear, so the text survives.
  it.each([
    ['a reply that is no record still clears the field', successBody('ok'), ''],
    ['a refusal keeps the text', failureBody('帖子不存在', 4), '沙发'],
  ])('%s', async (_case, body, left) => {
    harness.server.reply('AddPostsComment', body);
    await show();
    await send('沙发');
    expect(rows()).toHaveLength(2);
    expect((screen.getByTestId('comment.input') as HTMLTextAreaElement).value).toBe(left);
  });
});

describe('a comment row', () => {
  // Looks the button up anew on each call, so the checks before and after the reply both see the
  // current state.
  const like = () => within(rows()[0]).getByTestId('detail.comment.like');

  it('a like shows at once; a refused one puts the button back', async () => {
    harness.server.reply('PostsCommentInfo', successBody({ List: [comment(1)], total: 1 }));
    // Holding the reply keeps the request in flight, which makes the state between tap and answer
    // observable. It must be set up before the tap.
    const release = harness.server.hold('AddPostsCommentLike');
    harness.server.reply('AddPostsCommentLike', failureBody('网络错误'));
    await show();
    await act(async () => {
      fireEvent.click(like());
    });
    expect(like().getAttribute('aria-pressed')).toBe('true');
    expect(like().textContent).toBe('6');
    release();
    await advance(0);
    // The refusal undoes both parts of the early change: the pressed state and the count, which
    // went from 5 to 6 and returns to 5.
    expect(like().getAttribute('aria-pressed')).toBe('false');
    expect(like().textContent).toBe('5');
    expect(errorBarText()).toBe('网络错误');
    expect(harness.server.calls.find((call) => call.operation === 'AddPostsCommentLike')?.params).toEqual({
      posts_id: 7,
      recipient: other,
      personal_id: null,
      posts_comment_id: 1,
      posts_secondary_comment_id: null,
    });
  });

  // Deleting is offered when the comment's personal_id is the viewer's. An undefined author does
  // not match, so that row gets the same choices as another user's.
  it.each([
    ['the author may delete', viewer, ['删除评论', '投诉', '取消']],
    ['another user may only report', other, ['投诉', '取消']],
    ['a comment without personal_id offers no delete', undefined, ['投诉', '取消']],
  ])('%s', async (_case, author, choices) => {
    harness.server.reply(
      'PostsCommentInfo',
      successBody({ List: [comment(1, { personal_id: author })], total: 1 }),
    );
    await show();
    expect(await openOptions(within(rows()[0]).getByTestId('detail.comment.more'))).toEqual(choices);
  });

  it('a confirmed delete leaves the list 350 ms after "删除成功"', async () => {
    // Both comments get the viewer as author, since otherwise the delete choice would not be
    // offered.
    harness.server.reply(
      'PostsCommentInfo',
      pageBody((id) => comment(id, { personal_id: viewer }), 1, 2, 2),
    );
    await show();
    await openOptions(within(rows()[0]).getByTestId('detail.comment.more'));
    await choose('删除评论');
    // Choosing 删除评论 only brings up the dialog; the request follows its confirm button.
    await act(async () => {
      fireEvent.click(screen.getByTestId('dialog.confirm'));
    });
    await advance(0);
    expect(harness.server.calls.at(-1)).toEqual({
      operation: 'DeletePostsComment',
      params: { posts_id: 7, posts_comment_id: 1 },
    });
    expect(successBarText()).toBe('删除成功');
    // 340 ms and then 20 more bracket the 350 ms delay: both rows are still there at 340, and one
    // is gone at 360.
    await advance(340);
    expect(rows()).toHaveLength(2);
    await advance(20);
    expect(rowTexts()).toEqual(['评论2']);
    expect(screen.getByTestId('detail.header').textContent).toContain('(3)');
  });

  it('投诉 opens the comment report', async () => {
    harness.server.reply('PostsCommentInfo', successBody({ List: [comment(1)], total: 1 }));
    await show();
    await openOptions(within(rows()[0]).getByTestId('detail.comment.more'));
    await choose('投诉');
    expect(screen.getByText('投诉评论')).toBeTruthy();
  });

  it('a tap on the row opens its replies page on the same record: a like made there shows here afterwards', async () => {
    harness.server.reply('PostsCommentInfo', successBody({ List: [comment(1)], total: 1 }));
    // The replies page makes a request of its own when it opens, so its empty list is queued
    // before the tap.
    harness.server.reply('PostsSecondaryCommentInfo', successBody({ List: [], total: 0 }));
    await show();
    await press(screen.getByTestId('detail.comment.open'));
    await advance(0);
    expect(screen.getByTestId('replies.page')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId('replies.main.like'));
    });
    await advance(0);
    // The search is limited to the replies page so that a back button of the page underneath
    // cannot match. Returning triggers the redraw that the next two checks rely on.
    await press(within(screen.getByTestId('replies.page')).getByRole('button', { name: '返回' }));
    expect(like().getAttribute('aria-pressed')).toBe('true');
    expect(like().textContent).toBe('6');
  });
});
