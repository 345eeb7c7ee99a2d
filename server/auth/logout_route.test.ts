// The sign-out route against the real server: it ends the caller's own session, and only that.
import { ImCode } from '../im/im_wire';
import { demoUser } from '../seed';
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { logoutPath } from './logout_route';

/**
 * Replaced before each test; the helpers below read it when called, so they reach the current
 * test's server.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/** A session-only call: state 1 while the client's session holds, 2 once it has ended. */
const sessionState = async (client: ApiTestClient) => (await client.call('QueryCicleClassification')).state;

/** One IM sign-in over the real WebSocket; the answer's code. */
async function imLogin(userId: number, userSig: string): Promise<number> {
  // The server answers only its own host names.
  const upgrade = { headers: { host: 'localhost' } };
  const socket = await server.app.injectWS('/im', upgrade as Parameters<typeof server.app.injectWS>[1]);
  try {
    // Frames without id 1, such as events, are passed over; only the answer to the login below
    // settles the promise.
    return await new Promise<number>((resolve) => {
      socket.on('message', (data: Buffer) => {
        const frame = JSON.parse(data.toString()) as { id?: number; code: number };
        if (frame.id === 1) resolve(frame.code);
      });
      socket.send(JSON.stringify({ id: 1, op: 'login', data: { userID: String(userId), userSig } }));
    });
  } finally {
    socket.terminate();
  }
}

/** A socket that stays open: each request answers with its frame; events are collected. */
async function imSocket() {
  const upgrade = { headers: { host: 'localhost' } };
  const socket = await server.app.injectWS('/im', upgrade as Parameters<typeof server.app.injectWS>[1]);
  const events: string[] = [];
  // Resolvers by request id, so an answer finds its own request whatever other frames arrive in
  // between.
  const waiting = new Map<number, (code: number) => void>();
  socket.on('message', (data: Buffer) => {
    const frame = JSON.parse(data.toString()) as { id?: number; code?: number; event?: string };
    if (frame.event) events.push(frame.event);
    if (frame.id !== undefined) waiting.get(frame.id)?.(frame.code ?? -1);
  });
  let nextId = 1;
  const request = (op: string, data: Record<string, unknown>) =>
    new Promise<number>((resolve) => {
      const id = nextId++;
      // Registered before the send, so the answer cannot arrive ahead of its resolver.
      waiting.set(id, resolve);
      socket.send(JSON.stringify({ id, op, data }));
    });
  return { request, events, close: () => socket.terminate() };
}

/** A copy of a client as an attacker keeps it: the same cookie and header, after the owner signs out. */
function copyOf(client: ApiTestClient): ApiTestClient {
  // The values are copied at the time of the call, so a copy meant to outlive a sign-out has to be
  // taken before `logout`, which leaves the original client without a cookie.
  const copy = server.client();
  copy.cookie = client.cookie;
  copy.userId = client.userId;
  return copy;
}

describe(`POST ${logoutPath}`, () => {
  it('ends the session and clears its cookie: the cookie kept from before gets state 2', async () => {
    const phone = server.client();
    await phone.signInDemo();
    const kept = copyOf(phone);
    const reply = await phone.logout();
    expect(reply).toMatchObject({ status: 200, state: 1, data: {} });
    // The pattern ends at `SameSite=Strict`: the route adds `Secure` only when the request came
    // over https, which this one did not.
    expect(reply.setCookie).toMatch(/^veskora_session=; Max-Age=0; Path=\/; HttpOnly; SameSite=Strict$/);
    expect(phone.cookie).toBeUndefined();
    expect(await kept.call('QueryCicleClassification')).toMatchObject({
      state: 2,
      message: '登录已失效，请重新登录',
    });
    // The whole table is counted, which shows that the row itself is deleted, not merely expired.
    expect(server.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
  });

  it('ends the IM signature issued with the session, and only that one', async () => {
    const phone = server.client();
    // Both clients sign in as the same user but get a session each. A signature is tied to its
    // session and not to the user, which is why the laptop's must outlast the phone's.
    const laptop = server.client();
    const phoneSig = String((await phone.signInDemo()).tencentyunIMSig);
    const laptopSig = String((await laptop.signInDemo()).tencentyunIMSig);
    // Shows that the signature works beforehand, so the refusal after the sign-out can only come
    // from the sign-out.
    expect(await imLogin(demoUser.id, phoneSig)).toBe(ImCode.ok);

    await phone.logout();
    expect(await imLogin(demoUser.id, phoneSig)).toBe(ImCode.userSigInvalid);
    expect(await imLogin(demoUser.id, laptopSig)).toBe(ImCode.ok);
    expect(await sessionState(laptop)).toBe(1);
  });

  it('signs out a socket that is open with that signature at its next request', async () => {
    const phone = server.client();
    const phoneSig = String((await phone.signInDemo()).tencentyunIMSig);
    const socket = await imSocket();
    try {
      expect(await socket.request('login', { userID: String(demoUser.id), userSig: phoneSig })).toBe(
        ImCode.ok,
      );
      expect(await socket.request('setSelfInfo', { selfSignature: '在线' })).toBe(ImCode.ok);
      await phone.logout();
      // The open socket is told `userSigExpired`, whereas a new login with an ended signature gets
      // `userSigInvalid`, as the test above shows.
      expect(await socket.request('setSelfInfo', { selfSignature: '还在吗' })).toBe(ImCode.userSigExpired);
      // Read right after the refused answer with no further wait, so the event must not trail
      // behind that answer.
      expect(socket.events).toContain('userSigExpired');
    } finally {
      socket.close();
    }
  });

  // The three cases reach the same success by different ways: without a cookie there is no token,
  // `unknown-token` is well formed but matches no row, and `<script>` fails the token's character
  // pattern and counts as no token. In each the route finds no session, so the header is not
  // compared.
  it.each<[string, (client: ApiTestClient) => void]>([
    ['no cookie', (client) => (client.cookie = undefined)],
    ['an unknown cookie', (client) => (client.cookie = 'veskora_session=unknown-token')],
    ['a malformed cookie', (client) => (client.cookie = 'veskora_session=<script>')],
  ])('is a harmless success with %s', async (_case, spoil) => {
    const owner = server.client();
    await owner.signInDemo();
    const stranger = copyOf(owner);
    spoil(stranger);
    expect(await stranger.logout()).toMatchObject({ status: 200, state: 1 });
    expect(await sessionState(owner)).toBe(1);
  });

  // The cookie is valid in both cases, so a live session is found; only the comparison of the
  // header with the session's user stops the sign-out.
  it.each<[string, string]>([
    ['no personalinfoId header', ''],
    ['the header of another user', '100002'],
  ])('ends nothing for a cookie sent with %s (a request the app did not make)', async (_case, header) => {
    const owner = server.client();
    await owner.signInDemo();
    const forged = copyOf(owner);
    forged.userId = header;
    const reply = await forged.logout();
    expect(reply).toMatchObject({ status: 200, state: 2 });
    // The refusal returns before the cookie header is set, so the browser keeps its cookie and the
    // owner stays signed in.
    expect(reply.setCookie).toBeUndefined();
    expect(await sessionState(owner)).toBe(1);
  });

  it('answers only POST, and refuses an oversized body', async () => {
    const owner = server.client();
    await owner.signInDemo();
    // Valid credentials, so the two refusals below come from the method and the body size alone.
    const headers = { cookie: owner.cookie ?? '', personalinfoid: owner.userId };
    expect((await server.app.inject({ method: 'GET', url: logoutPath, headers })).statusCode).toBe(404);
    const big = await server.app.inject({
      method: 'POST',
      url: logoutPath,
      headers: { ...headers, 'content-type': 'application/json' },
      payload: 'x'.repeat(64 * 1024),
    });
    // 64 KiB is 65536 bytes, far over the route's limit of 4096. The body is read before the
    // handler runs, so the request fails without touching the session, as the last check confirms.
    expect(big.statusCode).toBe(413);
    expect(await sessionState(owner)).toBe(1);
  });
});
