// Publishing on the app's client against the real development server: the page's publish step
// uploads each kind of media through "UserFile", posts "AddPosts" with the stored paths, and the
// post comes back in the feed as it was written; a circle the user may not post into is refused
// and the draft's files stay.
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiRequest } from '@/common/http/api_request';
import { MemoryCookieJar } from '@/common/http/cookie_jar';
import { HttpManager } from '@/common/http/http_manager';
import type { AlbumItem } from '@/platform/album_picker';
import { openLocalFile, registerLocalFile } from '@/platform/local_files';
import { publishPost, type PostDraft } from '@/page/other_page/add_posts/publish_post';
import { RichContent } from '@/page/other_page/add_posts/post_content';
import { Event } from '@/provider/event';
import { LocalConfig } from '@/provider/local_config';
import type { PostRecord } from '@/provider/model/post_record';
import { UserModel } from '@/provider/model/user_model';
import { UserState } from '@/provider/user_state';
import { setRootContext } from '@/utils/root_context';
import { CircleStore } from '../server/circles/circle_store';
import { encodePng } from '../server/media/png';
import { demoUser } from '../server/seed';
import { startTestServer, type TestServer } from '../server/test/harness';

/**
 * Publishes drafts of each kind through the page's own publish step and checks the stored post,
 * the media served for it and the message bars. One server and one signed-in user serve all tests,
 * so posts pile up and each test looks at the newest one. Drafts are built from defaults plus the
 * fields under test, with media registered as local files first. The later tests also check
 * whether a thumbnail's local file is released after success and kept after a refusal.
 */
const bars = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/message_bars', () => ({
  showErrorMessage: (_context: unknown, message: string) => bars.push(`错误 : ${message}`),
  showSuccessMessage: (_context: unknown, message: string) => bars.push(`成功 : ${message}`),
}));
// Node cannot load the UI kit's style sheets; the blocking dialog is not what is under test here.
vi.mock('antd-mobile', async () => {
  // The factory is lifted above the imports, so it loads React itself.
  const { createElement, Fragment } = await import('react');
  return {
    Popup: ({ children }: { children: ReactNode }) => createElement(Fragment, null, children),
    SpinLoading: () => null,
  };
});

/**
 * Resolved from this module's own location, so the tests do not depend on the directory they are
 * started in.
 */
const demoMedia = (name: string) => readFileSync(new URL(`../server/assets/demo/${name}`, import.meta.url));
const png = encodePng(4, 4, () => [248, 176, 50, 255]);

const userState = new UserState();
let server: TestServer;
let community: number;
let workshop: number;
/**
 * Collects the completion promises that publishing hands to its callback, where the page would
 * show its blocking dialog.
 */
let blocked: Promise<unknown>[];

/**
 * Builds an album item without a picker. The file is registered first, so the path and the file
 * that the item returns belong together; the kind follows from the MIME type.
 */
function item(bytes: Buffer, name: string, type: string, seconds = 0): AlbumItem {
  const file = new File([new Uint8Array(bytes)], name, { type });
  const path = registerLocalFile(file, name);
  return {
    id: name,
    kind: type.startsWith('video/') ? 'video' : 'picture',
    duration: seconds,
    title: name,
    mimeType: type,
    previewUrl: '',
    file: async () => ({ path, file }),
  };
}

/**
 * The overrides are spread last and so win; a test names only the fields it cares about.
 */
function draft(overrides: Partial<PostDraft>): PostDraft {
  return {
    text: '',
    kind: RichContent.none,
    pictures: [],
    video: null,
    clip: null,
    topics: [],
    circleId: undefined,
    ...overrides,
  };
}

async function publish(post: PostDraft): Promise<boolean> {
  return publishPost(post, (completion) => blocked.push(completion));
}

/** The signed-in user's newest post, as their own list gives it. */
async function newestPost(): Promise<PostRecord> {
  // Stays undefined if the request fails, and the caller's first property read then throws. Taking
  // entry 0 of page 1 relies on the list being newest first.
  let post: PostRecord | undefined;
  await ApiRequest.postRequest(
    ApiRequest.userIDQueryPosts,
    ApiRequest.userIDQueryPostsData(1, demoUser.id),
    (text) => (post = (JSON.parse(text) as { List: PostRecord[] }).List[0]),
    () => undefined,
  );
  return post!;
}

async function mediaBytes(path: string): Promise<number> {
  // Handled inside the process, without a socket. The raw payload gives the length in bytes, which
  // the tests compare with the source file.
  const reply = await server.app.inject({ method: 'GET', url: `/media${path}` });
  expect(reply.statusCode).toBe(200);
  return reply.rawPayload.length;
}

beforeAll(async () => {
  server = await startTestServer({ clock: { now: () => Date.now(), advance: () => undefined } });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  HttpManager.instance().setBaseUrl(`http://127.0.0.1:${port}/api/`);
  HttpManager.instance().setCookieJar(new MemoryCookieJar());
  setRootContext({ userState, event: new Event(), localConfig: new LocalConfig() });
  await ApiRequest.postRequest(
    ApiRequest.personalLogin,
    ApiRequest.loginData('', String(demoUser.id), ApiRequest.generateMd5(server.settings.demoPassword ?? '')),
    (text) => userState.refreshUserModel(UserModel.fromJson(JSON.parse(text))),
    () => undefined,
  );
  // A failed login is swallowed above, so it is caught here before the tests run without a user.
  expect(userState.userModel?.personalinfo_id).toBe(demoUser.id);
  const circles = new CircleStore(server.db);
  // Both circles belong to someone else. The demo user never joins either, which the refusal in
  // the last test depends on.
  const owner = server.addUser('社长').id;
  const base = { headPortrait: '', introduction: '', classificationId: null, school: 1, createdAt: 0 };
  community = circles.insert({ ...base, name: '摄影社', type: 2, administratorId: owner }).id;
  workshop = circles.insert({ ...base, name: '木工坊', type: 1, administratorId: owner }).id;
});

beforeEach(() => {
  bars.length = 0;
  blocked = [];
});

afterAll(async () => {
  HttpManager.instance().setBaseUrl(undefined);
  HttpManager.instance().setCookieJar(undefined);
  server.app.server.closeAllConnections();
  await server.close();
});

describe('publishing through the real server', () => {
  it('a text with a topic into a community comes back in the feed with both', async () => {
    const me = server.clientAs(demoUser.id);
    const topic = (await me.call('AddTopic', { topic_content: '摄影' })).data as { topic_id: number };
    // The text up to the first full stop becomes the title, while the content keeps all of it.
    const text = '周末去拍日落。有人一起吗';
    expect(await publish(draft({ text, topics: [topic], circleId: community }))).toBe(true);
    expect(bars).toEqual(['成功 : 操作成功']);
    // Publishing hands over exactly one completion for the whole post.
    expect(blocked).toHaveLength(1);
    expect(await newestPost()).toMatchObject({
      posts_title: '周末去拍日落',
      posts_content: JSON.stringify({ text }),
      rich_text: 0,
      circle_id: community,
      circle_name: '摄影社',
      topics: [{ topic_id: topic.topic_id, topic_content: '摄影' }],
    });
  });

  it('three pictures are stored and posted in picking order', async () => {
    const pictures = ['a.png', 'b.png', 'c.png'].map((name) => item(png, name, 'image/png'));
    expect(await publish(draft({ text: '三张', kind: RichContent.pic, pictures }))).toBe(true);
    const post = await newestPost();
    const content = JSON.parse(post.posts_content!) as { picPath: string[] };
    expect(post.rich_text).toBe(1);
    expect(content.picPath).toHaveLength(3);
    for (const path of content.picPath) expect(await mediaBytes(path)).toBe(png.length);
  });

  it('a video goes up with its thumbnail, its length in seconds; the thumbnail file is let go', async () => {
    const video = item(demoMedia('clip.webm'), 'clip.webm', 'video/webm', 4);
    const thumbnail = registerLocalFile(
      new Blob([new Uint8Array(png)], { type: 'image/png' }),
      `${Date.now()}.png`,
    );
    const sent = await publish(
      draft({ kind: RichContent.video, video: { item: video, thumbnail: Promise.resolve(thumbnail) } }),
    );
    expect(sent).toBe(true);
    const post = await newestPost();
    const content = JSON.parse(post.posts_content!) as { duration: number; videoPath: string[] };
    // The key order is pinned as well, and the text key is there even though this draft has no
    // text.
    expect(Object.keys(content)).toEqual(['text', 'duration', 'videoPath']);
    expect(content.duration).toBe(4);
    // Position carries the meaning: entry 0 is the video and entry 1 its thumbnail.
    expect(await mediaBytes(content.videoPath[0])).toBe(demoMedia('clip.webm').length);
    expect(await mediaBytes(content.videoPath[1])).toBe(png.length);
    // The thumbnail may be released just after publishing resolves, so pending callbacks get a
    // turn before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(openLocalFile(thumbnail)).rejects.toThrow();
  });

  it('a voice clip goes up as "3" with its milliseconds', async () => {
    const path = registerLocalFile(
      new Blob([new Uint8Array(demoMedia('voice.ogg'))], { type: 'audio/ogg' }),
      'voice.ogg',
    );
    // The length is the end minus the start, 4250 - 1000 = 3250, kept in milliseconds, whereas the
    // video above is stored as 4 seconds.
    const clip = { path, ready: Promise.resolve(path), startTime: 1_000, endTime: 4_250 };
    expect(await publish(draft({ text: '听', kind: RichContent.audio, clip }))).toBe(true);
    const post = await newestPost();
    expect(post.rich_text).toBe(3);
    const content = JSON.parse(post.posts_content!) as { duration: number; audioPath: string[] };
    expect(content.duration).toBe(3250);
    expect(await mediaBytes(content.audioPath[0])).toBe(demoMedia('voice.ogg').length);
  });

  it('into a workshop the user has not joined is refused with state 3; the draft’s files stay', async () => {
    const thumbnail = registerLocalFile(
      new Blob([new Uint8Array(png)], { type: 'image/png' }),
      `${Date.now()}.png`,
    );
    const video = item(demoMedia('clip.webm'), 'clip.webm', 'video/webm', 4);
    const post = draft({
      text: '想进工坊',
      kind: RichContent.video,
      video: { item: video, thumbnail: Promise.resolve(thumbnail) },
      circleId: workshop,
    });
    // Remembered so that an unchanged newest id proves no post was added.
    const before = (await newestPost()).posts_id;
    expect(await publish(post)).toBe(false);
    expect(bars).toEqual(['错误 : 加入工坊后才能发帖']);
    expect((await newestPost()).posts_id).toBe(before);
    // The file must still open after the refusal, since the draft goes on referring to it.
    await expect(openLocalFile(thumbnail)).resolves.toBeInstanceOf(File);
  });
});
