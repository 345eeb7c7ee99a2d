import { act, fireEvent, screen } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import type { AlbumItem } from '@/platform/album_picker';
import type { AudioRecorder, RecorderPlayEvent } from '@/platform/audio_recorder';
import { registerLocalFile } from '@/platform/local_files';
import {
  advance,
  errorBarText,
  failureBody,
  open,
  pickedPicture,
  renderFrame,
  startHarness,
  stopHarness,
  successBarText,
  tap,
  type,
  type Harness,
  type PickerScript,
  type StandInServer,
  userRecord,
} from '@/test/page_harness';
import { AddPosts } from './add_posts';

const picker = vi.hoisted((): PickerScript => ({ answers: [], asked: [] }));
vi.mock('@/utils/picking', async (original) => ({
  ...(await original<typeof import('@/utils/picking')>()),
  chooseImageWtitchCamera: async (maxCount: number, _context: unknown, selected: never[]) => {
    picker.asked.push({ maxCount, selected });
    return picker.answers.shift() ?? null;
  },
}));

const files = vi.hoisted(() => ({ deleted: [] as string[], forgotten: [] as string[] }));
vi.mock('@/platform/audio_recorder', async (original) => ({
  ...(await original<typeof import('@/platform/audio_recorder')>()),
  deleteDocumentFile: async (path: string) => void files.deleted.push(path),
}));
vi.mock('@/platform/local_files', async (original) => {
  const real = await original<typeof import('@/platform/local_files')>();
  return {
    ...real,
    forgetLocalFile: (path: string) => {
      files.forgotten.push(path);
      real.forgetLocalFile(path);
    },
  };
});
vi.mock('./video_media', async (original) => ({
  ...(await original<typeof import('./video_media')>()),
  compressVideo: async () => {
    const { registerLocalFile: register } = await import('@/platform/local_files');
    return register(new Blob(['small'], { type: 'video/webm' }), 'clip.small.webm');
  },
  getVideoThumbnail: async () => new Blob(['png'], { type: 'image/png' }),
}));

let server: StandInServer;
let harness: Harness;
let recorder: ReturnType<typeof scriptedRecorder>;

/** A recorder that writes each clip as `<path>.webm` into the local files. */
function scriptedRecorder() {
  let current: string | undefined;
  const played: string[] = [];
  const listeners = new Set<(event: RecorderPlayEvent) => void>();
  const recorder: AudioRecorder & { played: string[]; finish: () => void } = {
    played,
    openRecorder: async () => {},
    startRecorder: async (path) => void (current = path),
    stopRecorder: async () => {
      if (!current) return undefined;
      const written = registerLocalFile(new Blob(['clip'], { type: 'audio/webm' }), 'clip.webm');
      current = undefined;
      return written;
    },
    startPlayer: async (path) => void played.push(path),
    stopPlayer: async () => {},
    onPlayState: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release: async () => {},
    finish: () => listeners.forEach((listener) => listener({ state: 'complete', path: played.at(-1) ?? '' })),
  };
  return recorder;
}

function video(seconds: number): AlbumItem {
  const file = new File(['webm'], 'clip.webm', { type: 'video/webm' });
  const path = registerLocalFile(file, 'clip.webm');
  return {
    id: `video-${seconds}-${Math.random()}`,
    kind: 'video',
    duration: seconds,
    title: 'clip.webm',
    mimeType: 'video/webm',
    previewUrl: 'blob:test/video',
    file: async () => ({ path, file }),
  };
}

beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord() });
  ({ server } = harness);
  renderFrame(harness.holders);
  picker.answers = [];
  picker.asked = [];
  files.deleted = [];
  files.forgotten = [];
  recorder = scriptedRecorder();
  globalThis.URL.createObjectURL ??= () => 'blob:test/thumb';
  globalThis.URL.revokeObjectURL ??= () => undefined;
});
afterEach(stopHarness);

const pageShown = () => screen.queryByTestId('add_posts.page') !== null;
const addPostsCall = () => server.calls.find((call) => call.operation === 'AddPosts');
const contentSent = () => JSON.parse(String(addPostsCall()?.params.posts_content)) as Record<string, unknown>;

async function openPage(circle?: { circle_id: number; circle_name: string }) {
  server.reply('TopicInfo', successBody({ List: [{ topic_id: 7, topic_content: '期末' }], total: 1 }));
  await open(<AddPosts circle={circle} recorder={recorder} />);
}

/** Holds the microphone for `ms` and lets go without moving. */
async function record(ms: number): Promise<void> {
  const mic = screen.getByTestId('add_posts.mic');
  act(() => void fireEvent.pointerDown(mic, { pointerId: 1, clientX: 20, clientY: 800 }));
  await advance(ms);
  act(() => void fireEvent.pointerUp(mic, { pointerId: 1, clientX: 20, clientY: 800 }));
  await advance(200);
}

describe('publishing', () => {
  it('a text with a topic into the given circle sends no upload, then closes 300 ms after "操作成功"', async () => {
    await openPage({ circle_id: 12, circle_name: '摄影社' });
    expect(screen.getByTestId('add_posts.circle_name').textContent).toBe('摄影社');
    type('add_posts.text', '今天考完了。好开心');
    await tap('add_posts.add_topic');
    await tap('topic.row');
    await advance(300);
    expect(screen.getAllByTestId('add_posts.topic').map((chip) => chip.textContent)).toEqual(['#期末期末']);
    await tap('add_posts.publish');

    expect(server.operations()).toEqual(['TopicInfo', 'AddPosts']);
    expect(addPostsCall()!.params).toEqual({
      posts_type: '2',
      circle_id: '12',
      classify: '1',
      posts_title: '今天考完了',
      posts_content: '{"text":"今天考完了。好开心"}',
      posts_label: { '0': 7 },
      rich_text: 0,
    });
    expect(successBarText()).toBe('操作成功');
    await advance(299);
    expect(pageShown()).toBe(true);
    await advance(1 + 400);
    expect(pageShown()).toBe(false);
  });

  it('three pictures upload in picking order as "1", then post their stored paths', async () => {
    await openPage();
    picker.answers = [[pickedPicture('a.png'), pickedPicture('b.png'), pickedPicture('c.png')]];
    await tap('add_posts.add_pic');
    expect(picker.asked[0].maxCount).toBe(9);
    expect(screen.getAllByTestId('add_posts.picture')).toHaveLength(3);
    server.reply('UserFile', JSON.stringify({ state: 1, message: '', data: '' }));
    server.reply('UserFile', successBody(['/s/1.png', '/s/2.png', '/s/3.png']));
    await tap('add_posts.publish');

    const upload = server.calls.find((call) => call.operation === 'UserFile')!;
    expect(upload.params).toEqual({ fileType: '1' });
    expect(upload.files).toEqual(['a.png', 'b.png', 'c.png']);
    expect(addPostsCall()!.params).toMatchObject({ posts_type: '1', circle_id: '1', rich_text: 1 });
    expect(contentSent()).toEqual({ text: '', picPath: ['/s/1.png', '/s/2.png', '/s/3.png'] });
  });

  it('a video uploads the compressed video, then its thumbnail, with whole seconds; the thumbnail goes after', async () => {
    await openPage();
    picker.answers = [[video(4)]];
    await tap('add_posts.add_video');
    expect(screen.getByTestId('add_posts.video').textContent).toBe('0:4');
    server.reply('UserFile', successBody(['/s/v.webm', '/s/t.png']));
    await tap('add_posts.publish');

    const upload = server.calls.find((call) => call.operation === 'UserFile')!;
    expect(upload).toMatchObject({
      params: { fileType: '2' },
      files: ['clip.small.webm', expect.stringMatching(/^\d+\.jpg$/)],
    });
    expect(Object.keys(contentSent())).toEqual(['text', 'duration', 'videoPath']);
    expect(contentSent()).toEqual({ text: '', duration: 4, videoPath: ['/s/v.webm', '/s/t.png'] });
    expect(addPostsCall()!.params.rich_text).toBe(2);
    await advance(0);
    expect(files.forgotten).toEqual([expect.stringMatching(/\/\d+\.jpg$/)]);
  });

  it('a recorded clip of 5230 ms shows 5.23s, uploads as "3" and sends its milliseconds; the clip goes after', async () => {
    await openPage();
    await record(5230 - 200);
    expect(screen.getByTestId('add_posts.voice').textContent).toBe('5.23s');
    server.reply('UserFile', successBody(['/s/c.webm']));
    await tap('add_posts.publish');

    expect(server.calls.find((call) => call.operation === 'UserFile')).toMatchObject({
      params: { fileType: '3' },
      files: ['clip.webm'],
    });
    expect(addPostsCall()!.params.posts_content).toBe(
      '{"text":"","duration":5230,"audioPath":["/s/c.webm"]}',
    );
    expect(addPostsCall()!.params.rich_text).toBe(3);
    expect(files.deleted).toEqual([expect.stringMatching(/clip\.webm$/)]);
  });

  it('after the media box’s cancel, and after a closed picture picker, sends the text alone', async () => {
    await openPage();
    picker.answers = [[pickedPicture()], null];
    await tap('add_posts.add_pic');
    await tap('add_posts.cancel_media');
    type('add_posts.text', '只有字');
    await tap('add_posts.publish');
    expect(server.operations()).toEqual(['TopicInfo', 'AddPosts']);
    expect(addPostsCall()!.params.rich_text).toBe(0);
  });
});

describe('a failure keeps the page with everything entered and deletes nothing', () => {
  it.each([
    ['the upload', 'UserFile', ['TopicInfo', 'UserFile']],
    ['the post', 'AddPosts', ['TopicInfo', 'UserFile', 'AddPosts']],
  ])('of %s', async (_case, failing, operations) => {
    await openPage();
    await record(2000);
    type('add_posts.text', '别丢');
    server.reply('UserFile', successBody(['/s/c.webm']));
    server.reply(failing, failureBody('服务器忙'));
    await tap('add_posts.publish');
    await advance(1000);

    expect(server.operations()).toEqual(operations);
    expect(errorBarText()).toBe('服务器忙');
    expect(pageShown()).toBe(true);
    expect((screen.getByTestId('add_posts.text') as HTMLTextAreaElement).value).toBe('别丢');
    expect(screen.getByTestId('add_posts.voice').textContent).toBe('2.20s');
    expect(files.deleted).toEqual([]);
    expect(screen.queryByTestId('dialog.block')).toBeNull();
  });
});

describe('video picks', () => {
  it.each([
    [0, '视屏不可小于1秒！'],
    [31, '视屏不可大于30秒！'],
  ])('of %i s show "%s" and leave the earlier pictures', async (seconds, message) => {
    await openPage();
    picker.answers = [[pickedPicture()], [video(seconds)]];
    await tap('add_posts.add_pic');
    await tap('add_posts.add_video');
    expect(errorBarText()).toBe(message);
    expect(screen.getAllByTestId('add_posts.picture')).toHaveLength(1);
  });

  it('of 30 s is taken and labelled 0:30', async () => {
    await openPage();
    picker.answers = [[video(30)]];
    await tap('add_posts.add_video');
    expect(screen.getByTestId('add_posts.video').textContent).toBe('0:30');
  });
});

describe('the voice clip', () => {
  it('shows the recording row while held, and a quick tap is too short', async () => {
    await openPage();
    const mic = screen.getByTestId('add_posts.mic');
    act(() => void fireEvent.pointerDown(mic, { pointerId: 1 }));
    await advance(0);
    expect(screen.getByTestId('add_posts.recording').textContent).toContain('松开手指立即发送');
    act(() => void fireEvent.pointerUp(mic, { pointerId: 1 }));
    await advance(200);
    expect(errorBarText()).toBe('时长太短～发送失败!');
    expect(screen.queryByTestId('add_posts.recording')).toBeNull();
    expect(screen.queryByTestId('add_posts.voice')).toBeNull();
  });

  it('dragged onto the delete target over an attached clip, leaves that clip as it was', async () => {
    await openPage();
    await record(3000);
    const mic = screen.getByTestId('add_posts.mic');
    act(() => void fireEvent.pointerDown(mic, { pointerId: 1, clientX: 20, clientY: 800 }));
    await advance(0);
    const target = screen.getByTestId('add_posts.delete_target');
    vi.spyOn(target, 'getBoundingClientRect').mockReturnValue(new DOMRect(260, 650, 100, 100));
    await advance(5000);
    act(() => void fireEvent.pointerMove(mic, { pointerId: 1, clientX: 300, clientY: 700 }));
    expect(target.style.transform).toBe('scale(1)');
    act(() => void fireEvent.pointerUp(mic, { pointerId: 1, clientX: 300, clientY: 700 }));
    await advance(200);
    expect(screen.queryByTestId('add_posts.recording')).toBeNull();
    expect(errorBarText()).toBeUndefined();
    expect(screen.getByTestId('add_posts.voice').textContent).toBe('3.20s');
    expect(files.deleted).toHaveLength(1);
  });

  it('plays in its bubble, announces itself, and shows stopped at the end or when another clip starts', async () => {
    await openPage();
    await record(3000);
    const bubble = () => screen.getByTestId('add_posts.voice');
    await tap('add_posts.voice');
    expect(recorder.played).toHaveLength(1);
    expect(bubble().getAttribute('aria-pressed')).toBe('true');
    act(() => recorder.finish());
    expect(bubble().getAttribute('aria-pressed')).toBe('false');
    await tap('add_posts.voice');
    act(() => harness.holders.localConfig.setPlayAudio(Date.now()));
    expect(bubble().getAttribute('aria-pressed')).toBe('false');
  });
});

describe('the emoji panel', () => {
  it('inserts at the end while the caret is unknown, then at the caret', async () => {
    await openPage();
    type('add_posts.text', '你好');
    const field = screen.getByTestId('add_posts.text') as HTMLTextAreaElement;
    await tap('add_posts.emoji');
    const first = screen.getByTestId('comment.emoji.panel').querySelectorAll('button')[0];
    const key = first.getAttribute('aria-label')!;
    act(() => void fireEvent.click(first));
    expect(field.value).toBe(`你好${key}`);
    act(() => {
      field.setSelectionRange(0, 0);
      fireEvent.focus(field);
    });
    expect(screen.queryByTestId('comment.emoji.panel')).toBeNull();
    await tap('add_posts.emoji');
    act(() => void fireEvent.click(screen.getByTestId('comment.emoji.panel').querySelectorAll('button')[0]));
    expect(field.value).toBe(`${key}你好${key}`);
    // Closing the panel gives the field its focus back.
    await tap('add_posts.emoji');
    expect(screen.queryByTestId('comment.emoji.panel')).toBeNull();
    expect(document.activeElement).toBe(field);
  });
});
