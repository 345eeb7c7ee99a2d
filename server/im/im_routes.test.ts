// The IM stand-in over its real WebSocket route (injected, no port needed).
import { demoUser } from '../seed';
import { encodePng } from '../media/png';
import { startTestServer, type TestServer } from '../test/harness';
import { ImCode, kickedCloseCode } from './im_wire';

interface Frame {
  id?: number | null;
  code?: number;
  desc?: string;
  data?: unknown;
  event?: string;
}

/** The part of the injected `ws` client these tests use. */
interface InjectedSocket {
  send(text: string): void;
  on(event: 'message', listener: (data: Buffer) => void): void;
  on(event: 'close', listener: (code: number) => void): void;
  terminate(): void;
}

/** A client socket that keeps every frame it receives and matches replies to requests. */
class ImTestSocket {
  readonly events: string[] = [];
  closeCode: number | undefined;
  private readonly replies = new Map<number, (frame: Frame) => void>();
  private readonly closed: Promise<number>;
  private nextId = 1;

  constructor(private readonly socket: InjectedSocket) {
    let markClosed!: (code: number) => void;
    this.closed = new Promise((resolve) => (markClosed = resolve));
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      if (frame.event) this.events.push(frame.event);
      else if (typeof frame.id === 'number') this.replies.get(frame.id)?.(frame);
      else this.replies.get(-1)?.(frame);
    });
    socket.on('close', (code) => {
      this.closeCode = code;
      markClosed(code);
    });
  }

  static async open(server: TestServer): Promise<ImTestSocket> {
    return new ImTestSocket((await server.app.injectWS('/im')) as InjectedSocket);
  }

  request(op: string, data?: Record<string, unknown>): Promise<Frame> {
    return this.sendRaw(JSON.stringify({ id: this.nextId, op, data }), this.nextId++);
  }

  /** Sends a text as it is; the reply is the one with this id (-1: the reply without an id). */
  sendRaw(text: string, id: number): Promise<Frame> {
    return new Promise((resolve) => {
      this.replies.set(id, resolve);
      this.socket.send(text);
    });
  }

  login(userId: number, sig: string): Promise<Frame> {
    return this.request('login', { userID: String(userId), userSig: sig });
  }

  waitForClose(): Promise<number> {
    return this.closed;
  }

  end(): void {
    this.socket.terminate();
  }
}

const hourMs = 60 * 60 * 1000;

describe('the IM stand-in at /im', () => {
  let server: TestServer;
  let sockets: ImTestSocket[];

  const sigFor = (userId: number, lifetimeMs = hourMs): string => server.imSigFor(userId, lifetimeMs);

  async function socket(): Promise<ImTestSocket> {
    const opened = await ImTestSocket.open(server);
    sockets.push(opened);
    return opened;
  }

  async function signedIn(userId = demoUser.id): Promise<ImTestSocket> {
    const opened = await socket();
    expect((await opened.login(userId, sigFor(userId))).code).toBe(ImCode.ok);
    return opened;
  }

  beforeEach(async () => {
    server = await startTestServer();
    sockets = [];
  });

  afterEach(async () => {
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
      expect((await client.request('setSelfInfo', { nickName: 'x' })).code).toBe(ImCode.notLoggedIn);
    });

    it('refuses a user id that is no decimal id', async () => {
      const client = await socket();
      const answer = await client.request('login', { userID: '10000a', userSig: sigFor(demoUser.id) });
      expect(answer.code).toBe(ImCode.invalidParams);
    });

    it('accepts the same user again on the same socket without kicking it', async () => {
      const client = await signedIn();
      expect((await client.login(demoUser.id, sigFor(demoUser.id, 2 * hourMs))).code).toBe(ImCode.ok);
      expect(client.events).toEqual([]);
      expect(client.closeCode).toBeUndefined();
    });
  });

  describe('one socket per user', () => {
    it('kicks the older socket off when the user signs in elsewhere', async () => {
      const first = await signedIn();
      const second = await signedIn();
      expect(await first.waitForClose()).toBe(kickedCloseCode);
      expect(first.events).toEqual(['kickedOffline']);
      expect(second.events).toEqual([]);
      expect((await second.request('setSelfInfo', { gender: 1 })).code).toBe(ImCode.ok);
    });

    it('lets another socket sign in quietly after a logout', async () => {
      const first = await signedIn();
      expect((await first.request('logout')).code).toBe(ImCode.ok);
      expect((await first.request('setSelfInfo', { gender: 1 })).code).toBe(ImCode.notLoggedIn);
      await signedIn();
      expect(first.events).toEqual([]);
      expect(first.closeCode).toBeUndefined();
    });

    it('signs a socket out once its signature has expired, telling it so', async () => {
      const client = await socket();
      await client.login(demoUser.id, sigFor(demoUser.id, 1000));
      server.clock.advance(1000);
      expect((await client.request('setSelfInfo', { gender: 1 })).code).toBe(ImCode.userSigExpired);
      expect(client.events).toEqual(['userSigExpired']);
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
      expect(profile()).toMatchObject({ nick_name: demoUser.nickname });

      const answer = await client.request('setSelfInfo', {
        nickName: '新名字',
        selfSignature: '你好',
        gender: 2,
        faceUrl: '/workspace/userImage/circle3.png',
      });
      expect(answer.code).toBe(ImCode.ok);
      expect(profile()).toMatchObject({
        nick_name: '新名字',
        self_signature: '你好',
        gender: 2,
        face_url: '/workspace/userImage/circle3.png',
      });
      expect(client.events).toEqual(['selfInfoUpdated']);

      // Fields left out keep their value.
      await client.request('setSelfInfo', { gender: 1 });
      expect(profile()).toMatchObject({ nick_name: '新名字', gender: 1 });
    });

    it('takes a picture the user uploaded', async () => {
      const api = server.client();
      await api.signInDemo();
      const uploaded = await api.upload('1', [
        { name: 'a.png', bytes: encodePng(2, 2, () => [0, 0, 0, 255]) },
      ]);
      const [path] = uploaded.data as string[];
      const client = await signedIn();
      expect((await client.request('setSelfInfo', { faceUrl: path })).code).toBe(ImCode.ok);
    });

    it.each([
      ['an outside address', { faceUrl: 'https://tracker.example/p.png' }],
      ['a picture nobody uploaded', { faceUrl: '/upload/image/0123456789abcdef0123456789abcdef.png' }],
      ['a gender out of range', { gender: 3 }],
      ['a nickname with control characters', { nickName: 'a\u0007b' }],
      ['a nickname that is no text', { nickName: 7 }],
    ])('refuses %s and keeps the profile', async (_case, change) => {
      const client = await signedIn();
      expect((await client.request('setSelfInfo', change)).code).toBe(ImCode.invalidParams);
      const row = server.db.prepare('SELECT * FROM im_profiles WHERE user_id = ?').get(demoUser.id);
      expect(row).toMatchObject({ nick_name: demoUser.nickname, gender: 0 });
    });
  });

  describe('frames that are no request', () => {
    it('answers them with a code and keeps the socket', async () => {
      const client = await socket();
      expect((await client.sendRaw('not json', -1)).code).toBe(ImCode.invalidRequest);
      expect((await client.sendRaw(JSON.stringify({ op: 'login' }), -1)).code).toBe(ImCode.invalidRequest);
      expect((await client.request('toString')).code).toBe(ImCode.invalidRequest);
      expect((await client.login(demoUser.id, sigFor(demoUser.id))).code).toBe(ImCode.ok);
    });
  });
});
