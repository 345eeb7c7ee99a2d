// The IM stand-in over its real WebSocket route (injected, no port needed).
import { demoUser } from '../seed';
import { encodePng } from '../media/png';
import { startTestServer, type StartOptions, type TestServer } from '../test/harness';
import { ImCode, idleCloseCode, kickedCloseCode, tooManyCloseCode } from './im_wire';
import { ImTestSocket, type TestSocketOptions } from './im_test_socket';

const hourMs = 60 * 60 * 1000;

describe('the IM stand-in at /im', () => {
  let server: TestServer;
  let sockets: ImTestSocket[];

  // A negative lifetime gives a signature that has already expired when it is issued. The function
  // reads `server` at call time, so after `restart` it signs for the new server.
  const sigFor = (userId: number, lifetimeMs = hourMs): string => server.imSigFor(userId, lifetimeMs);

  // Sockets are recorded as they open, so `afterEach` can end them even when a test fails halfway.
  async function socket(options?: TestSocketOptions): Promise<ImTestSocket> {
    const opened = await ImTestSocket.open(server, options);
    sockets.push(opened);
    return opened;
  }

  // Checks the login answer itself, so a broken sign-in fails here and not in a later, unrelated
  // expectation.
  async function signedIn(userId: number = demoUser.id, options?: TestSocketOptions): Promise<ImTestSocket> {
    const opened = await socket(options);
    expect((await opened.login(userId, sigFor(userId))).code).toBe(ImCode.ok);
    return opened;
  }

  /** Starts the server again with these options (short timers, logging). */
  async function restart(options: StartOptions): Promise<void> {
    // Call this before opening sockets or taking signatures: whatever came from the server started
    // in `beforeEach` belongs to that one, which is closed here.
    await server.close();
    server = await startTestServer(options);
  }

  beforeEach(async () => {
    server = await startTestServer();
    sockets = [];
  });

  afterEach(async () => {
    // Clients end first, then the server they are connected to.
    for (const opened of sockets) opened.end();
    await server.close();
  });

  describe('signing in', () => {
    it('accepts a signature the server issued for that user', async () => {
      const client = await socket();
      expect(await client.login(demoUser.id, sigFor(demoUser.id))).toMatchObject({
        code: ImCode.ok,
        data: { userID: String(demoUser.id) },
      });
    });

    // The signatures are functions because the table is built while the tests are being collected,
    // before `beforeEach` has started a server to issue them. The expired one ends 1 ms in the
    // past: the hub first reads it with clock 0, which accepts it, and then finds `expiresAt <=
    // now`, hence its own code. The empty one is turned away as a parameter before any signature
    // is read.
    it.each<[string, () => string, number]>([
      ['made for another user', () => sigFor(demoUser.id + 1), ImCode.userSigInvalid],
      [
        'under another secret',
        () => server.imSigFor(demoUser.id, hourMs, 'not-the-secret'),
        ImCode.userSigInvalid,
      ],
      ['made up', () => 'v1.abc.def', ImCode.userSigInvalid],
      ['expired', () => sigFor(demoUser.id, -1), ImCode.userSigExpired],
      ['empty', () => '', ImCode.invalidParams],
    ])('refuses a signature %s, with a code and a message', async (_case, makeSig, code) => {
      const client = await socket();
      const answer = await client.login(demoUser.id, makeSig());
      expect(answer.code).toBe(code);
      expect(answer.desc).not.toBe('');
      // A refused login must leave the socket without a user. The sign-in check comes before the
      // fields are read, so the answer is `notLoggedIn` whatever the nickname is.
      expect((await client.request('setSelfInfo', { nickName: 'x' })).code).toBe(ImCode.notLoggedIn);
    });

    it('refuses a user id that is no decimal id', async () => {
      const client = await socket();
      // The signature is a good one, so only the trailing letter in the id can cause the refusal.
      const answer = await client.request('login', { userID: '10000a', userSig: sigFor(demoUser.id) });
      expect(answer.code).toBe(ImCode.invalidParams);
    });

    it('accepts the same user again on the same socket without kicking it', async () => {
      const client = await signedIn();
      // The hub finds this same connection as the user's holder and so skips the kick; the longer
      // signature replaces the first.
      expect((await client.login(demoUser.id, sigFor(demoUser.id, 2 * hourMs))).code).toBe(ImCode.ok);
      expect(client.events).toEqual([]);
      expect(client.closeCode).toBeUndefined();
    });
  });

  describe('one socket per user', () => {
    it('kicks the older socket off when the user signs in elsewhere', async () => {
      const first = await signedIn();
      const second = await signedIn();
      // The event is sent before the close, so once the close has arrived the event list is
      // complete.
      expect(await first.waitForClose()).toBe(kickedCloseCode);
      expect(first.events).toEqual(['kickedOffline']);
      expect(second.events).toEqual([]);
      // By now the first socket has closed; its end must not take the user's entry away from the
      // second.
      expect((await second.request('setSelfInfo', { gender: 1 })).code).toBe(ImCode.ok);
    });

    it('lets another socket sign in quietly after a logout', async () => {
      const first = await signedIn();
      expect((await first.request('logout')).code).toBe(ImCode.ok);
      expect((await first.request('setSelfInfo', { gender: 1 })).code).toBe(ImCode.notLoggedIn);
      // Logout removed the user's entry but left the socket open, so this sign-in finds no holder
      // to kick.
      await signedIn();
      expect(first.events).toEqual([]);
      expect(first.closeCode).toBeUndefined();
    });

    it('signs a socket out once its signature has expired, telling it so', async () => {
      const client = await socket();
      await client.login(demoUser.id, sigFor(demoUser.id, 1000));
      // The signature must end strictly after the current time, so advancing by exactly its 1000
      // ms lifetime is enough to expire it.
      server.clock.advance(1000);
      expect((await client.request('setSelfInfo', { gender: 1 })).code).toBe(ImCode.userSigExpired);
      expect(client.events).toEqual(['userSigExpired']);
      // The expiry is reported once: that request also unbound the user, so the next one finds a
      // socket that is simply not signed in.
      expect((await client.request('setSelfInfo', { gender: 1 })).code).toBe(ImCode.notLoggedIn);
    });
  });

  describe('the own profile', () => {
    it('is made from the user record at sign-in and keeps what setSelfInfo sets', async () => {
      const client = await signedIn();
      const profile = () =>
        server.db.prepare('SELECT * FROM im_profiles WHERE user_id = ?').get(demoUser.id) as Record<
          string,
          unknown
        >;
      // No `setSelfInfo` has been sent yet, so this row can only come from the login.
      expect(profile()).toMatchObject({ nick_name: demoUser.nickname });

      const answer = await client.request('setSelfInfo', {
        nickName: demoUser.nickname,
        selfSignature: '你好',
        gender: 2,
        faceUrl: '/workspace/userImage/circle3.png',
      });
      expect(answer.code).toBe(ImCode.ok);
      expect(profile()).toMatchObject({
        nick_name: demoUser.nickname,
        self_signature: '你好',
        gender: 2,
        face_url: '/workspace/userImage/circle3.png',
      });
      // The hub sends the event before it returns the reply, so the event is already here when the
      // answer has been awaited.
      expect(client.events).toEqual(['selfInfoUpdated']);

      // Fields left out keep their value.
      await client.request('setSelfInfo', { gender: 1 });
      expect(profile()).toMatchObject({ self_signature: '你好', gender: 1 });
    });

    it('takes a picture the user uploaded', async () => {
      // The upload goes through the HTTP client as the demo user, the same user who signs in on
      // the socket below; the hub accepts an uploaded path only from its owner.
      const api = server.client();
      await api.signInDemo();
      const uploaded = await api.upload('1', [
        { name: 'a.png', bytes: encodePng(2, 2, () => [0, 0, 0, 255]) },
      ]);
      const [path] = uploaded.data as string[];
      const client = await signedIn();
      expect((await client.request('setSelfInfo', { faceUrl: path })).code).toBe(ImCode.ok);
    });

    // Each row changes a single field, so the refusal has one possible cause. Validation finishes
    // before the store is written, which is why the row must still hold its values from sign-in.
    it.each([
      ['an outside address', { faceUrl: 'https://tracker.example/p.png' }],
      ['a picture nobody uploaded', { faceUrl: '/upload/image/0123456789abcdef0123456789abcdef.png' }],
      ['a gender out of range', { gender: 3 }],
      ['a nickname that is no text', { nickName: 7 }],
      ['a signature with a lone surrogate', { selfSignature: '你好\ud800' }],
      ['a signature with a C1 control', { selfSignature: '你好\u0085' }],
    ])('refuses %s and keeps the profile', async (_case, change) => {
      const client = await signedIn();
      expect((await client.request('setSelfInfo', change)).code).toBe(ImCode.invalidParams);
      const row = server.db.prepare('SELECT * FROM im_profiles WHERE user_id = ?').get(demoUser.id);
      expect(row).toMatchObject({ nick_name: demoUser.nickname, gender: 0 });
    });
  });

  describe('the IM nickName', () => {
    // Others see it beside the user's messages: it is the account's nickname, in its stored form.
    const nickName = demoUser.nickname;
    const storedNickName = () =>
      server.db.prepare('SELECT nick_name FROM im_profiles WHERE user_id = ?').pluck().get(demoUser.id);

    it('takes the account nickname sent in another Unicode form, storing the normal one', async () => {
      const api = server.client();
      const record = await api.signInDemo();
      // The rename comes before the socket signs in, and the hub compares the sent name with the
      // account's nickname. The request below sends "e" plus U+0301, which composes to the single
      // letter "é" and so matches.
      const renamed = await api.call('UpdatePerssonalInfo', {
        head_portrait: record.head_portrait,
        nickname: 'Café',
        sex: '0',
        signature: '',
      });
      expect(renamed.state).toBe(1);
      const client = await signedIn();
      expect((await client.request('setSelfInfo', { nickName: 'Cafe\u0301' })).code).toBe(ImCode.ok);
      expect(storedNickName()).toBe('Café');
    });

    // Every name here must differ from the stored nickname. The look-alike rows therefore depend
    // on the demo nickname having a lower-case letter and a "V"; without them the replacement
    // would change nothing and the name would be accepted.
    it.each([
      ['a zero-width space', `${nickName.slice(0, 2)}\u200B${nickName.slice(2)}`],
      ['a word joiner', `${nickName}\u2060`],
      ['a right-to-left override', `\u202E${nickName}`],
      ['a C1 control', `${nickName}\u0085`],
      ['a lone surrogate', `${nickName}\ud83d`],
      ['a Hangul filler', `${nickName}\u3164`],
      ['the case look-alike', nickName.toUpperCase()],
      ['the fullwidth look-alike', nickName.replace('V', '\uFF36')],
      ['another name', '别人的名字'],
    ])('refuses %s of the account nickname and keeps the profile', async (_case, name) => {
      const client = await signedIn();
      const answer = await client.request('setSelfInfo', { nickName: name });
      expect(answer.code).toBe(ImCode.invalidParams);
      expect(storedNickName()).toBe(nickName);
    });

    it("refuses another user's nickname", async () => {
      const other = server.client();
      const record = await other.register('13700000002');
      const client = await signedIn();
      // The hub compares with the signed-in user's own nickname, so a well-formed name that
      // belongs to someone else fails like any other mismatch.
      expect((await client.request('setSelfInfo', { nickName: record.nickname })).code).toBe(
        ImCode.invalidParams,
      );
    });
  });

  describe('socket limits', () => {
    // The hub's socket timers are real ones, so these tests wait in real time;
    // `server.clock.advance` does not fire them.
    const waitMs = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    it('closes a socket that does not sign in in time, and one that stays signed out', async () => {
      await restart({ imLimits: { loginTimeoutMs: 50 } });
      const idle = await socket();
      expect(await idle.waitForClose()).toBe(idleCloseCode);

      const leaving = await signedIn();
      // Twice the login timeout: had signing in not cancelled that timer, the socket would be
      // closed by now.
      await waitMs(100);
      expect(leaving.closeCode).toBeUndefined();
      expect((await leaving.request('logout')).code).toBe(ImCode.ok);
      // Logout starts the sign-in deadline again, so the socket closes about 50 ms later with the
      // same code as one that never signed in.
      expect(await leaving.waitForClose()).toBe(idleCloseCode);
    });

    it('keeps a signed-in socket that answers pings and closes one that does not', async () => {
      await restart({ imLimits: { pingIntervalMs: 20 } });
      const answering = await signedIn(demoUser.id);
      // A second user is needed, since signing in the demo user again would kick the answering
      // socket.
      const other = await server.client().register('13700000003');
      const silent = await signedIn(Number(other.personalinfo_id), { answerPings: false });
      // The first tick, at 20 ms, sends a ping and clears `heard`; the second, at 40 ms, finds it
      // still cleared and closes the socket.
      expect(await silent.waitForClose()).toBe(idleCloseCode);
      await waitMs(100);
      expect(answering.closeCode).toBeUndefined();
      expect((await answering.request('setSelfInfo', { gender: 1 })).code).toBe(ImCode.ok);
    });

    it('holds only so many sockets per address, and frees a place when one closes', async () => {
      await restart({ imLimits: { maxSocketsPerAddress: 3 } });
      const crowd = await Promise.all([1, 2, 3].map(() => socket({ address: '10.0.0.7' })));
      // The address already holds 3 of 3, so the fourth socket does open, but is closed at once
      // with its own code.
      const refused = await socket({ address: '10.0.0.7' });
      expect(await refused.waitForClose()).toBe(tooManyCloseCode);

      // Places are counted per address, so a neighbouring address is unaffected.
      const elsewhere = await socket({ address: '10.0.0.8' });
      expect((await elsewhere.login(demoUser.id, sigFor(demoUser.id))).code).toBe(ImCode.ok);

      crowd[0].end();
      await crowd[0].waitForClose();
      // The server learns of the close a moment later.
      for (let tries = 0; tries < 50; tries += 1) {
        // A refused socket takes no place, so failed tries do not use up the one being waited for.
        // A socket still open after 10 ms counts as admitted.
        const again = await socket({ address: '10.0.0.7' });
        await waitMs(10);
        if (again.closeCode === undefined) return;
      }
      throw new Error('the freed place was never given again');
    });

    it('writes a few log lines of a flood of refused sign-ins, counting the rest', async () => {
      const log: string[] = [];
      // The frame limit is raised because 200 logins within a second would pass the default of
      // 100, and refused frames never reach the login that writes the lines. The total of 50 keeps
      // the per-address limit of 5 the only one in play.
      await restart({ log, imLimits: { logLinesPerAddress: 5, logLinesTotal: 50, framesPerSecond: 1000 } });
      const imLines = () =>
        log.map((line) => JSON.parse(line) as Record<string, unknown>).filter((entry) => 'im' in entry);
      const flooder = await socket();
      for (let n = 0; n < 200; n += 1) await flooder.login(demoUser.id, 'v1.made.up');
      expect(imLines()).toHaveLength(5);

      // Another address still gets its lines, and after a second the count of the dropped ones shows.
      const other = await socket({ address: '10.0.0.9' });
      await other.login(demoUser.id, sigFor(demoUser.id));
      // 200 attempts less 5 written leaves 195, reported on the next line let through, even though
      // it comes from another address.
      expect(imLines().at(-1)).toMatchObject({ im: 'login', code: ImCode.ok, dropped: 195 });
      server.clock.advance(1000);
      await flooder.login(demoUser.id, 'v1.made.up');
      expect(imLines()).toHaveLength(7);
      // The count was handed over with the previous line, so this one, in a new window, has
      // nothing to report.
      expect(imLines().at(-1)).not.toHaveProperty('dropped');
    });
  });

  describe('a foreign host', () => {
    it('is refused before the upgrade', async () => {
      const upgrade = { headers: { host: 'evil.example' } };
      await expect(
        server.app.injectWS('/im', upgrade as Parameters<typeof server.app.injectWS>[1]),
      ).rejects.toThrow('421');
    });
  });

  describe('frames that are no request', () => {
    it('answers them with a code and keeps the socket', async () => {
      const client = await socket();
      expect((await client.sendRaw('not json', -1)).code).toBe(ImCode.invalidRequest);
      expect((await client.sendRaw(JSON.stringify({ op: 'login' }), -1)).code).toBe(ImCode.invalidRequest);
      // `toString` exists on every plain object through its prototype; the hub looks up own
      // properties only, so it is an unknown operation and not a handler.
      expect((await client.request('toString')).code).toBe(ImCode.invalidRequest);
      expect((await client.login(demoUser.id, sigFor(demoUser.id))).code).toBe(ImCode.ok);
    });
  });
});
