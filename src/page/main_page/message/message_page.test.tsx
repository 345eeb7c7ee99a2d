// The 消息 tab over a scripted IM SDK, fed live through Event as the home shell's listeners feed it.
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ImConversation, ImMessage } from '@/platform/im';
import { setImSdk } from '@/platform/im';
import {
  advance,
  errorBarText,
  renderFrame,
  startHarness,
  stopHarness,
  tap,
  type Harness,
} from '@/test/page_harness';
import { openChatDelayMs } from './message_page_im';
import { MessagePage, pageTurnMs } from './message_page';
import { ScriptedMessageSdk } from './message_page_scripted_sdk';

// The chat screen is another page's business: a stand-in shows what it was opened with.
const openedChats = vi.hoisted(() => [] as unknown[]);
// Vitest moves this call above the file's imports, which is why `openedChats` comes from
// `vi.hoisted`. The original module is spread first, so only `ConverSationPage` is replaced and
// the other lazy pages stay real.
vi.mock('@/page/lazy_pages', async (importOriginal) => {
  const { usePageRoute } = await import('@/platform/navigator');
  function ChatStandIn(props: { chatTitle: string }) {
    // Runs on each render, so a rerender records the same props again; the tests read only the
    // last entry.
    openedChats.push(props);
    const route = usePageRoute();
    return (
      <div data-testid="chat.page">
        <h1>{props.chatTitle}</h1>
        <button type="button" data-testid="chat.back" onClick={() => route.pop()}>
          返回
        </button>
      </div>
    );
  }
  return { ...(await importOriginal<object>()), ConverSationPage: ChatStandIn };
});

let harness: Harness;
let sdk: ScriptedMessageSdk;

/**
 * Runs on across the tests without a reset, so each message of the file gets its own msgID and a
 * later timestamp than the one before.
 */
let nextId = 1;
/**
 * The given fields are spread last and win over the defaults. The first call yields msgID `m1`,
 * timestamp 1717228801 and the text 第1条, sent by user 7 unless told otherwise.
 */
function msg(fields: Partial<ImMessage>): ImMessage {
  const id = nextId++;
  return {
    msgID: `m${id}`,
    timestamp: 1717228800 + id,
    elemType: 1,
    sender: '7',
    textElem: { text: `第${id}条` },
    ...fields,
  };
}

const c2c = (peer: string, fields: Partial<ImConversation> = {}): ImConversation => ({
  conversationID: `c2c_${peer}`,
  userID: peer,
  showName: `用户${peer}`,
  unreadCount: 0,
  ...fields,
});

/**
 * The list asks the SDK as soon as it is shown, so `sdk.conversations` and any listing refusal
 * must be set before this call. Advancing by 0 lets the answer arrive and the rows render.
 */
async function showTab(): Promise<void> {
  renderFrame(harness.holders, <MessagePage />);
  await advance(0);
}

const rows = () => screen.queryAllByTestId('message.conversation.row');
const titles = () => screen.queryAllByTestId('message.conversation.name').map((name) => name.textContent);
const badgeOf = (row: HTMLElement) =>
  within(row).queryByTestId('message.conversation.unread')?.textContent ?? null;

/**
 * Everything a step notifies shares one `act`, so React can batch it into a single render. That is
 * what makes a burst a real test of taking records one by one.
 */
function live(step: () => void): Promise<void> {
  act(step);
  return advance(0);
}

// A new SDK for each test keeps recorded calls, refusals and held answers from leaking into the
// next. It must be set before rendering, because the lists fetch it with `getImSdk()` when they
// make a call.
beforeEach(async () => {
  harness = await startHarness();
  sdk = new ScriptedMessageSdk();
  setImSdk(sdk);
});
afterEach(stopHarness);

describe('the conversation list', () => {
  it('lists once on showing, in the listed order without other groups, with lines, times and badges', async () => {
    // One of each kind: one-to-one, a group with neither mark, a workshop group with "@" and a
    // chat room with "=". The unmarked group is the one expected to be missing from the titles.
    sdk.conversations = [
      c2c('7', {
        unreadCount: 3,
        lastMessage: msg({ nickName: '小红', textElem: { text: '明天见 [微笑]' } }),
      }),
      { conversationID: 'group_x', groupID: 'x', showName: '别的群' },
      { conversationID: 'group_25@', groupID: '25@', showName: '摄影工坊', unreadCount: 1 },
      {
        conversationID: 'group_room=1',
        groupID: 'room=1',
        showName: '夜聊',
        lastMessage: msg({ elemType: 3, isSelf: true }),
      },
    ];
    await showTab();
    // Comparing the whole record also proves that no joined-group listing was asked for, since the
    // other two lists are not mounted until their page is first shown.
    expect(sdk.calls).toEqual([{ call: 'getConversationList' }]);
    expect(titles()).toEqual(['用户7', '摄影工坊', '夜聊']);
    expect(rows().map(badgeOf)).toEqual(['3', '1', null]);
    const lines = screen.getAllByTestId('message.conversation.line');
    // Only the start is compared, because [微笑] is drawn as an image and leaves no such text
    // behind; the next check looks for that image.
    expect(lines[0].textContent).toContain('小红：明天见');
    expect(lines[0].querySelector('img')).not.toBeNull();
    expect(lines.map((line) => line.style.webkitLineClamp)).toEqual(['1', '1', '1']);
    expect(lines[2].textContent).toBe('我：[图片]');
    // Matches the shape of the time alone, so the test does not depend on the timestamp `msg`
    // happened to hand out.
    expect(within(rows()[0]).getByText(/^\d\d-\d\d \d\d:\d\d$/)).toBeTruthy();
    expect(within(rows()[1]).getByRole('img', { name: '工坊' })).toBeTruthy();
    expect(within(rows()[2]).getByRole('img', { name: '聊天室' })).toBeTruthy();
    expect(within(rows()[0]).queryByRole('img', { name: /工坊|聊天室/ })).toBeNull();
  });

  it('shows a refused listing in the error bar and no rows', async () => {
    sdk.refusals.getConversationList = { code: 1001, desc: '暂不支持' };
    await showTab();
    expect(errorBarText()).toBe('暂不支持');
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('message.bar.error').textContent).toBe('错误 : 暂不支持');
  });

  it('takes a new conversation and its first message as one unread, however many notifications', async () => {
    sdk.conversations = [c2c('5')];
    await showTab();
    // The same message, with one msgID, travels in all three notifications below. Counting it once
    // per notification would give more than the expected 1.
    const first = msg({ sender: '9', userID: '9', nickName: '新朋友', textElem: { text: '你好' } });
    await live(() => {
      harness.holders.event.onNewConversation([c2c('9', { showName: '新朋友', lastMessage: first })]);
      harness.holders.event.onRecvNewMessage(first);
      // This record already carries an unread count of 1 for the message just received, so adding
      // it to the count instead of reconciling the two would show 2.
      harness.holders.event.onConversationChanged([
        c2c('9', { showName: '新朋友', unreadCount: 1, lastMessage: first }),
      ]);
    });
    expect(titles()).toEqual(['新朋友', '用户5']);
    expect(badgeOf(rows()[0])).toBe('1');
    expect(screen.getAllByTestId('message.conversation.line')[0].textContent).toBe('新朋友：你好');
  });

  it('counts every message of a burst longer than Event keeps', async () => {
    sdk.conversations = [c2c('7')];
    await showTab();
    await live(() => {
      // All 150 arrive before any render. The full count appears only if the listener takes each
      // message during its own notification rather than reading what `Event` still holds at the
      // next render.
      for (let n = 0; n < 150; n += 1) harness.holders.event.onRecvNewMessage(msg({ sender: '7' }));
    });
    expect(badgeOf(rows()[0])).toBe('150');
  });

  it('opens the chat screen 200 ms after a tap, and the row is read while it is open', async () => {
    openedChats.length = 0;
    sdk.conversations = [c2c('5'), c2c('7', { unreadCount: 2, showName: '小红', faceUrl: 'f.png' })];
    await showTab();
    await tap('message.conversation.row', 1);
    // 190 ms is just short of the delay, so the chat must still be closed; the next 400 ms carry
    // the clock past it.
    await advance(openChatDelayMs - 10);
    expect(screen.queryByTestId('chat.page')).toBeNull();
    await advance(400);
    expect(within(screen.getByTestId('chat.page')).getByRole('heading').textContent).toBe('小红');
    expect(openedChats.at(-1)).toEqual({
      isGroup: false,
      targetId: '7',
      chatTitle: '小红',
      avatarUrl: 'f.png',
      peerId: '7',
    });
    // The count goes as soon as the chat is pushed, without waiting for it to close, and reading
    // does not move the row from index 1.
    expect(badgeOf(rows()[1])).toBeNull();
    // A message of the open chat is counted meanwhile, and read when the chat closes.
    await live(() => harness.holders.event.onRecvNewMessage(msg({ sender: '7', userID: '7' })));
    // The message has moved the conversation from index 1 to the top, so the read on closing has
    // to find the row by its id.
    expect(badgeOf(rows()[0])).toBe('1');
    await tap('chat.back');
    await advance(400);
    expect(titles()).toEqual(['小红', '用户5']);
    expect(badgeOf(rows()[0])).toBeNull();
  });
});

describe('deleting a conversation by swiping', () => {
  // The label of `DeleteIcon` names the button. Each row has one such action and it can be found
  // without a swipe, so the index here equals the row's index.
  const deleteButtons = () => screen.getAllByRole('button', { name: '删除' });

  it('asks the SDK under the block dialog and removes the row on success', async () => {
    sdk.conversations = [c2c('5'), c2c('6'), c2c('7')];
    await showTab();
    // Must come before the click: the answer then stays pending, which keeps the block dialog up
    // and leaves time for the message that reorders the rows.
    const release = sdk.hold('deleteConversation');
    await act(async () => fireEvent.click(deleteButtons()[1]));
    expect(screen.getByTestId('dialog.block')).toBeTruthy();
    expect(sdk.calls.at(-1)).toEqual({ call: 'deleteConversation', conversationID: 'c2c_6' });
    // Meanwhile a message moves the last row to the top: the deleted one still goes, no other.
    await live(() => harness.holders.event.onRecvNewMessage(msg({ sender: '7' })));
    release();
    await advance(500);
    // The rows were 5, 6, 7 and the message made them 7, 5, 6. Removing by the old index 1 would
    // have dropped 5; removing by id drops 6 and leaves 7, 5.
    expect(titles()).toEqual(['用户7', '用户5']);
    expect(screen.queryByTestId('dialog.block')).toBeNull();
  });

  it('keeps the row and shows nothing when the SDK refuses', async () => {
    sdk.conversations = [c2c('5')];
    await showTab();
    sdk.refusals.deleteConversation = { code: 1002, desc: '删除失败' };
    await act(async () => fireEvent.click(deleteButtons()[0]));
    await advance(500);
    expect(titles()).toEqual(['用户5']);
    // Unlike a refused listing, a refused delete does not pass its description to the error bar.
    expect(errorBarText()).toBeUndefined();
  });
});

describe('switching lists', () => {
  // Gives a list rather than one label, so two selected tabs, or none, would fail the comparison
  // as well.
  const selected = () =>
    screen
      .getAllByRole('tab')
      .filter((tab) => tab.getAttribute('aria-selected') === 'true')
      .map((tab) => tab.textContent);

  it('keeps the old button selected until the pager has turned, and a second tap stays put', async () => {
    await showTab();
    await tap('message.tab.1');
    expect(selected()).toEqual(['会话']);
    await advance(pageTurnMs);
    expect(selected()).toEqual(['工坊']);
    // The pager is already on this page, so `animateToPage` returns before starting another turn.
    await tap('message.tab.1');
    await advance(pageTurnMs);
    expect(selected()).toEqual(['工坊']);
    expect(screen.getByTestId('message.pager.0').hasAttribute('inert')).toBe(true);
  });

  it('lists the joined groups when a group list is first shown, and keeps it across switches', async () => {
    sdk.groups = [
      { groupID: '1@', groupName: '一号', memberCount: 3 },
      { groupID: 'room=2' },
      { groupID: '3@', groupName: '三号' },
    ];
    await showTab();
    // The group lists mount only when their page is first shown, so nothing has been asked yet.
    expect(sdk.countOf('getJoinedGroupList')).toBe(0);
    await tap('message.tab.1');
    await advance(pageTurnMs);
    const groups = screen.getAllByTestId('message.groups.row');
    // The row text is the name followed by the member count, with 0 for a missing count. The last
    // joined group comes first, and `room=2` is left to the chat-room list.
    expect(groups.map((row) => row.textContent)).toEqual(['三号0', '一号3']);
    await tap('message.tab.2');
    await advance(pageTurnMs);
    expect(screen.getAllByTestId('message.rooms.row').map((row) => row.textContent)).toEqual(['0']);
    await tap('message.tab.1');
    await advance(pageTurnMs);
    // One listing for each of the two group lists; coming back to the first does not mount it
    // again.
    expect(sdk.countOf('getJoinedGroupList')).toBe(2);
  });
});

describe('the group lists and member-enter events', () => {
  async function showGroups(): Promise<void> {
    await showTab();
    await tap('message.tab.1');
    // The extra second lets the first refresh finish. A member-enter during it would only be noted
    // for a follow-up refresh, which is another path than the one tested here.
    await advance(pageTurnMs + 1000);
  }

  it('refresh once for a group they do not show, even while the listing still lacks it', async () => {
    sdk.groups = [{ groupID: '1@' }];
    await showGroups();
    expect(sdk.countOf('getJoinedGroupList')).toBe(1);
    // `9@` is not added to `sdk.groups`, so the refreshed list still lacks it and a repeated look
    // at this event would list a third time.
    await live(() => harness.holders.event.onMemberEnter('9@', [{ userID: '100001' }]));
    await advance(1000);
    expect(sdk.countOf('getJoinedGroupList')).toBe(2);
    // Other events rebuild the lists; the member-enter is still the newest of its kind.
    await live(() => harness.holders.event.onConnectSuccess());
    await advance(5000);
    expect(sdk.countOf('getJoinedGroupList')).toBe(2);
  });

  it('ignore a member entering a group already shown, or a group of the other list', async () => {
    sdk.groups = [{ groupID: '1@' }];
    await showGroups();
    await live(() => harness.holders.event.onMemberEnter('1@', [{ userID: '8' }]));
    // The id has no "@", so the workshop list skips it, and the chat-room list that would react
    // has not been mounted.
    await live(() => harness.holders.event.onMemberEnter('room=4', [{ userID: '8' }]));
    await advance(1000);
    expect(sdk.countOf('getJoinedGroupList')).toBe(1);
  });

  it('show the new group after its member-enter, and keep their rows when a listing is refused', async () => {
    sdk.groups = [{ groupID: '1@', groupName: '一号' }];
    await showGroups();
    sdk.groups.push({ groupID: '9@', groupName: '九号' });
    await live(() => harness.holders.event.onMemberEnter('9@', [{ userID: '100001' }]));
    await advance(1000);
    expect(screen.getAllByTestId('message.groups.row').map((row) => row.textContent)).toEqual([
      '九号0',
      '一号0',
    ]);
    sdk.refusals.getJoinedGroupList = { code: 2003, desc: '未登录' };
    // The member list may be empty, as only the group id decides whether to refresh.
    await live(() => harness.holders.event.onMemberEnter('10@', []));
    await advance(1000);
    expect(errorBarText()).toBe('未登录');
    expect(screen.getAllByTestId('message.groups.row')).toHaveLength(2);
  });
});
