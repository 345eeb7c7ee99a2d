import { startTestServer, type TestServer } from '../test/harness';

describe('development side channels', () => {
  let server: TestServer;
  afterEach(async () => {
    await server.close();
  });

  it('reads the last code sent to a number, and 404 before any', async () => {
    server = await startTestServer();
    const client = server.client();
    expect((await server.app.inject({ method: 'GET', url: '/dev/sms/13800138000' })).statusCode).toBe(404);
    await client.call('SendSms', { cell_phone_number: '13800138000' });
    const response = await server.app.inject({ method: 'GET', url: '/dev/sms/13800138000' });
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
    expect(server.db.prepare('SELECT text, stack, user_agent FROM crash_reports').all()).toEqual([
      { text: 'TypeError: x is undefined', stack: 'at RootPage', user_agent: 'test-agent' },
    ]);
  });

  it('are absent outside development mode', async () => {
    server = await startTestServer({ settings: { dev: false } });
    await server.client().call('SendSms', { cell_phone_number: '13800138000' });
    expect((await server.app.inject({ method: 'GET', url: '/dev/sms/13800138000' })).statusCode).toBe(404);
    expect(
      (await server.app.inject({ method: 'POST', url: '/dev/crash', payload: { text: 'x' } })).statusCode,
    ).toBe(404);
  });
});
