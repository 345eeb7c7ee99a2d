/*
 * Checks HTTP caching of /media by injecting requests into one test server that the whole block
 * shares. The setup signs in and uploads a picture, whose path the tests then read. Each case
 * takes the ETag from a first answer and sends it back to see whether the body is spared.
 */
import { startTestServer, type TestServer } from '../test/harness';
import { mediaFixtures as f } from '../test/media_fixtures';

describe('caching of /media', () => {
  let server: TestServer;
  let uploaded: string;
  beforeAll(async () => {
    server = await startTestServer();
    const client = server.client();
    await client.signInDemo();
    [uploaded] = (await client.upload('1', [{ name: 'x.png', bytes: f.png }])).data as string[];
  });
  afterAll(async () => {
    await server.close();
  });

  const getMedia = (path: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url: `/media${path}`, headers });

  // Paths are functions because the table is built before beforeAll runs, when the uploaded path
  // is still undefined.
  it.each([
    ['an upload', () => uploaded, 'public, max-age=31536000, immutable'],
    ['a default picture', () => '/workspace/userImage/user1.png', 'public, max-age=86400'],
    ['an agreement page', () => '/workspace/userVideo/agreement1.html', 'public, max-age=3600'],
  ])('gives %s its lifetime and an ETag it answers with 304', async (_kind, path, cacheControl) => {
    const first = await getMedia(path());
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe(cacheControl);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+"$/);
    // If-None-Match compares weakly and may list several tags, so all three forms must match.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const again = await getMedia(path(), { 'if-none-match': ifNoneMatch });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
    }
    expect((await getMedia(path(), { 'if-none-match': '"other"' })).statusCode).toBe(200);
  });

  it('gives different files different ETags', async () => {
    const tags = await Promise.all(
      [uploaded, '/workspace/userImage/user1.png', '/workspace/userImage/circle3.png'].map(
        async (path) => (await getMedia(path)).headers.etag,
      ),
    );
    // A Set drops duplicates, so any two equal tags would leave fewer than 3.
    expect(new Set(tags).size).toBe(3);
  });
});
