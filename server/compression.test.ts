/*
 * Runs requests through one test server shared by the cases and compares the `content-encoding`
 * header with the raw bytes of each answer. Working on `rawPayload` matters because a compressed
 * body has to be decoded by the test itself before it can be read. The cases cover a large JSON
 * reply, answers that must stay uncompressed, and a compressed request body, which must not be
 * unpacked.
 */
import { gunzipSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { startTestServer, type TestServer } from './test/harness';
import { mediaFixtures as f } from './test/media_fixtures';

describe('compression of answers on the fly', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  // The circle classification list: an encrypted envelope of about 1.2 KB.
  const classifications = async (acceptEncoding?: string) => {
    // Each call signs in a client of its own, so the rows of the table below share no session.
    const client = server.client();
    await client.signInDemo();
    return server.app.inject({
      method: 'POST',
      url: '/api/QueryCicleClassification',
      headers: {
        'content-type': 'application/json',
        api_version: '1',
        personalinfoid: client.userId,
        school: '',
        cookie: client.cookie ?? '',
        ...(acceptEncoding && { 'accept-encoding': acceptEncoding }),
      },
      payload: client.envelope({}),
    });
  };

  // Each row gives the accepted encodings, the expected one and the decoder that undoes it. The
  // second row names gzip first yet expects br, as the server's own list puts br ahead. In the
  // last row no accept header is sent, so the bytes pass through unchanged.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, undefined, (bytes: Buffer) => bytes],
  ])('sends an API reply to a client accepting %s as %s', async (accept, encoding, decode) => {
    const response = await classifications(accept);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Without `vary`, a shared cache could hand a compressed reply to a client that cannot decode
    // it.
    if (encoding) expect(response.headers.vary).toMatch(/accept-encoding/i);
    const body = JSON.parse(decode(response.rawPayload).toString('utf8'));
    expect(body).toMatchObject({ state: 1 });
    expect(typeof body.data).toBe('string');
    // Serialising the parsed body again approximates its uncompressed size.
    if (encoding) expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(JSON.stringify(body)));
  });

  it('sends short answers and pictures as they are', async () => {
    // The body `ok` is 2 bytes, far below the 1024-byte threshold.
    const health = await server.app.inject({ url: '/healthz', headers: { 'accept-encoding': 'gzip, br' } });
    expect(health.headers['content-encoding']).toBeUndefined();
    expect(health.body).toBe('ok');
    const picture = await server.app.inject({
      url: '/media/workspace/userImage/user1.png',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(picture.headers['content-encoding']).toBeUndefined();
    // These four bytes open every PNG file, so the picture arrived unencoded.
    expect(picture.rawPayload.subarray(0, 4).toString('hex')).toBe('89504e47');
  });

  it('sends uploaded media as stored', async () => {
    const client = server.client();
    await client.signInDemo();
    const [path] = (await client.upload('3', [{ name: 'a.webm', bytes: f.webm }])).data as string[];
    const response = await server.app.inject({
      url: `/media${path}`,
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.rawPayload.equals(f.webm)).toBe(true);
  });

  it('never inflates a compressed request body', async () => {
    const client = server.client();
    await client.signInDemo();
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/QueryCicleClassification',
      headers: {
        'content-type': 'application/json',
        'content-encoding': 'gzip',
        api_version: '1',
        personalinfoid: client.userId,
        cookie: client.cookie ?? '',
      },
      payload: gzipSync(client.envelope({})),
    });
    // A body is read as sent: gzip bytes are no envelope, however valid the one inside them.
    expect(response.statusCode).toBeLessThan(500);
    // The word boundary limits the match to exactly 1; a state of 10 would not count as success.
    expect(response.body).not.toMatch(/"state":1\b/);
  });
});
