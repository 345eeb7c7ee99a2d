/*
 * Renders post cards in a harness with a fake server and fake audio elements, presses their
 * controls, and compares what the card shows, which requests were recorded and what was written
 * into the post record. Each test starts with a signed-in viewer, a route table and an empty list
 * of audio elements, and these are taken down afterwards. Tests that look at the moment between a
 * tap and the answer hold an operation before the tap, check the card, then release it and advance
 * the clock. Cards write into the record they are given, so the tests keep a reference to it and
 * build a new one each time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRouteTable } from '@/page/route_table';
import { setAudioElementFactory } from '@/platform/audio_player';
import { FakeAudioElement } from '@/platform/audio_player/audio_test_support';
import type { PostRecord } from '@/provider/model/post_record';
import { setRouteTable } from '@/utils/routes';
import {
  advance,
  errorBarText,
  failureBody,
  renderFrame,
  startHarness,
  stopHarness,
  successBarText,
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { PostType, RecommendPostCell } from './recommend_post_cell';

/**
 * The signed-in user and the default author differ, so a plain `post()` belongs to somebody else:
 * it has a follow badge and no delete row. Passing `personalinfo_id: viewer` turns it into the
 * viewer's own post.
 */
const viewer = 100001;
const author = 100002;

/**
 * Audio elements made by the factory during the current test, in order of creation. The list is
 * replaced before each test, so `audios[0]` belongs to the test that reads it.
 */
let audios: FakeAudioElement[];
let harness: Harness;

/**
 * An ordinary text post that is neither liked, collected nor followed. The overrides are spread
 * last, so they win over the defaults. Each call builds a new object, which matters because the
 * cards change their record in place; a shared constant would carry a like from one test into the
 * next. With 12 likes to start from, one like must read 13.
 */
function post(fields: Partial<PostRecord> = {}): PostRecord {
  return {
    posts_id: 7,
    classify: 1,
    rich_text: 0,
    personalinfo_id: author,
    nickname: '小红',
    circle_id: 1,
    posting_time: Date.now(),
    posts_give_a_like: 12,
    posts_comment: 3,
    likeYESorNO: 0,
    collect_yes_or_no: 0,
    user_attention_yes_or_no: 0,
    blacklist_yes_or_no: 0,
    posts_content: JSON.stringify({ text: '你好。今天' }),
    ...fields,
  };
}

/**
 * A voice post with a single clip of 3000 milliseconds. The id goes into both `posts_id` and the
 * file name, so a test can find the card by its id and tell from an element's `src` whose clip is
 * sounding.
 */
function voicePost(id: number): PostRecord {
  return post({
    posts_id: id,
    rich_text: 3,
    posts_content: JSON.stringify({ text: '', duration: 3000, audioPath: [`/v/${id}.mp3`] }),
  });
}

/** Cards of the given records, with a button that takes them all away. */
function Cards({ posts, type = PostType.homePage }: { posts: PostRecord[]; type?: PostType }) {
  // Clearing this flag unmounts the cards while the frame and the harness holders stay up, so a
  // test can still send a notice to a card that is gone.
  const [shown, setShown] = useState(true);
  return (
    <div>
      <button type="button" data-testid="test.hide" onClick={() => setShown(false)}>
        hide
      </button>
      {shown &&
        posts.map((record) => (
          <section key={record.posts_id} data-testid={`card.${record.posts_id}`}>
            <RecommendPostCell postType={type} canTap post={record} isDetail={false} />
          </section>
        ))}
    </div>
  );
}

/**
 * Takes records rather than cards, so a test keeps its own reference and can check what the card
 * wrote into it.
 */
function show(...posts: PostRecord[]): void {
  renderFrame(harness.holders, <Cards posts={posts} />);
}

/** Two cards of one record, as a list card under the detail page's header. */
function showTwice(record: PostRecord): void {
  // Both cards receive the same record object, not copies, and that sharing is what these tests
  // rely on. The sections are keyed by copy number because the post id would be the same for both.
  renderFrame(
    harness.holders,
    <div>
      {[0, 1].map((copy) => (
        <section key={copy} data-testid={`copy.${copy}`}>
          <RecommendPostCell postType={PostType.homePage} canTap post={record} isDetail={false} />
        </section>
      ))}
    </div>,
  );
}

/**
 * Narrows queries to one of the two cards; a query by role over the whole screen would find two
 * matches and throw.
 */
const inCopy = (copy: number) => within(screen.getByTestId(`copy.${copy}`));

function inCard(id: number) {
  return within(screen.getByTestId(`card.${id}`));
}

/**
 * The click runs inside an async `act`, so state updates and the promises they start are flushed
 * before the test goes on.
 */
async function press(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  // Lets an answer that is not held arrive as well, so tests can check the settled state right
  // after a press.
  await advance(0);
}

beforeEach(async () => {
  // The signed-in id is what separates the viewer's own posts from others', so it has to be known
  // before any card is built.
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: viewer }) });
  installRouteTable();
  audios = [];
  // Must be in place before a card is rendered, because a voice card creates its player in its
  // mount effect. The cast is needed since the fake is not declared as a DOM element.
  setAudioElementFactory(() => {
    const audio = new FakeAudioElement();
    audios.push(audio);
    return audio as unknown as HTMLAudioElement;
  });
});

// The factory and the route table are set outside the harness, so stopping the harness alone is
// not relied on to clear them; both are unset here by hand.
afterEach(() => {
  setAudioElementFactory(undefined);
  setRouteTable(undefined);
  stopHarness();
});

describe('the body of each kind', () => {
  // Each row gives the overrides, the test ids that must appear and those that must not.
  // Unreadable pictures are made by giving `picPath` as a string where a list is expected. The
  // last row has a proper list but `rich_text` 0: the kind of media follows from that field, not
  // from what the content happens to hold.
  it.each<[string, Partial<PostRecord>, string[], string[]]>([
    ['a deleted post', { posts_content: null }, ['post.empty'], ['post.card', 'post.header']],
    ['a bounty', { classify: 2, posts_content: '取快递' }, ['reward.cell'], ['post.header', 'post.actions']],
    [
      'goods',
      { classify: 3, posts_content: JSON.stringify({ textContent: '好车' }) },
      ['post.header', 'post.goods'],
      ['post.actions', 'post.text'],
    ],
    [
      'pictures that cannot be read',
      { rich_text: 1, posts_content: JSON.stringify({ text: 'a', picPath: '/x.png' }) },
      ['post.media.failure', 'post.actions'],
      ['post.picture'],
    ],
    [
      'a text post with pictures in its content',
      { rich_text: 0, posts_content: JSON.stringify({ text: 'a', picPath: ['/x.png'] }) },
      ['post.text'],
      ['post.picture', 'post.media.failure'],
    ],
  ])('%s', (_, fields, shown, absent) => {
    show(post(fields));
    // `queryAll` gives an empty list for a missing id, so the failure comes from the assertion and
    // carries the id as its message; a `get` query would throw first.
    for (const id of shown) expect(screen.queryAllByTestId(id).length, id).toBeGreaterThan(0);
    for (const id of absent) expect(screen.queryAllByTestId(id), id).toEqual([]);
  });

  // The overrides add a circle and one comment to the author, which makes exactly three avatars,
  // none with a picture path. The missing `img` element shows that nothing is being loaded.
  it('avatars without a picture (author, circle, featured comment) show their error view without a request', () => {
    show(
      post({
        circle_id: 9,
        circle_name: '摄影社',
        postsCommentModels: [{ posts_comment_id: 1, posts_comment_content: '好', personalinfo_id: 5 }],
      }),
    );
    const avatars = screen.getAllByTestId('network.image');
    expect(avatars).toHaveLength(3);
    for (const avatar of avatars) {
      expect(avatar.dataset.state).toBe('failed');
      expect(avatar.querySelector('img')).toBeNull();
    }
  });

  // The content has a video path but neither a thumbnail nor a length, and the card then shows the
  // failure row instead of a video.
  it('the failure row says "获取文件失败！"', () => {
    show(post({ rich_text: 2, posts_content: JSON.stringify({ videoPath: ['/v.mp4'] }) }));
    expect(screen.getByTestId('post.media.failure').textContent).toBe('获取文件失败！');
  });
});

describe('the post like', () => {
  // A function, not a stored element, so each use looks at the button as it is after the latest
  // rebuild.
  const like = () => screen.getByRole('button', { name: '点赞' });

  // Comparing the whole list of calls also fails on an extra request. The recipient is the post's
  // author, and the comment ids are null because the like is for the post itself. The count goes
  // from 12 to 13 both on the button and in the record.
  it('shows at once, sends the author as recipient and says "操作成功"', async () => {
    const record = post();
    show(record);
    await press(like());
    expect(like().getAttribute('aria-pressed')).toBe('true');
    expect(like().textContent).toContain('13');
    expect(harness.server.calls).toEqual([
      {
        operation: 'AddPostsLike',
        params: {
          posts_id: 7,
          recipient: author,
          personal_id: null,
          posts_comment_id: null,
          posts_secondary_comment_id: null,
        },
      },
    ]);
    expect(successBarText()).toBe('操作成功');
    expect(record).toMatchObject({ likeYESorNO: 1, posts_give_a_like: 13 });
  });

  // Taps made while the first request is out change the wanted state without sending anything.
  // After three taps the wish is "liked", which the first request already brings about, so nothing
  // follows. After two or four it is "not liked", so one cancel follows and the count is back at
  // 12.
  it.each([
    ['three taps end liked after one request', 3, ['AddPostsLike'], 1, 13],
    ['two taps send the cancel after the like', 2, ['AddPostsLike', 'CancelPostsLike'], 0, 12],
    ['four taps while the like is out', 4, ['AddPostsLike', 'CancelPostsLike'], 0, 12],
  ])('rapid taps: %s', async (_, taps, operations, flag, count) => {
    const record = post();
    show(record);
    // Held before the first tap, so all the taps fall into the time when the like is unanswered;
    // otherwise each press would settle its own request.
    const release = harness.server.hold('AddPostsLike');
    for (let i = 0; i < taps; i += 1) await press(like());
    expect(harness.server.operations()).toEqual(['AddPostsLike']);
    release();
    await advance(0);
    expect(harness.server.operations()).toEqual(operations);
    expect(record).toMatchObject({ likeYESorNO: flag, posts_give_a_like: count });
    expect(like().textContent).toContain(String(count));
  });

  // The same check from both sides: starting unliked the like is refused, starting liked the
  // cancel is refused. In each case the flag returns to its starting value and the count to 12, in
  // the record as well as on the button.
  it.each([
    ['a failed like', 0, 'AddPostsLike'],
    ['a failed cancel', 1, 'CancelPostsLike'],
  ])('%s puts flag and count back and shows the error', async (_, liked, operation) => {
    const record = post({ likeYESorNO: liked, posts_give_a_like: 12 });
    harness.server.reply(operation, failureBody('网络不给力'));
    show(record);
    await press(like());
    expect(record).toMatchObject({ likeYESorNO: liked, posts_give_a_like: 12 });
    expect(like().getAttribute('aria-pressed')).toBe(String(liked === 1));
    expect(like().textContent).toContain('12');
    expect(errorBarText()).toBe('网络不给力');
  });
});

// The cards are memoised, so the other card learns of a change through the record, not its props.
describe('two cards of one record (a list card under the detail page’s header)', () => {
  // Gives the state of both cards in order, so one comparison shows that they agree.
  const pressed = (name: string) =>
    [0, 1].map((copy) => inCopy(copy).getByRole('button', { name }).getAttribute('aria-pressed'));

  // The taps alternate between the cards, so changes are seen to travel in both directions.
  // Following removes the badge from both, although only the first was tapped.
  it('a like, a collect and a follow on one show on both at once', async () => {
    showTwice(post());
    await press(inCopy(0).getByRole('button', { name: '点赞' }));
    expect(pressed('点赞')).toEqual(['true', 'true']);
    expect(inCopy(1).getByRole('button', { name: '点赞' }).textContent).toContain('13');
    await press(inCopy(1).getByRole('button', { name: '收藏' }));
    expect(pressed('收藏')).toEqual(['true', 'true']);
    await press(inCopy(0).getByRole('button', { name: '关注' }));
    expect(screen.queryAllByRole('button', { name: '关注' })).toEqual([]);
  });

  // The refusal is held back so that the optimistic state can be seen on both cards first; without
  // the hold, the press would already end with the like undone.
  it('a failed like shows on both, then is put back on both', async () => {
    const release = harness.server.hold('AddPostsLike');
    harness.server.reply('AddPostsLike', failureBody('网络不给力'));
    showTwice(post());
    await press(inCopy(1).getByRole('button', { name: '点赞' }));
    expect(pressed('点赞')).toEqual(['true', 'true']);
    release();
    await advance(0);
    expect(pressed('点赞')).toEqual(['false', 'false']);
    expect(inCopy(0).getByRole('button', { name: '点赞' }).textContent).toContain('12');
  });
});

describe('collect and follow', () => {
  // Only the cancel is set to fail, so the first tap succeeds and the second is refused.
  // Collecting shows no success bar, unlike a like. After the refusal the record still says
  // collected.
  it('a collect shows at once, says nothing, and a failed uncollect puts it back', async () => {
    const record = post();
    harness.server.reply('CancelPostsCollect', failureBody('失败了'));
    show(record);
    const collect = () => screen.getByRole('button', { name: '收藏' });
    await press(collect());
    expect(collect().getAttribute('aria-pressed')).toBe('true');
    expect(successBarText()).toBeUndefined();
    expect(harness.server.calls.at(-1)).toEqual({ operation: 'AddPostsCollect', params: { posts_id: 7 } });

    await press(collect());
    expect(harness.server.operations()).toEqual(['AddPostsCollect', 'CancelPostsCollect']);
    expect(collect().getAttribute('aria-pressed')).toBe('true');
    expect(record.collect_yes_or_no).toBe(1);
  });

  // While the request is held the badge must already be gone. The failed answer then sets the flag
  // back to 0, and that brings the badge back.
  it('the follow badge goes at once and comes back after a failed follow', async () => {
    const release = harness.server.hold('AddUserAttention');
    harness.server.reply('AddUserAttention', failureBody('关注失败'));
    const record = post();
    show(record);
    await press(screen.getByRole('button', { name: '关注' }));
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
    expect(harness.server.calls).toEqual([
      { operation: 'AddUserAttention', params: { by_followers: author } },
    ]);
    release();
    await advance(0);
    expect(screen.getByRole('button', { name: '关注' })).toBeTruthy();
    expect(record.user_attention_yes_or_no).toBe(0);
  });

  // The post comes from the signed-in viewer, so the badge is left out although the follow flag is
  // 0.
  it('no badge on the viewer’s own post', () => {
    show(post({ personalinfo_id: viewer }));
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
  });

  // The comment is kept in a variable because the card writes the flag and count into that object.
  // A second comment is in the list to show that just one is featured. The request carries both
  // the post id and comment id 31, with the comment's `personal_id` as recipient rather than the
  // post's author.
  it('the featured comment’s like is put back when the server refuses it', async () => {
    const comment = {
      posts_comment_id: 31,
      personal_id: 100005,
      likeYESorNO: 0,
      posts_comment_give_a_like: 4,
    };
    const record = post({ postsCommentModels: [comment, { posts_comment_id: 32 }] });
    harness.server.reply('AddPostsCommentLike', failureBody('稍后再试'));
    show(record);
    expect(screen.getAllByTestId('post.featured')).toHaveLength(1);
    await press(screen.getByRole('button', { name: '点赞评论' }));
    expect(harness.server.calls).toEqual([
      {
        operation: 'AddPostsCommentLike',
        params: {
          posts_id: 7,
          recipient: 100005,
          personal_id: null,
          posts_comment_id: 31,
          posts_secondary_comment_id: null,
        },
      },
    ]);
    expect(comment).toMatchObject({ likeYESorNO: 0, posts_comment_give_a_like: 4 });
    expect(screen.getByRole('button', { name: '点赞评论' }).textContent).toContain('4');
  });
});

describe('the "···" menu', () => {
  // Opens the sheet, gives it time to appear and returns its row labels from top to bottom, so
  // callers can compare both the rows and their order.
  async function openMenu(): Promise<string[]> {
    await press(screen.getByRole('button', { name: '更多' }));
    await advance(400);
    return within(screen.getByTestId('sheet.options'))
      .getAllByRole('button')
      .map((row) => row.textContent ?? '');
  }

  // Deleting is offered to the author and to the circle's creator. The creator's id may arrive as
  // a number or as text, and both must match the viewer. A blocked author changes the label of the
  // blocking row and leaves the others alone.
  it.each<[string, Partial<PostRecord>, string[]]>([
    ['the author may delete', { personalinfo_id: viewer }, ['删除帖子', '加入黑名单', '投诉', '取消']],
    [
      'the circle administrator may delete',
      { circle_id: 9, circle_creator: viewer },
      ['删除帖子', '加入黑名单', '投诉', '取消'],
    ],
    [
      'the administrator as text',
      { circle_id: 9, circle_creator: String(viewer) },
      ['删除帖子', '加入黑名单', '投诉', '取消'],
    ],
    ['anyone else may not', { circle_id: 9, circle_creator: 100009 }, ['加入黑名单', '投诉', '取消']],
    ['a blocked author', { blacklist_yes_or_no: 1 }, ['移出黑名单', '投诉', '取消']],
  ])('%s', async (_, fields, rows) => {
    show(post(fields));
    expect(await openMenu()).toEqual(rows);
  });

  // Needs the options sheet to be open already, and then waits for what the choice brings up or
  // closes.
  async function choose(label: string): Promise<void> {
    await press(within(screen.getByTestId('sheet.options')).getByRole('button', { name: label }));
    await advance(400);
  }

  // The request goes out after the dialog is confirmed. On success `posts_content` becomes null,
  // and a record without content is drawn as the empty placeholder, so the card disappears.
  it('a confirmed delete empties the card and the record', async () => {
    const record = post({ personalinfo_id: viewer });
    show(record);
    await openMenu();
    await choose('删除帖子');
    expect(screen.getByText('您确认要删除帖子吗？')).toBeTruthy();
    await press(screen.getByTestId('dialog.confirm'));
    await advance(400);
    expect(harness.server.calls).toEqual([{ operation: 'DeletePosts', params: { posts_id: 7 } }]);
    expect(record.posts_content).toBeNull();
    expect(screen.queryByTestId('post.card')).toBeNull();
    expect(successBarText()).toBe('删除帖子成功！');
  });

  it('a confirmed delete empties every card of the record', async () => {
    showTwice(post({ personalinfo_id: viewer }));
    // Opened through the first copy instead of `openMenu`, which looks for a single "更多" button on
    // the whole screen and would find two here.
    await press(inCopy(0).getByRole('button', { name: '更多' }));
    await choose('删除帖子');
    await press(screen.getByTestId('dialog.confirm'));
    await advance(400);
    expect(screen.queryAllByTestId('post.card')).toEqual([]);
  });

  // Deleting is not optimistic: the refusal leaves the content alone, so the card stays and the
  // server's message is shown.
  it('a refused delete leaves the card', async () => {
    harness.server.reply('DeletePosts', failureBody('订单进行中，不能删除', 5));
    show(post({ personalinfo_id: viewer }));
    await openMenu();
    await choose('删除帖子');
    await press(screen.getByTestId('dialog.confirm'));
    await advance(400);
    expect(screen.getByTestId('post.card')).toBeTruthy();
    expect(errorBarText()).toBe('订单进行中，不能删除');
  });

  // Unlike a like, blocking waits for the answer. While the request is held the flag stays 0;
  // after the release it is 1, and the menu opened again offers the opposite action.
  it('blocking changes the flag only after the server took it', async () => {
    const record = post();
    const release = harness.server.hold('AddBlacklist');
    show(record);
    await openMenu();
    await choose('加入黑名单');
    expect(harness.server.calls).toEqual([{ operation: 'AddBlacklist', params: { by_shielding: author } }]);
    expect(record.blacklist_yes_or_no).toBe(0);
    release();
    await advance(0);
    expect(record.blacklist_yes_or_no).toBe(1);
    expect(successBarText()).toBe('加入黑名单成功！');
    expect(await openMenu()).toContain('移出黑名单');
  });

  it('投诉 opens the post report with its id', async () => {
    show(post());
    await openMenu();
    await choose('投诉');
    expect(screen.getByText('投诉帖子')).toBeTruthy();
  });
});

describe('what a tap opens', () => {
  // The record's text is "你好。今天", and the detail page is titled by its first sentence, "你好". A
  // goods post goes to a different page, whose heading does not depend on the text.
  it.each<[string, Partial<PostRecord>, string, string]>([
    ['the body of an ordinary post (the detail page, titled by its first sentence)', {}, '查看帖子', '你好'],
    ['the body of a goods post', { classify: 3, posts_content: '{}' }, '查看帖子', '订单详情'],
    ['the comment icon', {}, '评论', '你好'],
  ])('%s', async (_, fields, control, title) => {
    show(post(fields));
    await press(screen.getByRole('button', { name: control }));
    await advance(400);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });

  it("the avatar: the author's home page, by id", async () => {
    show(post());
    await press(screen.getByRole('button', { name: '小红的主页' }));
    await advance(400);
    expect(screen.getByTestId('personal_homepage.page')).toBeTruthy();
    // Filtered by operation, so other requests made by the opened page do not disturb the
    // comparison. The numeric author id is sent as text.
    const asked = harness.server.calls.filter((call) => call.operation === 'NicknameQueryPersonal');
    expect(asked.map((call) => call.params)).toEqual([{ personalinfo_id: String(author), nickname: '' }]);
  });

  it('the "个人动态" tag is no control', () => {
    show(post({ circle_id: 1 }));
    const tag = screen.getByTestId('post.circle');
    expect(tag.textContent).toContain('个人动态');
    expect(tag.tagName).not.toBe('BUTTON');
  });
});

describe('voice clips', () => {
  const bubble = (id: number) => inCard(id).getByTestId('post.voice');
  // The addresses of the elements that are not paused, over all cards at once. A single entry
  // therefore means that just one clip sounds.
  const sounding = () => audios.filter((audio) => !audio.paused).map((audio) => audio.src);

  // The second card announces its playback through the shared notice, and the first card hears it
  // and stops itself. The address is matched by its end, so the test does not depend on the host
  // in front of it.
  it('starting a second clip stops the first, its sound and its icon', async () => {
    show(voicePost(1), voicePost(2));
    await advance(0);
    await press(bubble(1));
    expect(bubble(1).getAttribute('aria-pressed')).toBe('true');
    expect(sounding()).toEqual([expect.stringMatching(/\/media\/v\/1\.mp3$/)]);

    await press(bubble(2));
    expect(bubble(1).getAttribute('aria-pressed')).toBe('false');
    expect(bubble(2).getAttribute('aria-pressed')).toBe('true');
    expect(sounding()).toEqual([expect.stringMatching(/\/media\/v\/2\.mp3$/)]);
  });

  // The second tap takes the stopping branch. The third starts the clip again so that its natural
  // end can be tested too.
  it('a tap on a playing clip stops it at once; the end of a clip shows it stopped', async () => {
    show(voicePost(1));
    await advance(0);
    await press(bubble(1));
    await press(bubble(1));
    expect(bubble(1).getAttribute('aria-pressed')).toBe('false');
    expect(sounding()).toEqual([]);

    await press(bubble(1));
    // The end is reported from outside any React event, so it is wrapped in `act` to have the
    // rebuild done before the check. The bubble then shows the full 3000 milliseconds as "3.00s".
    act(() => audios[0].finish());
    expect(bubble(1).getAttribute('aria-pressed')).toBe('false');
    expect(bubble(1).textContent).toContain('3.00s');
  });

  // Hiding runs the cleanup of the mount effect, which releases the player and removes the
  // listener. The notice sent afterwards has no card left to reach.
  it('a card that goes away stops its clip, and later notices change nothing', async () => {
    show(voicePost(1));
    await advance(0);
    await press(bubble(1));
    expect(sounding()).toHaveLength(1);
    await press(screen.getByTestId('test.hide'));
    expect(sounding()).toEqual([]);
    act(() => harness.holders.localConfig.setPlayAudio(Date.now()));
    expect(screen.queryByTestId('post.voice')).toBeNull();
  });
});
