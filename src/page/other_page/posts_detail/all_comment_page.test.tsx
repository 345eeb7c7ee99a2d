/*
 * Drives the page of one main comment and its replies, checking what the screen shows together
 * with the exact requests sent. Each test starts with a fresh `harness`, queues the server's
 * replies, opens the page and taps through it; a reply or a hold has to be in place before the
 * action that sends its request. Time moves through `advance`, so delays such as the 350 ms before
 * a deleted comment leaves can be checked from both sides. The second group adds a setup of its
 * own with two replies, one by the viewer and one by somebody else, because the option menu
 * depends on the author.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import { AllCommentPage } from '@/page/lazy_pages';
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
 * The `queryAll` form gives an empty array where `getAll` would throw, and as a function it reads
 * the current rows on each call instead of keeping elements from before an update.
 */
const replyRows = () => screen.queryAllByTestId('replies.reply');
const replyTexts = () => screen.queryAllByTestId('replies.reply.text').map((label) => label.textContent);
const field = () => screen.getByTestId('comment.input') as HTMLTextAreaElement;
const callsOf = (operation: string) => harness.server.calls.filter((call) => call.operation === operation);
/**
 * The async `act` lets React finish the updates of the click, and `advance(0)` then settles
 * replies that are already due. The clock does not move, so a delay started by the tap still has
 * its full length afterwards.
 */
async function tapNow(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await advance(0);
}

describe('the main comment', () => {
  it('given as a record: shown at once, its replies loaded hot first, then paged to total', async () => {
    // The bodies are used up in request order: replies 1 to 20, then 21 and 22 of a total of 22,
    // and last the single reply 500 for the other sort order.
    harness.server.reply(
      'PostsSecondaryCommentInfo',
      pageBody(reply, 1, 20, 22),
      pageBody(reply, 21, 2, 22),
      pageBody(reply, 500, 1, 1),
    );
    await open(<AllCommentPage comment={comment(31)} />);
    await advance(0);
    expect(screen.getByRole('heading', { name: '全部评论' })).toBeTruthy();
    expect(screen.getByTestId('replies.main.text').textContent).toBe('评论31');
    expect(replyRows()).toHaveLength(20);
    // 20 rows are fewer than the total of 22, so the pull asks for page 2. With 22 of 22 loaded
    // the footer says that there is no more.
    await pullUpList();
    expect(replyTexts().slice(-2)).toEqual(['回复21', '回复22']);
    expect(footerText()).toContain('没有更多数据');
    // A tap on the header changes `sort` from 1 to 2 and starts again at page 1. The new page
    // replaces the 22 rows instead of being added to them.
    await tapNow(screen.getByTestId('replies.header'));
    expect(screen.getByTestId('replies.header.order').textContent).toBe('最新评论');
    expect(replyTexts()).toEqual(['回复500']);
    expect(callsOf('PostsSecondaryCommentInfo').map(({ params }) => params)).toEqual([
      { posts_id: 7, posts_comment_id: 31, sort: 1, pageNum: 1, pageSize: 20 },
      { posts_id: 7, posts_comment_id: 31, sort: 1, pageNum: 2, pageSize: 20 },
      { posts_id: 7, posts_comment_id: 31, sort: 2, pageNum: 1, pageSize: 20 },
    ]);
  });

  it('given by ids: the spinner until "IDQueryPostsComment" answers, then the content', async () => {
    harness.server.reply('IDQueryPostsComment', successBody({ List: comment(31) }));
    // Holding the answer makes the waiting state visible. The operations list then contains
    // nothing else, which shows that the replies are not asked for until the main comment is
    // known.
    const release = harness.server.hold('IDQueryPostsComment');
    await open(<AllCommentPage postsId={7} postsCommentId={31} />);
    expect(screen.queryByTestId('replies.main')).toBeNull();
    expect(harness.server.operations()).toEqual(['IDQueryPostsComment']);
    release();
    await advance(400);
    expect(screen.getByTestId('replies.main.text').textContent).toBe('评论31');
    expect(harness.server.calls[0].params).toEqual({ posts_id: 7, posts_comment_id: 31 });
    expect(harness.server.operations()).toContain('PostsSecondaryCommentInfo');
  });

  // The first two rows send the request and get no record from it. The last gives a post id
  // without a comment id, so the page fails before sending anything and the operations list is
  // empty.
  it.each([
    ['a refusal', { postsId: 7, postsCommentId: 31 }, failureBody('评论不存在', 4), ['IDQueryPostsComment']],
    [
      'a reply without a record',
      { postsId: 7, postsCommentId: 31 },
      successBody({ List: null }),
      ['IDQueryPostsComment'],
    ],
    ['one id only, asking nothing', { postsId: 7 }, successBody({}), []],
  ])('%s leaves the error view', async (_case, ids, body, operations) => {
    harness.server.reply('IDQueryPostsComment', body);
    await open(<AllCommentPage {...ids} />);
    await advance(400);
    expect(screen.getByText('加载数据失败')).toBeTruthy();
    expect(harness.server.operations()).toEqual(operations);
  });

  it('a refused like puts the button back as well as the shared record', async () => {
    // The test keeps the object it passes in, so the later check looks at the very record the page
    // works on: flag 0 and count 5, matching the button.
    const record = comment(31, { likeYESorNO: 0, posts_comment_give_a_like: 5 });
    harness.server.reply('AddPostsCommentLike', failureBody('网络错误'));
    await open(<AllCommentPage comment={record} />);
    const like = screen.getByTestId('replies.main.like');
    await tapNow(like);
    expect(like.getAttribute('aria-pressed')).toBe('false');
    expect(like.textContent).toBe('5');
    expect(record).toMatchObject({ likeYESorNO: 0, posts_comment_give_a_like: 5 });
    expect(errorBarText()).toBe('网络错误');
    // Both ids that belong to a reply are null here, since the like is for a main comment. Liking
    // a reply sends its own id instead.
    expect(callsOf('AddPostsCommentLike')[0].params).toEqual({
      posts_id: 7,
      recipient: other,
      personal_id: null,
      posts_comment_id: 31,
      posts_secondary_comment_id: null,
    });
  });

  // Written by the viewer, so the menu offers the deletion. After 340 ms the page is still there,
  // 10 short of the delay; another 400 ms covers the rest and the closing.
  it('the author deletes it: "删除成功", and the page closes 350 ms later', async () => {
    await open(<AllCommentPage comment={comment(31, { personal_id: viewer })} />);
    expect(await openOptions(screen.getByTestId('replies.main.more'))).toEqual(['删除评论', '投诉', '取消']);
    await choose('删除评论');
    await tapNow(screen.getByTestId('dialog.confirm'));
    expect(callsOf('DeletePostsComment')[0].params).toEqual({ posts_id: 7, posts_comment_id: 31 });
    expect(successBarText()).toBe('删除成功');
    await advance(340);
    expect(screen.getByTestId('replies.page')).toBeTruthy();
    await advance(400);
    expect(screen.queryByTestId('replies.page')).toBeNull();
  });
});

describe('replies', () => {
  // Runs after the outer setup, so it queues on the new server. The first reply is the viewer's
  // own, the second keeps the default author `other`; the tests address them as rows 0 and 1.
  beforeEach(() =>
    harness.server.reply(
      'PostsSecondaryCommentInfo',
      successBody({
        List: [
          reply(1, { personal_nickname: '小红', personal_id: viewer }),
          reply(2, { personal_nickname: '小刚' }),
        ],
        total: 2,
      }),
    ),
  );

  it('a reply row answers its author as "@nick : " until the field loses the focus', async () => {
    harness.server.reply(
      'AddPostsSecondaryComment',
      successBody(reply(9, { posts_comment_content: '@小刚 : 同意' })),
    );
    await open(<AllCommentPage comment={comment(31)} />);
    await advance(0);
    // Row 1 is the reply by `other`. Answering it puts the mention into the placeholder and not
    // into the field's value, so the user types just the text and the prefix is added on sending.
    await tapNow(within(replyRows()[1]).getByTestId('replies.reply.answer'));
    expect(field().placeholder).toBe('@小刚 : ');
    expect(document.activeElement).toBe(field());
    await send('同意');
    expect(callsOf('AddPostsSecondaryComment')[0].params).toEqual({
      posts_id: 7,
      posts_comment_id: 31,
      posts_comment_content: '@小刚 : 同意',
      recipient: other,
    });
    // The new reply is placed first, above the two that were loaded, and the field is emptied for
    // the next one.
    expect(replyTexts()[0]).toBe('@小刚 : 同意');
    expect(successBarText()).toBe('评论成功');
    expect(field().value).toBe('');

    // Losing the focus drops the addressee, so the next text goes out without a mention.
    act(() => field().blur());
    expect(field().placeholder).toBe('说点啥');
    await send('再说一句');
    expect(callsOf('AddPostsSecondaryComment')[1].params.posts_comment_content).toBe('再说一句');
  });

  // The toggle must clear the addressee by the same rule, or a text written with the panel open
  // would still be sent to the first reply's author.
  it('opening the emoji panel forgets whom the reply was for', async () => {
    await open(<AllCommentPage comment={comment(31)} />);
    await advance(0);
    await tapNow(within(replyRows()[0]).getByTestId('replies.reply.answer'));
    await tapNow(screen.getByTestId('comment.emoji.toggle'));
    expect(field().placeholder).toBe('说点啥');
  });

  // The limit is inclusive: 400 characters give one request, 401 give none and an error that names
  // the actual length. An empty text gives no request either.
  it.each([
    ['400 characters go out', '', 400, 1],
    ['401 characters are refused with the length', '', 401, 0],
    ['an empty text sends nothing', '', 0, 0],
  ])('%s', async (_case, _target, length, sent) => {
    await open(<AllCommentPage comment={comment(31)} />);
    await send('字'.repeat(length));
    expect(callsOf('AddPostsSecondaryComment')).toHaveLength(sent);
    if (length === 401) expect(errorBarText()).toBe('评论最长400哦～当前长度:401');
  });

  it('each reply likes only itself; a refused like shows the old state again', async () => {
    // Two bodies are queued for two taps: the like of row 0 succeeds and that of row 1 is refused.
    harness.server.reply('AddPostsSecondaryCommentLike', successBody({}), failureBody('网络错误'));
    await open(<AllCommentPage comment={comment(31)} />);
    await advance(0);
    // Looks the button up anew on each use, so the checks see the row as it is after the update.
    const likeOf = (index: number) => within(replyRows()[index]).getByTestId('replies.reply.like');
    await tapNow(likeOf(0));
    // Row 0 goes from 5 to 6 while row 1 stays at 5, so the like state is held per reply and not
    // shared by the list.
    expect([likeOf(0).getAttribute('aria-pressed'), likeOf(0).textContent]).toEqual(['true', '6']);
    expect([likeOf(1).getAttribute('aria-pressed'), likeOf(1).textContent]).toEqual(['false', '5']);
    await tapNow(likeOf(1));
    expect([likeOf(1).getAttribute('aria-pressed'), likeOf(1).textContent]).toEqual(['false', '5']);
    expect(callsOf('AddPostsSecondaryCommentLike')[0].params).toEqual({
      posts_id: 7,
      recipient: viewer,
      posts_comment_id: 31,
      posts_secondary_comment_id: 1,
    });
  });

  it('the author deletes an own reply, which leaves 350 ms later; another user can only report', async () => {
    await open(<AllCommentPage comment={comment(31)} />);
    await advance(0);
    expect(await openOptions(within(replyRows()[1]).getByTestId('replies.reply.more'))).toEqual([
      '投诉',
      '取消',
    ]);
    // Closes the first menu before the second opens, so that the deletion is chosen from the menu
    // of row 0, the viewer's own reply.
    await choose('取消');
    await openOptions(within(replyRows()[0]).getByTestId('replies.reply.more'));
    await choose('删除评论');
    await tapNow(screen.getByTestId('dialog.confirm'));
    expect(callsOf('DeletePostsSecondaryComment')[0].params).toEqual({
      posts_id: 7,
      posts_comment_id: 31,
      posts_secondary_comment_id: 1,
    });
    // Both rows are still present right after the confirmed deletion. The 360 ms that follow are
    // just over the 350 ms delay, and then reply 2 alone remains.
    expect(replyRows()).toHaveLength(2);
    await advance(360);
    expect(replyTexts()).toEqual(['回复2']);
  });
});
