// The chat of the IM stand-in over its real WebSocket route: sends, delivery, history, read marks,
// conversations, groups, blocks, media uploads and the limits of the socket.
import { randomUUID } from 'node:crypto';
import type { ImConversation, ImMessage } from '@/platform/im/im_types';
import { demoUser } from '../seed';
import { mediaFixtures } from '../test/media_fixtures';
import {
  multipartBody,
  startTestServer,
  type StartOptions,
  type TestFile,
  type TestServer,
} from '../test/harness';
import type { DeliveryItem } from './im_chat';
import { maxFrameBytes } from './im_routes';
import { ImTestSocket } from './im_test_socket';
import { uploadRefusedCode } from './im_upload_route';
import { floodCloseCode, ImCode } from './im_wire';

/**
 * Drives the chat through test sockets, with HTTP requests for uploads and for the development
 * channels, and compares what each side of a conversation sees. Every test gets a fresh server
 * with three users, and signedIn gives a user a logged-in socket. Answers come back from the
 * request itself, while deliveries arrive as events that a test must wait for before reading them.
 * Sockets collect in one list so that afterEach can end them before it closes the server.
 */
const hourMs = 60 * 60 * 1000;

/**
 * The answer to a sync request. lastSeq is the user's newest sequence and not the end of the page:
 * the long catch-up below gets 200 items with a lastSeq of 205.
 */
interface SyncPage {
  items: DeliveryItem[];
  isFinished: boolean;
  lastSeq: number;
}

describe('the chat of the IM stand-in', () => {
  let server: TestServer;
  let sockets: ImTestSocket[];
  let a: number;
  let b: number;
  let c: number;

  // The socket joins the list before the login is checked, so a failed login still leaves it to be
  // ended by afterEach.
  async function signedIn(userId: number): Promise<ImTestSocket> {
    const socket = await ImTestSocket.open(server);
    sockets.push(socket);
    const answer = await socket.login(userId, server.imSigFor(userId, hourMs));
    expect(answer.code).toBe(ImCode.ok);
    return socket;
  }

  // A test that needs other options closes the server from beforeEach and calls this again. It
  // must do so before opening sockets, because the list is emptied here.
  async function start(options: StartOptions = {}): Promise<void> {
    server = await startTestServer(options);
    sockets = [];
    a = demoUser.id;
    b = server.addUser('小乙').id;
    c = server.addUser('小丙').id;
  }

  // The defaults make a valid text message except for the target, which the caller must name as
  // receiver or groupID. A fresh clientMsgID each time keeps two sends from being taken for a
  // repeat.
  const send = (socket: ImTestSocket, fields: Record<string, unknown>) =>
    socket.request('sendMessage', {
      clientMsgID: randomUUID(),
      receiver: '',
      groupID: '',
      elemType: 1,
      text: '你好',
      ...fields,
    });
  const sendText = (socket: ImTestSocket, to: number, text: string, clientMsgID: string = randomUUID()) =>
    send(socket, { receiver: String(to), text, clientMsgID });

  const dev = (url: string, payload: unknown) =>
    server.app.inject({ method: 'POST', url, payload: payload as object });

  // Creates the group, then adds the members one by one; changed: true shows that each was really
  // new. The owner belongs to the group without being added, so an owner and one member make a
  // memberCount of 2.
  async function group(groupId: string, owner: number, members: number[] = []): Promise<void> {
    expect(
      (await dev('/dev/im/group', { groupID: groupId, name: '吉他工坊', owner: String(owner) })).statusCode,
    ).toBe(204);
    for (const member of members) {
      expect((await dev('/dev/im/member', { groupID: groupId, userID: String(member) })).json()).toEqual({
        changed: true,
      });
    }
  }

  // The default signature is made at each call and applies only when the argument is left out, so
  // passing '' really sends an empty one.
  function upload(userId: number, kind: string, files: TestFile[], sig = server.imSigFor(userId, hourMs)) {
    const { body, contentType } = multipartBody({}, files);
    return server.app.inject({
      method: 'POST',
      url: `/im/upload?kind=${kind}`,
      headers: { 'content-type': contentType, authorization: `Bearer ${sig}` },
      payload: body,
    });
  }

  // For checks that something did not arrive: there is no event to wait for, so the test allows a
  // short time for a wrong one to show up.
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  beforeEach(async () => start());
  afterEach(async () => {
    for (const socket of sockets) socket.end();
    await server.close();
  });

  describe('a one-to-one send', () => {
    it('answers the stored message and reaches the receiver once, opening the conversation first', async () => {
      const [sa, sb] = [await signedIn(a), await signedIn(b)];
      // A sender field of the client is never taken.
      const sent = await send(sa, { receiver: String(b), text: ' 第一条\n', sender: String(c) });
      // This is the sender's view of the message: userID names the other party and isSelf is true.
      // The text keeps its leading space and line break, and the timestamp is the server clock cut
      // to whole seconds.
      expect(sent).toMatchObject({
        code: 0,
        data: {
          sender: String(a),
          userID: String(b),
          isSelf: true,
          nickName: demoUser.nickname,
          elemType: 1,
          textElem: { text: ' 第一条\n' },
          timestamp: Math.floor(server.clock.now() / 1000),
          seq: 1,
        },
      });
      await sb.waitForEvents('newMessage', 1);
      const [item] = sb.eventData<DeliveryItem>('newMessage');
      // The same message from the receiver's side: the msgID is equal, but userID now names the
      // sender and isSelf is false.
      expect(item.message).toMatchObject({
        msgID: (sent.data as ImMessage).msgID,
        sender: String(a),
        userID: String(a),
        isSelf: false,
        seq: 1,
      });
      // newConversation is the state before this message was counted, so it has 0 unread, while
      // conversation below already counts it and has 1.
      expect(item.newConversation).toMatchObject({
        conversationID: `c2c_${a}`,
        userID: String(a),
        unreadCount: 0,
      });
      expect(item.conversation).toMatchObject({ unreadCount: 1, showName: demoUser.nickname });

      await sendText(sa, b, '第二条');
      await sb.waitForEvents('newMessage', 2);
      const second = sb.eventData<DeliveryItem>('newMessage')[1];
      // Only the message that opens the conversation carries newConversation; later ones bring
      // just the updated conversation.
      expect(second.newConversation).toBeUndefined();
      expect(second).toMatchObject({ seq: 2, conversation: { unreadCount: 2 } });
      // Never echoed to the sender.
      expect(sa.events).not.toContain('newMessage');
    });

    it('keeps a repeated client message id once and answers it with the stored message', async () => {
      const [sa, sb] = [await signedIn(a), await signedIn(b)];
      const first = await sendText(sa, b, '只一次', 'resend-1');
      // The text differs on purpose. An answer equal to the first proves that the stored message
      // is returned and the new text ignored.
      const again = await sendText(sa, b, '改过的文字', 'resend-1');
      expect(again.data).toEqual(first.data);
      // The same id from another sender is another message.
      const other = await sendText(sb, a, '只一次', 'resend-1');
      expect((other.data as ImMessage).msgID).not.toBe((first.data as ImMessage).msgID);
      await wait(20);
      expect(sb.eventData('newMessage')).toHaveLength(1);
      const history = await sa.request('getHistory', { userID: String(b), count: 20 });
      // The two equal texts are one message from each side. A stored repeat would show up here as
      // a third entry.
      expect((history.data as ImMessage[]).map((m) => m.textElem?.text)).toEqual(['只一次', '只一次']);
    });

    // The rows are built before beforeEach runs, when a, b and c are still unset, so the ids are
    // written out. Each row overrides the defaults of send. The UTF-16 case holds a lone high
    // surrogate, which is half of a character and has no valid UTF-8 form.
    it.each<[string, Record<string, unknown>, number]>([
      ['to oneself', { receiver: String(demoUser.id) }, ImCode.invalidParams],
      ['to nobody', { receiver: '999999' }, ImCode.noSuchTarget],
      ['to a user and a group at once', { receiver: '100002', groupID: '5@' }, ImCode.invalidParams],
      ['without a client message id', { receiver: '100002', clientMsgID: '' }, ImCode.invalidParams],
      ['of an unknown kind', { receiver: '100002', elemType: 2 }, ImCode.invalidParams],
      ['with an empty text', { receiver: '100002', text: '' }, ImCode.invalidParams],
      ['with a text too long', { receiver: '100002', text: 'x'.repeat(16_001) }, ImCode.invalidParams],
      ['with broken UTF-16', { receiver: '100002', text: 'a\uD800b' }, ImCode.invalidParams],
      [
        'of a picture not uploaded',
        { receiver: '100002', elemType: 3, imagePath: '/upload/image/x.png' },
        ImCode.badMedia,
      ],
    ])('refuses a send %s', async (_case, fields, code) => {
      server.addUser('占位');
      const sa = await signedIn(a);
      expect((await send(sa, fields)).code).toBe(code);
    });

    it('refuses every chat call before the sign-in', async () => {
      // Opened without signedIn, so the socket has to be added to the list by hand.
      const socket = await ImTestSocket.open(server);
      sockets.push(socket);
      // The fields are empty, yet the answer is notLoggedIn and not invalidParams: the sign-in is
      // checked before the parameters.
      for (const op of ['sendMessage', 'getHistory', 'markRead', 'getConversationList', 'sync']) {
        expect((await socket.request(op, {})).code).toBe(ImCode.notLoggedIn);
      }
    });
  });

  describe('history', () => {
    it('pages 20 at a time, newest first, strictly older than the cursor, in the server order', async () => {
      const sa = await signedIn(a);
      // Each send is awaited before the next, which fixes the server order that the pages are
      // compared with.
      for (let n = 1; n <= 25; n += 1) await sendText(sa, b, `第${n}条`);
      const page = async (lastMsgID?: string) =>
        (await sa.request('getHistory', { userID: String(b), count: 20, lastMsgID })).data as ImMessage[];
      const first = await page();
      // For i from 0 to 19, 25 - i runs from 25 down to 6. The second page starts below the cursor
      // at 6 and holds 5 to 1, so no message is repeated or skipped.
      expect(first.map((m) => m.textElem?.text)).toEqual(
        Array.from({ length: 20 }, (_, i) => `第${25 - i}条`),
      );
      const second = await page(first.at(-1)?.msgID);
      expect(second.map((m) => m.textElem?.text)).toEqual(['第5条', '第4条', '第3条', '第2条', '第1条']);
      // A cursor at the oldest message gives an empty page, not an error.
      expect(await page(second.at(-1)?.msgID)).toEqual([]);
    });

    it('shows a one-to-one conversation to its two parties only, whatever the cursor', async () => {
      const [sa, sc] = [await signedIn(a), await signedIn(c)];
      const secret = (await sendText(sa, b, '只给小乙')).data as ImMessage;
      const asked = async (fields: Record<string, unknown>) =>
        sc.request('getHistory', { count: 20, ...fields });
      // C can only ever name its own pair with B (or A): the message of A and B is in neither.
      expect((await asked({ userID: String(b) })).data).toEqual([]);
      // The cursor lies just above the id of the private message, so a query that looked only for
      // older ids would return it. The result must stay empty because the pair is part of the
      // question.
      expect((await asked({ userID: String(a), lastMsgID: String(Number(secret.msgID) + 1) })).data).toEqual(
        [],
      );
      expect((await asked({ userID: String(c) })).code).toBe(ImCode.invalidParams);
      expect((await asked({ userID: '999999' })).code).toBe(ImCode.noSuchTarget);
      expect((await asked({ userID: String(b), lastMsgID: 'x' })).code).toBe(ImCode.invalidParams);
    });
  });

  describe('conversations and read marks', () => {
    it('counts unread messages, resets them on a read mark, lists newest activity first and hides a deleted one', async () => {
      const [sa, sb, sc] = [await signedIn(a), await signedIn(b), await signedIn(c)];
      await sendText(sa, b, '一');
      await sendText(sa, b, '二');
      await sendText(sc, b, '三');
      // Reads the list afresh at each call, so every check below sees the state after the step
      // before it.
      const list = async () =>
        (await sb.request('getConversationList', { nextSeq: '0', count: 10000 })).data as {
          conversationList: ImConversation[];
          isFinished: boolean;
        };
      const before = await list();
      expect(before.isFinished).toBe(true);
      // The message from c came last, so its row is first. The row of a counts both its messages
      // and shows the newer one.
      expect(
        before.conversationList.map((row) => [
          row.conversationID,
          row.unreadCount,
          row.lastMessage?.textElem?.text,
        ]),
      ).toEqual([
        [`c2c_${c}`, 1, '三'],
        [`c2c_${a}`, 2, '二'],
      ]);
      expect((await sb.request('markRead', { userID: String(a) })).code).toBe(0);
      // Still at index 1: a read mark resets the count but is not activity, so the row does not
      // move up.
      expect((await list()).conversationList[1].unreadCount).toBe(0);

      expect((await sb.request('deleteConversation', { conversationID: `c2c_${a}` })).code).toBe(0);
      expect((await list()).conversationList.map((row) => row.conversationID)).toEqual([`c2c_${c}`]);
      // Deleting hides only the row in the list; both messages remain in the history.
      expect(
        ((await sb.request('getHistory', { userID: String(a), count: 20 })).data as ImMessage[]).length,
      ).toBe(2);
      // The next message brings it back, as a new conversation.
      await sendText(sa, b, '四');
      await sb.waitForEvents('newMessage', 4);
      // Index 3 is the fourth delivery to b, after the three sent at the start. It opens the
      // conversation anew at 0 unread, and the list then shows 1 for this message alone.
      expect(sb.eventData<DeliveryItem>('newMessage')[3].newConversation).toMatchObject({ unreadCount: 0 });
      expect((await list()).conversationList[0]).toMatchObject({
        conversationID: `c2c_${a}`,
        unreadCount: 1,
      });
      expect((await sb.request('deleteConversation', { conversationID: 'nonsense' })).code).toBe(
        ImCode.invalidParams,
      );
    });
  });

  describe('groups', () => {
    it('lets members send, read and mark, tells the entering user of the join, and keeps others out', async () => {
      const [sa, sb, sc] = [await signedIn(a), await signedIn(b), await signedIn(c)];
      await group('7@', a, [b]);
      await sb.waitForEvents('memberEnter', 1);
      expect(sb.eventData('memberEnter')[0]).toMatchObject({
        groupID: '7@',
        memberList: [{ userID: String(b) }],
      });
      // The owner hears of the member who joins, and exactly once, so creating the group raised no
      // such event for the owner.
      expect(sa.eventData('memberEnter')).toHaveLength(1);
      expect(sc.events).not.toContain('memberEnter');

      const sent = await send(sb, { groupID: '7@', text: '大家好' });
      expect(sent.data).toMatchObject({ groupID: '7@', sender: String(b), isSelf: true });
      // A group message has no single other party, so userID is left out and not sent empty.
      expect(sent.data).not.toHaveProperty('userID');
      await sa.waitForEvents('newMessage', 1);
      // For a the group already existed, but the conversation opens only with the first message,
      // again at 0 unread.
      expect(sa.eventData<DeliveryItem>('newMessage')[0]).toMatchObject({
        newConversation: { conversationID: 'group_7@', groupID: '7@', showName: '吉他工坊', unreadCount: 0 },
        message: { groupID: '7@', isSelf: false },
      });
      const groups = (await sb.request('getJoinedGroupList')).data;
      expect(groups).toEqual([
        expect.objectContaining({ groupID: '7@', groupName: '吉他工坊', memberCount: 2 }),
      ]);

      // All three requests are well formed and name an existing group, so membership is the only
      // reason left to refuse them. A group that does not exist gets noSuchTarget further down.
      for (const [op, fields] of [
        ['sendMessage', { clientMsgID: 'c-1', receiver: '', groupID: '7@', elemType: 1, text: '让我进' }],
        ['getHistory', { groupID: '7@', count: 20 }],
        ['markRead', { groupID: '7@' }],
      ] as const) {
        expect(await sc.request(op, fields)).toMatchObject({
          code: ImCode.notMember,
          desc: '你不是该群成员',
        });
      }
      expect(sc.events).not.toContain('newMessage');
      expect((await sc.request('getHistory', { groupID: '8@', count: 20 })).code).toBe(ImCode.noSuchTarget);
    });
  });

  describe('blocks', () => {
    it("keeps a blocked sender's one-to-one messages from the one who blocked them, and nothing else", async () => {
      const [sa, sb] = [await signedIn(a), await signedIn(b)];
      // The block is set through the app's own API and not over the socket, so this also checks
      // that the chat honours the app's blacklist.
      const blocker = server.clientAs(b);
      expect((await blocker.call('AddBlacklist', { by_shielding: a })).state).toBe(1);
      expect(await sendText(sa, b, '看得到吗')).toMatchObject({ code: ImCode.blocked });
      await wait(20);
      expect(sb.events).not.toContain('newMessage');
      // The refused message is not stored either: it is missing from the history of b, not just
      // from the deliveries.
      expect(
        ((await sb.request('getHistory', { userID: String(a), count: 20 })).data as unknown[]).length,
      ).toBe(0);
      // One way only, and groups are not affected.
      expect((await sendText(sb, a, '我可以')).code).toBe(0);
      await group('9@', a, [b]);
      expect((await send(sa, { groupID: '9@' })).code).toBe(0);
      // Senders get no echo, so what b sent to a does not count here and the one event must be the
      // group message.
      await sb.waitForEvents('newMessage', 1);
    });
  });

  describe('catching up', () => {
    it('gives a client that was away everything after the last sequence it holds, in order', async () => {
      const sa = await signedIn(a);
      // Reassigned further down, when b comes back on a new socket.
      let sb = await signedIn(b);
      await sendText(sa, b, '在线时');
      await sb.waitForEvents('newMessage', 1);
      const held = sb.eventData<DeliveryItem>('newMessage')[0].seq;
      sb.end();
      for (const text of ['离线一', '离线二', '离线三']) await sendText(sa, b, text);
      // Sent to c to show that the sequence belongs to each user: it uses no number of b, whose
      // lastSeq grows by exactly 3.
      await sendText(sa, c, '别人的');

      sb = await ImTestSocket.open(server);
      sockets.push(sb);
      const login = await sb.login(b, server.imSigFor(b, hourMs));
      expect(login.data).toMatchObject({ lastSeq: held + 3 });
      // afterSeq is exclusive. The item already held is not sent again, and asking after the
      // newest one gives an empty list.
      const page = (await sb.request('sync', { afterSeq: held })).data as SyncPage;
      expect(page.isFinished).toBe(true);
      expect(page.items.map((item) => [item.seq, item.message.textElem?.text])).toEqual([
        [held + 1, '离线一'],
        [held + 2, '离线二'],
        [held + 3, '离线三'],
      ]);
      expect(((await sb.request('sync', { afterSeq: held + 3 })).data as SyncPage).items).toEqual([]);
      expect((await sb.request('sync', { afterSeq: -1 })).code).toBe(ImCode.invalidParams);
    });

    it('pages a long catch-up', async () => {
      // The 205 quick sends could run into the frame limit, so the test starts over with a higher
      // one. The first server is closed here because start() replaces the variable that afterEach
      // uses.
      await server.close();
      await start({ imLimits: { framesPerSecond: 10_000 } });
      const sa = await signedIn(a);
      for (let n = 0; n < 205; n += 1) await sendText(sa, b, `第${n}条`);
      const sb = await signedIn(b);
      const first = (await sb.request('sync', { afterSeq: 0 })).data as SyncPage;
      expect([first.items.length, first.isFinished, first.lastSeq]).toEqual([200, false, 205]);
      // A page holds at most 200 items, so the client asks again after sequence 200 and gets the
      // remaining 5.
      const rest = (await sb.request('sync', { afterSeq: 200 })).data as SyncPage;
      expect([rest.items.length, rest.isFinished]).toEqual([5, true]);
    });
  });

  describe('media', () => {
    it('measures an uploaded picture and sends it with at least two sized entries', async () => {
      const sa = await signedIn(a);
      // Named a.txt on purpose: the kind is found from the bytes, and the file is later served as
      // image/png despite its name.
      const uploaded = await upload(a, 'image', [{ name: 'a.txt', bytes: mediaFixtures.png }]);
      const { paths, pictures } = uploaded.json().data as { paths: string[]; pictures: unknown[] };
      expect(pictures).toEqual([{ path: paths[0], width: 2, height: 2 }]);
      const sent = (await send(sa, { receiver: String(b), elemType: 3, imagePath: paths[0] }))
        .data as ImMessage;
      // The list has several entries although one file was uploaded, and each gives the same path
      // and measured size.
      expect(sent.imageElem?.imageList.length).toBeGreaterThanOrEqual(2);
      for (const image of sent.imageElem?.imageList ?? [])
        expect(image).toEqual({ url: paths[0], width: 2, height: 2 });
      const served = await server.app.inject({ method: 'GET', url: `/media${paths[0]}` });
      expect(served.headers['content-type']).toBe('image/png');
    });

    it.each<[string, Buffer, number]>([
      ['a JPEG', mediaFixtures.jpeg, 8],
      ['a GIF', mediaFixtures.gif, 1],
      ['a WebP', mediaFixtures.webp, 1],
    ])('measures %s', async (_case, bytes, width) => {
      const uploaded = (await upload(a, 'image', [{ name: 'p', bytes }])).json();
      expect(uploaded.data.pictures[0]).toMatchObject({ width });
    });

    it('sends a voice clip and a video with the given durations', async () => {
      const sa = await signedIn(a);
      const voice = (await upload(a, 'audio', [{ name: 'v.webm', bytes: mediaFixtures.webm }])).json().data
        .paths;
      const clip = (await send(sa, { receiver: String(b), elemType: 4, soundPath: voice[0], duration: 7 }))
        .data;
      expect(clip).toMatchObject({ elemType: 4, soundElem: { url: voice[0], duration: 7 } });
      const video = (
        await upload(a, 'video', [
          { name: 'v.mp4', bytes: mediaFixtures.mp4 },
          { name: 's.png', bytes: mediaFixtures.png },
        ])
      ).json().data.paths;
      // The paths come back in the order of the uploaded files, so the clip is first and its still
      // second.
      const movie = await send(sa, {
        receiver: String(b),
        elemType: 5,
        videoPath: video[0],
        snapshotPath: video[1],
        duration: 12,
      });
      expect(movie.data).toMatchObject({
        videoElem: { videoUrl: video[0], snapshotUrl: video[1], duration: 12 },
      });
      // The still must be a picture and the clip a clip.
      expect(
        (
          await send(sa, {
            receiver: String(b),
            elemType: 5,
            videoPath: video[1],
            snapshotPath: video[0],
            duration: 1,
          })
        ).code,
      ).toBe(ImCode.badMedia);
      // The clip itself is valid; only the fractional duration makes the parameters invalid.
      expect(
        (await send(sa, { receiver: String(b), elemType: 4, soundPath: voice[0], duration: 1.5 })).code,
      ).toBe(ImCode.invalidParams);
    });

    it("refuses another user's upload in a message", async () => {
      const sb = await signedIn(b);
      // The file exists and is a valid picture, so only its owner makes the difference when b
      // tries to send it.
      const theirs = (await upload(a, 'image', [{ name: 'p', bytes: mediaFixtures.png }])).json().data
        .paths[0];
      expect((await send(sb, { receiver: String(a), elemType: 3, imagePath: theirs })).code).toBe(
        ImCode.badMedia,
      );
    });

    // Each row wraps its upload in a function because server and a are set only when beforeEach
    // runs. The status depends on the reason: 401 for the signature, 400 for an unknown kind, and
    // 200 with uploadRefusedCode in the body when the files themselves are refused.
    it.each<
      [string, () => Promise<{ statusCode: number; json(): { code: number; desc: string } }>, number, number]
    >([
      [
        'without a signature',
        () => upload(a, 'image', [{ name: 'p', bytes: mediaFixtures.png }], ''),
        401,
        ImCode.userSigInvalid,
      ],
      [
        'with a forged signature',
        () =>
          upload(
            a,
            'image',
            [{ name: 'p', bytes: mediaFixtures.png }],
            server.imSigFor(a, hourMs, 'other-secret'),
          ),
        401,
        ImCode.userSigInvalid,
      ],
      [
        'with an expired signature',
        () => upload(a, 'image', [{ name: 'p', bytes: mediaFixtures.png }], server.imSigFor(a, -1)),
        401,
        ImCode.userSigInvalid,
      ],
      [
        'of an unknown kind',
        () => upload(a, 'file', [{ name: 'p', bytes: mediaFixtures.png }]),
        400,
        ImCode.invalidParams,
      ],
      [
        'of text named a picture',
        () => upload(a, 'image', [{ name: 'p.png', bytes: mediaFixtures.text }]),
        200,
        uploadRefusedCode,
      ],
      [
        'of a picture as a voice clip',
        () => upload(a, 'audio', [{ name: 'p', bytes: mediaFixtures.png }]),
        200,
        uploadRefusedCode,
      ],
      [
        'of a video without its still',
        () => upload(a, 'video', [{ name: 'v', bytes: mediaFixtures.mp4 }]),
        200,
        uploadRefusedCode,
      ],
      [
        'of two voice clips',
        () =>
          upload(a, 'audio', [
            { name: 'v', bytes: mediaFixtures.mp3 },
            { name: 'w', bytes: mediaFixtures.mp3 },
          ]),
        200,
        uploadRefusedCode,
      ],
      ['of nothing', () => upload(a, 'image', []), 200, uploadRefusedCode],
    ])('refuses an upload %s', async (_case, run, status, code) => {
      const answer = await run();
      expect(answer.statusCode).toBe(status);
      expect(answer.json().code).toBe(code);
    });

    it('refuses a picture over its size cap with the upload check of the app', async () => {
      // Starts with a real picture, so the type check has nothing to object to. The 10 MiB of
      // zeros and the picture before them put it just over 10 MiB.
      const big = Buffer.concat([mediaFixtures.png, Buffer.alloc(10 * 1024 * 1024)]);
      expect((await upload(a, 'image', [{ name: 'p', bytes: big }])).json()).toEqual({
        code: uploadRefusedCode,
        desc: '文件过大',
      });
    });
  });

  describe('frames', () => {
    it('closes a socket that sends a frame over the size limit', async () => {
      const sa = await signedIn(a);
      // The text alone is as long as the whole frame may be, so the fields around it push the
      // frame over. No answer is awaited, as the socket closes with 1009, the WebSocket code for a
      // message too big.
      void sa.request('sendMessage', { text: 'x'.repeat(maxFrameBytes) });
      expect(await sa.waitForClose()).toBe(1009);
    });

    it('refuses frames past the per-second limit and closes a socket that floods on', async () => {
      await server.close();
      await start({ imLimits: { framesPerSecond: 5 } });
      const sa = await signedIn(a);
      const answers = await Promise.all(Array.from({ length: 9 }, () => sa.request('getConversationList')));
      // The login already used one of the 5 frames allowed in this second, so 4 of the 9 requests
      // succeed and the other 5 are refused.
      expect(answers.map((answer) => answer.code)).toEqual([
        0,
        0,
        0,
        0,
        ...Array(5).fill(ImCode.tooManyRequests),
      ]);
      // Going on after the refusals is what closes the socket. These answers are not awaited,
      // since some may never come.
      for (let n = 0; n < 50; n += 1) void sa.request('getConversationList');
      expect(await sa.waitForClose()).toBe(floodCloseCode);
    });
  });

  describe('the development side channels', () => {
    it('stores and delivers a message as if the sender had sent it, and refuses bad ones', async () => {
      const sb = await signedIn(b);
      // The sender a has no socket here; the route needs only the id, and answers with the
      // sender's view of the message.
      const answer = await dev('/dev/im/message', {
        sender: String(a),
        receiver: String(b),
        groupID: '',
        text: '测试消息',
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toMatchObject({
        sender: String(a),
        isSelf: true,
        textElem: { text: '测试消息' },
      });
      await sb.waitForEvents('newMessage', 1);
      // Unknown users and groups give 404, and a malformed request gives 400. The row with two
      // targets also names an unknown group yet expects 400, so the shape is checked before the
      // lookup.
      const cases: [unknown, number][] = [
        [{ sender: '999999', receiver: String(b), groupID: '', text: 'x' }, 404],
        [{ sender: String(a), receiver: '999999', groupID: '', text: 'x' }, 404],
        [{ sender: String(a), receiver: '', groupID: '42@', text: 'x' }, 404],
        [{ sender: String(a), receiver: String(b), groupID: '42@', text: 'x' }, 400],
        [{ sender: String(a), receiver: String(b), groupID: '' }, 400],
        [[1, 2], 400],
      ];
      for (const [payload, status] of cases)
        expect((await dev('/dev/im/message', payload)).statusCode).toBe(status);
      expect((await dev('/dev/im/member', { groupID: '42@', userID: String(b) })).statusCode).toBe(404);
    });

    it("makes a group with its face, or without, and refuses a face that is no path", async () => {
      const sa = await signedIn(a);
      const face = '/image/circle/7.png';
      const made = (payload: Record<string, unknown>) =>
        dev('/dev/im/group', { name: '吉他工坊', owner: String(a), ...payload });
      expect((await made({ groupID: '12@', faceUrl: face })).statusCode).toBe(204);
      expect((await made({ groupID: '13@' })).statusCode).toBe(204);
      // A face must be a string that looks like a path: this tries a number, null, a text with a
      // space and no leading slash, 301 characters, and a name outside ASCII. null is refused,
      // although leaving the field out is allowed.
      for (const faceUrl of [7, null, 'a path', 'x'.repeat(301), '/图片.png']) {
        expect((await made({ groupID: '14@', faceUrl })).statusCode).toBe(400);
      }
      const joined = (await sa.request('getJoinedGroupList', {})).data as { groupID: string; faceUrl: string }[];
      // Group 14@ is missing from the list, so a refused request creates nothing. A group made
      // without a face reports an empty string.
      expect(joined.map(({ groupID, faceUrl }) => [groupID, faceUrl])).toEqual([
        ['12@', face],
        ['13@', ''],
      ]);
    });

    it('emits a member-enter event again for a member', async () => {
      const sb = await signedIn(b);
      await group('11@', a, [b]);
      expect((await dev('/dev/im/member-enter', { groupID: '11@', userID: String(b) })).json()).toEqual({
        changed: true,
      });
      // The first event came from joining in group(), so the repeated one is the second.
      await sb.waitForEvents('memberEnter', 2);
      // c is not a member, so nothing is emitted, and the answer says so with changed: false and
      // not with an error.
      expect((await dev('/dev/im/member-enter', { groupID: '11@', userID: String(c) })).json()).toEqual({
        changed: false,
      });
    });
  });
});
