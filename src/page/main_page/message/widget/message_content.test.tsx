/*
 * Renders chat messages against a scripted server, fake audio elements and a route recorder, then
 * checks what a bubble shows and what a tap on it leads to. A test renders with `show`, acts with
 * `press`, and reads the outcome from the DOM, the recorded routes, the server's calls or the fake
 * audios. Replies are queued before the tap, because a trade card asks the server for its post
 * only when tapped. The harness, routes and audio list are shared variables that are filled anew
 * before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { successBody } from '@/common/http/wire_test_support';
import { setAudioElementFactory } from '@/platform/audio_player';
import { FakeAudioElement } from '@/platform/audio_player/audio_test_support';
import type { ImMessage } from '@/platform/im';
import type { GalleryImageItem } from '@/platform/picture_viewer';
import type { PostRecord } from '@/provider/model/post_record';
import { recordRoutes, restoreRoutes, type OpenedRoute } from '@/test/recording_routes';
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
import { encodeTradeCard } from '../trade_card';
import { MessageContent } from './message_content';

/**
 * Ids are numbers in user records and route parameters but strings in IM messages, so the builders
 * below wrap them in String() and the route checks expect the number.
 */
const me = 100001;
const peer = 100002;

let harness: Harness;
/**
 * Every audio element the player asks for, in order of creation, so audios[0] is the first one
 * made in the running test.
 */
let audios: FakeAudioElement[];
let opened: OpenedRoute[];

/**
 * The defaults describe a one-to-one message from the peer. `fields` is spread last, so a test can
 * replace a default or blank it, as the group case does with `userID: undefined`.
 */
function message(id: string, fields: Partial<ImMessage>): ImMessage {
  return {
    msgID: id,
    timestamp: 1,
    elemType: 1,
    sender: String(peer),
    userID: String(peer),
    isSelf: false,
    nickName: '小红',
    ...fields,
  };
}

const voice = (id: string, url = `https://media.example/${id}.m4a`) =>
  message(id, { elemType: 4, soundElem: { url, duration: 75 } });

/** Bubbles of the given messages, with a button that takes them all away. */
function Bubbles({ messages, gallery }: { messages: ImMessage[]; gallery?: GalleryImageItem[] }) {
  // Hiding unmounts the bubbles while this wrapper stays mounted, which is what makes their
  // cleanup run in the middle of a test.
  const [shown, setShown] = useState(true);
  return (
    <div>
      <button type="button" data-testid="test.hide" onClick={() => setShown(false)}>
        hide
      </button>
      {shown &&
        messages.map((item) => (
          <section key={item.msgID} data-testid={`row.${item.msgID}`}>
            <MessageContent chatMessage={item} galleryItems={item.elemType === 3 ? gallery : undefined} />
          </section>
        ))}
    </div>
  );
}

/**
 * The advance by 0 gives work queued by the first render its turn before the test looks at the
 * page.
 */
async function show(messages: ImMessage[], gallery?: GalleryImageItem[]): Promise<void> {
  renderFrame(harness.holders, <Bubbles messages={messages} gallery={gallery} />);
  await advance(0);
}

/** Whether a toast with the text shows (the kit lays out its first toast a moment later). */
async function toastWith(text: string): Promise<boolean> {
  await advance(50);
  // The text has to match a toast as a whole; a toast that merely contains it does not count.
  return [...document.querySelectorAll('.adm-toast-main')].some((toast) => toast.textContent === text);
}

/**
 * Bubbles share their test ids, so with two messages on the page a screen-wide getByTestId would
 * throw. Looking inside one row keeps the match single.
 */
const inRow = (id: string) => within(screen.getByTestId(`row.${id}`));

/**
 * The async act also waits for promise steps that the click handler starts, and the advance then
 * runs what these have queued, such as the next step after a server answer.
 */
async function press(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await advance(0);
}

// The signed-in id must be in place before anything renders: avatar taps and trade cards compare
// or open by it. The audio factory is swapped here too, since voice bubbles ask for their element
// through it.
beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: me }) });
  opened = recordRoutes();
  audios = [];
  setAudioElementFactory(() => {
    const audio = new FakeAudioElement();
    audios.push(audio);
    // The fake is not declared as a full HTMLAudioElement, hence the cast by way of unknown.
    return audio as unknown as HTMLAudioElement;
  });
});

// The factory and the routes are replaced globally, so without this step the fakes would leak into
// the next test.
afterEach(() => {
  setAudioElementFactory(undefined);
  restoreRoutes();
  stopHarness();
});

describe('rows', () => {
  it('own messages stand on the right in the accent colour, the peer’s on the left', async () => {
    await show([
      message('a', { textElem: { text: '在吗' } }),
      message('b', { isSelf: true, sender: String(me), textElem: { text: '在' } }),
    ]);
    // getAllByTestId answers in document order, so the first row belongs to message a and the
    // second to message b.
    const [peerRow, ownRow] = screen.getAllByTestId('chat.message');
    expect(peerRow.dataset.side).toBe('peer');
    expect(ownRow.dataset.side).toBe('own');
    // The avatar comes first on the peer's row and last on one's own.
    expect(peerRow.firstElementChild?.getAttribute('data-testid')).toBe('chat.message.avatar');
    expect(ownRow.lastElementChild?.getAttribute('data-testid')).toBe('chat.message.avatar');
  });

  it('a text of 5000 characters is shown whole, wrapped, with no line limit', async () => {
    // 2500 characters without a space plus 500 times the five of "long " make 5000, so both
    // unbroken and breakable text are covered.
    const long = '长'.repeat(2500) + 'long '.repeat(500);
    await show([message('a', { textElem: { text: long } })]);
    const text = screen.getByTestId('chat.message.text');
    expect(text.textContent).toBe(long);
    // `style` reads inline declarations, where an empty string means the property is not set.
    expect(text.style.webkitLineClamp).toBe('');
    expect(text.style.maxHeight).toBe('');
  });

  it('an unknown kind shows its marker, a broken trade card its own', async () => {
    // Message a has an elemType the bubble has no content for. Message b is wrapped in both
    // markers but holds a list, and a card's record has to be an object.
    await show([
      message('a', { elemType: 2 }),
      message('b', { textElem: { text: 'trade!@#%^&*data[1]trade!@#%^&*data' } }),
    ]);
    expect(inRow('a').getByTestId('chat.message.unknown').textContent).toBe('[未知类型消息！]');
    expect(inRow('b').getByTestId('chat.card.broken').textContent).toBe('订单信息类型错误！');
  });
});

describe('avatar taps', () => {
  // Each case spreads its fields over a message from the peer. The own-message cases keep the
  // peer's `userID`, so opening `me` shows that isSelf wins over it; the group case clears
  // `userID`, leaving the sender 100009 as the id to open.
  it.each([
    { case: 'a peer opens the peer', fields: {}, opens: peer },
    // One-to-one, `userID` names the peer on own messages too.
    { case: 'one’s own opens one’s own page', fields: { isSelf: true, sender: String(me) }, opens: me },
    {
      case: 'one’s own in a group opens one’s own page',
      fields: { isSelf: true, sender: String(me), groupID: '25@' },
      opens: me,
    },
    {
      case: 'a group peer opens the sender',
      fields: { groupID: '25@', userID: undefined, sender: '100009' },
      opens: 100009,
    },
  ])('$case', async ({ fields, opens }) => {
    await show([message('a', { textElem: { text: '你好' }, ...fields })]);
    await press(screen.getByTestId('chat.message.avatar'));
    // The whole recorded list is compared, so a second route opened by the same tap would fail the
    // test as well.
    expect(opened).toEqual([['personalHomepage', { personalinfoId: opens }]]);
  });

  it('a sender without a numeric id opens nothing', async () => {
    // Both ids are set to a word, so neither the sender nor `userID` can supply a number to open.
    await show([message('a', { textElem: { text: '系统通知' }, sender: 'admin', userID: 'admin' })]);
    await press(screen.getByTestId('chat.message.avatar'));
    expect(opened).toEqual([]);
  });
});

describe('voice bubbles', () => {
  const bubble = (id: string) => inRow(id).getByTestId('chat.message.voice');
  // Addresses of the elements that are not paused. Comparing the full list proves that one clip
  // plays and the others are silent, and an empty list means silence.
  const sounding = () => audios.filter((audio) => !audio.paused).map((audio) => audio.src);

  it('only one clip sounds: starting another stops the first, sound and icon', async () => {
    await show([voice('a'), voice('b')]);
    expect(bubble('a').textContent).toBe('15s');
    await press(bubble('a'));
    expect(bubble('a').getAttribute('aria-pressed')).toBe('true');
    expect(sounding()).toEqual(['https://media.example/a.m4a']);

    // Bubble a is never tapped again; it has to learn from b's start that it must stop, and both
    // its icon and its sound are checked.
    await press(bubble('b'));
    expect(bubble('a').getAttribute('aria-pressed')).toBe('false');
    expect(bubble('b').getAttribute('aria-pressed')).toBe('true');
    expect(sounding()).toEqual(['https://media.example/b.m4a']);

    // A post card starting its clip sends the same notice.
    act(() => harness.holders.localConfig.setPlayAudio(Date.now()));
    // The notice travels through the shared localConfig holder, so the bubble gives way although
    // no other voice bubble was tapped.
    expect(bubble('b').getAttribute('aria-pressed')).toBe('false');
    expect(sounding()).toEqual([]);
  });

  it('a second tap stops the clip; the clip’s end shows it stopped', async () => {
    await show([voice('a')]);
    await press(bubble('a'));
    await press(bubble('a'));
    expect(bubble('a').getAttribute('aria-pressed')).toBe('false');
    expect(sounding()).toEqual([]);

    await press(bubble('a'));
    // The clip runs out without any tap. It happens outside a React event, so act is needed for
    // the resulting state change to reach the page before the check.
    act(() => audios[0].finish());
    expect(bubble('a').getAttribute('aria-pressed')).toBe('false');
  });

  it('a bubble that goes away stops its clip', async () => {
    await show([voice('a')]);
    await press(bubble('a'));
    expect(sounding()).toHaveLength(1);
    // Unmounting takes the bubble's button away, so a clip still playing afterwards could no
    // longer be stopped by the user.
    await press(screen.getByTestId('test.hide'));
    expect(sounding()).toEqual([]);
  });

  // Both cases must end alike: an error message, an icon that does not stay pressed, and no
  // element left sounding.
  it.each([
    { case: 'without an address', url: '' },
    { case: 'with an address the player refuses', url: 'javascript:alert(1)' },
  ])('a clip $case does not play and says so', async ({ url }) => {
    await show([voice('a', url)]);
    await press(bubble('a'));
    expect(errorBarText()).toBe('获取文件地址失败！');
    expect(bubble('a').getAttribute('aria-pressed')).toBe('false');
    expect(sounding()).toEqual([]);
  });
});

describe('pictures and videos', () => {
  // Two entries as the IM service would list them: the first is the picture that opens in the
  // viewer, the second the smaller one that sizes the bubble.
  const picture = (id: string, url: string) =>
    message(id, {
      elemType: 3,
      imageElem: {
        imageList: [
          { url, width: 800, height: 600 },
          { url: `${url}?thumb`, width: 400, height: 300 },
        ],
      },
    });
  // The ids carry the index while the addresses do not; the tapped picture is found by its
  // address.
  const gallery = ['a', 'b', 'c'].map((name, index) => ({
    imageId: `https://media.example/${name}.jpg/${index}`,
    imageUrl: `https://media.example/${name}.jpg`,
  }));

  // The viewer's code loads when a picture is first opened.
  async function openPicture(): Promise<void> {
    await press(screen.getByTestId('chat.message.picture'));
    // Waits in steps of 50, five at most, and stops as soon as the viewer's counter is there,
    // because loading its code takes an unknown number of turns.
    for (let i = 0; i < 5 && !screen.queryByTestId('viewer.counter'); i += 1) await advance(50);
  }

  it('a picture is sized from its shown entry and opens at its place in the chat’s gallery', async () => {
    await show([picture('b', 'https://media.example/b.jpg')], gallery);
    const image = inRow('b')
      .getByTestId('chat.message.picture')
      .querySelector<HTMLElement>('[data-testid="network.image"]')!;
    // The picture takes a third of the window's width and keeps the ratio of the 400 by 300 entry:
    // a window 1024 wide gives about 341.3 by 256.
    expect(image.style.width).toBe(`${window.innerWidth / 3}px`);
    expect(image.style.height).toBe(`${((window.innerWidth / 3) * 300) / 400}px`);
    await openPicture();
    // b.jpg stands at index 1 of three, and the counter starts at one.
    expect(screen.getByTestId('viewer.counter').textContent).toBe('2 / 3');
  });

  it('a live picture the gallery does not list opens itself, not the chat’s first picture', async () => {
    await show([picture('live', 'https://media.example/live.jpg')], gallery);
    await openPicture();
    // The gallery has three pictures, none with this address, so the viewer must receive a list of
    // one instead of falling back to index 0 of the gallery.
    expect(screen.getByTestId('viewer.counter').textContent).toBe('1 / 1');
    const shown = screen.getByTestId('viewer').querySelector('img');
    expect(shown?.getAttribute('src')).toBe('https://media.example/live.jpg');
  });

  it('a video shows its length and opens the video page with its address', async () => {
    await show([
      message('v', {
        elemType: 5,
        videoElem: {
          snapshotUrl: 'https://media.example/v.jpg',
          videoUrl: 'https://media.example/v.mp4',
          duration: 65,
        },
      }),
    ]);
    // 65 seconds are one minute and five seconds, and the seconds are not padded with a zero.
    expect(screen.getByTestId('chat.message.video.length').textContent).toBe('1:5');
    await press(screen.getByTestId('chat.message.video'));
    expect(opened).toEqual([['videoScreen', { url: 'https://media.example/v.mp4' }]]);
  });
});

describe('trade cards', () => {
  // The two records differ in shape as well as in classify: goods content is a JSON string with a
  // textContent, while a bounty has a plain text and a title.
  const goods: PostRecord = {
    posts_id: 8,
    classify: 3,
    transaction_amount: 25,
    posts_content: JSON.stringify({ textContent: '九成新台灯' }),
  };
  const bounty: PostRecord = {
    posts_id: 9,
    classify: 2,
    transaction_amount: 5,
    nickname: '小红',
    posts_title: '帮取快递',
    posts_content: '南门快递站',
    circle_id: 1,
  };
  // Built with the real encoder, so the bubble has to decode the same text that a sent card
  // carries.
  const card = (post: PostRecord) => message('t', { textElem: { text: encodeTradeCard(post) } });

  it('a goods card acts on the post the server answers, not on the card’s record', async () => {
    // The card says "no order"; the server knows it was sold to someone else.
    harness.server.reply(
      'IDQueryPosts',
      successBody({
        List: { ...goods, ordinary_orders_state: 1, personal_id: 5, ordinary_orders_recipient: 6 },
      }),
    );
    await show([card(goods)]);
    expect(screen.getByTestId('chat.card.price').textContent).toBe('¥25');
    await press(screen.getByTestId('chat.card.goods'));
    // One read of post 8 and no other operation: a post that is already taken must not lead to any
    // further request.
    expect(harness.server.calls.map((call) => [call.operation, call.params])).toEqual([
      ['IDQueryPosts', { posts_id: 8 }],
    ]);
    expect(opened).toEqual([]);
    expect(await toastWith('该订单已被他人抢先了～')).toBe(true);
    // The blocking dialog plays its way out.
    await advance(400);
    expect(screen.queryByTestId('dialog.block')).toBeNull();
  });

  it('a goods card of a post without an order opens its goods page with the server’s record', async () => {
    // The title is absent from the card's record, so finding it in the opened route proves that
    // the server's answer was passed on.
    const fresh = { ...goods, ordinary_orders_state: 0, posts_title: '台灯' };
    harness.server.reply('IDQueryPosts', successBody({ List: fresh }));
    await show([card(goods)]);
    await press(screen.getByTestId('chat.card.goods'));
    expect(opened).toEqual([['goodsDetail', { goods: fresh, onChanged: expect.any(Function) }]]);
  });

  it('offering help on a bounty asks first, then applies', async () => {
    // The poster is 5, not the signed-in user, and result is 0; this is the state in which a tap
    // may offer help.
    harness.server.reply(
      'IDQueryPosts',
      successBody({ List: { ...bounty, reward_orders_state: 1, result: 0, personalinfo_id: 5 } }),
    );
    await show([card(bounty)]);
    expect(screen.queryByTestId('chat.card.circle')).toBeNull();
    await press(screen.getByTestId('chat.card.bounty'));
    expect(screen.getByText('是否申请接单？')).toBeTruthy();
    await press(screen.getByRole('button', { name: '确定' }));
    // The read comes before the application, and the post id that was a number in the first call
    // is sent as the string '9' in the second.
    expect(harness.server.calls.map((call) => [call.operation, call.params])).toEqual([
      ['IDQueryPosts', { posts_id: 9 }],
      ['AddUserApplyFor', { user_apply_for_type: 3, destination: '9' }],
    ]);
    expect(successBarText()).toBe('申请成功！');
  });

  it('a pending application only says so', async () => {
    // The only difference from the case above is result 1, which has to end in a toast with no
    // question and no AddUserApplyFor call.
    harness.server.reply(
      'IDQueryPosts',
      successBody({ List: { ...bounty, reward_orders_state: 1, result: 1, personalinfo_id: 5 } }),
    );
    await show([card(bounty)]);
    await press(screen.getByTestId('chat.card.bounty'));
    expect(await toastWith('您的申请正在处理中....')).toBe(true);
    expect(harness.server.operations()).toEqual(['IDQueryPosts']);
  });

  it('the poster always opens the order page', async () => {
    // The record names the signed-in user as poster. That alone has to lead to the order page,
    // whatever the order state, here 3.
    const fresh = { ...bounty, reward_orders_state: 3, personalinfo_id: me };
    harness.server.reply('IDQueryPosts', successBody({ List: fresh }));
    await show([card(bounty)]);
    await press(screen.getByTestId('chat.card.bounty'));
    expect(opened).toEqual([['rewardOrderState', { postsId: 9, post: fresh }]]);
  });

  it('a failed read shows the error and closes the blocking dialog', async () => {
    // The refusal arrives while the blocking dialog is up, so the failure path must close it too,
    // or the chat would stay covered.
    harness.server.reply('IDQueryPosts', failureBody('帖子不存在'));
    await show([card(bounty)]);
    await press(screen.getByTestId('chat.card.bounty'));
    await advance(400);
    expect(errorBarText()).toBe('帖子不存在');
    expect(screen.queryByTestId('dialog.block')).toBeNull();
    expect(opened).toEqual([]);
  });
});
