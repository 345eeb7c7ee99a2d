// The IM layer's chat against the real IM stand-in in-process: two phones (two SDKs over real
// WebSockets) sending to each other, media through the upload route, history, lists, and delivery
// across dropped connections — nothing lost, nothing twice, order kept.
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ImCode,
  LocalImSdk,
  newClientMsgId,
  type ImConversation,
  type ImGroupMemberInfo,
  type ImMessage,
  type ImSocket,
} from '@/platform/im';
import { registerLocalFile } from '@/platform/local_files';
import { demoUser } from '../server/seed';
import { mediaFixtures } from '../server/test/media_fixtures';
import { startTestServer, type StartOptions, type TestServer } from '../server/test/harness';

const hourMs = 60 * 60 * 1000;
const appId = 1400000000;

/**
 * One union for every listener callback, so a phone keeps a single log and a test can check the
 * order across event kinds, not just within one kind. The first element names the callback and the
 * rest are its arguments.
 */
type Logged =
  | ['onNewConversation', ImConversation]
  | ['onRecvNewMessage', ImMessage]
  | ['onConversationChanged', ImConversation]
  | ['onMemberEnter', string, ImGroupMemberInfo[]];

/**
 * One logged-in user with an SDK of its own. `log` is append-only here, so an index into it, or
 * its length taken at some moment, stays a valid marker for the events that follow.
 */
interface Phone {
  userId: number;
  sdk: LocalImSdk;
  log: Logged[];
  /** The phone's current socket, to drop it as a network would. */
  socket(): WebSocket | undefined;
  /**
   * Recomputed from `log` at each call, in order of arrival and with duplicates kept, which is
   * what lets the tests notice a message delivered twice.
   */
  received(): ImMessage[];
}

describe('the IM layer chatting through the IM stand-in', () => {
  let server: TestServer;
  let address: string;
  let phones: Phone[];

  // Builds an SDK, hooks up its listeners, then logs in. The listeners come before the login so
  // that whatever the server pushes from the first connection on lands in `log`. It needs `serve`
  // to have run, because it reads `address` and asks the current server for the signature. The
  // delay sets how long the phone stays away after a drop: a test that needs a real gap passes a
  // longer one.
  async function phone(userId: number, reconnectDelayMs = 20): Promise<Phone> {
    let current: WebSocket | undefined;
    const sdk = new LocalImSdk({
      address,
      // Called for each connection the SDK opens, so `current` moves on to the new socket after a
      // reconnect.
      createSocket: (url) => {
        current = new WebSocket(url);
        // The double cast hands the `ws` class over as the SDK's socket type without the compiler
        // comparing the two shapes.
        return current as unknown as ImSocket;
      },
      timeoutMs: 2000,
      reconnectDelaysMs: [reconnectDelayMs],
    });
    const log: Logged[] = [];
    await sdk.initSDK({ sdkAppID: appId, loglevel: 3, listener: {} });
    sdk.messageManager.addAdvancedMsgListener({
      onRecvNewMessage: (msg) => log.push(['onRecvNewMessage', msg]),
    });
    // Both conversation callbacks receive a list, of which the first entry is logged. The tests
    // count one log entry per callback, whatever the length of the list.
    sdk.conversationManager.setConversationListener({
      onNewConversation: ([conversation]) => log.push(['onNewConversation', conversation]),
      onConversationChanged: ([conversation]) => log.push(['onConversationChanged', conversation]),
    });
    sdk.setGroupListener({
      onMemberEnter: (groupID, members) => log.push(['onMemberEnter', groupID, members]),
    });
    const login = await sdk.login({ userID: String(userId), userSig: server.imSigFor(userId, hourMs) });
    expect(login.code).toBe(ImCode.ok);
    const made: Phone = {
      userId,
      sdk,
      log,
      // A function, not a stored value: `current` is replaced on reconnect, and a copy taken here
      // would go on naming the first socket.
      socket: () => current,
      received: () =>
        log.filter((entry) => entry[0] === 'onRecvNewMessage').map((entry) => entry[1] as ImMessage),
    };
    // Registered for `afterEach`, which shuts down each SDK in this list.
    phones.push(made);
    return made;
  }

  // Polls every 10 ms and throws with `what` in the message once the limit is passed. `waited`
  // adds up the nominal steps, not clock time: with 5000 the loop sleeps 501 times and throws at
  // 5010, so a busy machine gets somewhat longer. The check runs before the limit is looked at, so
  // a condition that comes true during the last sleep still passes.
  async function until(check: () => boolean, what: string, limitMs = 5000): Promise<void> {
    for (let waited = 0; !check(); waited += 10) {
      if (waited > limitMs) throw new Error(`waited in vain for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  // The address part of a one-to-one send, spread into the parameters of each message kind. User
  // ids are numbers on the server side and strings in the SDK.
  const to = (peer: Phone) => ({ receiver: String(peer.userId), groupID: '' });
  // A message without a text element gives undefined instead of being skipped, so a stray picture
  // would show up in the comparison.
  const texts = (messages: ImMessage[]) => messages.map((message) => message.textElem?.text);

  // Port 0 lets the system pick a free port, which can be read back only after `listen` has
  // resolved. Each call overwrites `server` and `address`, so a test that wants other options must
  // close the running server first and create its phones afterwards.
  async function serve(options?: StartOptions): Promise<void> {
    server = await startTestServer(options);
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    address = `ws://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/im`;
  }

  beforeEach(async () => {
    await serve();
    phones = [];
  });

  // The SDKs go first, one after another. A phone still logged in would meet the closing server as
  // a dropped connection, which is the very thing it reacts to by connecting again.
  afterEach(async () => {
    for (const each of phones) await each.sdk.unInitSDK();
    await server.close();
  });

  it('sends a text that reaches the peer once: the new conversation first, the sender never', async () => {
    // The awaits inside the array run left to right, so the first phone is logged in before the
    // second one starts.
    const [a, b] = [await phone(demoUser.id), await phone(server.addUser('小乙').id)];
    // The leading spaces and the trailing newline are deliberate: the text must come back exactly
    // as typed, with no trimming on the way.
    const sent = await a.sdk.messageManager.sendTextMessage({ text: '  你好\n', ...to(b) });
    expect(sent).toMatchObject({
      code: 0,
      data: {
        sender: String(a.userId),
        isSelf: true,
        userID: String(b.userId),
        textElem: { text: '  你好\n' },
      },
    });
    // The call passed no client id, so this one was made during the send: 32 lowercase hex digits.
    expect(sent.data?.clientMsgID).toMatch(/^[0-9a-f]{32}$/);
    // Waits for exactly three entries. A fourth one arriving between two polls would make this run
    // into its time limit, so surplus events do not go unnoticed.
    await until(() => b.log.length === 3, 'the delivery');
    expect(b.log.map((entry) => entry[0])).toEqual([
      'onNewConversation',
      'onRecvNewMessage',
      'onConversationChanged',
    ]);
    // The unread count tells the order of the steps: the conversation is announced with 0, the
    // message follows, and the change event then carries 1.
    expect(b.log[0][1]).toMatchObject({ conversationID: `c2c_${a.userId}`, unreadCount: 0 });
    expect(b.log[1][1]).toMatchObject({ msgID: sent.data?.msgID, sender: String(a.userId), isSelf: false });
    expect(b.log[2][1]).toMatchObject({ unreadCount: 1 });
    // The sender learns of its message through the answer to the call; no listener of its own
    // fires.
    expect(a.log).toEqual([]);

    // A resend with the same client message id is the same message.
    const again = await a.sdk.messageManager.sendTextMessage({
      text: '  你好\n',
      ...to(b),
      clientMsgID: sent.data?.clientMsgID,
    });
    expect(again.data?.msgID).toBe(sent.data?.msgID);
    // That something does not arrive cannot be polled for, so the test gives a second delivery 50
    // ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(b.received()).toHaveLength(1);
  });

  it('uploads pictures, voice clips and videos before their messages and answers full addresses', async () => {
    const [a, b] = [await phone(demoUser.id), await phone(server.addUser('小乙').id)];
    // Registers fixture bytes as a file the phone holds and returns the path the media sends take.
    // The name is chosen freely, which a later case uses to put text behind a picture's extension.
    const file = (bytes: Buffer, name: string) => registerLocalFile(new Blob([new Uint8Array(bytes)]), name);
    const picture = await a.sdk.messageManager.sendImageMessage({
      imagePath: file(mediaFixtures.png, 'p.png'),
      ...to(b),
    });
    expect(picture.code).toBe(0);
    const shown = picture.data?.imageElem?.imageList[1];
    expect(shown).toMatchObject({ width: 2, height: 2 });
    expect(shown?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/upload\/image\/[0-9a-f]+\.png$/);
    // Fetched without any header, as an image element would do, which shows that the address is
    // complete and the file really is served with its type.
    const served = await fetch(shown?.url ?? '');
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);

    const voice = await a.sdk.messageManager.sendSoundMessage({
      soundPath: file(mediaFixtures.webm, 'v.webm'),
      duration: 3,
      ...to(b),
    });
    expect(voice.data?.soundElem).toMatchObject({
      duration: 3,
      url: expect.stringMatching(/^http:.*\/media\/upload\/audio\//),
    });
    // A video send carries two local files, the clip and its snapshot, both registered beforehand.
    const video = await a.sdk.messageManager.sendVideoMessage({
      videoFilePath: file(mediaFixtures.mp4, 'v.mp4'),
      type: 'mp4',
      snapshotPath: file(mediaFixtures.png, 's.png'),
      duration: 9,
      ...to(b),
    });
    expect(video.data?.videoElem).toMatchObject({
      duration: 9,
      videoUrl: expect.stringMatching(/\/media\/upload\/video\//),
    });

    await until(() => b.received().length === 3, 'the media messages');
    // The receiver gets the same address the sender was answered, so both sides show one uploaded
    // file.
    expect(b.received()[0].imageElem?.imageList[0].url).toBe(picture.data?.imageElem?.imageList[0].url);

    // Refusals answer a code and send nothing.
    const missing = await a.sdk.messageManager.sendImageMessage({
      imagePath: '/tmp/files/none/x.png',
      ...to(b),
    });
    expect(missing.code).toBe(ImCode.noLocalFile);
    // The extension says picture and the bytes are text, so the refusal must come from the
    // content. The upload's own message is passed on in `desc`.
    const notPicture = await a.sdk.messageManager.sendImageMessage({
      imagePath: file(mediaFixtures.text, 'x.png'),
      ...to(b),
    });
    expect(notPicture).toEqual({ code: ImCode.uploadRefused, desc: '文件格式不支持' });
    expect(
      (
        await a.sdk.messageManager.sendVideoMessage({
          videoFilePath: file(mediaFixtures.mp4, 'v.mp4'),
          type: 'mp4',
          snapshotPath: '',
          duration: 1,
          ...to(b),
        })
      ).code,
    ).toBe(ImCode.invalidParams);
  });

  it('lists conversations and groups, pages history, marks read and deletes, as the pages call them', async () => {
    const [a, b] = [await phone(demoUser.id), await phone(server.addUser('小乙').id)];
    // The development routes stand in for whatever creates groups. The owner counts as a member
    // from the start: adding one more user below makes a member count of 2.
    const group = await server.app.inject({
      method: 'POST',
      url: '/dev/im/group',
      payload: { groupID: '3@', name: '吉他工坊', owner: String(a.userId) },
    });
    expect(group.statusCode).toBe(204);
    await server.app.inject({
      method: 'POST',
      url: '/dev/im/member',
      payload: { groupID: '3@', userID: String(b.userId) },
    });
    await until(() => b.log.some((entry) => entry[0] === 'onMemberEnter'), 'the member-enter event');
    expect(b.log.find((entry) => entry[0] === 'onMemberEnter')).toEqual([
      'onMemberEnter',
      '3@',
      [expect.objectContaining({ userID: String(b.userId) })],
    ]);

    // Each send is awaited, which fixes the order of the history. 22 is chosen against the page
    // size of 20 used below, leaving a second page of two.
    for (let n = 1; n <= 22; n += 1)
      await b.sdk.messageManager.sendTextMessage({ text: `第${n}条`, ...to(a) });
    // Sent last on purpose: the group then has the newest message and must head the conversation
    // list. With the 22 texts it brings the other phone to 23 received messages.
    await b.sdk.messageManager.sendTextMessage({ text: '群里好', receiver: '', groupID: '3@' });
    await until(() => a.received().length === 23, 'the messages');

    const list = await a.sdk.conversationManager.getConversationList({ nextSeq: '0', count: 10000 });
    expect(list.data?.isFinished).toBe(true);
    expect(list.data?.conversationList.map((row) => [row.conversationID, row.unreadCount])).toEqual([
      ['group_3@', 1],
      [`c2c_${b.userId}`, 22],
    ]);
    // History runs from the newest backwards. The first page holds messages 22 down to 3, and
    // passing the id of its last entry as `lastMsgID` continues with 2 and 1, without repeating 3.
    const first = await a.sdk.messageManager.getC2CHistoryMessageList({
      userID: String(b.userId),
      count: 20,
    });
    expect(first.data).toHaveLength(20);
    const rest = await a.sdk.messageManager.getC2CHistoryMessageList({
      userID: String(b.userId),
      count: 20,
      lastMsgID: first.data?.at(-1)?.msgID,
    });
    expect(texts(rest.data ?? [])).toEqual(['第2条', '第1条']);
    expect(
      texts((await a.sdk.messageManager.getGroupHistoryMessageList({ groupID: '3@', count: 20 })).data ?? []),
    ).toEqual(['群里好']);

    // A read mark tells the conversation listener, so a list row of a chat opened elsewhere (a
    // workshop from its group list) loses its count too.
    const changedBefore = a.log.length;
    expect((await a.sdk.messageManager.markC2CMessageAsRead({ userID: String(b.userId) })).code).toBe(0);
    expect((await a.sdk.messageManager.markGroupMessageAsRead({ groupID: '3@' })).code).toBe(0);
    // Compared without waiting, so both events must already be in the log when the two calls have
    // answered. Cutting at `changedBefore` leaves out the events of the earlier messages.
    expect(a.log.slice(changedBefore)).toEqual([
      [
        'onConversationChanged',
        expect.objectContaining({
          conversationID: `c2c_${b.userId}`,
          unreadCount: 0,
          lastMessage: expect.objectContaining({ textElem: { text: '第22条' } }),
        }),
      ],
      ['onConversationChanged', expect.objectContaining({ conversationID: 'group_3@', unreadCount: 0 })],
    ]);
    expect((await a.sdk.conversationManager.deleteConversation({ conversationID: 'group_3@' })).code).toBe(0);
    const after = await a.sdk.conversationManager.getConversationList({ nextSeq: '0', count: 10000 });
    expect(after.data?.conversationList.map((row) => [row.conversationID, row.unreadCount])).toEqual([
      [`c2c_${b.userId}`, 0],
    ]);
    // Deleting the conversation removed a row from one phone's list and nothing else: the group
    // still exists and still counts both members.
    const groups = await b.sdk.groupManager.getJoinedGroupList();
    expect(groups.data).toEqual([
      expect.objectContaining({ groupID: '3@', groupName: '吉他工坊', memberCount: 2 }),
    ]);

    // Logged in but never added to the group, so the request itself is valid and membership alone
    // decides the refusal.
    const stranger = await phone(server.addUser('小丙').id);
    expect(
      await stranger.sdk.messageManager.getGroupHistoryMessageList({ groupID: '3@', count: 20 }),
    ).toEqual({ code: ImCode.notMember, desc: '你不是该群成员' });
  });

  it('fetches what arrived while the connection was down, once each and in order', async () => {
    const a = await phone(demoUser.id);
    // The 300 ms delay keeps this phone offline long enough for the three sends below to happen
    // during the gap; the usual 20 ms could let it back in between them.
    const b = await phone(server.addUser('小乙').id, 300);
    await a.sdk.messageManager.sendTextMessage({ text: '之前', ...to(b) });
    // The first message has to be in before the drop, so that the later catch-up has something it
    // must not deliver again.
    await until(() => b.received().length === 1, 'the first message');
    // `terminate` destroys the socket at once, with no closing handshake, as a lost network would.
    b.socket()?.terminate();
    for (const text of ['离线一', '离线二', '离线三'])
      await a.sdk.messageManager.sendTextMessage({ text, ...to(b) });
    await until(() => b.received().length === 4, 'the catch-up');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(texts(b.received())).toEqual(['之前', '离线一', '离线二', '离线三']);
  });

  it('sends again with the same id when the connection drops under a send, keeping the message once', async () => {
    const [a, b] = [await phone(demoUser.id), await phone(server.addUser('小乙').id)];
    // Not awaited: the socket is cut right after the call returns, while the send is still waiting
    // for its answer. Awaiting here would turn this into a drop between messages.
    const sending = a.sdk.messageManager.sendTextMessage({ text: '断线中', ...to(b) });
    a.socket()?.terminate();
    const sent = await sending;
    expect(sent.code).toBe(0);
    await until(() => b.received().length === 1, 'the message');
    await new Promise((resolve) => setTimeout(resolve, 100));
    // One entry, with the id the sender was answered: the repeat neither doubled the message nor
    // gave it a second id.
    expect(b.received().map((message) => message.msgID)).toEqual([sent.data?.msgID]);
  });

  it('keeps 1,000 messages between two phones whole and in order across random disconnects', async () => {
    // As fast as the loopback goes: past the frame limit meant for people typing.
    await server.close();
    // Raises the frame limit for this test alone. The server from `beforeEach` is closed just
    // above because `server` is overwritten here and `afterEach` closes only the last one.
    await serve({ imLimits: { framesPerSecond: 100_000 } });
    const [a, b] = [await phone(demoUser.id), await phone(server.addUser('小乙').id)];
    let seed = 7;
    // A linear congruential generator with a fixed seed, so the choice of sender and the places of
    // the drops repeat from run to run. From 7 the first step gives 1282168116, about 0.597, so
    // the first message goes from b to a.
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    let drops = 0;
    // Texts by sender, in sending order. With two phones, what one has sent is exactly what the
    // other must receive.
    const sentBy = new Map<Phone, string[]>([
      [a, []],
      [b, []],
    ]);
    for (let n = 0; n < 1000; n += 1) {
      const [from, peer] = random() < 0.5 ? [a, b] : [b, a];
      const text = `消息${n}`;
      // The id is made before the send, as the chat screen does, so a failed send can be sent again.
      const clientMsgID = newClientMsgId();
      const sending = from.sdk.messageManager.sendTextMessage({ text, ...to(peer), clientMsgID });
      // About 30 drops in 1,000 messages. The phone that loses its connection is drawn separately
      // from the sender, so some drops hit a send in flight and others hit the receiving side.
      if (random() < 0.03) {
        (random() < 0.5 ? a : b).socket()?.terminate();
        drops += 1;
      }
      // The next message starts only after this one is answered, so each sender's list is also the
      // order the receiver must see.
      const sent = await sending;
      // A send may fail only when its retries found no connection; a later resend keeps it once.
      if (sent.code !== 0) {
        // The same client id as before: if the first attempt did reach the server, this one counts
        // as the same message.
        const again = await from.sdk.messageManager.sendTextMessage({ text, ...to(peer), clientMsgID });
        expect(again.code).toBe(0);
      }
      sentBy.get(from)?.push(text);
    }
    // Guards the test itself: with hardly any drops the comparison below would prove little.
    expect(drops).toBeGreaterThan(10);
    const expected = (receiver: Phone) => sentBy.get(receiver === a ? b : a) ?? [];
    // At least, not exactly: a duplicate would overshoot the count, and it should fail in the
    // precise comparison below instead of in a timeout here.
    await until(
      () => a.received().length >= expected(a).length && b.received().length >= expected(b).length,
      'every message',
      20_000,
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    for (const receiver of [a, b]) {
      const got = receiver.received();
      expect(texts(got)).toEqual(expected(receiver));
      // The texts differ by their number, and the ids are checked as well: a set smaller than the
      // list would mean that one message came twice.
      expect(new Set(got.map((message) => message.msgID)).size).toBe(got.length);
    }
  }, 60_000);
});
