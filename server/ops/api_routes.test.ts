/*
 * Exercises the API over a test server: which operations exist, how faulty envelopes are answered,
 * and how a session is opened, renewed and ended. Every test gets a newly started server, held in
 * one shared variable and closed afterwards. Clients made from it keep a cookie and a user id
 * between calls, and tests alter these to imitate stale or mismatched sessions. Time moves only
 * where a test advances the server's clock, so expiry over days is checked without waiting.
 */
import { md5Hex } from '../protocol/cipher';
import { maxSessionsPerUser, sessionLifetimeMs } from '../auth/sessions';
import { startTestServer, type TestServer } from '../test/harness';
import { createServices } from '../services';
import { anonymousOperations, operationNames } from './catalogue';
import { buildOperationTable } from './registry';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

const dayMs = 24 * 60 * 60 * 1000;

describe('the operation catalogue', () => {
  // The count is exact, so adding or removing an operation means changing it here. The set also
  // exposes a duplicated name, which would lower the size.
  it('names 88 distinct operations, spelled as the app spells them', () => {
    expect(new Set(operationNames).size).toBe(88);
    for (const name of [
      'SengSmsLogin',
      'UpdatePerssonalInfo',
      'QueryCicleClassification',
      'CancelCicleAttention',
    ]) {
      expect(operationNames).toContain(name);
    }
    // Compared as a complete sorted list: an operation opened to callers without a session fails
    // this test until it is added here.
    expect([...anonymousOperations].sort()).toEqual([
      'PersonalLogin',
      'PersonalRegister',
      'SendSms',
      'SengSmsLogin',
    ]);
  });

  // The route checks the name before the session, so the 404 does not depend on the sign-in. The
  // second name differs from a real one only in its first letter.
  it('answers an unknown name with HTTP 404, the name being case-sensitive', async () => {
    const client = server.client();
    await client.signInDemo();
    expect((await client.call('NoSuchOperation')).status).toBe(404);
    expect((await client.call('sengSmsLogin')).status).toBe(404);
  });

  it('has a handler for every catalogued operation', () => {
    // Builds the table directly from the services, without HTTP, so a missing handler is reported
    // under its operation's name.
    const operation = buildOperationTable(createServices(server.db, server.settings, server.clock.now));
    for (const name of operationNames) expect(operation(name).handler, name).toBeTypeOf('function');
  });
});

describe('envelope faults', () => {
  // Each row replaces one part of an otherwise valid request. SendSms is anonymous, so no session
  // check can answer before the envelope is examined.
  it.each([
    ['a wrong sign', { sign: md5Hex('wrong') }, '请求无效'],
    ['undecryptable data', { data: 'Zm9vYmFyYmF6' }, '请求无效'],
    ['a stale timestamp', { timestamp: String(Date.UTC(2024, 0, 15, 7, 49, 0)) }, '请检查手机时间设置'],
    ['a body that is not JSON', { rawBody: 'timestamp=1&sign=2' }, '请求无效'],
  ])('answer %s with HTTP 200 and state 7', async (_case, overrides, message) => {
    const reply = await server.client().call('SendSms', { cell_phone_number: '13800138000' }, overrides);
    expect(reply).toMatchObject({ status: 200, state: 7, message });
    expect(reply.body).not.toHaveProperty('data');
  });

  it('follows the server clock for the timestamp window', async () => {
    const client = server.client();
    const timestamp = String(server.clock.now());
    // The timestamp was taken before the clock moved, so it is now 11 minutes old and must fall
    // outside the accepted window.
    server.clock.advance(11 * 60 * 1000);
    expect((await client.call('SendSms', { cell_phone_number: '13800138000' }, { timestamp })).state).toBe(7);
  });
});

describe('sessions', () => {
  it('sets an HttpOnly, strict, 15-day cookie at login and leaves SendSms without one', async () => {
    const client = server.client();
    const sms = await client.call('SendSms', { cell_phone_number: '13900000001' });
    expect(sms.setCookie).toBeUndefined();
    await client.signInDemo();
    // The client already holds a session here. Logging in again by hand gives access to the raw
    // Set-Cookie header.
    const login = await client.call('PersonalLogin', {
      cell_phone_number: '13800138000',
      personalinfo_id: '',
      personal_password: md5Hex(server.settings.demoPassword ?? ''),
    });
    expect(login.setCookie).toMatch(/^veskora_session=[A-Za-z0-9_-]{43}; /);
    expect(login.setCookie).toContain('HttpOnly');
    expect(login.setCookie).toContain('SameSite=Strict');
    expect(login.setCookie).toContain('Path=/');
    // 15 days × 24 × 60 × 60 = 1,296,000 seconds.
    expect(login.setCookie).toContain('Max-Age=1296000');
    // The cookie is marked Secure only when the request came over https, which is not the case
    // here.
    expect(login.setCookie).not.toContain('Secure');
  });

  it('stores no session token in the clear', async () => {
    const client = server.client();
    await client.signInDemo();
    // The client keeps the cookie as name=value, so the part after the equals sign is the token.
    const token = client.cookie?.split('=')[1] ?? '';
    const stored = server.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(token);
  });

  // Each row spoils one thing after a genuine sign-in, which shows that a good cookie without the
  // matching header is refused just like a bad cookie. All cases share one message, so the reply
  // does not tell which part failed.
  it.each([
    ['no cookie', (c: { cookie?: string; userId: string }) => (c.cookie = undefined)],
    [
      'an unknown token',
      (c: { cookie?: string }) =>
        (c.cookie = 'veskora_session=forgedforgedforgedforgedforgedforgedforged123'),
    ],
    ['an empty personalinfoId header', (c: { userId: string }) => (c.userId = '')],
    ['another user id in the header', (c: { userId: string }) => (c.userId = '100002')],
  ])('answers state 2 for %s', async (_case, spoil) => {
    const client = server.client();
    await client.signInDemo();
    spoil(client);
    const reply = await client.call('QueryCicleClassification');
    expect(reply).toMatchObject({ status: 200, state: 2, message: '登录已失效，请重新登录' });
  });

  it('expires after 15 days without use, and slides forward with use', async () => {
    const client = server.client();
    await client.signInDemo();
    server.clock.advance(10 * dayMs);
    const renewed = await client.call('QueryCicleClassification');
    expect(renewed.state).toBe(1);
    expect(renewed.setCookie).toContain('Max-Age=1296000');
    // Now 20 days after the sign-in, past the first 15-day term. The session is alive only because
    // the call on day 10 renewed it.
    server.clock.advance(10 * dayMs);
    expect((await client.call('QueryCicleClassification')).state).toBe(1);
    // One millisecond more than a full lifetime after the last use, so no earlier renewal can
    // still cover it.
    server.clock.advance(sessionLifetimeMs + 1);
    expect((await client.call('QueryCicleClassification')).state).toBe(2);
  });

  it(`keeps at most ${maxSessionsPerUser} sessions per user, ending the oldest`, async () => {
    // One client more than the limit, so exactly one session has to give way.
    const clients = Array.from({ length: maxSessionsPerUser + 1 }, () => server.client());
    for (const client of clients) {
      await client.signInDemo();
      // Spacing the sign-ins a second apart gives the sessions distinct ages; otherwise "oldest"
      // would be ambiguous.
      server.clock.advance(1000);
    }
    expect((await clients[0].call('QueryCicleClassification')).state).toBe(2);
    for (const client of clients.slice(1))
      expect((await client.call('QueryCicleClassification')).state).toBe(1);
  });

  it('replaces the session of a client that signs in again', async () => {
    const client = server.client();
    await client.signInDemo();
    const first = client.cookie;
    await client.signInDemo();
    // A second client carries the old cookie, because the first has already swapped its own for
    // the new one. The same user id is copied over so that a header mismatch cannot be the cause
    // of the refusal.
    const stale = server.client();
    stale.userId = client.userId;
    stale.cookie = first;
    expect((await stale.call('QueryCicleClassification')).state).toBe(2);
    expect((await client.call('QueryCicleClassification')).state).toBe(1);
  });
});

describe('other routes', () => {
  it('answers /healthz with "ok" and GET /api/... with 404', async () => {
    const health = await server.app.inject({ method: 'GET', url: '/healthz' });
    expect([health.statusCode, health.body]).toEqual([200, 'ok']);
    // The operation name is real, so the 404 comes from the method: operations are registered for
    // POST alone.
    expect((await server.app.inject({ method: 'GET', url: '/api/SendSms' })).statusCode).toBe(404);
  });
});
