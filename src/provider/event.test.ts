/*
 * Drives the event holder by calling its IM callbacks directly, with no SDK behind them, then
 * reads back the records, the notifications and the two values kept for a consumer. `watched`
 * samples the holder inside each notification, which makes the order of changes visible and not
 * just the end state. Listeners run synchronously, so results are read right after the call
 * without waiting. Each test builds its own `Event`, while the sample message and member are
 * shared and must stay unchanged.
 */
import type { ImConversation, ImGroupMemberInfo, ImMessage } from '@/platform/im';
import { Event, maxKeptEvents } from './event';

/**
 * There is no `groupID`, so `eventConversation` falls through to `userID` and files this message
 * under "100002", the key the `latestEvent` lookups below use.
 */
const message: ImMessage = {
  msgID: 'm1',
  timestamp: 1_700_000_000,
  elemType: 1,
  sender: '100002',
  userID: '100002',
  textElem: { text: '你好' },
};

/**
 * Holds exactly the five keys `memberMap` copies, so a stored copy compares equal to it.
 */
const member: ImGroupMemberInfo = {
  userID: '100002',
  nickName: 'Vesk2',
  nameCard: '',
  friendRemark: '',
  faceUrl: '/workspace/userImage/user1.png',
};

/**
 * The entry count is sampled as a number because `events` is one array that grows in place;
 * keeping the array would show its final length in every sample.
 */
function watched(event: Event): { seen: Array<{ entries: number; lastMessage: unknown }> } {
  const seen: Array<{ entries: number; lastMessage: unknown }> = [];
  event.addListener(() => seen.push({ entries: event.events.length, lastMessage: event.lastMessage }));
  return { seen };
}

describe('Event', () => {
  describe('a received message', () => {
    it('notifies twice: once for the entry, once for lastMessage', () => {
      const event = new Event();
      const { seen } = watched(event);
      event.onRecvNewMessage(message);
      // `addEvents` runs before `addSimpleMessage`, so the first notification shows the new entry
      // while `lastMessage` is still null. A listener has to cope with that state.
      expect(seen).toEqual([
        { entries: 1, lastMessage: null },
        { entries: 1, lastMessage: { type: 'onRecvNewMessage', msg: message } },
      ]);
      expect(event.events).toEqual([{ type: 'onRecvNewMessage', msg: message }]);
    });

    it('keeps lastMessage apart from the entry and from the message it was given', () => {
      const event = new Event();
      event.onRecvNewMessage(message);
      const entry = event.events[0];
      const last = event.lastMessage as unknown as { msg: Record<string, unknown> };
      expect(last).not.toBe(entry);
      expect(last.msg).not.toBe(entry.msg);
      // Changing a top-level field and then one inside `textElem` tells a deep clone from a
      // shallow copy, which would still share the nested object with the entry or the message.
      last.msg.msgID = 'changed by a consumer';
      (last.msg.textElem as { text: string }).text = 'changed too';
      expect(entry.msg).toEqual(message);
      expect(message.msgID).toBe('m1');
    });

    it('is taken once: a consumer that clears it leaves none for the next one', () => {
      const event = new Event();
      const inserted: string[] = [];
      const consumer = () => {
        // The notification for the entry arrives while this is still null, so the consumer returns
        // early and takes the message on the following one.
        const last = event.lastMessage;
        if (!last) return;
        // A plain assignment notifies nobody, so taking the message inside a listener does not
        // start another round of calls.
        event.lastMessage = null;
        inserted.push((last.msg as ImMessage).msgID);
      };
      event.addListener(consumer);
      event.addListener(consumer);
      event.onRecvNewMessage(message);
      expect(inserted).toEqual(['m1']);
      expect(event.lastMessage).toBeNull();
    });
  });

  it('keeps a new conversation list as the entry and as lastNewConversation, over one list', () => {
    const event = new Event();
    const { seen } = watched(event);
    const conversations: ImConversation[] = [
      { conversationID: 'c2c_100002', userID: '100002', unreadCount: 1 },
    ];
    event.onNewConversation(conversations);
    expect(seen).toHaveLength(2);
    const entry = event.events[0];
    expect(entry).toEqual({ type: 'onNewConversation', conversationList: conversations });
    // The two records are separate objects around the same array of cloned conversations: an edit
    // to a conversation through one shows in the other, but not in the list passed in.
    expect(event.lastNewConversation).not.toBe(entry);
    expect(event.lastNewConversation?.conversationList).toBe(entry.conversationList);
    expect(entry.conversationList).not.toBe(conversations);
  });

  // Each row holds the record type, the call and the fields expected beside `type`. Some keys
  // differ from the parameter names: a C2C text sender is stored as `userInfo`, and member changes
  // as `v2TIMGroupMemberChangeInfoList`.
  it.each([
    ['onConnectFailed', (e: Event) => e.onConnectFailed(3002, 'lost'), { code: 3002, error: 'lost' }],
    ['onKickedOffline', (e: Event) => e.onKickedOffline(), {}],
    [
      'onSelfInfoUpdated',
      (e: Event) => e.onSelfInfoUpdated({ userID: '1', nickName: 'n', gender: 2 }),
      { info: { userID: '1', nickName: 'n', gender: 2 } },
    ],
    [
      'onRecvC2CTextMessage',
      (e: Event) => e.onRecvC2CTextMessage('m2', { userID: '2', nickName: 'n', faceUrl: 'f' }, 'hi'),
      { msgID: 'm2', userInfo: { userID: '2', nickName: 'n', faceUrl: 'f' }, text: 'hi' },
    ],
    [
      'onMemberEnter',
      (e: Event) => e.onMemberEnter('12@', [member]),
      { groupID: '12@', memberList: [member] },
    ],
    [
      'onMemberInfoChanged',
      (e: Event) => e.onMemberInfoChanged('12@', [{ userID: '2', muteTime: 60 }]),
      { groupID: '12@', v2TIMGroupMemberChangeInfoList: [{ userID: '2', muteTime: 60 }] },
    ],
    [
      'onGroupAttributeChanged',
      (e: Event) => e.onGroupAttributeChanged('room=3', { a: '1' }),
      { groupID: 'room=3', groupAttributeMap: { a: '1' } },
    ],
    [
      'onApplicationProcessed',
      (e: Event) => e.onApplicationProcessed('12@', member, true, 'ok'),
      { groupID: '12@', opUser: member, isAgreeJoin: true, opReason: 'ok' },
    ],
    [
      'onReceiveNewInvitation',
      (e: Event) => e.onReceiveNewInvitation('i1', '2', '12@', ['3'], 'd'),
      { inviteID: 'i1', inviter: '2', groupID: '12@', inviteeList: ['3'], data: 'd' },
    ],
    ['onSyncServerFinish', (e: Event) => e.onSyncServerFinish(), {}],
  ])('records %s with its values, notifying once', (type, call, values) => {
    const event = new Event();
    const { seen } = watched(event);
    call(event);
    expect(seen).toHaveLength(1);
    // `toEqual` ignores undefined properties, so the `onSelfInfoUpdated` row matches although
    // `fullInfoMap` also writes keys such as `role` without a value.
    expect(event.events).toEqual([{ type, ...values }]);
  });

  it('stores IM objects as fresh maps with their listed keys only', () => {
    const event = new Event();
    // `role` is outside the keys `memberMap` picks, so it must be missing from the stored member.
    const withExtra = { ...member, role: 400 } as ImGroupMemberInfo;
    event.onMemberLeave('12@', withExtra);
    const stored = event.events[0].member;
    expect(stored).not.toBe(withExtra);
    expect(Object.keys(stored as object).sort()).toEqual([
      'faceUrl',
      'friendRemark',
      'nameCard',
      'nickName',
      'userID',
    ]);
  });

  it('clear() forgets the entries and both kept values', () => {
    const event = new Event();
    event.onRecvNewMessage(message);
    event.onNewConversation([{ conversationID: 'c2c_1' }]);
    event.clear();
    expect(event.events).toEqual([]);
    // The lookup reads a map separate from `events`, so emptying the list alone would still return
    // the old message here.
    expect(event.latestEvent('onRecvNewMessage', '100002')).toBeUndefined();
    expect(event.lastMessage).toBeNull();
    expect(event.lastNewConversation).toBeNull();
  });

  describe('its bound', () => {
    it('keeps only the newest events, the newest last', () => {
      const event = new Event();
      // With a bound of 100 this adds 130 groups, "0@" to "129@"; the oldest 30 are dropped,
      // leaving "30@" first and "129@" last.
      for (let index = 0; index < maxKeptEvents + 30; index += 1) event.onGroupCreated(`${index}@`);
      expect(event.events).toHaveLength(maxKeptEvents);
      expect(event.events[0]).toEqual({ type: 'onGroupCreated', groupID: '30@' });
      expect(event.events.at(-1)).toEqual({ type: 'onGroupCreated', groupID: `${maxKeptEvents + 29}@` });
    });

    it('still finds the newest event of a kind in a conversation that left the list', () => {
      const event = new Event();
      event.onMemberEnter('7@', [member]);
      event.onRecvNewMessage({ ...message, msgID: 'older' });
      event.onRecvNewMessage({ ...message, msgID: 'newer' });
      // These 100 events push the three earlier ones out of `events`. The lookups still find them
      // by type and conversation, and since both messages share one key, "newer" has replaced
      // "older".
      for (let index = 0; index < maxKeptEvents; index += 1) event.onSyncServerStart();
      expect(event.latestEvent('onMemberEnter', '7@')?.memberList).toEqual([member]);
      expect((event.latestEvent('onRecvNewMessage', '100002')?.msg as ImMessage).msgID).toBe('newer');
      // An event with no group and no message is filed under the empty conversation, which is also
      // the default argument here.
      expect(event.latestEvent('onSyncServerStart')).toEqual({ type: 'onSyncServerStart' });
      expect(event.latestEvent('onMemberEnter', '8@')).toBeUndefined();
    });
  });
});
