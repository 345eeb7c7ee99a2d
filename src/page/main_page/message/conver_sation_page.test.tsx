import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { successBody } from '@/common/http/wire_test_support';
import type { AlbumItem } from '@/platform/album_picker';
import type { CapturedMedia } from '@/platform/camera';
import { setImSdk, type ImMessage } from '@/platform/im';
import { setKeyboardInsetForTests } from '@/platform/keyboard';
import { maxKeptEvents } from '@/provider/event';
import type { PostRecord } from '@/provider/model/post_record';
import { CommonUtils } from '@/utils/common_utils';
import {
  advance,
  errorBarText,
  failureBody,
  open,
  pickedPicture,
  renderFrame,
  startHarness,
  stopHarness,
  successBarText,
  tap,
  type Harness,
  userRecord,
} from '@/test/page_harness';
import { imPicture, imText, ScriptedImSdk } from '@/test/scripted_im_sdk';
import { ConverSationPage, liveScrollDelayMs, type ConverSationPageProps } from './conver_sation_page';
import { leaveCloseDelayMs } from './conver_sation_app_bar';
import { recordingLimitMs, releaseDelayMs } from './chat_voice';
import { encodeTradeCard } from './trade_card';
import { setChatVideoThumbnailMaker } from './chat_video_thumbnail';
import { recordRoutes, restoreRoutes } from '@/test/recording_routes';

// The bubble is drawn elsewhere; here it shows what the screen hands it.
vi.mock('./widget/message_content', () => ({
  MessageContent: ({
    chatMessage,
    galleryItems,
  }: {
    chatMessage: ImMessage;
    galleryItems?: readonly { imageId: string; imageUrl: string }[];
  }) => (
    <div
      data-testid="chat.message"
      data-id={chatMessage.msgID}
      data-gallery={galleryItems ? galleryItems.map((item) => item.imageId).join(' ') : undefined}
    >
      {chatMessage.textElem?.text ?? `[${chatMessage.elemType}]`}
    </div>
  ),
}));

// The refresh list's own gesture is its tests' business (jsdom cannot drive the kit's drag); here a
// pull is a control beside the real list that runs what the header's release runs.
vi.mock('@/utils_widget/qx_refresh', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils_widget/qx_refresh')>();
  return {
    ...real,
    QxRefresh: (props: import('@/utils_widget/qx_refresh').QxRefreshProps) => (
      <>
        <button
          type="button"
          data-testid="test.pull"
          onClick={() => {
            props.controller.callRefresh();
          }}
        >
          pull
        </button>
        <real.QxRefresh {...props} />
      </>
    ),
  };
});

const camera = vi.hoisted(() => ({ next: null as CapturedMedia | null }));
vi.mock('@/platform/camera', () => ({ openCamera: async () => camera.next }));

// A recorder that records what it was asked; the documents store is a plain set of paths.
const recorderLog = vi.hoisted(() => ({
  calls: [] as string[],
  deleted: [] as string[],
  refuseStart: false,
}));
vi.mock('@/platform/audio_recorder', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/audio_recorder')>();
  let path = '';
  return {
    ...real,
    deleteDocumentFile: async (file: string) => void recorderLog.deleted.push(file),
    createAudioRecorder: () => ({
      openRecorder: async () => void recorderLog.calls.push('open'),
      startRecorder: async (recordingPath: string) => {
        recorderLog.calls.push(`start ${recordingPath}`);
        if (recorderLog.refuseStart) throw new Error('无法使用麦克风');
        path = recordingPath;
      },
      stopRecorder: async () => {
        recorderLog.calls.push('stop');
        return path || undefined;
      },
      startPlayer: async () => undefined,
      stopPlayer: async () => void recorderLog.calls.push('stopPlayer'),
      onPlayState: () => () => undefined,
      release: async () => void recorderLog.calls.push('release'),
    }),
  };
});

const me = 1001;
const peer = '2002';
let harness: Harness;
let im: ScriptedImSdk;

beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: me }) });
  im = new ScriptedImSdk();
  im.selfID = String(me);
  setImSdk(im);
  recorderLog.calls = [];
  recorderLog.deleted = [];
  recorderLog.refuseStart = false;
  camera.next = null;
  // jsdom decodes no video: the still is the maker's answer.
  setChatVideoThumbnailMaker(
    async ({ video }) => `/temporary/${video.slice(video.lastIndexOf('/') + 1)}.jpg`,
  );
  renderFrame(harness.holders);
});
afterEach(() => {
  setChatVideoThumbnailMaker(undefined);
  stopHarness();
});

const oneToOne: ConverSationPageProps = {
  isGroup: false,
  targetId: peer,
  chatTitle: '小明',
  avatarUrl: '',
  peerId: peer,
};
const workshop: ConverSationPageProps = {
  isGroup: true,
  targetId: '25@',
  chatTitle: '摄影工坊',
  avatarUrl: '',
  peerId: '',
};

async function openChat(props: Partial<ConverSationPageProps> = {}): Promise<void> {
  await open(<ConverSationPage {...oneToOne} {...props} />);
  await advance(0);
}

const shown = () => screen.queryAllByTestId('chat.message').map((element) => element.textContent);
const base = new Date(2024, 5, 1, 8, 0, 0).getTime() / 1000;

/** `count` texts "m0".. one minute apart, oldest first. */
function conversation(count: number, fields: Partial<ImMessage> = {}): ImMessage[] {
  return Array.from({ length: count }, (_, i) =>
    imText(`m${i}`, { msgID: `h${i}`, timestamp: base + 60 * i, sender: peer, ...fields }),
  );
}

/** The user pulls the list down at its top: the refresh list's header asks for the older page. */
async function pullDown(): Promise<void> {
  await tap('test.pull');
  await advance(0);
}

function deliver(...messages: ImMessage[]): void {
  act(() => {
    for (const message of messages) harness.holders.event.onRecvNewMessage(message);
  });
}

function typeAndSend(text: string): void {
  const field = screen.getByTestId('chat.input');
  act(() => {
    fireEvent.change(field, { target: { value: text } });
  });
  act(() => {
    fireEvent.keyDown(field, { key: 'Enter' });
  });
}

describe('history', () => {
  it('shows the newest page first, oldest at the top, and each pull adds the page before it', async () => {
    im.seed({ userID: peer }, conversation(45));
    await openChat();
    expect(shown()).toEqual(
      conversation(45)
        .slice(25)
        .map((m) => m.textElem?.text),
    );
    // The conversation is marked read before each page is asked for.
    expect(im.calls.slice(0, 2).map((call) => call.name)).toEqual([
      'markC2CMessageAsRead',
      'getC2CHistoryMessageList',
    ]);
    expect(im.callsOf('getC2CHistoryMessageList')[0]).toEqual({
      userID: peer,
      count: 20,
      lastMsgID: undefined,
    });

    await pullDown();
    expect(im.callsOf('getC2CHistoryMessageList')[1]).toMatchObject({ lastMsgID: 'h25' });
    expect(shown()).toHaveLength(40);
    await pullDown();
    expect(shown()).toEqual(conversation(45).map((m) => m.textElem?.text));
    expect(successBarText()).toBeUndefined();

    // Past the end: the lists stay, a one-to-one chat says so each time.
    await pullDown();
    expect(shown()).toHaveLength(45);
    expect(successBarText()).toBe('没有更多消息了');
  });

  it('a group without history shows an empty list and no bar', async () => {
    await openChat(workshop);
    expect(im.callsOf('getGroupHistoryMessageList')).toEqual([
      { groupID: '25@', count: 20, lastMsgID: undefined },
    ]);
    expect(im.callsOf('markGroupMessageAsRead')).toEqual([{ groupID: '25@' }]);
    expect(shown()).toEqual([]);
    expect(successBarText()).toBeUndefined();
  });

  it('a one-to-one chat without history says "没有更多消息了"', async () => {
    await openChat();
    expect(successBarText()).toBe('没有更多消息了');
  });

  it("a failed page shows the service's description and changes nothing", async () => {
    im.seed({ userID: peer }, conversation(3));
    im.script('getC2CHistoryMessageList', { code: 6014, desc: '未登录' });
    await openChat();
    expect(errorBarText()).toBe('未登录');
    expect(shown()).toEqual([]);
    await pullDown();
    expect(shown()).toEqual(['m0', 'm1', 'm2']);
  });

  it.each([
    { gap: 1800, header: false },
    { gap: 1801, header: true },
  ])('a message $gap s after the one before it has a header: $header', async ({ gap, header }) => {
    im.seed({ userID: peer }, [
      imText('first', { msgID: 'a', timestamp: base, sender: peer }),
      imText('second', { msgID: 'b', timestamp: base + gap, sender: peer }),
    ]);
    await openChat();
    const items = screen.getAllByTestId('chat.item');
    // The oldest message always stands under its time.
    expect(within(items[0]).getByTestId('chat.time').textContent).toBe('06-01 08:00:00');
    expect(within(items[1]).queryByTestId('chat.time') !== null).toBe(header);
  });

  it('history pictures are the gallery, oldest first, each named by its address and place', async () => {
    im.seed({ userID: peer }, [
      imPicture('https://media.test/a.jpg', { msgID: 'p1', timestamp: base, sender: peer }),
      imText('hi', { msgID: 't', timestamp: base + 1, sender: peer }),
      imPicture('https://media.test/b.jpg', { msgID: 'p2', timestamp: base + 2, sender: peer }),
    ]);
    await openChat();
    const gallery = 'https://media.test/a.jpg/0 https://media.test/b.jpg/1';
    const messages = screen.getAllByTestId('chat.message');
    expect(messages.map((element) => element.dataset.gallery)).toEqual([gallery, undefined, gallery]);
  });
});

describe('live messages', () => {
  async function openWith(history: ImMessage[] = conversation(2)) {
    im.seed({ userID: peer }, history);
    await openChat();
  }

  it('a message of the conversation shows at the bottom, is marked read, and leaves nothing for the list', async () => {
    await openWith();
    const reads = im.callsOf('markC2CMessageAsRead').length;
    deliver(imText('新消息', { msgID: 'live1', sender: peer, userID: peer, timestamp: base + 600 }));
    expect(shown()).toEqual(['m0', 'm1', '新消息']);
    expect(im.callsOf('markC2CMessageAsRead')).toHaveLength(reads + 1);
    expect(harness.holders.event.lastMessage).toBeNull();
  });

  it.each([
    { case: 'another peer', message: imText('别人', { sender: '3003', userID: '3003' }) },
    { case: 'a group message of the peer', message: imText('群里', { sender: peer, groupID: '25@' }) },
  ])('$case does not show and stays for the conversation list', async ({ message }) => {
    await openWith();
    deliver(message);
    expect(shown()).toEqual(['m0', 'm1']);
    expect(harness.holders.event.lastMessage?.msg).toMatchObject({ msgID: message.msgID });
  });

  it('two messages arriving before the screen rebuilds both show, in order', async () => {
    await openWith();
    deliver(
      imText('一', { msgID: 'l1', sender: peer, timestamp: base + 600 }),
      imText('二', { msgID: 'l2', sender: peer, timestamp: base + 601 }),
    );
    expect(shown()).toEqual(['m0', 'm1', '一', '二']);
  });

  it('a message the conversation list took first still shows', async () => {
    const event = harness.holders.event;
    // The list listens from the start of the home shell, before the chat opens.
    event.addListener(() => {
      event.lastMessage = null;
    });
    await openWith();
    deliver(imText('先被列表拿走', { msgID: 'l1', sender: peer }));
    expect(shown()).toEqual(['m0', 'm1', '先被列表拿走']);
  });

  it('a message delivered twice, or also in the first page of history, shows once', async () => {
    im.seed({ userID: peer }, conversation(2));
    im.script('getC2CHistoryMessageList', 'hold');
    await openChat();
    const late = imText('路上', { msgID: 'h9', sender: peer, timestamp: base + 900 });
    im.seed({ userID: peer }, [late]);
    deliver(late, late);
    expect(shown()).toEqual(['路上']);
    im.release();
    await advance(0);
    expect(shown()).toEqual(['m0', 'm1', '路上']);
  });

  it("messages from before the screen opened are history's, not live", async () => {
    deliver(imText('早先', { msgID: 'old', sender: peer }));
    await openWith();
    expect(shown()).toEqual(['m0', 'm1']);
  });

  it('a burst longer than the kept event list still shows whole', async () => {
    await openWith([]);
    const burst = Array.from({ length: maxKeptEvents + 5 }, (_, i) =>
      imText(`b${i}`, { msgID: `b${i}`, sender: peer, timestamp: base + i }),
    );
    deliver(...burst);
    expect(shown()).toHaveLength(burst.length);
  });

  it('a live picture takes its place in the gallery', async () => {
    await openWith([imPicture('https://media.test/a.jpg', { msgID: 'p1', timestamp: base, sender: peer })]);
    deliver(imPicture('https://media.test/new.jpg', { msgID: 'p2', sender: peer, timestamp: base + 60 }));
    const gallery = screen.getAllByTestId('chat.message').map((element) => element.dataset.gallery);
    expect(gallery).toEqual([
      'https://media.test/a.jpg/0 https://media.test/new.jpg/1',
      'https://media.test/a.jpg/0 https://media.test/new.jpg/1',
    ]);
  });

  describe('following them down', () => {
    /** Gives the list a geometry of 100 px a message on a 300 px screen, standing at its newest end;
     *  its scrolls are noted and move nothing by themselves. */
    function measuredList() {
      const box = screen.getByTestId('refresh.list');
      let top = 0;
      const scrolls: number[] = [];
      Object.defineProperties(box, {
        clientHeight: { configurable: true, get: () => 300 },
        scrollHeight: { configurable: true, get: () => 100 * shown().length },
        scrollTop: { configurable: true, get: () => top, set: (value: number) => (top = value) },
        scrollTo: { configurable: true, value: (to: ScrollToOptions) => scrolls.push(to.top ?? 0) },
      });
      const scrollTo = (value: number) => {
        top = value;
        fireEvent.scroll(box);
      };
      scrollTo(box.scrollHeight - 300);
      return { scrolls, scrollTo };
    }

    it("a burst's next message, come while the smooth scroll to the last one runs, is followed too", async () => {
      await openWith(conversation(5));
      const list = measuredList();
      deliver(imText('一', { msgID: 'l1', sender: peer, timestamp: base + 600 }));
      await advance(liveScrollDelayMs);
      expect(list.scrolls).toEqual([600]);
      // The smooth scroll is half way (200 of 300) when the next one comes.
      list.scrollTo(250);
      deliver(imText('二', { msgID: 'l2', sender: peer, timestamp: base + 601 }));
      await advance(liveScrollDelayMs);
      expect(list.scrolls).toEqual([600, 700]);
    });

    it('a list the user has moved up stays where it is', async () => {
      await openWith(conversation(5));
      const list = measuredList();
      list.scrollTo(100);
      deliver(imText('一', { msgID: 'l1', sender: peer, timestamp: base + 600 }));
      await advance(liveScrollDelayMs);
      expect(list.scrolls).toEqual([]);
      // Back at the end, it follows again.
      list.scrollTo(300);
      deliver(imText('二', { msgID: 'l2', sender: peer, timestamp: base + 601 }));
      await advance(liveScrollDelayMs);
      expect(list.scrolls).toEqual([700]);
    });
  });

  it("a group chat takes its group's messages, whoever sent them", async () => {
    await openChat(workshop);
    deliver(
      imText('工坊里', { sender: '3003', groupID: '25@' }),
      imText('别的群', { sender: '3003', groupID: '26@' }),
    );
    expect(shown()).toEqual(['工坊里']);
    expect(im.callsOf('markGroupMessageAsRead').length).toBeGreaterThanOrEqual(2);
  });
});

describe('sending', () => {
  it('a text shows at once as pending, the field empties, and the stored message takes its place', async () => {
    await openChat();
    im.script('sendTextMessage', 'hold');
    typeAndSend('  你好 [微笑] ');
    expect(shown()).toEqual(['  你好 [微笑] ']);
    expect(screen.getByTestId('chat.message.pending')).toBeTruthy();
    expect((screen.getByTestId('chat.input') as HTMLTextAreaElement).value).toBe('');
    im.release();
    await advance(0);
    expect(screen.queryByTestId('chat.message.pending')).toBeNull();
    expect(screen.getByTestId('chat.message').dataset.id).toBe('sent-1');
    const [send] = im.callsOf('sendTextMessage');
    expect(send).toMatchObject({ text: '  你好 [微笑] ', receiver: peer, groupID: '' });
    expect(typeof send.clientMsgID).toBe('string');
  });

  it('a failed send is marked, and its resend keeps the client message id, so it is stored once', async () => {
    await openChat();
    im.script('sendTextMessage', { code: 7001, desc: '网络错误' });
    typeAndSend('再试一次');
    await advance(0);
    expect(screen.getByTestId('chat.message.resend').textContent).toBe('发送失败，点击重发');
    await tap('chat.message.resend');
    expect(screen.queryByTestId('chat.message.resend')).toBeNull();
    const [first, second] = im.callsOf('sendTextMessage');
    expect(second.clientMsgID).toBe(first.clientMsgID);
    expect(shown()).toEqual(['再试一次']);
    // A second resend of the same id (a retry the service already stored) gives the same message.
    expect(im.histories.get(`c2c_${peer}`)).toHaveLength(1);
  });

  it('a group text goes to the group with an empty receiver', async () => {
    await openChat(workshop);
    typeAndSend('大家好');
    await advance(0);
    expect(im.callsOf('sendTextMessage')[0]).toMatchObject({ receiver: '', groupID: '25@' });
  });

  it.each([
    { length: 5000, sent: true },
    { length: 5001, sent: false },
  ])('a text of $length characters is sent: $sent', async ({ length, sent }) => {
    await openChat();
    const text = '[微笑]'.repeat(Math.ceil(length / 4)).slice(0, length);
    typeAndSend(text);
    await advance(0);
    expect(im.callsOf('sendTextMessage')).toHaveLength(sent ? 1 : 0);
    expect(errorBarText()).toBe(sent ? undefined : '字数不得大于5000～');
    expect((screen.getByTestId('chat.input') as HTMLTextAreaElement).value).toBe(sent ? '' : text);
  });

  it('an empty text sends nothing', async () => {
    await openChat();
    typeAndSend('');
    await advance(0);
    expect(im.sends()).toEqual([]);
  });

  it('the emoji panel puts keys at the caret and its 发送 sends', async () => {
    await openChat();
    await tap('chat.input.emoji');
    const panel = screen.getByTestId('comment.emoji.panel');
    await act(async () => fireEvent.click(within(panel).getByRole('button', { name: '[微笑]' })));
    await advance(60);
    await tap('chat.emoji.send');
    expect(im.callsOf('sendTextMessage')[0]).toMatchObject({ text: '[微笑]' });
  });

  it('tapping the list closes the emoji panel; a tap on the panel does not', async () => {
    await openChat();
    await tap('chat.input.emoji');
    const panel = screen.getByTestId('comment.emoji.panel');
    fireEvent.click(panel);
    expect(panel.getAttribute('aria-hidden')).toBe('false');
    fireEvent.click(screen.getByTestId('chat.list'));
    await advance(0);
    expect(screen.getByTestId('comment.emoji.panel').getAttribute('aria-hidden')).toBe('true');
  });

  describe('pictures and videos', () => {
    function pickedVideo(duration: number, withFile = true): AlbumItem {
      const picture = pickedPicture('clip.mp4');
      return {
        ...picture,
        kind: 'video',
        mimeType: 'video/mp4',
        duration,
        file: withFile ? picture.file : async () => null,
      };
    }

    function pick(items: AlbumItem[] | null) {
      vi.spyOn(CommonUtils, 'chooseImageCommonPicker').mockResolvedValue(items);
    }

    it('a picture, a video under a second and another picture: the first goes, the rest stop', async () => {
      await openChat();
      pick([pickedPicture('a.png'), pickedVideo(0), pickedPicture('b.png')]);
      await tap('chat.input.album');
      await advance(0);
      expect(im.callsOf('sendImageMessage')).toHaveLength(1);
      expect(String(im.callsOf('sendImageMessage')[0].imagePath)).toMatch(/a\.png$/);
      expect(errorBarText()).toBe('视屏不可小于一秒！');
      expect(im.callsOf('sendVideoMessage')).toEqual([]);
    });

    it('an item without its file says "获取文件失败" and the next still goes', async () => {
      await openChat();
      pick([pickedVideo(3, false), pickedPicture('b.png')]);
      await tap('chat.input.album');
      await advance(0);
      expect(errorBarText()).toBe('获取文件失败');
      expect(im.callsOf('sendImageMessage')).toHaveLength(1);
    });

    it("a sent picture becomes the gallery's newest item once the service stored it", async () => {
      im.seed({ userID: peer }, [
        imPicture('https://media.test/a.jpg', { msgID: 'p1', timestamp: base, sender: peer }),
      ]);
      await openChat();
      pick([pickedPicture('b.png')]);
      await tap('chat.input.album');
      await advance(0);
      const stored = String(im.callsOf('sendImageMessage')[0].imagePath);
      const url = `https://media.test/im/${encodeURIComponent(stored)}`;
      expect(screen.getAllByTestId('chat.message')[1].dataset.gallery).toBe(
        `https://media.test/a.jpg/0 ${url}/1`,
      );
    });

    it('a video goes with its type, its length and its still', async () => {
      await openChat(workshop);
      pick([pickedVideo(3)]);
      await tap('chat.input.album');
      await advance(0);
      expect(im.callsOf('sendVideoMessage')[0]).toMatchObject({
        type: 'mp4',
        snapshotPath: expect.stringMatching(/^\/temporary\/.+\.jpg$/),
        duration: 3,
        receiver: '',
        groupID: '25@',
      });
    });

    it.each([
      { kind: 'picture' as const, duration: 0, sent: 'sendImageMessage' },
      { kind: 'video' as const, duration: 0, sent: undefined },
      { kind: 'video' as const, duration: 4, sent: 'sendVideoMessage' },
    ])('a camera $kind of $duration s', async ({ kind, duration, sent }) => {
      await openChat();
      camera.next = { kind, duration, file: new File(['x'], kind === 'video' ? 'c.mp4' : 'c.jpg') };
      await tap('chat.input.camera');
      await advance(0);
      expect(im.sends().map((call) => call.name)).toEqual(sent ? [sent] : []);
      if (!sent) expect(errorBarText()).toBe('视屏不可小于一秒！');
    });
  });

  describe('the trade card', () => {
    const goods = { posts_id: 7, classify: 3, posts_content: '二手相机', money: 300 } as PostRecord;

    it('is offered once; its text carries the post between the markers, one-to-one', async () => {
      await openChat({ tradePost: goods });
      im.script('sendTextMessage', { code: 7001, desc: '网络错误' });
      await tap('chat.trade.offer');
      expect(screen.queryByTestId('chat.trade.offer')).toBeNull();
      expect(im.callsOf('sendTextMessage')[0]).toMatchObject({
        text: encodeTradeCard(goods),
        receiver: peer,
        groupID: '',
      });
      // A failed card does not bring the offer back.
      await advance(1000);
      expect(screen.queryByTestId('chat.trade.offer')).toBeNull();
    });

    it('gives way to the send button while the keyboard is up', async () => {
      await openChat({ tradePost: goods });
      act(() => setKeyboardInsetForTests(300));
      expect(screen.queryByTestId('chat.trade.offer')).toBeNull();
      expect(screen.getByTestId('chat.input.send')).toBeTruthy();
      act(() => setKeyboardInsetForTests(0));
      expect(screen.getByTestId('chat.trade.offer')).toBeTruthy();
    });

    it('is not offered without a post', async () => {
      await openChat();
      expect(screen.queryByTestId('chat.trade.offer')).toBeNull();
    });
  });
});

describe('voice clips', () => {
  const button = () => screen.getByTestId('chat.voice');

  function press(): void {
    act(() => {
      fireEvent.pointerDown(button(), { pointerId: 1, clientX: 300, clientY: 800 });
    });
  }

  function release(x = 300, y = 800): void {
    act(() => {
      fireEvent.pointerUp(button(), { pointerId: 1, clientX: x, clientY: y });
    });
  }

  function dragTo(x: number, y: number): void {
    act(() => {
      fireEvent.pointerMove(button(), { pointerId: 1, clientX: x, clientY: y });
    });
  }

  /** Holds from the press; the recorder starts once the documents directory is known. */
  async function holdFor(ms: number): Promise<void> {
    press();
    await advance(ms);
  }

  it.each([
    { heldMs: 500, sent: undefined },
    { heldMs: 799, sent: undefined },
    { heldMs: 800, sent: 1 },
    { heldMs: 1700, sent: 1 },
    { heldMs: 2800, sent: 3 },
  ])('released after $heldMs ms (measured to the stop 200 ms later): $sent s', async ({ heldMs, sent }) => {
    await openChat();
    await holdFor(heldMs);
    expect(screen.getByTestId('chat.recording')).toBeTruthy();
    release();
    await advance(releaseDelayMs);
    expect(screen.queryByTestId('chat.recording')).toBeNull();
    const sends = im.callsOf('sendSoundMessage');
    if (sent === undefined) {
      expect(sends).toEqual([]);
      expect(errorBarText()).toBe('时长太短～发送失败!');
    } else {
      expect(sends).toEqual([
        expect.objectContaining({
          duration: sent,
          receiver: peer,
          groupID: '',
          soundPath: expect.stringMatching(/^\/documents\/\d+\.webm$/),
        }),
      ]);
      // The sent clip's file goes.
      expect(recorderLog.deleted).toEqual([sends[0].soundPath]);
    }
  });

  it('at 29.5 s the clip goes by itself; lifting the finger afterwards does nothing', async () => {
    await openChat(workshop);
    await holdFor(recordingLimitMs + 100);
    expect(screen.queryByTestId('chat.recording')).toBeNull();
    expect(im.callsOf('sendSoundMessage')).toEqual([
      expect.objectContaining({ duration: 29, receiver: '', groupID: '25@' }),
    ]);
    release();
    await advance(releaseDelayMs);
    expect(im.callsOf('sendSoundMessage')).toHaveLength(1);
    expect(errorBarText()).toBeUndefined();
  });

  it('dropped on the delete target, nothing goes and the clip is deleted', async () => {
    await openChat();
    await holdFor(3000);
    const target = screen.getByTestId('chat.recording.delete');
    vi.spyOn(target, 'getBoundingClientRect').mockReturnValue(new DOMRect(250, 600, 100, 100));
    dragTo(280, 700);
    dragTo(300, 650);
    expect(target.className).toMatch(/Active/);
    release(300, 650);
    await advance(releaseDelayMs);
    expect(screen.queryByTestId('chat.recording')).toBeNull();
    expect(im.callsOf('sendSoundMessage')).toEqual([]);
    expect(recorderLog.deleted).toEqual([expect.stringMatching(/^\/documents\/\d+\.webm$/)]);
  });

  it('let go away from the delete target, the clip goes at once', async () => {
    await openChat();
    await holdFor(2000);
    dragTo(200, 700);
    release(200, 700);
    await advance(0);
    expect(im.callsOf('sendSoundMessage')).toEqual([expect.objectContaining({ duration: 2 })]);
  });

  it("a refused microphone ends the recording with the recorder's message and sends nothing", async () => {
    recorderLog.refuseStart = true;
    await openChat();
    await holdFor(100);
    expect(screen.queryByTestId('chat.recording')).toBeNull();
    expect(errorBarText()).toBe('无法使用麦克风');
    release();
    await advance(releaseDelayMs);
    expect(im.callsOf('sendSoundMessage')).toEqual([]);
  });

  it('closing the screen mid-clip releases the recorder and sends nothing', async () => {
    await openChat();
    await holdFor(2000);
    await tap('chat.back');
    await advance(recordingLimitMs);
    expect(recorderLog.calls).toEqual(expect.arrayContaining(['open', 'stopPlayer', 'release']));
    expect(im.callsOf('sendSoundMessage')).toEqual([]);
  });
});

describe('menus', () => {
  function peerReply(record: Record<string, unknown>) {
    harness.server.reply('NicknameQueryPersonal', successBody({ List: record }));
  }

  async function entry(testId: string): Promise<HTMLElement> {
    await tap('chat.more');
    await advance(0);
    return screen.getByTestId(testId);
  }

  it('"拉黑" puts the peer on the blacklist, and the menu then offers "移出黑名单"', async () => {
    peerReply({ personalinfo_id: 2002, nickname: '小明' });
    await openChat();
    expect((await entry('chat.menu.blacklist')).textContent).toBe('拉黑');
    await tap('chat.menu.blacklist');
    await advance(400);
    expect(successBarText()).toBe('加入黑名单成功！');
    const added = harness.server.calls.find((call) => call.operation === 'AddBlacklist');
    expect(added?.params).toEqual({ by_shielding: 2002 });

    expect((await entry('chat.menu.blacklist')).textContent).toBe('移出黑名单');
    await tap('chat.menu.blacklist');
    await advance(400);
    expect(successBarText()).toBe('已移出');
    expect(harness.server.operations()).toContain('CancelBlacklist');
  });

  it('a record with only personal_id blacklists that id; a refusal keeps the flag', async () => {
    peerReply({ personal_id: 2002 });
    harness.server.reply('AddBlacklist', failureBody('操作失败'));
    await openChat();
    await entry('chat.menu.blacklist');
    await tap('chat.menu.blacklist');
    await advance(400);
    expect(errorBarText()).toBe('操作失败');
    expect(harness.server.calls.find((call) => call.operation === 'AddBlacklist')?.params).toEqual({
      by_shielding: 2002,
    });
    expect((await entry('chat.menu.blacklist')).textContent).toBe('拉黑');
  });

  it('leaving a workshop group posts its circle and the user, then closes the screen', async () => {
    await openChat(workshop);
    await entry('chat.menu.leave');
    await tap('chat.menu.leave');
    expect(successBarText()).toBe('退出群聊成功!');
    expect(harness.server.calls.find((call) => call.operation === 'DeleteWorkshopMember')?.params).toEqual({
      circle_id: 25,
      member: me,
    });
    expect(screen.getByTestId('chat.page')).toBeTruthy();
    await advance(leaveCloseDelayMs + 400);
    expect(screen.queryByTestId('chat.page')).toBeNull();
  });

  it('leaving a chat room the server refuses shows its answer and the screen stays', async () => {
    harness.server.reply('DeleteChatRoomMember', failureBody('功能暂未开放'));
    await openChat({ ...workshop, targetId: 'room=3' });
    await entry('chat.menu.leave');
    await tap('chat.menu.leave');
    await advance(leaveCloseDelayMs + 400);
    expect(harness.server.calls.find((call) => call.operation === 'DeleteChatRoomMember')?.params).toEqual({
      group_id: 'room=3',
      member: me,
    });
    expect(errorBarText()).toBe('功能暂未开放');
    expect(screen.getByTestId('chat.page')).toBeTruthy();
  });

  it.each(['chat.menu.leave', 'chat.menu.members'])(
    '%s of a group of no known kind says so',
    async (testId) => {
      await openChat({ ...workshop, targetId: 'odd' });
      await entry(testId);
      await tap(testId);
      await advance(400);
      expect(errorBarText()).toBe('未知的群组类型！');
      expect(harness.server.operations()).not.toContain('DeleteWorkshopMember');
    },
  );

  it.each([
    ['a workshop', workshop, { id: 25, isChatRoom: false, manage: false }],
    ['a chat room', { ...workshop, targetId: 'room=3' }, { id: 'room=3', isChatRoom: true, manage: false }],
  ])('查看群成员 of %s opens its member list to view', async (_name, chat, args) => {
    const opened = recordRoutes();
    try {
      await openChat(chat);
      await entry('chat.menu.members');
      await tap('chat.menu.members');
      await advance(400);
      expect(opened).toEqual([['partnnerManager', args]]);
    } finally {
      restoreRoutes();
    }
  });
});
