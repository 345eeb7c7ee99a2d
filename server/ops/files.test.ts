/*
 * Exercises uploads through `UserFile` and their delivery under `/media`, against a new server and
 * signed-in client for each test. Ordinary cases send complete files with `client.upload`; cases
 * about order, size or early refusal build their parts by hand and send them with
 * `uploadStreamed`, whose `pulledAtReply` is compared with the limits to show that a refusal came
 * before the whole body was read. Many refusals also check the `uploads` table and the media
 * folder, since a failed request must leave neither rows nor files, not even for the parts that
 * had already passed.
 */
import { readdirSync } from 'node:fs';
import { multipartBody, startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { asfLoop, mediaFixtures as f, mp4Around, pngAround } from '../test/media_fixtures';
import { uploadStreamed, type StreamedPart } from '../test/multipart_stream';
import { uploadQuotaLimits } from '../media/upload_quota';
import { maxBytesByRole, maxUploadRequestBytes } from './files';

const MiB = 1024 * 1024;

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
/**
 * Upload replies hold paths such as `/upload/image/…`, without the `/media` prefix that the route
 * needs.
 */
const getMedia = (path: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url: `/media${path}`, headers });
/**
 * `pluck` makes `get` return the bare count instead of a row object.
 */
const storedCount = () => server.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get();
/** Every file under the media folder, finished or not. */
const filesOnDisk = () =>
  readdirSync(server.settings.mediaDir, { recursive: true, withFileTypes: true }).filter((entry) =>
    entry.isFile(),
  );
/**
 * Hand-built requests need their own envelope, and it has to be the first part: files that come
 * before it make the request invalid.
 */
const envelopePart = (fileType: string): StreamedPart => ({
  name: 'data',
  head: Buffer.from(client.envelope({ fileType })),
});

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
    // The name is 32 hex digits plus an extension, so nothing of the caller's file name remains in
    // the path.
    for (const path of paths) expect(path).toMatch(/^\/upload\/image\/[0-9a-f]{32}\.[a-z]+$/);
    // A single distinct value shows that all four rows belong to the signed-in user.
    const uploaders = server.db.prepare('SELECT DISTINCT uploader_id FROM uploads').pluck().all();
    expect(uploaders).toEqual([100001]);
  });

  // With no file the loop in `userFile` never runs, so no quota is begun and an empty batch is
  // committed.
  it('answers [] for no files', async () => {
    expect(await client.upload('1', [])).toMatchObject({ state: 1, data: [] });
  });

  // The role follows from `fileType` and the position in the request. That is why the same WebM
  // bytes land in the video folder for kind 2 and in the audio folder for kind 3, and why a
  // thumbnail ends up among the images.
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
    ['an AAC voice clip', '3', [file('a.aac', f.aac)], ['/upload/audio/']],
    ['an Ogg Opus voice clip', '3', [file('a.opus', f.opus)], ['/upload/audio/']],
  ])('accepts %s', async (_case, fileType, files, folders) => {
    const reply = await client.upload(fileType, files);
    expect(reply.state).toBe(1);
    // Cuts the generated name off but keeps the slash, so `/upload/image/ab.png` becomes
    // `/upload/image/`.
    expect((reply.data as string[]).map((path) => path.slice(0, path.lastIndexOf('/') + 1))).toEqual(folders);
  });

  // These fail at different moments: a wrong type while or after its bytes are read, a surplus
  // file as soon as `roleAt` sees its index, and a missing thumbnail only after the last part. A
  // thumbnail sent first is reported as an unsupported format, because index 0 is checked as a
  // video. The oversized picture is a real PNG followed by 10 MiB of zeros, so it exceeds the cap
  // by the length of the PNG.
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
    [
      'a good picture after a bad one',
      '1',
      [file('a.png', f.png), file('b.png', f.text), file('c.png', f.png)],
      '文件格式不支持',
    ],
  ])('refuses %s and stores nothing', async (_case, fileType, files, message) => {
    expect(await client.upload(fileType, files)).toMatchObject({ status: 200, state: 0, message });
    // In the case with a bad second picture, the first one had already been received in full, so
    // discarding the batch must remove finished files as well.
    expect(storedCount()).toBe(0);
    expect(filesOnDisk()).toEqual([]);
  });

  // Cut inside the last frame or block, as an interrupted recording or transfer leaves a file.
  const cut = (bytes: Buffer) => [bytes.length - 5, bytes.length - 1];
  // Each format gives two cases, five bytes and one byte short; a file of 100 bytes would be tried
  // at 95 and 99. `after` adds the thumbnail a video needs, which leaves the cut as the only
  // reason for refusal.
  it.each(
    (
      [
        ['PNG', '1', f.png, []],
        ['JPEG', '1', f.jpeg, []],
        ['GIF', '1', f.gif, []],
        ['WebP', '1', f.webp, []],
        ['MP4 video', '2', f.mp4, [f.png]],
        ['QuickTime video', '2', f.mov, [f.png]],
        ['WebM video', '2', f.webm, [f.png]],
        ['MP4 voice clip', '3', f.m4a, []],
        ['MP3 voice clip', '3', f.mp3, []],
        ['WAV voice clip', '3', f.wav, []],
        ['AAC voice clip', '3', f.aac, []],
        ['Ogg Opus voice clip', '3', f.opus, []],
        ['WebM voice clip', '3', f.webm, []],
      ] as const
    ).flatMap(([name, fileType, bytes, after]) =>
      cut(bytes).map(
        (length) => [`${name} cut to ${length} bytes`, fileType, bytes.subarray(0, length), after] as const,
      ),
    ),
  )('refuses a %s as an unsupported file, not a server fault', async (_case, fileType, bytes, after) => {
    const reply = await client.upload(fileType, [
      file('cut', bytes),
      ...after.map((more) => file('more', more)),
    ]);
    expect(reply).toMatchObject({ status: 200, state: 0, message: '文件格式不支持' });
    expect(filesOnDisk()).toEqual([]);
  });

  it('answers a file that once looped the type check within a second, and goes on answering', async () => {
    // The same bytes are tried in each kind, since the type check is set up per role.
    for (const [fileType, more] of [
      ['1', []],
      ['2', [file('t.png', f.png)]],
      ['3', []],
    ] as const) {
      // This measures real time, as the server's adjustable clock would not show a check that is
      // stuck.
      const started = Date.now();
      const reply = await client.upload(fileType, [file('a.wmv', asfLoop), ...more]);
      expect(Date.now() - started).toBeLessThan(1000);
      expect(reply).toMatchObject({ status: 200, state: 0, message: '文件格式不支持' });
    }
    // A valid picture afterwards shows that the server still accepts work.
    expect((await client.upload('1', [file('a.png', f.png)])).state).toBe(1);
  });

  it.each([
    ['a field of another name', [{ name: 'extra', head: Buffer.from('x') }], 0, '参数错误'],
    ['a file part of another name', [{ name: 'photo', filename: 'a.png', head: f.png }], 0, '参数错误'],
    ['a second envelope', [{ name: 'data', head: Buffer.from('{}') }], 0, '参数错误'],
    ['"file" as a plain field', [{ name: 'file', head: f.png }], 0, '参数错误'],
  ])('refuses an upload with %s, keeping nothing', async (_case, extra: StreamedPart[], state, message) => {
    // A valid picture comes before the faulty part, so the refusal has to undo a file that was
    // already accepted.
    const picture = { name: 'file', filename: 'a.png', head: f.png };
    const { reply } = await uploadStreamed(server, client, [envelopePart('1'), picture, ...extra]);
    expect(reply).toMatchObject({ status: 200, state, message });
    expect(storedCount()).toBe(0);
    expect(filesOnDisk()).toEqual([]);
  });

  // The second case sends 17 KiB as the envelope, one above the limit. Without a readable envelope
  // the reply is state 7 rather than the operation's own state 0.
  it.each([
    ['files before the envelope', [{ name: 'file', filename: 'a.png', head: f.png }]],
    ['an envelope over 16 KiB', [{ name: 'data', filename: 'data', filler: 17 * 1024 }]],
  ])('answers an upload with %s as an invalid request', async (_case, parts: StreamedPart[]) => {
    const { reply } = await uploadStreamed(server, client, parts);
    expect(reply).toMatchObject({ status: 200, state: 7, message: '请求无效' });
    expect(filesOnDisk()).toEqual([]);
  });

  it('reads many large parts of another name without holding them', async () => {
    // Ten parts of 50 MiB offer 500 MiB in total, far beyond both bounds checked below.
    const unknown = Array.from({ length: 10 }, (_, n) => ({
      name: `photo${n}`,
      filename: 'a.png',
      filler: 50 * MiB,
    }));
    const before = process.memoryUsage().rss;
    let peak = before;
    // Memory is sampled every 5 ms because a peak could be gone again by the time the reply
    // arrives.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    try {
      const { reply, pulledAtReply } = await uploadStreamed(server, client, [envelopePart('1'), ...unknown]);
      expect(reply).toMatchObject({ status: 200, state: 0, message: '参数错误' });
      // A small figure here means the reply came during the first of the parts, not after reading
      // them all.
      expect(pulledAtReply).toBeLessThan(4 * MiB);
    } finally {
      // Cleared in `finally`, so a failed expectation does not leave the timer running into later
      // tests.
      clearInterval(sampler);
    }
    expect(peak - before).toBeLessThan(100 * MiB);
  });

  it('refuses an oversized picture while it arrives', async () => {
    const huge = pngAround(200 * MiB);
    const { reply, pulledAtReply } = await uploadStreamed(server, client, [
      envelopePart('1'),
      { name: 'file', filename: 'big.png', ...huge },
    ]);
    expect(reply).toMatchObject({ status: 200, state: 0, message: '文件过大' });
    // The cap is 10 MiB, so at most 12 of the 200 MiB may have been read; the extra 2 MiB is
    // tolerance for data read ahead of the check.
    expect(pulledAtReply).toBeLessThan(maxBytesByRole.image + 2 * MiB);
    expect(filesOnDisk()).toEqual([]);
  });

  it('counts every part against the request cap', async () => {
    // Each picture stays under its own 10 MiB cap and seven are fewer than nine, so only the sum
    // can fail: six make 57 MiB, and the seventh brings it to 66.5 against 64.
    const pictures = Array.from({ length: 7 }, (_, n) => ({
      name: 'file',
      filename: `${n}.png`,
      ...pngAround(9.5 * MiB),
    }));
    const { reply, pulledAtReply } = await uploadStreamed(server, client, [envelopePart('1'), ...pictures]);
    expect(reply).toMatchObject({ status: 200, state: 0, message: '上传文件总大小超出限制' });
    expect(pulledAtReply).toBeLessThan(maxUploadRequestBytes + 2 * MiB);
    // Six complete pictures were in the batch by then, and none of them may survive.
    expect(storedCount()).toBe(0);
    expect(filesOnDisk()).toEqual([]);
  });

  it('stores a large video as it arrives', async () => {
    // At 45 MiB the video is below its own 50 MiB cap, and together with the thumbnail it stays
    // below the request cap.
    const { reply } = await uploadStreamed(server, client, [
      envelopePart('2'),
      { name: 'file', filename: 'v.mp4', ...mp4Around(45 * MiB) },
      { name: 'file', filename: 't.png', head: f.png },
    ]);
    expect(reply).toMatchObject({ status: 200, state: 1 });
    // Descending order puts `video` before `image`, which fixes the order of the expected rows.
    const sizes = server.db.prepare('SELECT kind, size FROM uploads ORDER BY kind DESC').all();
    // The recorded size must be the head plus the filler, so every streamed byte was counted.
    expect(sizes).toEqual([
      { kind: 'video', size: mp4Around(45 * MiB).head.length + 45 * MiB },
      { kind: 'image', size: f.png.length },
    ]);
    // Exactly two files also means that no temporary file was left beside the finished ones.
    expect(filesOnDisk()).toHaveLength(2);
  });

  it('holds each user to the hourly upload quota, even in a burst', async () => {
    const { uploadsPerHour } = uploadQuotaLimits;
    // All requests start together, so a quota that checked first and counted later would let too
    // many through. With five more than the limit, exactly five must be refused.
    const burst = await Promise.all(
      Array.from({ length: uploadsPerHour + 5 }, () => client.upload('1', [file('a.png', f.png)])),
    );
    expect(burst.filter((reply) => reply.state === 1)).toHaveLength(uploadsPerHour);
    expect(
      burst.filter((reply) => reply.state === 6 && reply.message === '操作太频繁，请稍后再试'),
    ).toHaveLength(5);
    expect(storedCount()).toBe(uploadsPerHour);

    // The quota is kept by user id: a second user can upload while the first is still refused.
    const other = server.client({ address: '127.0.0.2' });
    await other.register('13912345678');
    expect((await other.upload('1', [file('a.png', f.png)])).state).toBe(1);
    expect((await client.upload('1', [file('a.png', f.png)])).state).toBe(6);
    // A full hour later the first user's uploads no longer count against the limit.
    server.clock.advance(60 * 60 * 1000);
    expect((await client.upload('1', [file('a.png', f.png)])).state).toBe(1);
  });

  it('needs a session', async () => {
    // Without its cookie the client has no session, which is answered with state 2 before any file
    // is stored.
    client.cookie = undefined;
    expect((await client.upload('1', [file('a.png', f.png)])).state).toBe(2);
  });

  it('takes no files through the JSON operations', async () => {
    // The request is well formed and signed in, so the refusal comes from sending multipart to an
    // operation that is not declared with `upload`.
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
    // PNG bytes under a `.gif` name tell the two possible sources of the content type apart: only
    // the sniffed one gives `image/png`.
    const [path] = (await client.upload('1', [file('x.gif', f.png)])).data as string[];
    const response = await getMedia(path);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.rawPayload.equals(f.png)).toBe(true);
  });

  it('serves a voice clip as audio, with byte ranges for players', async () => {
    // WebM can hold video too, so `audio/webm` shows that the answer depends on the kind the file
    // was stored as.
    const [path] = (await client.upload('3', [file('a.webm', f.webm)])).data as string[];
    const response = await getMedia(path, { range: 'bytes=0-3' });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-type']).toBe('audio/webm');
    expect(response.headers['content-range']).toBe(`bytes 0-3/${f.webm.length}`);
    // Both ends of a byte range are inclusive, so `0-3` means four bytes, matching `subarray(0,
    // 4)`.
    expect(response.rawPayload.equals(f.webm.subarray(0, 4))).toBe(true);
    // Offsets start at 0, so a range that begins at the file's length lies just past the last byte
    // and cannot be satisfied.
    expect((await getMedia(path, { range: `bytes=${f.webm.length}-` })).statusCode).toBe(416);
  });

  // These pictures are served without any upload having been made in the test.
  it.each(['/workspace/userImage/user1.png', '/workspace/userImage/circle3.png'])(
    'serves the fixed picture %s as a PNG',
    async (path) => {
      const response = await getMedia(path);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      // The first eight bytes are the PNG signature, which checks the content itself and not just
      // the header.
      expect(response.rawPayload.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    },
  );

  // A missing upload, a path that climbs out of the folder, a database path and a page outside the
  // served pictures all get the same 404, so the reply does not tell them apart.
  it.each([
    '/upload/image/missing.png',
    '/upload/../../etc/passwd',
    '/data/veskora.sqlite',
    '/workspace/userVideo/agreement9.html',
  ])('answers 404 for %s', async (path) => {
    expect((await getMedia(path)).statusCode).toBe(404);
  });
});
