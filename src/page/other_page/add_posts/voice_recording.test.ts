import type { AudioRecorder } from '@/platform/audio_recorder';
import { VoiceRecording, recordingLimitMs, releaseDelayMs, type VoiceClip } from './voice_recording';

const deleted = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/audio_recorder', async (original) => ({
  ...(await original<typeof import('@/platform/audio_recorder')>()),
  deleteDocumentFile: async (path: string) => void deleted.push(path),
  // As on Android: the recorder is given the path without an extension and adds its own.
  clipPaths: (directory: string, name: string) => ({
    recordingPath: `${directory}/${name}`,
    clipFile: `${directory}/${name}.webm`,
  }),
}));

/** A recorder that records whatever it is asked, and writes each clip as `<path>.webm`. */
function scriptedRecorder() {
  const started: string[] = [];
  let current: string | undefined;
  const recorder: AudioRecorder = {
    openRecorder: async () => {},
    startRecorder: async (path) => {
      started.push(path);
      current = path;
    },
    stopRecorder: async () => {
      const written = current && `${current}.webm`;
      current = undefined;
      return written;
    },
    startPlayer: async () => {},
    stopPlayer: async () => {},
    onPlayState: () => () => {},
    release: async () => {},
  };
  return { recorder, started };
}

let voice: VoiceRecording;
let started: string[];
let errors: string[];
let attached: VoiceClip[];

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1) });
  deleted.length = 0;
  errors = [];
  attached = [];
  const scripted = scriptedRecorder();
  started = scripted.started;
  voice = new VoiceRecording(scripted.recorder, {
    onChange: () => {},
    onError: (message) => errors.push(message),
    onAttach: (clip) => attached.push(clip),
  });
});
afterEach(() => {
  voice.dispose();
  vi.useRealTimers();
});

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Holds the microphone for `ms` (the directory answer comes at once) and lets go without a drag. */
async function hold(ms: number): Promise<void> {
  voice.press();
  await wait(ms);
  voice.dragEnd(false);
  await wait(0);
}

describe('a recording', () => {
  it.each([
    [999, '时长太短～发送失败!'],
    [1000, null],
    [5230, null],
    [29_499, null],
  ])('held %i ms: error %s, else attached with its real length', async (ms, error) => {
    await hold(ms);
    expect(errors).toEqual(error ? [error] : []);
    expect(attached.map((clip) => clip.endTime - clip.startTime)).toEqual(error ? [] : [ms]);
    expect(voice.recording).toBe(false);
  });

  it('records to a file of the documents directory named by the milliseconds', async () => {
    await hold(2000);
    expect(started).toEqual([`/documents/${Date.UTC(2024, 5, 1)}`]);
    expect(await attached[0].ready).toBe(`/documents/${Date.UTC(2024, 5, 1)}.webm`);
  });

  it('ends itself at 29.5 s, attached with that length; the later release ends nothing and shows nothing', async () => {
    voice.press();
    await wait(recordingLimitMs - 1);
    expect(voice.progress).toBeGreaterThan(0.99);
    expect(attached).toEqual([]);
    await wait(1);
    expect(attached.map((clip) => clip.endTime - clip.startTime)).toEqual([recordingLimitMs]);
    expect(voice.recording).toBe(false);
    expect(voice.progress).toBe(0);
    await wait(3000);
    voice.release();
    voice.dragEnd(false);
    await wait(releaseDelayMs);
    expect(errors).toEqual([]);
    expect(attached).toHaveLength(1);
  });

  it('held 30 s is attached at the limit, 29.5 s long, without "超时啦!"', async () => {
    await hold(30_000);
    expect(errors).toEqual([]);
    expect(attached.map((clip) => clip.endTime - clip.startTime)).toEqual([recordingLimitMs]);
  });

  it('of a quick tap lasts the 200 ms the release waits, and is too short', async () => {
    voice.press();
    await wait(30);
    voice.release();
    expect(voice.recording).toBe(true);
    await wait(releaseDelayMs);
    expect(voice.recording).toBe(false);
    expect(errors).toEqual(['时长太短～发送失败!']);
    expect(deleted).toEqual([`/documents/${Date.UTC(2024, 5, 1)}.webm`]);
  });

  it('dragged onto the delete target is deleted and attaches nothing, with no message', async () => {
    voice.press();
    await wait(3000);
    voice.dragStart();
    voice.dragEnd(true);
    await wait(releaseDelayMs);
    expect(attached).toEqual([]);
    expect(errors).toEqual([]);
    expect(deleted).toHaveLength(1);
    expect(voice.dropped).toBe(true);
    expect(voice.recording).toBe(false);
  });

  it('dragged elsewhere ends like a release, at once', async () => {
    voice.press();
    await wait(3000);
    voice.dragStart();
    voice.dragEnd(false);
    expect(attached.map((clip) => clip.endTime - clip.startTime)).toEqual([3000]);
  });
});

describe('a new recording over an attached clip', () => {
  it.each([
    ['discarded on the delete target', true, 5000],
    ['too short', false, 500],
  ])('%s leaves the earlier clip as it was', async (_case, drop, ms) => {
    await hold(4000);
    const earlier = voice.attached;
    voice.press();
    await wait(ms);
    voice.dragEnd(drop);
    await wait(0);
    expect(voice.attached).toBe(earlier);
    expect(attached).toHaveLength(1);
    expect(deleted).not.toContain(await earlier!.ready);
  });

  it('replaces it once attached, and the earlier file stays on disk', async () => {
    await hold(4000);
    const earlier = voice.attached!;
    await wait(10);
    await hold(2000);
    expect(voice.attached).not.toBe(earlier);
    expect(voice.attached!.endTime - voice.attached!.startTime).toBe(2000);
    expect(deleted).toEqual([]);
  });
});
