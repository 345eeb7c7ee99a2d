import { multipartBody, startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { mediaFixtures as f } from '../test/media_fixtures';
import { maxBytesByRole } from './files';

let server: TestServer;
let client: ApiTestClient;
beforeEach(async () => {
  server = await startTestServer();
  client = server.client();
  await client.signInDemo();
});
afterEach(async () => {
  await server.close();
});

const file = (name: string, bytes: Buffer) => ({ name, bytes });
const getMedia = (path: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url: `/media${path}`, headers });

describe('UserFile', () => {
  it('stores pictures under generated names and answers their paths in upload order', async () => {
    const reply = await client.upload('1', [
      file('a.jpg', f.jpeg),
      file('b.png', f.png),
      file('c.gif', f.gif),
      file('d.webp', f.webp),
    ]);
    expect(reply.state).toBe(1);
    const paths = reply.data as string[];
    expect(paths).toHaveLength(4);
    expect(paths.map((path) => path.split('.').pop())).toEqual(['jpg', 'png', 'gif', 'webp']);
    for (const path of paths) expect(path).toMatch(/^\/upload\/image\/[0-9a-f]{32}\.[a-z]+$/);
    const uploaders = server.db.prepare('SELECT DISTINCT uploader_id FROM uploads').pluck().all();
    expect(uploaders).toEqual([100001]);
  });

  it('answers [] for no files', async () => {
    expect(await client.upload('1', [])).toMatchObject({ state: 1, data: [] });
  });

  it.each([
    [
      'a video with its thumbnail',
      '2',
      [file('v.mp4', f.mp4), file('t.jpg', f.jpeg)],
      ['/upload/video/', '/upload/image/'],
    ],
    [
      'a QuickTime video',
      '2',
      [file('v.mov', f.mov), file('t.png', f.png)],
      ['/upload/video/', '/upload/image/'],
    ],
    [
      'a WebM video',
      '2',
      [file('v.webm', f.webm), file('t.png', f.png)],
      ['/upload/video/', '/upload/image/'],
    ],
    ['an MP3 voice clip', '3', [file('a.mp3', f.mp3)], ['/upload/audio/']],
    ['a WAV voice clip', '3', [file('a.wav', f.wav)], ['/upload/audio/']],
    ['an MP4 voice clip', '3', [file('a.m4a', f.m4a)], ['/upload/audio/']],
    ['a WebM voice clip from a web recorder', '3', [file('a.webm', f.webm)], ['/upload/audio/']],
  ])('accepts %s', async (_case, fileType, files, folders) => {
    const reply = await client.upload(fileType, files);
    expect(reply.state).toBe(1);
    expect((reply.data as string[]).map((path) => path.slice(0, path.lastIndexOf('/') + 1))).toEqual(folders);
  });

  it.each([
    ['a ".png" that is really text', '1', [file('photo.png', f.text)], '文件格式不支持'],
    ['an HTML page named as a picture', '1', [file('x.jpg', f.html)], '文件格式不支持'],
    ['an empty file', '1', [file('empty.png', Buffer.alloc(0))], '文件格式不支持'],
    ['a video as a picture', '1', [file('v.png', f.mp4)], '文件格式不支持'],
    ['10 pictures', '1', Array.from({ length: 10 }, (_, n) => file(`${n}.png`, f.png)), '最多上传9张图片'],
    ['a video without its thumbnail', '2', [file('v.mp4', f.mp4)], '视频需要一个视频文件和一张封面图'],
    ['the thumbnail before the video', '2', [file('t.jpg', f.jpeg), file('v.mp4', f.mp4)], '文件格式不支持'],
    ['a GIF thumbnail', '2', [file('v.mp4', f.mp4), file('t.gif', f.gif)], '文件格式不支持'],
    ['two voice clips', '3', [file('a.mp3', f.mp3), file('b.mp3', f.mp3)], '语音只能上传一个文件'],
    ['a picture as a voice clip', '3', [file('a.mp3', f.png)], '文件格式不支持'],
    ['an unknown kind', '4', [file('a.png', f.png)], '文件类型参数错误'],
    [
      'a picture over the size cap',
      '1',
      [file('big.png', Buffer.concat([f.png, Buffer.alloc(maxBytesByRole.image)]))],
      '文件过大',
    ],
  ])('refuses %s and stores nothing', async (_case, fileType, files, message) => {
    expect(await client.upload(fileType, files)).toMatchObject({ state: 0, message });
    expect(server.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0);
  });

  it('needs a session', async () => {
    client.cookie = undefined;
    expect((await client.upload('1', [file('a.png', f.png)])).state).toBe(2);
  });

  it('takes no files through the JSON operations', async () => {
    const { body, contentType } = multipartBody({ data: client.envelope({}) }, [file('a.png', f.png)]);
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/QueryCicleClassification',
      headers: { 'content-type': contentType, personalinfoid: client.userId, cookie: client.cookie ?? '' },
      payload: body,
    });
    expect(JSON.parse(response.body)).toMatchObject({ state: 7 });
  });
});

describe('GET /media', () => {
  it('serves an upload with its sniffed type, never sniffed again by the browser', async () => {
    const [path] = (await client.upload('1', [file('x.gif', f.png)])).data as string[];
    const response = await getMedia(path);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.rawPayload.equals(f.png)).toBe(true);
  });

  it('serves a voice clip as audio, with byte ranges for players', async () => {
    const [path] = (await client.upload('3', [file('a.webm', f.webm)])).data as string[];
    const response = await getMedia(path, { range: 'bytes=0-3' });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-type']).toBe('audio/webm');
    expect(response.headers['content-range']).toBe(`bytes 0-3/${f.webm.length}`);
    expect(response.rawPayload.equals(f.webm.subarray(0, 4))).toBe(true);
    expect((await getMedia(path, { range: `bytes=${f.webm.length}-` })).statusCode).toBe(416);
  });

  it.each(['/workspace/userImage/user1.png', '/workspace/userImage/circle3.png'])(
    'serves the fixed picture %s as a PNG',
    async (path) => {
      const response = await getMedia(path);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(response.rawPayload.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    },
  );

  it.each([
    '/upload/image/missing.png',
    '/upload/../../etc/passwd',
    '/data/veskora.sqlite',
    '/workspace/userVideo/agreement9.html',
  ])('answers 404 for %s', async (path) => {
    expect((await getMedia(path)).statusCode).toBe(404);
  });
});
