// DNS rebinding: a foreign page whose own name points at this machine must not reach the server
// while the /dev/ side channels (the SMS outbox among them) are on.
import { demoUser } from './seed';
import { startTestServer, type TestServer } from './test/harness';

// Sends requests with chosen Host headers and checks which of them the server answers. Each test
// starts a server with the settings it needs, mostly through withCodeSent, and afterEach closes
// the last one; with the side channels on, a foreign name must get 421 and an own name a normal
// answer.
describe('the Host check', () => {
  let server: TestServer;
  afterEach(async () => {
    await server.close();
  });

  const get = (url: string, host: string) => server.app.inject({ method: 'GET', url, headers: { host } });

  // Puts a code in the SMS outbox first, so that the refusal test has something that could leak.
  async function withCodeSent(settings = {}): Promise<void> {
    server = await startTestServer({ settings });
    await server.client().call('SendSms', { cell_phone_number: demoUser.phone });
  }

  it.each([
    'evil.example',
    'evil.example:8203',
    'localhost.evil.example',
    '127.0.0.1.nip.io:8203',
    'localhost@evil.example',
    '[::2]:8203',
  ])('refuses Host %j with 421 on the side channels, the operations and the app', async (host) => {
    await withCodeSent();
    const sms = await get(`/dev/sms/${demoUser.phone}`, host);
    expect(sms.statusCode).toBe(421);
    expect(sms.body).not.toMatch(/\d{4}/);
    const api = await server.app.inject({
      method: 'POST',
      url: '/api/PersonalLogin',
      headers: { host, 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(api.statusCode).toBe(421);
    expect((await get('/', host)).statusCode).toBe(421);
  });

  // Case, port and trailing dot are dropped before the comparison: LOCALHOST:8203 becomes
  // localhost. veskora.lan passes only because hostNames lists it.
  it.each(['localhost', 'LOCALHOST:8203', '127.0.0.1:8203', '[::1]:8203', 'veskora.lan:8080', 'localhost.'])(
    'answers its own name %j',
    async (host) => {
      await withCodeSent({ hostNames: ['veskora.lan'] });
      const sms = await get(`/dev/sms/${demoUser.phone}`, host);
      expect(sms.statusCode).toBe(200);
      expect((await get('/healthz', host)).statusCode).toBe(200);
    },
  );

  it('answers the HOST it listens on, unless that is a wildcard', async () => {
    await withCodeSent({ host: '192.168.1.20' });
    expect((await get('/healthz', '192.168.1.20:8080')).statusCode).toBe(200);
    // Closed by hand, since afterEach closes only the server assigned last.
    await server.close();
    await withCodeSent({ host: '0.0.0.0' });
    expect((await get('/healthz', '0.0.0.0:8080')).statusCode).toBe(421);
  });

  it('leaves Host alone without the side channels', async () => {
    server = await startTestServer({ settings: { dev: false } });
    expect((await get('/healthz', 'veskora.example')).statusCode).toBe(200);
  });
});
