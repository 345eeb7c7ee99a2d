// What the 消息 tab shows of IM records: lists, previews, badges, times and the chat screen's arguments.
import type { ImConversation, ImMessage } from '@/platform/im';
import {
  conversationChat,
  conversationKind,
  conversationRows,
  groupChat,
  groupRows,
  messageLine,
  timeText,
  unreadBadgeText,
} from './conversation_list_rules';
import { encodeTradeCard, tradeCardMarker } from './trade_card';

/**
 * `fields` is spread last, and an explicit `undefined` also overrides: `nickName: undefined`
 * really removes the default name. There is no `textElem`, so a bare message doubles as the case
 * of a missing text element.
 */
function message(fields: Partial<ImMessage>): ImMessage {
  return { msgID: 'm1', timestamp: 0, elemType: 1, sender: '7', nickName: '小红', ...fields };
}

/**
 * The message line, the time and the sender prefix read different fields, so `fields` can change
 * one without touching the text.
 */
const text = (value: string, fields: Partial<ImMessage> = {}) =>
  message({ elemType: 1, textElem: { text: value }, ...fields });

describe('which conversation goes to which list', () => {
  // `25@=` holds both marks and is still kind 2, because `@` is tested before `=`. The empty
  // string counts as no group id, like `undefined`.
  it.each([
    [undefined, 1],
    ['', 1],
    ['25@', 2],
    ['room=3', 3],
    ['25@=', 2],
    ['plain-group', 0],
  ] as const)('group id %j is of kind %i', (groupID, kind) => {
    expect(conversationKind(groupID)).toBe(kind);
  });

  // `x` has neither mark, so its kind is 0 and its row is filtered out; nothing is sorted.
  it('keeps one-to-one rows, workshops and chat rooms in the listed order, and drops other groups', () => {
    const listed: ImConversation[] = [
      { conversationID: 'group_room=1', groupID: 'room=1' },
      { conversationID: 'c2c_7', userID: '7' },
      { conversationID: 'group_x', groupID: 'x' },
      { conversationID: 'group_25@', groupID: '25@' },
    ];
    expect(conversationRows(listed).map((row) => row.conversationID)).toEqual([
      'group_room=1',
      'c2c_7',
      'group_25@',
    ]);
  });

  // `groupRows` looks for the one mark it is given and does not ask `conversationKind`, which
  // would put `4@=` under `@` alone. The matches are reversed after filtering: `1@`, `3@`, `4@=`
  // becomes `4@=`, `3@`, `1@`.
  it('shows the joined groups of each mark last-joined first; an id with both marks is in both', () => {
    const joined = [
      { groupID: '1@' },
      { groupID: 'room=2' },
      { groupID: '3@' },
      { groupID: '4@=' },
      { groupID: 'y' },
    ];
    expect(groupRows(joined, '@').map((group) => group.groupID)).toEqual(['4@=', '3@', '1@']);
    expect(groupRows(joined, '=').map((group) => group.groupID)).toEqual(['4@=', 'room=2']);
  });
});

describe('the message line', () => {
  const card = encodeTradeCard({ posts_id: 9, classify: 3, posts_title: '台灯' });
  // The prefix is chosen in order: own message, nickname, user id, placeholder. An empty nickname
  // falls through just as a missing one does. Only a trade card drops the prefix, and the marker
  // cases pin down when a text counts as one: it needs an opening and a closing marker, even with
  // nothing between them.
  it.each([
    ['no last message', undefined, ''],
    ['a text with the nickname', text('你好 [微笑]'), '小红：你好 [微笑]'],
    ['the user’s own text', text('在吗', { isSelf: true }), '我：在吗'],
    ['no nickname: the user id', text('hi', { nickName: '', userID: '42' }), '42：hi'],
    ['neither: the placeholder', text('hi', { nickName: undefined, userID: undefined }), '[未设置昵称]：hi'],
    ['a trade card, without prefix', text(card), '[订单消息]'],
    ['the marker alone is text', text(tradeCardMarker), `小红：${tradeCardMarker}`],
    ['the marker twice is a card', text(tradeCardMarker + tradeCardMarker), '[订单消息]'],
    ['a card not closed is text', text(`${tradeCardMarker}{}`), `小红：${tradeCardMarker}{}`],
    ['a text element missing', message({ elemType: 1 }), '小红：'],
    ['a picture', message({ elemType: 3 }), '小红：[图片]'],
    ['a voice clip', message({ elemType: 4, isSelf: true }), '我：[语音消息]'],
    ['a video', message({ elemType: 5 }), '小红：[视屏]'],
    ['another kind', message({ elemType: 2 }), '小红：[未知消息类型]'],
  ])('%s', (_case, last, line) => {
    expect(messageLine(last)).toBe(line);
  });
});

describe('the time text and the unread badge', () => {
  const zone = process.env.TZ;
  // `timeText` reads the local clock fields of a `Date`, so the expected texts hold only in a
  // fixed zone. This one is eight hours ahead of UTC.
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // `Date.UTC` gives milliseconds and counts months from 0, while `timestamp` is in seconds, hence
  // the division. 14:07:59 UTC becomes 22:07 with the seconds cut off, not rounded. 16:00 UTC on
  // the last day of December becomes 00:00 on 01-01, so the date must shift along with the hour.
  it.each([
    ['no last message: timestamp 0', undefined, '01-01 08:00'],
    [
      'month, day, 24-hour time, two digits each',
      message({ timestamp: Date.UTC(2024, 2, 5, 14, 7, 59) / 1000 }),
      '03-05 22:07',
    ],
    [
      'past midnight the next day',
      message({ timestamp: Date.UTC(2024, 11, 31, 16, 0, 0) / 1000 }),
      '01-01 00:00',
    ],
  ])('%s', (_case, last, time) => {
    expect(timeText(last)).toBe(time);
  });

  // Zero gives `null` and not `'0'`, so the row shows no badge at all. Large counts are written
  // out in full, without a cap.
  it.each([
    [undefined, null],
    [0, null],
    [1, '1'],
    [120, '120'],
  ])('an unread count of %j shows %j', (count, badge) => {
    expect(unreadBadgeText(count)).toBe(badge);
  });
});

describe('the chat screen a row opens', () => {
  // The `groupID` alone decides between the two shapes. A group leaves `peerId` empty, while a
  // one-to-one row uses the user id as both target and peer.
  it.each([
    [
      'a one-to-one row',
      { conversationID: 'c2c_7', userID: '7', showName: '小红', faceUrl: 'a.png' },
      { isGroup: false, targetId: '7', chatTitle: '小红', avatarUrl: 'a.png', peerId: '7' },
    ],
    [
      'a group row',
      { conversationID: 'group_25@', groupID: '25@', showName: '摄影工坊', faceUrl: 'g.png' },
      { isGroup: true, targetId: '25@', chatTitle: '摄影工坊', avatarUrl: 'g.png', peerId: '' },
    ],
    [
      'missing fields are empty texts',
      { conversationID: 'c2c_8', userID: '8' },
      { isGroup: false, targetId: '8', chatTitle: '', avatarUrl: '', peerId: '8' },
    ],
  ])('%s', (_case, row, props) => {
    // `toEqual` tells `''` from `undefined`, so the row without name and picture proves the
    // fallback to empty texts.
    expect(conversationChat(row)).toEqual(props);
  });

  it('a joined group opens its group chat, never with a trade card', () => {
    // An extra key with a value would fail this comparison, which is how the absence of a trade
    // card is checked. The group has no name or picture, so both come out as empty texts.
    expect(groupChat({ groupID: 'room=2' })).toEqual({
      isGroup: true,
      targetId: 'room=2',
      chatTitle: '',
      avatarUrl: '',
      peerId: '',
    });
  });
});
