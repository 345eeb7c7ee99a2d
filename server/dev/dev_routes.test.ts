/*
 * Exercises the HTTP routes that exist in development mode only: reading back a texted code,
 * collecting crash reports and publishing upgrade notices. Requests go straight into the Fastify
 * app through `inject`, and the app's own client serves just to have a code sent. Each test starts
 * its own server, so a test can count on no reports, codes or notices from the ones before it. The
 * last test switches development mode off and expects the same paths to answer 404.
 */
import { startTestServer, type TestServer } from '../test/harness';

describe('development side channels', () => {
  let server: TestServer;
  // Also runs after the tests of the nested `describe`, so each test has to assign `server` before
  // doing anything else.
  afterEach(async () => {
    await server.close();
  });

  it('reads the last code sent to a number, and 404 before any', async () => {
    server = await startTestServer();
    const client = server.client();
    expect((await server.app.inject({ method: 'GET', url: '/dev/sms/13800138000' })).statusCode).toBe(404);
    await client.call('SendSms', { cell_phone_number: '13800138000' });
    const response = await server.app.inject({ method: 'GET', url: '/dev/sms/13800138000' });
    // The exact timestamp needs a test clock that does not move on between the sending and this
    // check.
    expect(JSON.parse(response.body)).toEqual({
      code: expect.stringMatching(/^\d{4}$/),
      timestamp: server.clock.now(),
    });
  });

  it('stores crash reports', async () => {
    server = await startTestServer();
    const response = await server.app.inject({
      method: 'POST',
      url: '/dev/crash',
      payload: { text: 'TypeError: x is undefined', stack: 'at RootPage' },
      headers: { 'user-agent': 'test-agent' },
    });
    expect(response.statusCode).toBe(204);
    // Reads the table directly because the listing route leaves out the user agent.
    expect(server.db.prepare('SELECT text, stack, user_agent FROM crash_reports').all()).toEqual([
      { text: 'TypeError: x is undefined', stack: 'at RootPage', user_agent: 'test-agent' },
    ]);
  });

  it('lists the newest crash reports first', async () => {
    server = await startTestServer();
    // Posted one after the other, since the listing sorts by row id; sent together, their order
    // would be open.
    for (const text of ['first', 'second']) {
      await server.app.inject({ method: 'POST', url: '/dev/crash', payload: { text, stack: '' } });
    }
    const response = await server.app.inject({ method: 'GET', url: '/dev/crash' });
    expect((JSON.parse(response.body) as { text: string }[]).map((report) => report.text)).toEqual([
      'second',
      'first',
    ]);
  });

  describe('upgrade notices', () => {
    const notice = { featureText: '1.2.0 新功能', upgradeType: 1, downloadUrl: 'https://example.invalid/a' };

    // A 204 has an empty body, on which `JSON.parse` would throw, so `body` is then undefined.
    async function check(userAgent = 'Mozilla/5.0 phone') {
      const response = await server.app.inject({
        method: 'GET',
        url: '/dev/upgrade',
        headers: { 'user-agent': userAgent },
      });
      return { status: response.statusCode, body: response.body ? JSON.parse(response.body) : undefined };
    }

    // Takes `unknown` so that the refusal cases can send malformed payloads too.
    function publish(payload: unknown) {
      return server.app.inject({ method: 'POST', url: '/dev/upgrade', payload: payload as object });
    }

    it('answers 204 until a notice is published, then the notice, until it is withdrawn', async () => {
      server = await startTestServer();
      expect((await check()).status).toBe(204);
      expect((await publish(notice)).statusCode).toBe(204);
      expect(await check()).toEqual({ status: 200, body: notice });
      // Without a query the withdrawal applies to the notice for everybody.
      await server.app.inject({ method: 'DELETE', url: '/dev/upgrade' });
      expect((await check()).status).toBe(204);
    });

    it('keeps a notice meant for some devices away from the others', async () => {
      server = await startTestServer();
      await publish({ ...notice, userAgentContains: 'shell-test-7' });
      expect((await check('Mozilla/5.0 phone')).status).toBe(204);
      // The answer equals the bare `notice`: the audience text decides who gets it but is not sent
      // along.
      expect(await check('Mozilla/5.0 phone shell-test-7')).toEqual({ status: 200, body: notice });

      await publish({ featureText: '给所有人', downloadUrl: 'x' });
      expect((await check('Mozilla/5.0 phone')).body.featureText).toBe('给所有人');
      // The newest publication wins where both are meant for the device.
      expect((await check('Mozilla/5.0 phone shell-test-7')).body.featureText).toBe('给所有人');

      // An empty audience withdraws only the notice for everybody; the narrower one was still held
      // behind it and shows again.
      await server.app.inject({ method: 'DELETE', url: '/dev/upgrade?userAgentContains=' });
      expect(await check('Mozilla/5.0 phone shell-test-7')).toEqual({ status: 200, body: notice });
    });

    it('passes incomplete notices on as they are (the app decides what to show)', async () => {
      server = await startTestServer();
      await publish({ upgradeType: 2 });
      expect(await check()).toEqual({ status: 200, body: { upgradeType: 2 } });
    });

    it.each([
      ['a list', [notice]],
      ['a text type', { ...notice, upgradeType: '1' }],
      ['a number as text', { ...notice, featureText: 12 }],
      ['an overlong text', { ...notice, featureText: 'x'.repeat(2001) }],
    ])('refuses %s', async (_name, payload) => {
      server = await startTestServer();
      expect((await publish(payload)).statusCode).toBe(400);
      // A refused payload must also leave nothing behind on the board.
      expect((await check()).status).toBe(204);
    });
  });

  it('are absent outside development mode', async () => {
    server = await startTestServer({ settings: { dev: false } });
    // A code is sent first because the route itself answers 404 when there is none; only then does
    // the 404 below show that the route is absent.
    await server.client().call('SendSms', { cell_phone_number: '13800138000' });
    expect((await server.app.inject({ method: 'GET', url: '/dev/sms/13800138000' })).statusCode).toBe(404);
    expect(
      (await server.app.inject({ method: 'POST', url: '/dev/crash', payload: { text: 'x' } })).statusCode,
    ).toBe(404);
    // In development mode the same request would get 204, as no notice is published.
    expect((await server.app.inject({ method: 'GET', url: '/dev/upgrade' })).statusCode).toBe(404);
  });
});
